/*
 * Compares the weighting curves with expected values in dB at several frequencies, and at 0 Hz.
 */
import { describe, expect, it } from 'vitest';
import { FrequencyWeighting, WeightingType } from './FrequencyWeighting';

describe('FrequencyWeighting', () => {
  it.each([
    [WeightingType.a, 1000, 0.0],
    [WeightingType.a, 100, -19.1],
    [WeightingType.a, 2500, 1.2],
    [WeightingType.a, 10_000, -2.5],
    [WeightingType.a, 31.623, -39.4],
    [WeightingType.c, 1000, 0.0],
    [WeightingType.c, 100, -0.2],
    [WeightingType.c, 10_000, -4.4],
    [WeightingType.c, 31.623, -3.0],
    [WeightingType.z, 100, 0],
  ])('weighting %s at %d Hz is %d dB', (type, f, db) => {
    // The extra 1e-9 lets a difference of 0.1 dB pass despite floating-point rounding.
    expect(Math.abs(FrequencyWeighting.db(type, f) - db)).toBeLessThanOrEqual(0.1 + 1e-9);
  });

  it('gives no weight to 0 Hz', () => {
    // Only the curves fall to −∞; Z returns 0 before the frequency is looked at.
    expect(FrequencyWeighting.db(WeightingType.a, 0)).toBe(-Infinity);
    expect(FrequencyWeighting.db(WeightingType.z, 0)).toBe(0);
  });
});
