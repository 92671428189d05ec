/*
 * Checks the weighting design, the channel filter built on it and the bare cascade beneath both.
 * The pole frequencies and the analogue curve are tied to tabulated figures first, and the digital
 * response is then held against that curve. Response checks work from the coefficients alone,
 * while the tone, block and state tests run samples through the recursion. Where two runs must do
 * identical arithmetic the comparison is exact; settling and Float32 rounding get a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { BiquadCascade } from './BiquadCascade';
import { analogWeightingDb, designWeighting, F1, F2, F3, F4 } from './WeightingDesign';
import { WeightingFilter } from './WeightingFilter';
import { IEC_61672_TABLE_3 } from './testing/iec61672Table3';

const rates = [44100, 48000];
const curves = ['A', 'C'] as const;

/** rms of x[from …] over rms of a sine of amplitude 1, in dB. */
function toneGainDb(x: Float64Array, from: number): number {
  let sum = 0;
  for (let i = from; i < x.length; i++) sum += x[i] * x[i];
  // A unit sine has mean square 1/2, so doubling the mean makes it read 0 dB; amplitude 0.5 gives
  // 2 · 0.125 = 0.25, about −6.02 dB.
  return 10 * Math.log10((2 * sum) / (x.length - from));
}

/** A whole number of periods of a sine at f, at least `minFrames` long. */
function sine(f: number, fs: number, minFrames: number): Float64Array {
  // Rounding the periods up keeps the length from falling below minFrames: 100 frames of 1000 Hz
  // at 44100 Hz are 2.27 periods, which become 3, or 132 frames.
  const periods = Math.ceil((minFrames * f) / fs);
  const n = Math.round((periods * fs) / f);
  return Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * f * i) / fs + 0.2));
}

describe('the weighting design', () => {
  it('has the pole frequencies of IEC 61672-1 Annex E (E.2, E.3)', () => {
    expect(F1).toBeCloseTo(20.598997, 5);
    expect(F2).toBeCloseTo(107.65265, 4);
    expect(F3).toBeCloseTo(737.86223, 4);
    expect(F4).toBeCloseTo(12194.217, 2);
  });

  it.each(curves)('%s: the Annex E curve rounds to the nominal values of Table 3', (curve) => {
    for (const row of IEC_61672_TABLE_3) {
      // Values rounded to 0.1 dB lie at most 0.05 dB from the curve; the 1e-9 allows for
      // floating-point error at a tie.
      expect(Math.abs(analogWeightingDb(curve, row.exact) - (curve === 'A' ? row.a : row.c))).toBeLessThanOrEqual(0.05 + 1e-9);
    }
  });

  describe.each(rates)('at %d Hz', (fs) => {
    it.each(curves)('%s stays within the class 1 acceptance limits of Table 3 from 10 Hz to 20 kHz, and within 0.02 dB of Annex E up to 10 kHz', (curve) => {
      const w = new WeightingFilter(curve, fs);
      for (const row of IEC_61672_TABLE_3) {
        const deviation = w.responseDb(row.exact) - (curve === 'A' ? row.a : row.c);
        expect(deviation).toBeLessThanOrEqual(row.upper);
        // Rows whose lower limit is −Infinity, such as 10 Hz, are bound only by the upper limit.
        expect(deviation).toBeGreaterThanOrEqual(row.lower);
        const fromCurve = Math.abs(w.responseDb(row.exact) - analogWeightingDb(curve, row.exact));
        expect(fromCurve).toBeLessThan(row.nominal <= 10000 ? 0.02 : 0.4);
      }
    });

    it.each(curves)('%s: a tone through the filter comes out with the weighting’s gain', (curve) => {
      const w = new WeightingFilter(curve, fs);
      for (const f of [31.5, 1000, 15849]) {
        const x = sine(f, fs, 2 * w.settleFrames);
        w.reset();
        w.process(x, x);
        // Measuring from settleFrames on leaves out the start-up transient; the tone is at least
        // twice that long, so as many samples remain to average.
        expect(Math.abs(toneGainDb(x, w.settleFrames) - analogWeightingDb(curve, f))).toBeLessThan(0.15);
      }
    });
  });

  it.each([8000, 16000, 22050, 32000, 96000, 192000])('is stable at %d Hz, 0 dB at 1 kHz and within 0.5 dB of Annex E up to 0.4 fs or 20 kHz', (fs) => {
    for (const curve of curves) {
      const d = designWeighting(curve, fs);
      for (let k = 0; k < d.sections.length; k += 5) {
        // poles inside the unit circle: |a2| < 1 and |a1| < 1 + a2
        expect(Math.abs(d.sections[k + 4])).toBeLessThan(1);
        expect(Math.abs(d.sections[k + 3])).toBeLessThan(1 + d.sections[k + 4]);
      }
      const w = new WeightingFilter(curve, fs);
      expect(w.responseDb(1000)).toBeCloseTo(0, 9);
      // At 8000 Hz the sweep ends below 3200 Hz; from 96000 Hz up the 20 kHz cap takes over.
      for (let f = 10; f < Math.min(0.4 * fs, 20000); f *= 1.2) expect(Math.abs(w.responseDb(f) - analogWeightingDb(curve, f))).toBeLessThan(0.5);
    }
  });

  it('refuses a rate that cannot hold 1 kHz', () => {
    // The bound is strict: at exactly 2000 Hz, 1 kHz is the Nyquist frequency and is refused.
    expect(() => designWeighting('A', 2000)).toThrow(RangeError);
  });
});

