/*
 * Checks reading across chunks of 3, 0, 2 and 4 samples, whose values equal their positions, so a
 * misplaced copy shows directly.
 */
import { describe, expect, it } from 'vitest';
import { SampleChunks } from './SampleChunks';

describe('SampleChunks', () => {
  const s = new SampleChunks([new Float32Array([0, 1, 2]), new Float32Array([]), new Float32Array([3, 4]), new Float32Array([5, 6, 7, 8])]);

  it('adds up its chunks and joins them in order', () => {
    expect(s.length).toBe(9);
    expect([...s.toArray()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(SampleChunks.empty.length).toBe(0);
  });

  it.each([
    [0, 9],
    [2, 3],
    [3, 2],
    [4, 5],
    [8, 1],
    [5, 0],
  ])('copies %i values from %i across chunk borders', (from, n) => {
    // The -1 at each end catches writes outside the requested range.
    const out = new Float64Array(n + 2).fill(-1);
    s.copyTo(out, 1, from, n);
    expect([...out]).toEqual([-1, ...Array.from({ length: n }, (_, i) => from + i), -1]);
  });

  it('refuses to read past its end', () => {
    // Positions 5 to 9 are asked for, but the last one is 8.
    expect(() => s.copyTo(new Float32Array(10), 0, 5, 5)).toThrow(RangeError);
  });
});
