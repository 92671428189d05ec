import { ComplexFft } from '../fft/ComplexFft';
import { WasmComplexFft } from '../fft/WasmComplexFft';
import { kernelPath } from '../wasm/kernelPath';

/**
 * Whole-signal transforms for the response analysis. Real signals go
 * through one complex FFT of half the size on the even/odd sample pairs
 * (Oppenheim and Schafer, §9.3.2), so a recording of a million samples
 * costs a transform of half a million.
 *
 * The transforms run on the kernels the library plans with (the SIMD ones
 * where they loaded). One analysis uses a few sizes in turn (the
 * recording's, the gate's, the harmonics'), so each size's tables are kept
 * rather than built again at every change of size.
 */
export interface Transform {
  readonly size: number;
  forward(re: Float64Array, im: Float64Array): void;
  /** Unscaled. */
  inverse(re: Float64Array, im: Float64Array): void;
}

/** Per kernel path, so that a switch of path (tests, benchmarks) does not drop the other's. */
const cached = { typescript: new Map<number, Transform>(), simd: new Map<number, Transform>() };
/**
 * Sizes kept: an analysis uses three (the recording's, the gate's and the
 * harmonics'), and the largest holds some megabytes of tables, which a
 * recording of another length no longer needs.
 */
const KEPT = 4;

export function fftOf(size: number): Transform {
  const path = size >= 16 ? kernelPath() : 'typescript';
  const kept = cached[path];
  let t = kept.get(size);
  if (t) {
    // Most recently used last, so that the oldest is the one dropped.
    kept.delete(size);
  } else {
    t = path === 'simd' ? new WasmComplexFft(size) : new ComplexFft(size);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(size, t);
  return t;
}

export function nextPowerOfTwo(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

interface Twiddles {
  size: number;
  cos: Float64Array;
  sin: Float64Array;
}
const twiddleCache: Twiddles[] = [];

/** e^(−2πik/size) for k = 0 … size/2. */
function twiddlesOf(size: number): Twiddles {
  let t = twiddleCache.find((c) => c.size === size);
  if (t) {
    twiddleCache.splice(twiddleCache.indexOf(t), 1);
  } else {
    const h = size / 2;
    const cos = new Float64Array(h + 1);
    const sin = new Float64Array(h + 1);
    for (let k = 0; k <= h; k++) {
      cos[k] = Math.cos((2 * Math.PI * k) / size);
      sin[k] = -Math.sin((2 * Math.PI * k) / size);
    }
    t = { size, cos, sin };
    if (twiddleCache.length >= KEPT) twiddleCache.shift();
  }
  // Most recently used last, as the transforms.
  twiddleCache.push(t);
  return t;
}

/**
 * Spectrum X[0 … size/2] of the real x[0 … size) (zero beyond x's end),
 * into re and im of length size/2 + 1. The size is even, and half of it a
 * length ComplexFft takes (fftSizeFor's lengths and powers of two are).
 */
export function realForward(x: ArrayLike<number>, size: number, re: Float64Array, im: Float64Array): void {
  const h = size / 2;
  const zr = new Float64Array(h);
  const zi = new Float64Array(h);
  const n = Math.min(x.length, size);
  const pairs = n >> 1;
  for (let i = 0; i < pairs; i++) {
    zr[i] = x[2 * i];
    zi[i] = x[2 * i + 1];
  }
  if (n & 1) zr[pairs] = x[n - 1];
  fftOf(h).forward(zr, zi);
  const { cos, sin } = twiddlesOf(size);
  for (let k = 0; k <= h; k++) {
    // Z is periodic in h: bins 0 and h both read Z[0].
    const a = k === h ? 0 : k;
    const b = k === 0 ? 0 : h - k;
    // Even part (Z[k] + Z*[h−k]) / 2 and odd part (Z[k] − Z*[h−k]) / 2j.
    const er = (zr[a] + zr[b]) / 2;
    const ei = (zi[a] - zi[b]) / 2;
    const or = (zi[a] + zi[b]) / 2;
    const oi = -(zr[a] - zr[b]) / 2;
    re[k] = er + cos[k] * or - sin[k] * oi;
    im[k] = ei + cos[k] * oi + sin[k] * or;
  }
}

/** The real signal of the spectrum re, im [0 … size/2], into out[0 … size), scaled so that it inverts realForward. */
export function realInverse(re: Float64Array, im: Float64Array, size: number, out: Float64Array): void {
  const h = size / 2;
  const zr = new Float64Array(h);
  const zi = new Float64Array(h);
  const { cos, sin } = twiddlesOf(size);
  for (let k = 0; k < h; k++) {
    const b = h - k;
    const er = (re[k] + re[b]) / 2;
    const ei = (im[k] - im[b]) / 2;
    const dr = (re[k] - re[b]) / 2;
    const di = (im[k] + im[b]) / 2;
    // Odd part: (X[k] − X*[h−k]) / 2 · e^(+2πik/size).
    const or = dr * cos[k] + di * sin[k];
    const oi = di * cos[k] - dr * sin[k];
    zr[k] = er - oi;
    zi[k] = ei + or;
  }
  fftOf(h).inverse(zr, zi);
  for (let k = 0; k < h; k++) {
    out[2 * k] = zr[k] / h;
    out[2 * k + 1] = zi[k] / h;
  }
}
