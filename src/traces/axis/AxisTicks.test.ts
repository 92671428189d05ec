import { describe, expect, it } from 'vitest';
import { AxisTicks } from './AxisTicks';
import { FontFit } from './FontFit';

describe('AxisTicks.interval', () => {
  it.each([
    // axis px, min, max, interval
    [300, -150, 0, 20], // 7 intervals of 21.4 → 20
    [400, 0, 22.05, 2], // 10 of 2.2 → 2
    [200, 0, 10, 2], // 5 of 2
    [80, 0, 10, 5], // 2 intervals: not rounded
    [100, 0, 7, 3.5], // 2 intervals: raw
    [30, 0, 7, 7], // fewer than 40 px: one interval
    [600, -3.5, 3.5, 0.5], // 15 of 0.467 → 0.5
    [400, 0, 0.02, 0.002], // 10 of 0.002
    [400, 5, 5, 1], // empty range
  ])('%d px over %d … %d → %d', (px, min, max, expected) => {
    expect(AxisTicks.interval(px, min, max)).toBeCloseTo(expected, 12);
  });

  it('rounds to 1, 2 or 5 times a power of ten', () => {
    const cases: [number, number][] = [[0.37, 0.5], [1.4, 1], [1.5, 2], [3.1, 2], [3.3, 5], [7.0, 5], [7.2, 10], [0.021, 0.02]];
    for (const [raw, nice] of cases) expect(AxisTicks.roundInterval(raw)).toBe(nice);
  });
});

describe('AxisTicks.values', () => {
  it.each([
    [-150, 0, 20, [-150, -140, -120, -100, -80, -60, -40, -20, 0]],
    [0, 10, 2, [0, 2, 4, 6, 8, 10]],
    [0, 22.05, 5, [0, 5, 10, 15, 20, 22.05]],
    [-3.5, 3.5, 0.1, null], // checked below for clean values
    [0.1, 0.35, 0.1, [0.1, 0.2, 0.3, 0.35]],
    [2, 2, 1, [2]],
  ])('%d … %d step %d', (min, max, interval, expected) => {
    const v = AxisTicks.values(min, max, interval);
    if (expected) expect(v).toEqual(expected);
    else {
      expect(v[0]).toBe(-3.5);
      expect(v[1]).toBe(-3.4);
      expect(v).toHaveLength(71);
      expect(v.at(-1)).toBe(3.5);
    }
  });

  it('gives the two ends for an absurdly small interval instead of thousands of ticks', () => {
    expect(AxisTicks.values(0, 1, 1e-9)).toEqual([0, 1]);
  });
});

describe('FontFit.largestFitting', () => {
  // 0.6 px per character per font px
  const measure = (t: string, px: number) => t.length * px * 0.6;
  it.each([
    [['-150 ', '0 '], 36, 12, 12], // 36 px at 12: fits exactly
    [['-150.5 '], 36, 12, 8], // 7 chars: 8 px → 33.6
    [['-1234567 '], 36, 12, 6], // nothing fits: the minimum
    [[], 10, 10, 10],
  ])('%j in %d px from %d → %d', (texts, avail, max, expected) => {
    expect(FontFit.largestFitting(texts, avail, max, 6, measure)).toBe(expected);
  });
});
