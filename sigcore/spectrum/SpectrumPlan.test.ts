import { describe, expect, it } from 'vitest';
import { RealFft } from '../fft/RealFft';
import type { RealTransform } from '../fft/RealTransform';
import { randomArray } from '../fft/testing/referenceDft';
import { WasmRealFft } from '../fft/WasmRealFft';
import { kernels } from '../wasm/wasmKernels';
import { resolution, type PlanSettings } from './SpectrumPlan';

const full = (sampleRate: number, points: number): PlanSettings => ({
  sampleRate,
  points,
  start: 0,
  stop: sampleRate / 2,
  autoRbw: true,
  rbw: 0,
  blockLength: 8192,
  complex: false,
});

describe('resolution', () => {
  it('the spectrogram (384 points over 22.05 kHz): 54 windows of 1225 samples, 131 apart, on 1536-point transforms, two bins per point', () => {
    // Point spacing 22050/383 = 57.6 Hz: L = 1.6·44100/57.6 = 1225, the
    // grid needs 2·44100/57.6 = 1532 bins, 1536 = 2^9·3 holds them; the
    // flat-top window's shape asks for a hop of about L/9.3 for even weight.
    const r = resolution(full(44100, 384));
    expect(r).toMatchObject({ windowLength: 1225, segments: 54, hop: 131, fftSize: 1536, chirp: false });
    expect(44100 / r.fftSize).toBeLessThanOrEqual(22050 / 383 / 2);
  });

  it.each([
    ['a span the grid evaluates', { points: 256, start: 1000, stop: 3000 }, false, 12288],
    ['a narrow span, point by point', { points: 1024, start: 4000, stop: 6000 }, true, 9216],
    ['100 Hz wide', { points: 2048, start: 1000, stop: 1100 }, true, 10368],
  ])('%s: chirp-z %s, on a transform of %i', (_name, span, chirp, size) => {
    const r = resolution({ ...full(48000, span.points), ...span });
    expect(r.chirp).toBe(chirp);
    expect(chirp ? r.chirpFftSize : r.fftSize).toBe(size);
    // The chirp-z convolution needs L + points − 1 values.
    if (chirp) expect(r.chirpFftSize).toBeGreaterThanOrEqual(r.windowLength + span.points - 1);
  });
});

/** The sample rates a device or file may have. */
const RATES = [8000, 11025, 16000, 22050, 32000, 44100, 48000, 88200, 96000];

/** Every transform length the analyser plans over the full band, for every points count of the settings (16 … 8192). */
function plannedSizes(): number[] {
  const sizes = new Set<number>();
  for (const fs of RATES) {
    for (let points = 16; points <= 8192; points++) {
      const r = resolution(full(fs, points));
      sizes.add(r.chirp ? r.chirpFftSize : r.fftSize);
    }
  }
  return [...sizes].sort((a, b) => a - b);
}

/** X[k] of x by the definition, the phase k·n reduced exactly modulo the size. */
function dftBin(x: Float64Array, k: number): [number, number] {
  const n = x.length;
  let re = 0;
  let im = 0;
  for (let j = 0; j < n; j++) {
    const a = (-2 * Math.PI * ((k * j) % n)) / n;
    re += x[j] * Math.cos(a);
    im += x[j] * Math.sin(a);
  }
  return [re, im];
}

const paths: [string, (n: number) => RealTransform & { spectrum(re: Float64Array, im: Float64Array): void }][] = [['TypeScript', (n) => new RealFft(n)]];
if (kernels) paths.push(['SIMD', (n) => new WasmRealFft(n)]);

describe.each(paths)('every planned transform length (%s)', (_name, make) => {
  const sizes = plannedSizes();

  it('includes lengths with factors 3 (the sizes are those of fftSizeFor)', () => {
    expect(sizes.some((n) => n % 3 === 0)).toBe(true);
    expect(sizes.length).toBeGreaterThan(20);
  });

  it.each(sizes)('%i points: the transform matches the direct one at 0, N/2 and ten seeded bins', (n) => {
    const x = randomArray(n, n);
    const fft = make(n);
    fft.loadWindowed(x, 0, fft.prepareWindow(new Float64Array(n).fill(1)), n);
    const power = new Float64Array(n / 2 + 1);
    fft.transformPower(power);
    const re = new Float64Array(n / 2 + 1);
    const im = new Float64Array(n / 2 + 1);
    fft.spectrum(re, im);
    const bins = [0, n / 2, ...Array.from(randomArray(10, n + 1), (v) => Math.floor((v + 0.5) * (n / 2)))];
    // Rounding grows with the number of stages and the size of the sums (|X| ≈ √n/3 here).
    const tol = 1e-13 * n;
    for (const k of bins) {
      const [wr, wi] = dftBin(x, k);
      expect(Math.abs(re[k] - wr)).toBeLessThan(tol);
      expect(Math.abs(im[k] - wi)).toBeLessThan(tol);
      expect(Math.abs(power[k] - (wr * wr + wi * wi))).toBeLessThan(tol * Math.sqrt(n));
    }
  });
});
