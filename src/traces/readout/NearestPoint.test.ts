/*
 * Checks the nearest-point search in both its modes, bisecting a sorted run and scanning any run,
 * including ties, offsets and unusable values.
 */
import { describe, expect, it } from 'vitest';
import { NearestPoint } from './NearestPoint';

describe('NearestPoint', () => {
  const sorted = [0, 1, 2, 4, 8];

  it.each([
    // target, expected index; the same answer by bisection and by scanning
    [-5, 0],
    [0.4, 0],
    [0.5, 0], // equal distances: the earlier point
    [0.6, 1],
    [3.1, 3],
    [5.9, 3],
    [6, 3],
    [100, 4],
  ])('finds %d nearest to index %d in a sorted run', (target, expected) => {
    // Both modes must agree on ties: 6 is 2 away from both 4 and 8, and index 3 wins.
    expect(NearestPoint.index(sorted, 0, sorted.length, target, true)).toBe(expected);
    expect(NearestPoint.index(sorted, 0, sorted.length, target, false)).toBe(expected);
  });

  it('searches only its run and counts from the run start', () => {
    const rows = [100, 101, 102, 0, 10, 20];
    // The 101 before the run is ignored; the result 2 counts from start 3, so it means rows[5].
    expect(NearestPoint.index(rows, 3, 3, 101, true)).toBe(2);
    expect(NearestPoint.index(rows, 3, 3, 11, false)).toBe(1);
  });

  it('scans a run that is not sorted', () => {
    // The distances are 2.1, 1.1, 0.1 and 0.9, so index 2 wins.
    expect(NearestPoint.index([3, 2, 1, 0], 0, 4, 0.9, false)).toBe(2);
    expect(NearestPoint.index([5, -1, 7, 2], 0, 4, 2.2, false)).toBe(3);
  });

  it.each([
    ['empty, bisecting', [], true],
    ['empty, scanning', [], false],
    ['all NaN, scanning', [NaN, NaN], false],
    ['all infinite, scanning', [Infinity, -Infinity], false],
  ])('gives −1 for a run with no usable point (%s)', (_, xs, ascending) => {
    // A NaN or infinite distance is never below the initial Infinity, so the scan keeps −1.
    expect(NearestPoint.index(xs as number[], 0, xs.length, 1, ascending as boolean)).toBe(-1);
  });

  it('skips NaN points when scanning', () => {
    expect(NearestPoint.index([NaN, 4, NaN, 1], 0, 4, 0, false)).toBe(3);
  });
});
