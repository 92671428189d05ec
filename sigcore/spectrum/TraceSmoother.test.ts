/*
 * Checks the smoother's block sums against a mean computed directly over each window, along with
 * the half-width rule and the precision next to a very large value.
 */
import { describe, expect, it } from 'vitest';
import { smoothingHalfWidth, TraceSmoother } from './TraceSmoother';

function bruteForce(v: Float64Array, h: number): Float64Array {
  return v.map((_, i) => {
    let s = 0;
    let n = 0;
    for (let j = Math.max(0, i - h); j <= Math.min(v.length - 1, i + h); j++, n++) s += v[j];
    return s / n;
  });
}

describe('TraceSmoother', () => {
  it.each([
    [0.01, 2048, 10],
    [0.5, 16, 4],
    [0.001, 512, 0],
    [0, 512, 0],
  ])('ratio %f over %i points averages ±%i points', (ratio, points, h) => {
    expect(smoothingHalfWidth(ratio, points)).toBe(h);
  });

  // The sizes hit the block boundaries of 2h+1 points: ±4 over 9 values is exactly one block, ±3
  // over 10 leaves a partial last block, and with ±7 over 7 each window covers the whole array.
  it.each([
    [1, 10],
    [3, 10],
    [4, 9],
    [5, 100],
    [50, 60],
    [7, 7],
  ])('with ±%i points over %i values equals the direct mean, ends included', (h, n) => {
    const v = Float64Array.from({ length: n }, (_, i) => 1 + Math.sin(i * 1.7) + i * 0.01);
    const want = bruteForce(v, h);
    new TraceSmoother().smooth(v, n, h);
    for (let i = 0; i < n; i++) expect(v[i]).toBeCloseTo(want[i], 12);
  });

  it('keeps small values next to a huge one exact', () => {
    // A running sum would leave rounding residue of the 1e6 value in the
    // windows that no longer hold it.
    const v = new Float64Array(40).fill(1e-15);
    // Windows of ±3 hold index 5 only for i = 2 … 8, so from 10 on the mean has to be 1e-15 again.
    v[5] = 1e6;
    new TraceSmoother().smooth(v, 40, 3);
    for (let i = 10; i < 40; i++) expect(Math.abs(v[i] / 1e-15 - 1)).toBeLessThan(1e-12);
  });
});
