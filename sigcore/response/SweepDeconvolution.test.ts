import { describe, expect, it } from 'vitest';
import { responseCurve, gatedSpectrum, logFrequencies } from './FrequencyResponse';
import { deconvolve } from './SweepDeconvolution';
import { planSweep, renderSweep } from './SweepSignal';
import { applyBiquad, biquadResponse, delayed, peakingBiquad } from './testing';

const fs = 48000;

function sweep(seconds: number) {
  const plan = planSweep(fs, 20, 20000, seconds);
  const x = new Float64Array(plan.length);
  renderSweep(plan, x);
  return { plan, x };
}

describe('sweep deconvolution', () => {
  const { plan, x } = sweep(2);

  it('plans a synchronised sweep: f1·L is whole and the length is L·ln(f2/f1)', () => {
    expect(plan.f1 * plan.rate).toBe(Math.round(plan.f1 * plan.rate));
    expect(plan.length).toBe(Math.floor(plan.rate * Math.log(1000) * fs));
    // Rounding f1·L moves the length by at most half a period of f1 per e-fold of frequency.
    expect(Math.abs(plan.length / fs - 2)).toBeLessThanOrEqual((0.5 / 20) * Math.log(1000));
  });

  it.each([0, 1, 1234, 48000, 96000])('finds a pure delay of %i samples and a flat response', (d) => {
    const y = delayed(x, d, x.length + d + fs / 2);
    const r = deconvolve(plan, y);
    expect(r.peak).toBe(d);
    // A unit impulse, band-limited to the sweep's 20 Hz – 20 kHz: 20/24 of a full-band one.
    expect(r.peakValue).toBeCloseTo(20000 / 24000, 1);
    const curve = responseCurve(gatedSpectrum(r, { gate: 0.1 }), logFrequencies(50, 16000, 6), 0);
    for (let i = 0; i < curve.frequencies.length; i++) {
      expect(Math.abs(curve.magnitude[i])).toBeLessThan(0.1);
      expect(Math.abs(curve.phase[i])).toBeLessThan(1);
    }
  });

  it('recovers a peaking filter (+6 dB at 1 kHz, Q 2) within 0.1 dB and 1°, 50 Hz – 16 kHz', () => {
    const q = peakingBiquad(fs, 1000, 6, 2);
    const d = 7777;
    const y = delayed(applyBiquad(x, q), d, x.length + d + fs / 2);
    const r = deconvolve(plan, y);
    expect(r.peak).toBe(d);
    const curve = responseCurve(gatedSpectrum(r, { gate: 0.2 }), logFrequencies(50, 16000, 12), 0);
    let worstDb = 0;
    let worstDeg = 0;
    for (let i = 0; i < curve.frequencies.length; i++) {
      const [db, deg] = biquadResponse(q, curve.frequencies[i], fs);
      worstDb = Math.max(worstDb, Math.abs(curve.magnitude[i] - db));
      worstDeg = Math.max(worstDeg, Math.abs(curve.phase[i] - deg));
    }
    expect(worstDb).toBeLessThan(0.1);
    expect(worstDeg).toBeLessThan(1);
    // A peaking filter is minimum phase: mid-band, far from the range's
    // edges, the reference phase computed from the magnitude lies on its own.
    for (let i = 0; i < curve.frequencies.length; i++) {
      if (curve.frequencies[i] < 200 || curve.frequencies[i] > 5000) continue;
      const excess = curve.unwrapped[i] - curve.minimumPhase[i];
      expect(Math.abs(excess - 360 * Math.round(excess / 360))).toBeLessThan(3);
    }
  });
});
