/*
 * Checks the axis helpers on plain numbers, without drawing a chart: which ticks fall inside a
 * range, how they are labelled, and how a level range is chosen.
 */
import { describe, expect, it } from 'vitest';
import { frequencyLabel, levelRange, linearTicks, logTicks, tickLabel } from './ChartTicks';

describe('response chart ticks', () => {
  it.each([
    [20, 20000, [20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000]],
    [50, 16000, [50, 100, 200, 500, 1000, 2000, 5000, 10000]],
    [1, 1, []],
  ])('log ticks from %f to %f', (lo, hi, ticks) => {
    expect(logTicks(lo, hi)).toEqual(ticks);
  });

  // For -180 to 180 in about 4, the raw step of 90 is rounded up to 100; -200 lies outside, so the
  // ticks are -100, 0 and 100.
  it.each([
    [0, 100, 5, [0, 20, 40, 60, 80, 100]],
    [-180, 180, 4, [-200, -100, 0, 100].filter((v) => v >= -180)],
    [-12.5, 507, 5, [0, 200, 400]],
    [0.1, 0.35, 5, [0.1, 0.15, 0.2, 0.25, 0.3, 0.35]],
  ])('linear ticks from %f to %f, about %i', (lo, hi, count, ticks) => {
    expect(linearTicks(lo, hi, count)).toEqual(ticks);
  });

  it('labels frequencies and ticks with the digits their step needs', () => {
    expect([20, 200, 1000, 1250, 20000].map(frequencyLabel)).toEqual(['20', '200', '1k', '1.25k', '20k']);
    expect(tickLabel(0.15, [0.1, 0.15])).toBe('0.15');
    expect(tickLabel(40, [0, 20, 40])).toBe('40');
    expect(tickLabel(-0, [0, 20])).toBe('0');
  });

  it('spans a level range down from the top rounded up, past NaN', () => {
    // The top finite value, 6.1, rounds up to 10 and gets 5 dB of headroom, giving 15; 50 dB below
    // that is -35.
    expect(levelRange([Float64Array.from([NaN, -3.2, 6.1, -Infinity])], 50, [-1, 1])).toEqual([-35, 15]);
    expect(levelRange([Float64Array.from([NaN])], 50, [-60, 0])).toEqual([-60, 0]);
  });
});
