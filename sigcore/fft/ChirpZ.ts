import { ComplexFft } from './ComplexFft';
import { fftSizeFor } from './FftSize';

export interface ChirpTables {
  readonly preRe: Float64Array;
  readonly preIm: Float64Array;
  /** The transform of the chirp filter, natural order. */
  readonly filtRe: Float64Array;
  readonly filtIm: Float64Array;
  /** Post-chirp with the inverse transform's 1 / C. */
  readonly postRe: Float64Array;
  readonly postIm: Float64Array;
}

/**
 * Evaluates the transform of an L-sample sequence at `count` equally spaced
 * frequencies f0 + p·step (in cycles per sample, any values) with the
 * chirp-z (Bluestein) algorithm:
 *
 *   X[p] = Σn x[n]·w[n]·e^(−2πi·(f0 + p·step)·n),  p = 0 … count−1,
 *
 * using p·n = (p² + n² − (p−n)²) / 2, which turns the sum into one
 * convolution with a chirp, done with two FFTs of the cheapest size
 * 2^a·3^b·5^c ≥ L + count − 1 (`chirpFftSizeFor`). The window w is folded into the input chirp, and the
 * chirp's transform is computed once at construction.
 *
 * This is what lets the spectrum analyser put its points anywhere: narrow
 * spans get the exact windowed transform at each point's frequency instead
 * of an interpolation between bins.
 */
export class ChirpZ {
  readonly inputLength: number;
  readonly count: number;
  readonly fftSize: number;
  private readonly fft: ComplexFft;
  private readonly preRe: Float64Array;
  private readonly preIm: Float64Array;
  private readonly filtRe: Float64Array;
  private readonly filtIm: Float64Array;
  private readonly postRe: Float64Array;
  private readonly postIm: Float64Array;
  private readonly bufRe: Float64Array;
  private readonly bufIm: Float64Array;
  /** The result of the last transform. */
  readonly outRe: Float64Array;
  readonly outIm: Float64Array;

  constructor(window: Float64Array, count: number, f0: number, step: number) {
    const L = window.length;
    this.inputLength = L;
    this.count = count;
    const C = chirpFftSizeFor(L, count);
    this.fftSize = C;
    this.fft = new ComplexFft(C);
    this.preRe = new Float64Array(L);
    this.preIm = new Float64Array(L);
    for (let n = 0; n < L; n++) {
      const a = -2 * Math.PI * (frac(f0 * n) + frac(0.5 * step * n * n));
      this.preRe[n] = window[n] * Math.cos(a);
      this.preIm[n] = window[n] * Math.sin(a);
    }
    // Chirp e^(+iπ·step·m²) for m = −(L−1) … count−1, at index m mod C.
    this.filtRe = new Float64Array(C);
    this.filtIm = new Float64Array(C);
    for (let m = -(L - 1); m < count; m++) {
      const a = 2 * Math.PI * frac(0.5 * step * m * m);
      const i = m < 0 ? m + C : m;
      this.filtRe[i] = Math.cos(a);
      this.filtIm[i] = Math.sin(a);
    }
    this.fft.forward(this.filtRe, this.filtIm);
    this.postRe = new Float64Array(count);
    this.postIm = new Float64Array(count);
    for (let p = 0; p < count; p++) {
      const a = -2 * Math.PI * frac(0.5 * step * p * p);
      this.postRe[p] = Math.cos(a) / C;
      this.postIm[p] = Math.sin(a) / C;
    }
    this.bufRe = new Float64Array(C);
    this.bufIm = new Float64Array(C);
    this.outRe = new Float64Array(count);
    this.outIm = new Float64Array(count);
  }

  /** The chirps and the chirp's spectrum, for the SIMD transform to use the same values. */
  tables(): ChirpTables {
    return { preRe: this.preRe, preIm: this.preIm, filtRe: this.filtRe, filtIm: this.filtIm, postRe: this.postRe, postIm: this.postIm };
  }

  /** Transform of the real samples x[offset … offset+L−1]. */
  transformReal(x: Float64Array, offset: number): void {
    const re = this.bufRe;
    const im = this.bufIm;
    const L = this.inputLength;
    for (let n = 0; n < L; n++) {
      const v = x[offset + n];
      re[n] = v * this.preRe[n];
      im[n] = v * this.preIm[n];
    }
    re.fill(0, L);
    im.fill(0, L);
    this.convolve();
  }

  /** Transform of complex samples stored as (re, im) pairs from pair index `offset` on. */
  transformComplex(xy: Float64Array, offset: number): void {
    const re = this.bufRe;
    const im = this.bufIm;
    const L = this.inputLength;
    for (let n = 0; n < L; n++) {
      const xr = xy[2 * (offset + n)];
      const xi = xy[2 * (offset + n) + 1];
      const pr = this.preRe[n];
      const pi = this.preIm[n];
      re[n] = xr * pr - xi * pi;
      im[n] = xr * pi + xi * pr;
    }
    re.fill(0, L);
    im.fill(0, L);
    this.convolve();
  }

  private convolve(): void {
    const re = this.bufRe;
    const im = this.bufIm;
    this.fft.forward(re, im);
    const fr = this.filtRe;
    const fi = this.filtIm;
    for (let k = 0; k < this.fftSize; k++) {
      const a = re[k];
      const b = im[k];
      re[k] = a * fr[k] - b * fi[k];
      im[k] = a * fi[k] + b * fr[k];
    }
    this.fft.inverse(re, im);
    for (let p = 0; p < this.count; p++) {
      const a = re[p];
      const b = im[p];
      const pr = this.postRe[p];
      const pi = this.postIm[p];
      this.outRe[p] = a * pr - b * pi;
      this.outIm[p] = a * pi + b * pr;
    }
  }
}

/** The transform length of the chirp-z convolution of L samples into count values. */
export function chirpFftSizeFor(L: number, count: number): number {
  return fftSizeFor(L + count - 1);
}

/** x − round(x): the fractional part of a phase in cycles, kept small for accurate trigonometry. */
function frac(x: number): number {
  return x - Math.round(x);
}
