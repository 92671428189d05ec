/*
 * Compares pitchFrequency with known values, then recomputes the expected band layout from it for
 * four rate and size pairs and checks the arrays PitchBands filled.
 */
import { describe, expect, it } from 'vitest';
import { PITCH_COUNT, PitchBands, pitchFrequency } from './PitchBands';

describe('pitchFrequency', () => {
  it.each([
    [57, 440],
    [0, 16.3516],
    [45, 220],
    [119, 15804.2656],
  ])('pitch %i is %f Hz', (p, f) => {
    expect(pitchFrequency(p)).toBeCloseTo(f, 4);
  });
});

describe('PitchBands', () => {
  it.each([
    [44100, 32768],
    [48000, 32768],
    [8000, 32768],
    [44100, 64],
  ])('at %i Hz with %i bins: bands tile the axis a quarter tone either side of each pitch', (fs, size) => {
    const b = new PitchBands(fs, size);
    const df = fs / size;
    const half = size / 2;
    let expectedMeasurable = 0;
    while (expectedMeasurable < PITCH_COUNT && pitchFrequency(expectedMeasurable) < fs / 2) expectedMeasurable++;
    expect(b.measurable).toBe(expectedMeasurable);
    const faults: string[] = [];
    const check = (ok: boolean, what: string): void => {
      if (!ok) faults.push(what);
    };
    for (let p = 0; p < b.measurable; p++) {
      const f = pitchFrequency(p);
      for (let k = b.firstBin[p]; k <= b.lastBin[p]; k++) {
        // The 1e-12 slack absorbs rounding: the constructor derives this edge from
        // pitchFrequency(p − 0.5), not from f · 2^(−1/24).
        check(k * df >= f * 2 ** (-1 / 24) * (1 - 1e-12) && k * df < f * 2 ** (1 / 24), `bin ${k} outside band ${p}`);
        check(k <= half, `bin ${k} of band ${p} beyond Nyquist`);
      }
      // Holds for empty bands too: with 64 bins at 44100 Hz, pitch 0 has firstBin 1 and lastBin 0,
      // and pitch 1 starts at 1 again.
      if (p + 1 < b.measurable) check(b.firstBin[p + 1] === b.lastBin[p] + 1, `gap or overlap after band ${p}`);
      check(Math.abs(b.nearestBin[p] * df - f) <= df / 2 + 1e-9, `nearest bin of ${p}`);
      check(Math.abs(b.offset[p] - (f / df - b.nearestBin[p])) < 1e-9, `offset of ${p}`);
      for (const k of [b.belowBin[p], b.aboveBin[p]]) check(k >= 0 && k <= half, `neighbour bin ${k} of ${p}`);
    }
    expect(faults).toEqual([]);
    // Only the 8000 Hz case gets here: pitch 95 (about 3951 Hz) is the last below 4000 Hz, so 96
    // to 119 must be empty.
    for (let p = b.measurable; p < PITCH_COUNT; p++) expect(b.lastBin[p]).toBeLessThan(b.firstBin[p]);
  });
});
