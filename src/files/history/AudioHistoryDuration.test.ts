/*
 * Checks how durationText formats, rounds and carries.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from './AudioHistoryDuration';

describe('durationText', () => {
  // For 59.9999 the rest rounds to 1000 ms, so 59 becomes 60 before minutes are split off.
  it.each([
    [5.12, '0:00:05.120'],
    [3723, '1:02:03.000'],
    [4.9996, '0:00:05.000'],
    [59.9999, '0:01:00.000'],
    [0.5, '0:00:00.500'],
    [0, '0:00:00.000'],
    [36000.001, '10:00:00.001'],
    [Number.NaN, '0:00:00.000'],
  ])('%d s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
