/*
 * Checks how measured levels become displayed ones, on small matrices with levels simple enough to
 * work out by hand. It covers the in-place correction, the kept weighting table and the power of a
 * single row.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from '../DMatrix';
import { FrequencyWeighting, WeightingType } from './FrequencyWeighting';
import { LevelCorrection, type LevelCorrectionSettings } from './LevelCorrection';

/**
 * Both rows hold the same frequencies, as the correction reads only the first.
 */
const x = new DMatrix(2, 4, Float64Array.from([0, 100, 1000, 10000, 0, 100, 1000, 10000]));
/**
 * A function, because `apply` writes into the matrix it is given and each use needs fresh levels.
 */
const y = () => new DMatrix(2, 4, Float64Array.from([-50, -50, -50, -50, -60, -60, -60, -60]));

describe('LevelCorrection', () => {
  it('adds the offset and each point’s weighting to every row; 0 Hz takes the floor, not −∞', () => {
    const settings = { levelCalibration: 94, levelWeighting: WeightingType.a };
    const t = y();
    new LevelCorrection(settings).apply(x, t);
    // At 0 Hz the curve gives −∞, which is raised to −200, so the first point reads −50 + 94 − 200
    // = −156.
    const w = [-200, ...[100, 1000, 10000].map((f) => FrequencyWeighting.db(WeightingType.a, f))];
    for (let i = 0; i < 4; i++) {
      expect(t.values[i]).toBeCloseTo(-50 + 94 + w[i], 9);
      expect(t.values[4 + i]).toBeCloseTo(-60 + 94 + w[i], 9);
    }
    expect(t.values.every(Number.isFinite)).toBe(true);
  });

  it('follows a change of weighting with the same frequencies', () => {
    const settings: LevelCorrectionSettings & { levelWeighting: WeightingType } = { levelCalibration: 0, levelWeighting: WeightingType.a };
    const c = new LevelCorrection(settings);
    // Fills the weighting table for A, so the next call would reuse it if only the frequencies
    // were compared.
    c.apply(x, y());
    settings.levelWeighting = WeightingType.c;
    const t = y();
    c.apply(x, t);
    expect(t.values[3]).toBeCloseTo(-50 + FrequencyWeighting.db(WeightingType.c, 10000), 9);
  });

  it('leaves levels as measured without offset and weighting, or when the shapes differ', () => {
    const t = y();
    new LevelCorrection({ levelCalibration: 0, levelWeighting: WeightingType.z }).apply(x, t);
    expect(Array.from(t.values)).toEqual(Array.from(y().values));
    // Three columns against four: `apply` returns before adding the offset of 10.
    new LevelCorrection({ levelCalibration: 10, levelWeighting: WeightingType.z }).apply(new DMatrix(1, 3), t);
    expect(Array.from(t.values)).toEqual(Array.from(y().values));
  });

  it('weighs the power of one row before the offset', () => {
    const c = new LevelCorrection({ levelCalibration: 50, levelWeighting: WeightingType.a });
    // Levels of −200 lie below the summing floor of −199.999 and are skipped.
    const flat = new DMatrix(1, 4, Float64Array.from([-200, -200, -20, -200]));
    // the 1 kHz point alone carries power, over its stretch (half-way to each neighbour); A is 0 dB there
    expect(10 * Math.log10(c.power(x, flat, 0, (10000 - 100) / 2))).toBeCloseTo(-20, 3);
  });
});
