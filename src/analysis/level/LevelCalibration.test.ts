/*
 * Checks the calibration offset at two levels. measureBlock gets synthetic sines over noise and
 * runs the real analyser, so its results are compared within tolerances; fromTrace gets hand-made
 * traces, which allow exact limits to be tested. In both, the expected offset is the reference
 * minus the tone's level, and refusals are checked by their reason.
 */
import { describe, expect, it } from 'vitest';
import { whiteNoise } from '../testing/whiteNoise';
import { FrequencyWeighting, WeightingType } from './FrequencyWeighting';
import { LevelCalibration } from './LevelCalibration';

const fs = 44100;
const N = 8192;

/** Sines (frequency, level in dBFS: a full-scale sine is 0 dBFS) over a noise floor. */
function block(tones: [number, number][], noiseRms = 1e-5): Float64Array {
  // The tones are added onto the noise array itself.
  const out = whiteNoise(N, noiseRms);
  for (const [f, db] of tones) {
    // Level to peak amplitude: −20 dBFS gives 0.1.
    const a = 10 ** (db / 20);
    for (let i = 0; i < N; i++) out[i] += a * Math.sin((2 * Math.PI * f * i) / fs + 0.3);
  }
  return out;
}

describe('LevelCalibration.measureBlock', () => {
  it.each([
    // tone frequency, tone level (dBFS), reference (dB SPL)
    [1000, -20, 94],
    [1003.7, -20, 94],
    [951.2, -35.5, 94],
    [1092, -6, 114],
  ])('a %d Hz tone at %d dBFS with a %d dB reference gives the offset reference − level', (f, level, reference) => {
    const r = LevelCalibration.measureBlock(block([[f, level]]), fs, reference);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // One decimal means within 0.05 dB. For −20 dBFS and a 94 dB reference the offset is 114.
    expect(r.offset).toBeCloseTo(reference - level, 1);
    // freq is a trace point, not an interpolated peak. With 2048 points up to 22050 Hz they lie
    // about 10.8 Hz apart if evenly spaced, so an exact match cannot be expected.
    expect(Math.abs(r.freq - f)).toBeLessThan(15);
    expect(r.clearance).toBeGreaterThanOrEqual(20);
  });

  it.each([
    [WeightingType.a, 905],
    [WeightingType.a, 1092],
    [WeightingType.c, 1092],
  ])('measures the tone weighted (%s at %d Hz): the offset is the reference less the weighted level', (weighting, f) => {
    // a quarter second before the measured block lets the filter settle
    const lead = whiteNoise(11025, 1e-5, 7);
    const samples = new Float64Array(lead.length + N);
    const a = 10 ** (-20 / 20);
    // The sine runs unbroken through lead and block, so the filter meets no jump where the
    // measured part begins; only the lead carries noise.
    for (let i = 0; i < samples.length; i++) samples[i] = a * Math.sin((2 * Math.PI * f * i) / fs + 0.3) + (i < lead.length ? lead[i] : 0);
    // Passing N limits the measurement to the last N samples; the earlier ones only feed the
    // filter.
    const r = LevelCalibration.measureBlock(samples, fs, 94, undefined, weighting, N);
    expect(r.ok).toBe(true);
    if (r.ok) expect(Math.abs(r.offset - (94 - (-20 + FrequencyWeighting.db(weighting, f))))).toBeLessThan(0.02);
  });

  // The −60 dBFS tone would need 94 + 60 = 154 dB. The 500 Hz tone lies outside the band and so
  // counts as the rest that the band's peak must clear. The 100 samples fall short of the 1024
  // minimum.
  it.each([
    ['a second tone only 10 dB below', block([[1000, -20], [3000, -30]]), 'calibrationNotClear'],
    ['loud noise', block([[1000, -20]], 0.5), 'calibrationNotClear'],
    ['the tone outside 900 … 1100 Hz', block([[500, -20]]), 'calibrationNotClear'],
    ['an offset above +150 dB', block([[1000, -60]]), 'calibrationOutOfRange'],
    ['too short a block', new Float64Array(100), 'calibrationNoData'],
  ])('refuses with %s', (_name, samples, reason) => {
    const r = LevelCalibration.measureBlock(samples, fs, 94);
    expect(r).toMatchObject({ ok: false, reason });
  });

  it.each([
    // reference frequency, tone frequency, tone level, reference level
    [250, 250, -20, 94],
    [250, 262, -30, 104],
    [1000, 1000, -10, 114],
  ] as const)('at %d Hz, a %d Hz tone at %d dBFS with a %d dB reference gives the offset reference − level', (frequency, f, level, reference) => {
    const r = LevelCalibration.measureBlock(block([[f, level]]), fs, reference, undefined, WeightingType.z, N, { frequency });
    // A refusal makes the expression false, which fails the comparison.
    expect(r.ok && r.offset).toBeCloseTo(reference - level, 1);
  });

  it('looks for a 250 Hz tone at 250 Hz only: a 1 kHz tone is not taken for it', () => {
    // The band is 225 to 275 Hz, so the 1 kHz tone only raises the level that a peak there has to
    // clear.
    expect(LevelCalibration.measureBlock(block([[1000, -20]]), fs, 94, undefined, WeightingType.z, N, { frequency: 250 })).toMatchObject({ ok: false, reason: 'calibrationNotClear' });
  });

  it('takes the microphone’s correction at the tone off the measured level', () => {
    // The curve reads 1.5 dB high at 1 kHz: the tone's true level is 1.5 dB lower, the offset 1.5 dB higher.
    const r = LevelCalibration.measureBlock(block([[1000, -20]]), fs, 94, undefined, WeightingType.z, N, { correction: (f) => (Math.abs(f - 1000) < 15 ? 1.5 : 99) });
    expect(r.ok && [r.measured, r.offset].map((v) => Number(v.toFixed(1)))).toEqual([-21.5, 115.5]);
  });

  it('takes a tone 20 dB clear of a second one, and refuses one 19 dB clear', () => {
    // −40.5 leaves 20.5 dB of clearance, just over the required 20; −39 leaves 19.
    expect(LevelCalibration.measureBlock(block([[1000, -20], [4000, -40.5]]), fs, 94).ok).toBe(true);
    expect(LevelCalibration.measureBlock(block([[1000, -20], [4000, -39]]), fs, 94)).toMatchObject({ ok: false, reason: 'calibrationNotClear' });
  });
});

