import { describe, expect, it } from 'vitest';
import { OCTAVE_RATIO } from '../../sigcore/meter/FractionalOctaveBank';
import { MeasOctaveDistribution, nominalOf, octaveBandCount, type OctaveDistributionSettings } from './MeasOctaveDistribution';

const BLOCK = 8192;

function sine(n: number, f: number, fs: number, amplitude: number): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * f * i) / fs + 0.3));
}

/** Measures x block by block, the filters running on; the last block's rows. */
function measure(x: Float64Array, fs: number, fraction: 1 | 3, settings: Partial<OctaveDistributionSettings> = {}) {
  const m = new MeasOctaveDistribution({ freqStart: 0, freqStop: fs / 2, traceMaxEnable: true, traceMinEnable: true, ...settings });
  m.sampleRate = fs;
  for (let at = 0; at + BLOCK <= x.length; at += BLOCK) expect(m.exec(x.subarray(at, at + BLOCK), fraction)).toBe(true);
  const centres = Array.from(m.getTraceX().values);
  const y = m.getTraceY();
  const row = (r: number) => Array.from(y.values.subarray(r * y.cols, (r + 1) * y.cols));
  return { centres, rows: Array.from({ length: y.rows }, (_, r) => row(r)) };
}

// dBFS as the power distribution reads it, 0 for a full-scale sine: a sine of amplitude a reads 20·log10(a).
const levelOf = (amplitude: number) => 20 * Math.log10(amplitude);

describe('octave distribution', () => {
  it.each([
    [48000, 3, 0.5],
    [44100, 3, 0.05],
    [48000, 1, 0.2],
  ] as const)('at %i Hz, 1/%i octave, reads a 1 kHz tone of amplitude %f at its level in the 1 kHz band, in every row', (fs, fraction, a) => {
    const { centres, rows } = measure(sine(10 * BLOCK, 1000, fs, a), fs, fraction);
    const k = centres.findIndex((c) => Math.abs(c - 1000) < 1e-6);
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(Math.abs(row[k] - levelOf(a))).toBeLessThan(0.1);
    // Two thirds or one octave off, the band lies far down its filter's stop-band (IEC 61260-1 Table 1: at least 17.5 dB at G¹ for octaves).
    const off = fraction === 3 ? 2 : 1;
    for (const j of [k - off, k + off]) expect(rows[1][j]).toBeLessThan(levelOf(a) - 17.5);
  });

  it('splits a tone on the edge of two thirds between them, each within the class 1 limits of a band edge', () => {
    const fs = 48000;
    // The edge between the 1 kHz and 1.25 kHz thirds: 1000 · G^(1/6) (IEC 61260-1 clause 5.5).
    const edge = 1000 * OCTAVE_RATIO ** (1 / 6);
    const { centres, rows } = measure(sine(10 * BLOCK, edge, fs, 0.5), fs, 3);
    const k = centres.findIndex((c) => Math.abs(c - 1000) < 1e-6);
    const below = rows[1][k] - levelOf(0.5);
    const above = rows[1][k + 1] - levelOf(0.5);
    // IEC 61260-1:2014 Table 1, class 1, at Ω = G^(1/2b): a relative attenuation of 2.0 to 5.0 dB.
    for (const d of [below, above]) {
      expect(d).toBeLessThanOrEqual(-2.0);
      expect(d).toBeGreaterThanOrEqual(-5.0);
    }
    expect(Math.abs(below - above)).toBeLessThan(0.3);
  });

  it('shows the bands whose mid-band frequency lies within the range; none within, no trace', () => {
    const x = sine(2 * BLOCK, 1000, 48000, 0.5);
    const { centres } = measure(x, 48000, 3, { freqStart: 900, freqStop: 4000 });
    expect(centres.map(nominalOf)).toEqual([1000, 1250, 1600, 2000, 2500, 3150, 4000]);
    expect(octaveBandCount(48000, 3, 900, 4000)).toBe(7);
    expect(octaveBandCount(48000, 1, 0, 24000)).toBe(11);
    const m = new MeasOctaveDistribution({ freqStart: 1, freqStop: 10, traceMaxEnable: false, traceMinEnable: false });
    expect(m.exec(x, 3)).toBe(false);
  });

  it('keeps the highest and lowest fast level of a block apart from its Leq', () => {
    const fs = 48000;
    // Steady 1 kHz, 20 dB louder over the middle half of the last block (the filter's delay keeps its energy inside the block).
    const x = sine(6 * BLOCK, 1000, fs, 1);
    for (let i = 0; i < x.length; i++) x[i] *= i >= 5.25 * BLOCK && i < 5.75 * BLOCK ? 0.5 : 0.05;
    const { centres, rows } = measure(x, fs, 3);
    const k = centres.findIndex((c) => Math.abs(c - 1000) < 1e-6);
    const [max, leq, min] = rows.map((r) => r[k]);
    // The Leq of half the block at each level, against a full-scale sine's mean square of ½: 10·log10((0.05² + 0.5²)/2).
    expect(Math.abs(leq - 10 * Math.log10((0.05 ** 2 + 0.5 ** 2) / 2))).toBeLessThan(0.1);
    // F (125 ms) rises toward the loud level over the 85 ms and starts from the quiet one.
    expect(Math.abs(min - levelOf(0.05))).toBeLessThan(0.1);
    const fRise = 10 * Math.log10(0.5 ** 2 + (0.05 ** 2 - 0.5 ** 2) * Math.exp(-BLOCK / 2 / fs / 0.125));
    expect(Math.abs(max - fRise)).toBeLessThan(0.15);
  });

  it('names the nominal band of an exact mid-band frequency', () => {
    expect([1000 * OCTAVE_RATIO ** (-19 / 3), 31.6228, 1000, 1258.93, 19952.6].map(nominalOf)).toEqual([12.5, 31.5, 1000, 1250, 20000]);
  });
});
