/*
 * Runs synthetic tones, noise and silence through `MeasPowerDistribution` and checks the band
 * levels in dBFS. `measure` does one complete run per call and hands back plain arrays, with band
 * centres in `x` and one list per detector in `y`. The tests then check that a tone stays in its
 * band, that noise power is spread by band width, and that rows and floor are as expected.
 */
import { describe, expect, it } from 'vitest';
import { whiteNoise } from './testing/whiteNoise';
import { MeasPowerDistribution, type PowerDistributionSettings } from './MeasPowerDistribution';

const fs = 44100;

function settings(over: Partial<PowerDistributionSettings> = {}): PowerDistributionSettings {
  return { tracePoint: 11, freqStart: 0, freqStop: fs / 2, traceMaxEnable: false, traceMinEnable: false, ...over };
}

function tone(n: number, f: number, amplitude: number): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * f * i) / fs + 0.3));
}

function measure(samples: Float64Array, over: Partial<PowerDistributionSettings> = {}): { x: number[]; y: number[][] } {
  const m = new MeasPowerDistribution(settings(over));
  // Must be set before `exec`, which derives the upper frequency limit and the bin spacing from
  // it; the default is 48000.
  m.sampleRate = fs;
  expect(m.exec(samples)).toBe(true);
  const y = m.getTraceY();
  return { x: Array.from(m.getTraceX().values), y: Array.from({ length: y.rows }, (_, r) => Array.from(y.row(r))) };
}

describe('MeasPowerDistribution', () => {
  it.each([
    { bands: 11, band: 5 },
    { bands: 11, band: 2 },
    { bands: 24, band: 10 },
    { bands: 60, band: 30 },
  ])('lights only its own band for a tone at the centre of band $band of $bands', ({ bands, band }) => {
    // The first and last centres lie on 0 Hz and fs / 2, so there is one gap fewer than bands: 11
    // bands are 2205 Hz apart.
    const spacing = fs / 2 / (bands - 1);
    const { x, y } = measure(tone(8192, band * spacing, 0.5), { tracePoint: bands });
    expect(x[band]).toBeCloseTo(band * spacing, 6);
    const level = y[0];
    // An amplitude of 0.5 reads 20 * log10(0.5) = -6.02 dBFS.
    expect(level[band]).toBeGreaterThan(-6.02 - 0.3);
    expect(level[band]).toBeLessThan(-6.02 + 0.3);
    for (let k = 0; k < bands; k++) if (Math.abs(k - band) >= 2) expect(level[k]).toBeLessThan(level[band] - 30);
  });

  it('keeps a tone near a band edge in its own band', () => {
    // centres 0, 2205, … Hz: 10 kHz lies 77.5 Hz above the edge between the bands at 8820 and 11025 Hz
    const { y } = measure(tone(8192, 10_000, 0.5));
    expect(Math.abs(y[0][5] + 6.02)).toBeLessThan(0.3);
    expect(y[0][4]).toBeLessThan(-40);
  });

  it('reads white noise at equal levels in equal-width bands, summing to its power', () => {
    const rms = 0.1;
    const { y } = measure(whiteNoise(8192 * 4, rms).subarray(0, 8192), { tracePoint: 11 });
    const inner = y[0].slice(1, 10);
    const mean = inner.reduce((a, b) => a + b, 0) / inner.length;
    for (const v of inner) expect(Math.abs(v - mean)).toBeLessThan(1.5);
    // the two end bands are half as wide: cut at 0 Hz and at half the rate
    expect(Math.abs(y[0][0] - (mean - 3.01))).toBeLessThan(1.5);
    // Decibels cannot be added, so each level is turned back into a power before summing.
    const total = 10 * Math.log10(y[0].reduce((a, v) => a + 10 ** (v / 10), 0));
    // a full-scale sine reads 0 dBFS, so a signal of rms r reads 20·log10(r·√2)
    expect(Math.abs(total - 20 * Math.log10(rms * Math.SQRT2))).toBeLessThan(0.5);
  });

  it('keeps the detector rows in the order maximum, average, minimum', () => {
    const { y } = measure(whiteNoise(8192, 0.1), { traceMaxEnable: true, traceMinEnable: true });
    expect(y).toHaveLength(3);
    for (let k = 0; k < 11; k++) {
      // The average is always present; enabling the maximum puts a row before it.
      expect(y[0][k]).toBeGreaterThanOrEqual(y[1][k]);
      expect(y[1][k]).toBeGreaterThanOrEqual(y[2][k]);
    }
  });

  it('reads silence at the floor', () => {
    const { y } = measure(new Float64Array(8192));
    for (const v of y[0]) expect(v).toBe(-200);
  });
});