describe('LevelCalibration.fromTrace', () => {
  // Points every 10 Hz from 0 to 2000 Hz, matching the bandwidth of 10 passed below.
  const freqs = Array.from({ length: 201 }, (_, i) => i * 10);

  it('sums the peak over its own points: two equal points read 3 dB above each', () => {
    // The equal points form a flat top that the peak search must cross. Together they read about
    // −26.99 dB, so the offset is near 120.99.
    const levels = freqs.map((f) => (f === 1000 || f === 1010 ? -30 : -120));
    const r = LevelCalibration.fromTrace(freqs, levels, 10, 94);
    expect(r.ok && r.offset).toBeCloseTo(94 - (-30 + 10 * Math.log10(2)), 3);
  });

  it('has no tone without a point in the band', () => {
    // The last point left is 890 Hz, below the band's lower edge of 900, so no peak is found
    // despite the level of −50.
    const short = freqs.filter((f) => f < 900);
    expect(LevelCalibration.fromTrace(short, short.map(() => -50), 10, 94)).toEqual({ ok: false, reason: 'calibrationNoTone' });
  });

  it.each([
    [-50, true],
    [-50.01, false],
    [150, true],
    [150.01, false],
  ])('accepts an offset of %d dB: %s', (offset, ok) => {
    const levels = freqs.map((f) => (f === 1000 ? -20 : -150));
    // With the tone at −20, a reference of offset − 20 yields the wanted offset: 130 + 20 = 150.
    // The limits themselves pass, and 0.01 dB beyond them exceeds the slack of 1e-6.
    expect(LevelCalibration.fromTrace(freqs, levels, 10, offset - 20).ok).toBe(ok);
  });
});
