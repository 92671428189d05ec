/*
 * Runs PeakSearch over short arrays whose peaks can be checked by eye, first with local maxima as
 * candidates and then with every point, and finally checks how the row to search is chosen. A
 * search leaves its result in the instance's buffers, so a test calls run first and reads the
 * peaks afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { PeakSearch } from './PeakSearch';

function found(p: PeakSearch): number[] {
  const out: number[] = [];
  for (let k = 0; k < p.count; k++) out.push(p.index(k));
  return out;
}

describe('PeakSearch local maxima', () => {
  // Expected indices stand in rank order, not trace order. With a count of 2, the peaks 5 and 9
  // fill both places, then 7 displaces 5, which gives [3, 5]. End points compare with >=, so two
  // equal points both qualify, and a comparison with NaN is false, which blocks its neighbours.
  it.each([
    ['flat top: last point of the run', [1, 3, 3, 2], 5, [2]],
    ['both ends, higher first', [5, 4, 4, 6], 5, [3, 0]],
    ['single point: none', [7], 5, []],
    ['two equal points: both', [2, 2], 5, [0, 1]],
    ['interior needs a strictly lower right neighbour', [0, 2, 2, 2, 0], 5, [3]],
    ['count limits, strongest kept', [0, 5, 0, 9, 0, 7, 0], 2, [3, 5]],
    ['equal peaks keep their order', [0, 4, 0, 4, 0, 4, 0], 2, [1, 3]],
    ['NaN is never a peak', [NaN, 1, 3, 2], 5, [2]],
    ['a NaN neighbour blocks a peak', [1, 3, NaN, 2], 5, []],
    ['zero count: none', [1, 2, 1], 0, []],
  ])('%s', (_name, values, count, expected) => {
    const p = new PeakSearch();
    p.run(values, 0, values.length, count, true);
    expect(found(p)).toEqual(expected);
  });

  it('searches one row of a longer array', () => {
    const p = new PeakSearch();
    // The row is 1, 5, 2; the 9s around it would change the result if they were read. The index
    // counts from the row's start, so it is 1 and not 4.
    p.run([9, 9, 9, 1, 5, 2, 9], 3, 3, 5, true);
    expect(found(p)).toEqual([1]);
    expect(p.value(0)).toBe(5);
  });

  it('grows its buffers and forgets the previous search', () => {
    const p = new PeakSearch();
    // The 20 odd points are all peaks and rise along the trace, so the buffers grow from 8 to 16
    // to 32 and each new peak moves all earlier ones down.
    const many = Array.from({ length: 40 }, (_, i) => (i % 2 ? i : 0));
    p.run(many, 0, many.length, 20, true);
    expect(p.count).toBe(20);
    expect(p.index(0)).toBe(39);
    p.run([1, 0], 0, 2, 5, true);
    expect(found(p)).toEqual([0]);
  });
});

describe('PeakSearch every point', () => {
  it('takes every point as a candidate, NaN last', () => {
    const p = new PeakSearch();
    p.run([-30, NaN, -20, -10], 0, 4, 3, false);
    // NaN holds a place only until a number needs it: -10 arrives when the list is full and pushes
    // it out.
    expect(found(p)).toEqual([3, 2, 0]);
    p.run([NaN, NaN], 0, 2, 3, false);
    expect(found(p)).toEqual([0, 1]);
  });
});

describe('PeakSearch.matches', () => {
  it.each([
    ['Avg', DetectType.rms, true],
    ['Max', DetectType.positive, true],
    ['Min', DetectType.negative, true],
    ['Avg', DetectType.positive, false],
    ['Avg', DetectType.sample, false],
    ['ZCR', DetectType.rms, false],
    ['', DetectType.rms, false],
  ])('%j with %d → %s', (name, detect, expected) => {
    expect(PeakSearch.matches(name, detect)).toBe(expected);
  });

  it('finds the first matching row among the present rows only', () => {
    expect(PeakSearch.searchedRow(['Max', 'Avg', 'Min'], 3, DetectType.negative)).toBe(2);
    expect(PeakSearch.searchedRow(['Max', 'Avg', 'Min'], 2, DetectType.negative)).toBe(-1);
  });
});
