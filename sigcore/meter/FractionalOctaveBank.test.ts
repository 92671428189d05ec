import { describe, expect, it } from 'vitest';
import { bandsFor, FractionalOctaveBank, nominalLabel, OCTAVE_RATIO } from './FractionalOctaveBank';

// IEC 61260-1:2014 Table 1, class 1 acceptance limits on the relative
// attenuation, at the breakpoints Ω = G^(k) of an octave filter: the
// pass-band (k = 0 … 1/2) keeps the gain within +0.3 dB and the lower limit
// given; the stop-band (k = 1/2 … 4) keeps it below the limit given.
const PASS_K = [0, 1 / 8, 1 / 4, 3 / 8, 1 / 2];
const PASS_LOWER_DB = [-0.3, -0.4, -0.6, -1.3, -5.0];
const PASS_UPPER_DB = 0.3;
const STOP_K = [1 / 2, 1, 2, 3, 4];
const STOP_UPPER_DB = [-2.0, -17.5, -42.0, -61.0, -70.0];

/** Clause 5.10: a breakpoint of the octave table mapped onto a band of 1/b octave. */
function normalised(k: number, b: number): number {
  const omega = OCTAVE_RATIO ** k;
  return 1 + ((OCTAVE_RATIO ** (1 / (2 * b)) - 1) / (OCTAVE_RATIO ** 0.5 - 1)) * (omega - 1);
}

describe('fractional-octave bank', () => {
  it.each([
    [48000, 3, 33, '12.5', '20k'],
    [44100, 3, 32, '12.5', '16k'],
    [48000, 1, 11, '16', '16k'],
    [44100, 1, 10, '16', '8k'],
  ] as const)('at %i Hz, 1/%i octave, has %i bands from %s to %s', (fs, b, count, first, last) => {
    const bands = bandsFor(fs, b);
    expect(bands.length).toBe(count);
    expect(nominalLabel(bands[0].nominal)).toBe(first);
    expect(nominalLabel(bands[bands.length - 1].nominal)).toBe(last);
    // Exact mid-band frequencies, clause 5.4: 1000 Hz is one of them, and neighbours are G^(1/b) apart.
    expect(bands.some((x) => Math.abs(x.centre - 1000) < 1e-9)).toBe(true);
    for (let i = 1; i < bands.length; i++) expect(bands[i].centre / bands[i - 1].centre).toBeCloseTo(OCTAVE_RATIO ** (1 / b), 12);
  });

  it('labels nominal frequencies as band charts do', () => {
    expect([31.5, 125, 1000, 1250, 12500, 20000].map(nominalLabel)).toEqual(['31.5', '125', '1k', '1.25k', '12.5k', '20k']);
  });

  describe.each([
    [48000, 3],
    [44100, 3],
    [48000, 1],
    [44100, 1],
  ] as const)('at %i Hz, 1/%i octave, every band meets the class 1 limits', (fs, b) => {
    const bank = new FractionalOctaveBank(fs, b);
    const db = (i: number, f: number) => 10 * Math.log10(bank.powerGain(i, f));

    it('in the pass-band', () => {
      const failures: string[] = [];
      bank.bands.forEach((band, i) => {
        PASS_K.forEach((k, j) => {
          for (const f of [band.centre * normalised(k, b), band.centre / normalised(k, b)]) {
            if (f >= fs / 2) continue;
            const g = db(i, f);
            if (!(g <= PASS_UPPER_DB && g >= PASS_LOWER_DB[j])) failures.push(`${band.nominal} Hz at ${f.toFixed(1)} Hz: ${g.toFixed(2)} dB`);
          }
        });
      });
      expect(failures).toEqual([]);
    });

    it('in the stop-band', () => {
      const failures: string[] = [];
      bank.bands.forEach((band, i) => {
        STOP_K.forEach((k, j) => {
          for (const f of [band.centre * normalised(k, b), band.centre / normalised(k, b)]) {
            if (f >= fs / 2) continue;
            const g = db(i, f);
            if (!(g <= STOP_UPPER_DB[j])) failures.push(`${band.nominal} Hz at ${f.toFixed(1)} Hz: ${g.toFixed(2)} dB`);
          }
        });
      });
      expect(failures).toEqual([]);
    });
  });

  it.each([
    [48000, 1000, 1000, 0],
    [48000, 31.5, 31.5, 0],
    [44100, 12500, 12500, 0],
    [48000, 1000, 1250, -17.5],
  ] as const)('at %i Hz reads a tone at the exact centre of band %f through band %f as its level', (fs, toneNominal, bandNominal, atMostDb) => {
    const bank = new FractionalOctaveBank(fs, 3);
    const tone = bank.bands.find((x) => x.nominal === toneNominal)!;
    const index = bank.bands.findIndex((x) => x.nominal === bandNominal);
    const n = 4 * fs;
    const x = Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * tone.centre * i) / fs));
    // Let the narrow low bands settle, then measure whole seconds.
    bank.process(x, 0, 2 * fs);
    const ms = new Float64Array(bank.bands.length);
    bank.takeMeanSquares(ms);
    bank.process(x, 2 * fs, 2 * fs);
    bank.takeMeanSquares(ms);
    const level = 10 * Math.log10(ms[index] / 0.5);
    if (atMostDb === 0) expect(level).toBeCloseTo(0, 2);
    else expect(level).toBeLessThan(atMostDb);
  });
});
