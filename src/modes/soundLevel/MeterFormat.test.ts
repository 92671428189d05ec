/*
 * Pins the texts and axis ranges of the meter's formatters with literal values, including the
 * inputs without a number: NaN and infinities give the dash, the centre position or the fallback
 * axis.
 */
import { describe, expect, it } from 'vitest';
import { correlationPosition, correlationText, doseText, durationText, levelAxis, levelText, minuteText, NO_VALUE } from './MeterFormat';

describe('meter read-out texts', () => {
  it.each([
    [63.249, '63.2'],
    [-0.04, '-0.0'],
    [-Infinity, NO_VALUE],
    [NaN, NO_VALUE],
  ])('levelText(%s) = %s', (v, t) => expect(levelText(v)).toBe(t));

  it.each([
    [0.004, '0.00'],
    [0.456, '0.46'],
    [12.34, '12.3'],
    [250.4, '250'],
    [NaN, NO_VALUE],
  ])('doseText(%s) = %s', (v, t) => expect(doseText(v)).toBe(t));

  it('writes times and correlations', () => {
    // 725.4 s rounds to 725, which is 12 minutes and 5 seconds.
    expect(minuteText(725.4)).toBe('12:05');
    expect(durationText(4.24)).toBe('4.2 s');
    expect(durationText(61)).toBe('1:01');
    expect(correlationText(0.5)).toBe('+0.50');
    expect(correlationText(-1)).toBe('-1.00');
    expect([correlationPosition(-1), correlationPosition(0), correlationPosition(2), correlationPosition(NaN)]).toEqual([0, 0.5, 1, 0.5]);
  });

  // For 63 to 66 the whole tens are 60 and 70, 30 dB short of the minimum; 20 go below and 10
  // above, giving 40 to 80. In the last row nothing is finite, so the axis is 94 − 40 to 94.
  it.each([
    [[63, 64, 66], 0, [40, 80]],
    [[12, 95], 0, [10, 100]],
    [[70, 70], 0, [50, 90]],
    [[NaN, -Infinity], 94, [54, 94]],
  ])('levelAxis(%j) = %j: whole 10 dB, at least 40 dB, the values inside', (values, fallback, axis) => {
    const [lo, hi] = levelAxis(values, fallback);
    expect([lo, hi]).toEqual(axis);
    // Strict on both sides: a maximum on a whole ten, such as 70, must get room above it.
    for (const v of values) if (Number.isFinite(v)) expect(v > lo && v < hi).toBe(true);
  });
});