describe('the weighting filter', () => {
  const fs = 48000;
  // The last term is a repeatable sawtooth-like scatter within ±0.1, so every run sees the same
  // broadband input.
  const signal = Float64Array.from({ length: 30000 }, (_, i) => Math.sin(i * 0.013) + 0.3 * Math.sin(i * 0.71) + 0.1 * (((i * 7919) % 101) / 50 - 1));

  it('filters blocks of any length as one signal', () => {
    const whole = new WeightingFilter('A', fs);
    const expected = new Float64Array(signal.length);
    whole.process(signal, expected);
    const split = new WeightingFilter('A', fs);
    const out = new Float64Array(signal.length);
    let at = 0;
    for (const n of [1, 2, 7, 1000, 4096, 333]) {
      // Subarrays are views, so each block's output lands in its place in out.
      split.process(signal.subarray(at, at + n), out.subarray(at, at + n));
      at += n;
    }
    split.process(signal.subarray(at), out.subarray(at));
    expect(Array.from(out)).toEqual(Array.from(expected));
  });

  it('keeps a state per channel, filters in place and into Float32 blocks', () => {
    const f = new WeightingFilter('C', fs, 2);
    const a = new Float64Array(signal.length);
    f.process(signal, a, 0);
    const inPlace = Float64Array.from(signal.subarray(0, 5000));
    // Channel 1 must still be at rest although channel 0 has already run the whole signal.
    f.process(inPlace, inPlace, 1);
    expect(Array.from(inPlace)).toEqual(Array.from(a.subarray(0, 5000)));
    const single = new Float32Array(5000);
    f.reset(1);
    f.process(Float32Array.from(signal.subarray(0, 5000)), single, 1);
    for (let i = 0; i < 5000; i++) expect(Math.abs(single[i] - a[i])).toBeLessThan(1e-6);
    expect(() => f.process(signal, a, 2)).toThrow(RangeError);
  });

  it.each(curves)('%s: started from rest settleFrames before a block, reads the block as if it had run all along', (curve) => {
    const f = new WeightingFilter(curve, fs);
    const all = new Float64Array(signal.length);
    f.process(signal, all);
    const start = 20000;
    // This must not go negative, or subarray would count from the end; at 48 kHz settleFrames is
    // roughly 16000, which leaves about 4000.
    const from = start - f.settleFrames;
    const late = new Float64Array(signal.length - from);
    f.reset();
    f.process(signal.subarray(from), late);
    for (let i = start; i < signal.length; i++) expect(Math.abs(late[i - from] - all[i])).toBeLessThan(1e-9);
  });
});

describe('BiquadCascade', () => {
  it('runs the recursion of its sections: a one-pole section’s impulse response is its pole’s powers, times the gain', () => {
    const c = new BiquadCascade([1, 0, 0, -0.5, 0, 1, 1, 0, 0, 0], 2);
    const x = new Float64Array(8);
    x[0] = 1;
    c.process(x, x);
    // 2 · 0.5ⁿ through (1 + z⁻¹)
    const h = Array.from({ length: 8 }, (_, n) => 2 * (0.5 ** n + (n > 0 ? 0.5 ** (n - 1) : 0)));
    // The output runs 2, 3, 1.5, 0.75 and so on; halving is exact in binary, so strict equality
    // holds.
    expect(Array.from(x)).toEqual(h);
    // At 0 Hz the sections give 1 / (1 − 0.5) = 2 and 1 + 1 = 2, which with the gain of 2 makes 8.
    expect(c.magnitude(0, 48000)).toBeCloseTo(2 * (2 / 0.5), 12);
  });

  it('refuses coefficients that are not whole sections', () => {
    expect(() => new BiquadCascade([1, 0, 0, 0])).toThrow(RangeError);
  });
});

describe('a saved state', () => {
  it('lets the filter go on bit for bit as if it had not stopped', () => {
    const x = Float64Array.from({ length: 6000 }, (_, i) => Math.sin(i * 0.05) + ((i * 31) % 17) / 17);
    const f = new WeightingFilter('A', 44100, 2);
    const all = new Float64Array(x.length);
    f.process(x, all);
    f.reset();
    const part = new Float64Array(x.length);
    f.process(x.subarray(0, 2500), part);
    const saved = new Float64Array(f.stateLength);
    f.saveState(saved);
    // Running channel 0 on changes its live state, so the test fails if saved were a view of it
    // instead of a copy.
    f.process(x.subarray(0, 100), new Float64Array(100));
    f.loadState(saved, 1);
    f.process(x.subarray(2500), part.subarray(2500), 1);
    expect(Array.from(part)).toEqual(Array.from(all));
  });
});
