/*
 * Checks noise doses against exposures worked by hand, and percentile levels against a known
 * spread. The dose cases add a constant level second by second, then compare the dose, its 8-hour
 * projection and the average derived from that. The statistics case enters each level once, so
 * percentiles can be counted off.
 */
import { describe, expect, it } from 'vitest';
import { LevelStatistics } from './LevelStatistics';
import { NIOSH, NoiseDose, OSHA } from './NoiseDose';

describe('noise dose', () => {
  /** A steady level for `hours`, fed in one-second steps as the meter does. */
  function steady(rule: typeof NIOSH, level: number, hours: number): NoiseDose {
    const d = new NoiseDose(rule);
    for (let s = 0; s < hours * 3600; s++) d.add(level, 1);
    return d;
  }

  // First row: NIOSH allows 8 h / 2^((88 − 85) / 3) = 4 h, so 4 h give 100 %, 8 h would give 200
  // %, and 85 + 3 · log2(2) returns 88.
  it.each([
    ['NIOSH: 88 dBA for 4 h (half the time allowed at 85 + 3)', NIOSH, 88, 4, 100, 200, 88],
    ['NIOSH: 85 dBA for 8 h', NIOSH, 85, 8, 100, 100, 85],
    ['OSHA: 90 dBA for 8 h', OSHA, 90, 8, 100, 100, 90],
    ['OSHA: 95 dBA for 4 h', OSHA, 95, 4, 100, 200, 95],
    ['OSHA: 88 dBA for 4 h', OSHA, 88, 4, (100 * 4) / (8 / 2 ** (-2 / 5)), (100 * 8) / (8 / 2 ** (-2 / 5)), 88],
    ['OSHA: below the 80 dBA threshold', OSHA, 79, 8, 0, 0, -Infinity],
  ] as const)('%s', (_, rule, level, hours, dose, projected, twa) => {
    const d = steady(rule, level, hours);
    expect(d.dose).toBeCloseTo(dose, 6);
    expect(d.projectedDose).toBeCloseTo(projected, 6);
    if (Number.isFinite(twa)) expect(d.projectedTwa).toBeCloseTo(twa, 6);
    else expect(d.projectedTwa).toBe(-Infinity);
  });
});

describe('statistical levels', () => {
  it('reads L10, L50 and L90 of a known distribution to the bin', () => {
    const s = new LevelStatistics();
    // 100 levels 40.05, 41.05, … 139.05 dB: each exceeded by its share.
    for (let i = 0; i < 100; i++) s.add(40.05 + i);
    // The target is 90 of 100 entries, reached at the 90th level, 40.05 + 89; the .05 sits
    // mid-bin, clear of rounding at the edges.
    expect(s.exceeded(10)).toBeCloseTo(129.05, 1);
    expect(s.exceeded(50)).toBeCloseTo(89.05, 1);
    expect(s.exceeded(90)).toBeCloseTo(49.05, 1);
    expect(new LevelStatistics().exceeded(50)).toBeNaN();
  });
});
