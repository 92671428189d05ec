/*
 * Pins the smallest span and how a request that is invalid or too narrow is settled. The setters
 * only store a request; `start` and `stop` change in `correct`, so it runs before each read.
 */
import { describe, expect, it } from 'vitest';
import { FrequencySpan, minimumSpan } from './FrequencySpan';

describe('FrequencySpan', () => {
  it.each([
    [48000, 2048, 2047 * (48000 / 1048576)],
    [44100, 16, 15 * (44100 / 1048576)],
    [48000, 1, 48000 / 1048576],
  ])('the minimum span at %i Hz with %i points is %f Hz', (fs, points, want) => {
    expect(minimumSpan(fs, points)).toBeCloseTo(want, 9);
  });

  it('ignores NaN and keeps the last valid request', () => {
    const s = new FrequencySpan();
    s.setStart(100);
    s.setStart(Number.NaN);
    s.setStop(Number.NaN);
    s.correct(48000, 2048);
    expect([s.start, s.stop]).toEqual([100, 24000]);
  });

  it('lets the limit set last win when the two collide', () => {
    const s = new FrequencySpan();
    s.setStart(5000);
    s.setStop(4000);
    s.correct(48000, 2048);
    expect(s.stop).toBe(4000);
    expect(s.start).toBeCloseTo(4000 - minimumSpan(48000, 2048), 9);
    // The stop request is still 4000, so this start collides again and now pushes the stop up by
    // about 93.7 Hz.
    s.setStart(4500);
    s.correct(48000, 2048);
    expect(s.start).toBe(4500);
    expect(s.stop).toBeCloseTo(4500 + minimumSpan(48000, 2048), 9);
  });
});
