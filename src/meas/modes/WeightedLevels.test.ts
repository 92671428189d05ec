import { beforeAll, describe, expect, it } from 'vitest';
import { IEC_61672_TABLE_3 } from '../../../sigcore/filters/testing/iec61672Table3';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../MeasSetupContent';
import { measureTone } from '../../modes/testing/weightedTone';

// Tones at the exact one-third-octave frequencies; the nominal weighting and the class 1
// acceptance limits are IEC 61672-1:2013 Table 3 (see iec61672Table3.ts).
//
// Every size analyses the 8192-sample block with one window of the whole block (a window bin
// of 5.9 Hz at 48 kHz, 5.4 Hz at 44.1 kHz), so even a 10 Hz tone spans 1.7 cycles of it and
// its mirror image at −f is told apart from it: the peak is checked at every centre.
describe.each([44100, 48000])('A and C weighted levels of a tone at %d Hz', (fs) => {
  beforeAll(() => M.resetForTests());

  describe.each([2048, 4096, 8192])('%d points', (points) => {
    it.each([
      ['A', WeightingType.a],
      ['C', WeightingType.c],
    ] as const)('%s: peak and Leq read Table 3 within the class 1 limits, and within 0.1 dB from 100 Hz to 10 kHz', (_name, weighting) => {
      for (const row of IEC_61672_TABLE_3) {
        const nominal = weighting === WeightingType.a ? row.a : row.c;
        // Low tones need a longer run for the Leq to hold whole periods' worth of them.
        const { peak, leq } = measureTone(fs, points, weighting, row.exact, row.nominal < 100 ? 12 : 2);
        const readings: [string, number][] = [
          ['Leq', leq],
          ['peak', peak],
        ];
        for (const [what, reading] of readings) {
          const deviation = reading - nominal;
          const where = `${what} at ${row.nominal} Hz: ${reading.toFixed(2)} dB, nominal ${nominal} dB`;
          expect(deviation, where).toBeLessThanOrEqual(row.upper);
          expect(deviation, where).toBeGreaterThanOrEqual(row.lower);
          if (row.nominal >= 100 && row.nominal <= 10000) expect(Math.abs(deviation), where).toBeLessThanOrEqual(0.1);
        }
      }
    });
  });

  it('Z leaves the signal as it is: a tone reads its level at every frequency', () => {
    for (const row of IEC_61672_TABLE_3) {
      const { leq } = measureTone(fs, 2048, WeightingType.z, row.exact, row.nominal < 100 ? 12 : 2);
      expect(Math.abs(leq), `${row.nominal} Hz`).toBeLessThan(0.02);
    }
  });
});
