import { describe, expect, it } from 'vitest';
import { inverseSpectrum, inverseSpectrumBins, planSweep } from './SweepSignal';

describe('the inverse sweep spectrum at every bin', () => {
  it.each([
    // rate, f1, f2, seconds, transform length
    [48000, 20, 20000, 10, 614400],
    [44100, 20, 20000, 1, 163840],
    [48000, 10, 22800, 30, 1800000],
    [96000, 100, 1000, 1, 60000],
  ])('at %i Hz, %i–%i Hz over %i s, %i points: the closed form within 1e-8', (fs, f1, f2, seconds, size) => {
    const plan = planSweep(fs, f1, f2, seconds);
    const binHz = fs / size;
    const re = new Float64Array(size / 2 + 1);
    const im = new Float64Array(size / 2 + 1);
    const k0 = Math.floor(f1 / 2 / binHz) + 1;
    inverseSpectrumBins(plan, binHz, k0, size / 2, re, im);
    const exact = new Float64Array(2);
    let worst = 0;
    for (let k = k0; k < size / 2; k++) {
      inverseSpectrum(plan, k * binHz, exact);
      worst = Math.max(worst, Math.hypot(exact[0] - re[k], exact[1] - im[k]) / Math.hypot(exact[0], exact[1]));
    }
    // The phase reaches 10⁷ rad, where a double's own rounding is 1e-9.
    expect(worst).toBeLessThan(1e-8);
    // Bins outside the range are left alone.
    expect(re[k0 - 1]).toBe(0);
    expect(re[size / 2]).toBe(0);
  });
});
