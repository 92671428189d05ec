import { describe, expect, it } from 'vitest';
import { TimeWeighting, type TimeWeightingKind } from './TimeWeighting';

const fs = 48000;

/** A 4 kHz tone burst of `ms` milliseconds, starting on a zero crossing, after 1 s of silence and followed by 3 s. */
function burst(ms: number): Float64Array {
  const x = new Float64Array(4 * fs);
  const start = fs;
  const n = Math.round((ms / 1000) * fs);
  for (let i = 0; i < n; i++) x[start + i] = Math.sin((2 * Math.PI * 4000 * i) / fs);
  return x;
}

function maxLevel(kind: TimeWeightingKind, x: Float64Array): number {
  const w = new TimeWeighting(fs, kind);
  w.process(x, 0, x.length);
  return 10 * Math.log10(w.maxMeanSquare);
}

describe('time weighting, IEC 61672-1', () => {
  const steady = Float64Array.from({ length: 8 * fs }, (_, i) => Math.sin((2 * Math.PI * 4000 * i) / fs));
  const steadyLevel = (kind: TimeWeightingKind) => {
    const w = new TimeWeighting(fs, kind);
    w.process(steady, 0, steady.length);
    return 10 * Math.log10(w.meanSquare);
  };

  it.each(['F', 'S', 'I'] as const)('%s settles on the steady mean square of a sine', (kind) => {
    expect(steadyLevel(kind)).toBeCloseTo(10 * Math.log10(0.5), 1);
  });

  // IEC 61672-1:2013 Table 4: reference 4 kHz toneburst responses relative to
  // the steady level, δref = 10 lg(1 − e^(−Tb/τ)), with the class 1
  // acceptance limits.
  it.each([
    ['F', 200, -1.0, 0.5, -0.5],
    ['F', 2, -18.0, 1.0, -1.5],
    ['F', 0.25, -27.0, 1.0, -3.0],
    ['S', 200, -7.4, 0.5, -0.5],
    ['S', 2, -27.0, 1.0, -3.0],
  ] as const)('%s, a %f ms burst reads %f dB (class 1: +%f / %f)', (kind, ms, expected, plus, minus) => {
    const d = maxLevel(kind, burst(ms)) - steadyLevel(kind);
    expect(d - expected).toBeLessThanOrEqual(plus);
    expect(d - expected).toBeGreaterThanOrEqual(minus);
    // The recursion is the exact exponential average, so it sits on δref itself.
    expect(Math.abs(d - 10 * Math.log10(1 - Math.exp(-ms / 1000 / (kind === 'F' ? 0.125 : 1))))).toBeLessThan(0.1);
  });

  it('decays after the tone by 34.7 dB/s (F) and 4.3 dB/s (S), clause 5.8.3', () => {
    for (const [kind, rate] of [['F', 34.7], ['S', 4.3]] as const) {
      const x = new Float64Array(3 * fs);
      for (let i = 0; i < fs; i++) x[i] = Math.sin((2 * Math.PI * 4000 * i) / fs);
      const w = new TimeWeighting(fs, kind);
      w.process(x, 0, fs);
      const a = 10 * Math.log10(w.meanSquare);
      w.process(x, fs, fs / 2);
      const b = 10 * Math.log10(w.meanSquare);
      expect((a - b) / 0.5).toBeCloseTo(rate, 0);
    }
  });

  it('I rises with 35 ms and holds its peak with a 1.5 s decay', () => {
    const x = burst(20);
    const w = new TimeWeighting(fs, 'I');
    w.process(x, 0, fs + 0.02 * fs);
    const peak = w.meanSquare;
    // A 20 ms burst reaches 1 − e^(−20/35) of the steady mean square.
    expect(10 * Math.log10(peak / 0.5)).toBeCloseTo(10 * Math.log10(1 - Math.exp(-20 / 35)), 0);
    w.process(x, fs + 0.02 * fs, fs);
    expect(w.meanSquare / peak).toBeCloseTo(Math.exp(-1 / 1.5), 2);
  });
});
