/*
 * Checks decayTimes against synthetic responses whose decay time and noise floor are known in
 * advance. Seeded noise under an exponential envelope, plus a second steady noise, gives the
 * broadband cases: accuracy, noise compensation and withheld results. The last case sums decaying
 * tones into one response and separates them again with the octave bank before each is analysed.
 * Fixed seeds make every run see the same samples, so the tolerances hold for particular draws.
 */
import { describe, expect, it } from 'vitest';
import { FractionalOctaveBank } from '../meter/FractionalOctaveBank';
import { seededRandom } from '../spectrum/testing/signals';
import { decayTimes } from './DecayAnalysis';

const fs = 48000;

/** Gaussian noise by Box–Muller, seeded. */
function gaussian(n: number, seed: number): Float64Array {
  const r = seededRandom(seed);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i += 2) {
    // Keeps the logarithm finite if the generator returns 0.
    const u = Math.max(1e-12, r());
    const v = r();
    const m = Math.sqrt(-2 * Math.log(u));
    out[i] = m * Math.cos(2 * Math.PI * v);
    if (i + 1 < n) out[i + 1] = m * Math.sin(2 * Math.PI * v);
  }
  return out;
}

/** Noise decaying by 60 dB in t60 seconds, over a steady noise floor `floorDb` below its start. */
function decayingNoise(t60: number, floorDb: number, seconds: number, seed: number): Float64Array {
  const n = Math.round(seconds * fs);
  const x = gaussian(n, seed);
  // A different seed keeps the floor from repeating the decaying noise sample for sample, which
  // would add in amplitude instead of in power.
  const floor = gaussian(n, seed + 1);
  const k = (3 * Math.LN10) / t60; // amplitude e^(−kt) falls 60 dB at t60
  const g = 10 ** (floorDb / 20);
  for (let i = 0; i < n; i++) x[i] = x[i] * Math.exp((-k * i) / fs) + g * floor[i];
  return x;
}

describe('decay times, ISO 3382 with Lundeby noise compensation', () => {
  it.each([0.3, 0.8, 2.0])('reads T20 and T30 of a %f s exponential decay within 5 %', (t60) => {
    // The decay meets the floor at 1.25 · t60, so the last tenth, from which the noise is first
    // estimated, holds practically only noise: for 0.3 s, 0.375 s against 0.855 s.
    const r = decayTimes(decayingNoise(t60, -75, 1.5 * t60 + 0.5, 11), fs);
    // A null time fails here too: it counts as 0 in the division, giving a deviation of 1.
    expect(Math.abs(r.t20.time! / t60 - 1)).toBeLessThan(0.05);
    expect(Math.abs(r.t30.time! / t60 - 1)).toBeLessThan(0.05);
    expect(Math.abs(r.edt.time! / t60 - 1)).toBeLessThan(0.1);
    expect(r.t30.r!).toBeGreaterThan(0.99);
    expect(Math.abs(r.dynamicRange - 75)).toBeLessThan(3);
  });

  it('compensates the noise: a long tail of noise after the decay does not lengthen T30', () => {
    const r = decayTimes(decayingNoise(0.8, -50, 4, 5), fs);
    expect(Math.abs(r.t30.time! / 0.8 - 1)).toBeLessThan(0.05);
    // A fall of 50 dB at 60 dB per 0.8 s takes 0.67 s.
    expect(r.crossPoint).toBeGreaterThan(0.5);
    expect(r.crossPoint).toBeLessThan(1);
  });

  // EDT, T20 and T30 need ranges of 20, 35 and 45 dB, and each floor lies at least 5 dB from these
  // limits.
  it.each([
    [-40, true, true, false],
    [-30, true, false, false],
    [-15, false, false, false],
  ] as const)('with the noise %i dB below, gives EDT %s, T20 %s, T30 %s', (floorDb, edt, t20, t30) => {
    const r = decayTimes(decayingNoise(0.8, floorDb, 3, 3), fs);
    expect(r.edt.time !== null).toBe(edt);
    expect(r.t20.time !== null).toBe(t20);
    expect(r.t30.time !== null).toBe(t30);
  });

  it('reads each octave band its own decay: 250 Hz 2.0 s, 1 kHz 0.8 s, 4 kHz 0.3 s', () => {
    // Each band's tail is a decaying tone at its centre: its squared envelope
    // is exactly exponential, where band-limited noise would scatter T20 by
    // several per cent from one draw to the next at 250 Hz.
    const bank = new FractionalOctaveBank(fs, 1);
    const n = 3 * fs;
    const ir = gaussian(n, 99).map((v) => 1e-4 * v);
    const spec = [
      [250, 2.0],
      [1000, 0.8],
      [4000, 0.3],
    ] as const;
    for (const [nominal, t60] of spec) {
      const f = bank.bands.find((b) => b.nominal === nominal)!.centre;
      const k = (3 * Math.LN10) / t60;
      // The tails overlap in one response, so the slow 250 Hz decay would dominate the others
      // without the filter.
      for (let i = 0; i < n; i++) ir[i] += Math.sin((2 * Math.PI * f * i) / fs) * Math.exp((-k * i) / fs);
    }
    for (const [nominal, t60] of spec) {
      const band = bank.bands.findIndex((b) => b.nominal === nominal);
      const r = decayTimes(bank.filterBand(band, ir, new Float64Array(n)), fs);
      expect(Math.abs(r.t20.time! / t60 - 1)).toBeLessThan(0.05);
      expect(Math.abs(r.t30.time! / t60 - 1)).toBeLessThan(0.05);
    }
  });
});
