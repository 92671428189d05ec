import { describe, expect, it } from 'vitest';
import { ColumnPoint } from './ColumnPoint';

describe('the point a pixel column shows', () => {
  const xs = [0, 1, 2, 3, 4, 5, 6, 7];
  const ys = [9, -3, 5, NaN, 5, -8, 2, 1];

  it.each([
    // [lo, hi), lowest, index
    [1, 5, false, 2], // 5 twice: the earlier
    [1, 5, true, 1],
    [3, 4, false, 3], // only a NaN there: it is still the column's point
    [2.5, 6, true, 5],
    [7, 8, false, 7], // the last point; hi is not in the column
    [8, 9, false, -1],
    [0.2, 0.8, false, -1],
  ] as const)('in [%d, %d), lowest %s: point %d', (lo, hi, lowest, index) => {
    expect(ColumnPoint.extreme(xs, ys, 0, xs.length, lo, hi, true, lowest)).toBe(index);
    // scanning x in any order finds the same point
    const rx = [...xs].reverse();
    const ry = [...ys].reverse();
    const j = ColumnPoint.extreme(rx, ry, 0, rx.length, lo, hi, false, lowest);
    expect(j < 0 ? -1 : xs.length - 1 - j).toBe(index === 2 && !lowest ? 4 : index);
  });

  it('searches one row of several', () => {
    const two = [...xs, ...xs];
    const y2 = [...ys, 0, 0, 7, 0, 0, 0, 0, 0];
    expect(ColumnPoint.extreme(two, y2, 8, 8, 1, 5, true, false)).toBe(2);
  });
});
