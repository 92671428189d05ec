import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, selectionIndices } from './SelectionIndices';

describe('selectionIndices', () => {
  it.each([
    // count, min, max, start, end, first, last
    [48000, -1, 0, -0.5, 0, 24000, 47999], // the end is limited to the last sample
    [48000, -1, 0, -1, 0, 0, 47999],
    [48000, -1, 0, -2, 5, 0, 47999], // outside the axis: limited
    [48000, -1, 0, -0.25, -0.75, 36000, 36000], // an end before the start is raised to it
    [1024, -2.5, 0, -1.25, -1.25, 512, 512],
    [3, 0, 1, 0.5, 1, 2, 2], // 1.5 rounds away from zero
    [8, -1, 0, -1, 0, 0, 7],
    [0, -1, 0, -1, 0, 0, 0],
    [10, 0, 0, 0, 0, 0, 0], // an empty axis
  ])('%d items on %d..%d, %d to %d: %d to %d', (count, min, max, start, end, first, last) => {
    expect(selectionIndices(count, min, max, start, end)).toEqual({ first, last });
  });

  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 0.49, -0.5, 3].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, -1, 3]);
  });
});
