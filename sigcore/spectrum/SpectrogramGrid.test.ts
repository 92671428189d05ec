import { expect, it } from 'vitest';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import { flatTopWindow } from './FlatTopWindow';
import { analyser, exec, freqs, N, RMS, traceY } from './testing/driver';
import { addTone, noise } from './testing/signals';

// A steady tone in the spectrogram's analysis (384 points over 0–22.05 kHz
// at 44.1 kHz, windows of 1225 samples on 1536-point transforms) reads, at
// its nearest point, what the transform written out directly gives there:
// Σ w[n]·x[n]·e^(−2πi·f·n/fs) at the point's own frequency, over 24 windows
// of the same flat-top shape spread across the block, wherever the tone
// falls between the transform's bins.

const FS = 44100;
const L = 1225;
const SEGMENTS = 24;

/** Mean over the windows of |Σ w[n]·x[start + n]·e^(−2πi·f·n/fs)|², scaled so that a sine of amplitude A reads 20·log10(A). */
function directDb(x: Float64Array, f: number, w: Float64Array): number {
  let sumW = 0;
  for (const v of w) sumW += v;
  let p = 0;
  for (let j = 0; j < SEGMENTS; j++) {
    const start = Math.round((j * (N - L)) / (SEGMENTS - 1));
    let re = 0;
    let im = 0;
    for (let n = 0; n < L; n++) {
      const a = (-2 * Math.PI * f * n) / FS;
      re += w[n] * x[start + n] * Math.cos(a);
      im += w[n] * x[start + n] * Math.sin(a);
    }
    p += re * re + im * im;
  }
  return 10 * Math.log10(((p / SEGMENTS) * 4) / (sumW * sumW));
}

describeEachKernelPath('spectrogram analysis, 384 points', () => {
  it.each([0, 0.25, 0.5])('tones %f of a point spacing off their points read the direct evaluation at their nearest points within 0.01 dB', (off) => {
    const h = analyser({ fs: FS, points: 384, detectors: [RMS] });
    const spacing = FS / 2 / 383;
    const tones: [number, number][] = [
      [40, 0.5],
      [101, 0.05],
      [250, 0.003],
    ];
    let x = noise(N, 1e-5, 3);
    for (const [p, a] of tones) x = addTone(x, FS, (p + off) * spacing, a, 0.7);
    expect(exec(h, x)).toBe(0);
    const f = freqs(h);
    const rms = traceY(h)[0];
    const w = flatTopWindow(L);
    for (const [p] of tones) expect(Math.abs(rms[p] - directDb(x, f[p], w))).toBeLessThan(0.01);
  });
});
