import { describe, expect, it } from 'vitest';
import { logFrequencies } from './FrequencyResponse';
import { harmonicDistortion } from './HarmonicDistortion';
import { deconvolve } from './SweepDeconvolution';
import { planSweep, renderSweep } from './SweepSignal';
import { delayed } from './testing';

const fs = 48000;

describe('harmonic distortion from a synchronised sweep', () => {
  const plan = planSweep(fs, 20, 20000, 4);
  const x = new Float64Array(plan.length);
  renderSweep(plan, x);

  // Closed forms for a sine of amplitude A through a memoryless polynomial:
  // x + εx² gives a 2nd harmonic of εA²/2, so HD2 = εA/2; x + εx³ gives a
  // 3rd harmonic of εA³/4 beside a fundamental of A(1 + 3εA²/4).
  it.each([
    ['x + 0.01x², A = 1', 1, (v: number) => v + 0.01 * v * v, 2, 20 * Math.log10(0.005)],
    ['x + 0.01x², A = 0.5', 0.5, (v: number) => v + 0.01 * v * v, 2, 20 * Math.log10(0.0025)],
    ['x + 0.05x³, A = 1', 1, (v: number) => v + 0.05 * v * v * v, 3, 20 * Math.log10(0.05 / 4 / (1 + 0.0375))],
  ] as const)('%s: HD%i reads the closed form within 0.5 dB, 100 Hz – 5 kHz', (_, a, system, k, expected) => {
    const y = delayed(
      x.map((v) => system(a * v)),
      500,
      x.length + fs,
    );
    const r = deconvolve(plan, y);
    const f = logFrequencies(100, 5000, 3);
    const hd = harmonicDistortion(plan, r, f);
    // Levels relative to the fundamental, as read at the sweep's amplitude.
    for (let i = 0; i < f.length; i++) expect(Math.abs(hd.harmonics[k - 2][i] - expected)).toBeLessThan(0.5);
    // The other harmonics stay far below.
    for (let j = 0; j < hd.harmonics.length; j++) if (j !== k - 2) for (const v of hd.harmonics[j]) expect(v).toBeLessThan(expected - 20);
    for (let i = 0; i < f.length; i++) expect(Math.abs(hd.thdPercent[i] - 100 * 10 ** (expected / 20))).toBeLessThan(0.06 * 100 * 10 ** (expected / 20));
  });

  it('reads a linear system as free of distortion', () => {
    const r = deconvolve(plan, delayed(x, 300, x.length + fs));
    const hd = harmonicDistortion(plan, r, logFrequencies(100, 5000, 3));
    for (const v of hd.thdDb) expect(v).toBeLessThan(-80);
  });
});
