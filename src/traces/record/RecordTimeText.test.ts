/*
 * Checks the time labels and the overview bar geometry of the recorded-data slider against fixed
 * tables. For the labels, a sample count and rate first become whole milliseconds, and both label
 * functions then work from that one number. The bar cases need no setup, as width and centre
 * follow from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordOverviewBars } from './RecordOverviewBars';
import { clockText } from '../../units';
import { RecordTimeText } from './RecordTimeText';

describe('RecordTimeText', () => {
  // Products such as 127.53 * 44100 may be slightly off in floating point; rounding to whole
  // milliseconds comes before the hundredths are cut, otherwise 127529.999 ms would read .52
  // instead of .53.
  it.each([
    // stored samples, rate, position, total label, position label
    [44100, 44100, 0.5, '-0:01.00', '-0:00.50'],
    [441000, 44100, 0.5, '-0:10.00', '-0:05.00'],
    [61.5 * 44100, 44100, 1, '-1:01.50', '-0:00.00'],
    [127.53 * 44100, 44100, 0, '-2:07.53', '-2:07.53'],
    [3599.99 * 48000, 48000, 0, '-59:59.99', '-59:59.99'],
    [3600 * 48000, 48000, 0, '-0:00.00', '-0:00.00'], // hours are not shown
    [1005, 1000, 0, '-0:01.00', '-0:01.00'], // 5 ms after a whole second: hundredths are cut
    [1090, 1000, 0, '-0:01.09', '-0:01.09'],
    [44100, 44100, 1.5, '-0:01.00', '-0:00.00'], // 1 − position kept within 0 … 1
    [44100, 44100, -1, '-0:01.00', '-0:01.00'],
    [0, 44100, 0.5, '-0:00.00', '-0:00.00'],
    [44100, 0, 0.5, '-0:00.00', '-0:00.00'], // no usable rate
  ])('%d samples at %d Hz, position %d: %j, %j', (samples, rate, position, total, pos) => {
    const ms = RecordTimeText.totalMs(samples, rate);
    expect(RecordTimeText.totalText(ms)).toBe(total);
    expect(RecordTimeText.positionText(ms, position)).toBe(pos);
  });

  it('gives the bubble, both ends and the elapsed time the same two decimals', () => {
    // A text without a decimal part makes exec return null, so the test fails by throwing.
    const decimals = (t: string) => /\.(\d+)$/.exec(t)![1].length;
    for (const ms of [0, 5, 999, 3900, 127530]) {
      expect([RecordTimeText.totalText(ms), RecordTimeText.positionText(ms, 0.3), RecordTimeText.nowText, clockText(ms)].map(decimals)).toEqual([2, 2, 2, 2]);
    }
  });
});

describe('RecordOverviewBars', () => {
  // The counts sit on both sides of each width step, such as 8 and 9, because the upper limits are
  // inclusive.
  it.each([
    [1, 24], [8, 24], [9, 12], [16, 12], [17, 9], [20, 9], [24, 9], [25, 6], [32, 6],
    [33, 3], [40, 3], [41, 2.5], [48, 2.5], [49, 2], [1024, 2],
  ])('%d preview values: bars %d px wide', (n, w) => {
    expect(RecordOverviewBars.barWidth(n)).toBe(w);
  });

  it('puts the first bar at the slider start and the last at its end', () => {
    expect([0, 1, 4].map((i) => RecordOverviewBars.centre(i, 5, 200))).toEqual([0, 50, 200]);
    // A lone bar would divide by n − 1 = 0, so it takes the middle of the track, 200 / 2.
    expect(RecordOverviewBars.centre(0, 1, 200)).toBe(100);
  });
});
