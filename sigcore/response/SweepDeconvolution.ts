import { fftSizeFor } from '../fft/FftSize';
import { realForward, realInverse } from './Fft';
import { inverseSpectrumBins, type SweepPlan } from './SweepSignal';

/**
 * The deconvolved response of a recording of the sweep: y ∗ x⁻¹, computed
 * as Y(f) / X(f) with the sweep's analytic spectrum, over a transform long
 * enough for the whole recording. The linear impulse response starts at
 * the system's delay; the harmonic ones lie before it and, being at
 * negative times, wrap round to the end.
 */
export interface Deconvolved {
  /** The whole circular response, its length a product of 2, 3 and 5 (8 dividing it). */
  readonly response: Float64Array;
  readonly sampleRate: number;
  /** Index of the linear response's peak: the delay from the sweep's start in the recording to the system's output. */
  readonly peak: number;
  /** Peak magnitude (1 for a system that passes the sweep unchanged). */
  readonly peakValue: number;
}

/**
 * Deconvolves `recording` (which must begin no later than the sweep's
 * playback and hold all of the sweep's passage through the system).
 */
export function deconvolve(plan: SweepPlan, recording: ArrayLike<number>): Deconvolved {
  const fs = plan.sampleRate;
  // Any length from the recording's (and a margin) up works alike: the
  // least costly of the 2·3·5 lengths is often two thirds of the power of two.
  const size = fftSizeFor(Math.max(recording.length, plan.length) + Math.ceil(0.1 * fs));
  const re = new Float64Array(size / 2 + 1);
  const im = new Float64Array(size / 2 + 1);
  realForward(recording, size, re, im);
  // Below f1/2 there was no excitation, and the inverse only lifts noise:
  // a raised-cosine taper from f1/2 up to f1 keeps the response's time
  // domain free of the ringing a hard edge would make. The same at the top,
  // over the last twentieth below Nyquist.
  const lowA = plan.f1 / 2;
  const lowB = plan.f1;
  const highA = 0.95 * (fs / 2);
  const highB = fs / 2;
  const binHz = fs / size;
  // The bins strictly inside (lowA, highB), where the taper is not zero.
  const k0 = Math.floor(lowA / binHz) + 1;
  let k1 = Math.ceil(highB / binHz);
  while (k1 > k0 && k1 * binHz >= highB) k1--;
  const invRe = new Float64Array(size / 2 + 1);
  const invIm = new Float64Array(size / 2 + 1);
  inverseSpectrumBins(plan, binHz, k0, k1 + 1, invRe, invIm);
  for (let k = 0; k <= size / 2; k++) {
    if (k < k0 || k > k1) {
      re[k] = 0;
      im[k] = 0;
      continue;
    }
    const f = k * binHz;
    let w = 1;
    if (f < lowB) w = Math.sin((Math.PI / 2) * ((f - lowA) / (lowB - lowA))) ** 2;
    else if (f > highA) w = Math.cos((Math.PI / 2) * ((f - highA) / (highB - highA))) ** 2;
    const s = w / fs;
    const hr = (re[k] * invRe[k] - im[k] * invIm[k]) * s;
    const hi = (re[k] * invIm[k] + im[k] * invRe[k]) * s;
    re[k] = hr;
    im[k] = hi;
  }
  const response = new Float64Array(size);
  realInverse(re, im, size, response);
  let peak = 0;
  let peakValue = 0;
  for (let i = 0; i < size; i++) {
    const m = Math.abs(response[i]);
    if (m > peakValue) {
      peakValue = m;
      peak = i;
    }
  }
  return { response, sampleRate: fs, peak, peakValue };
}

/**
 * Copies `length` samples of the circular response starting `from` samples
 * after index `at` (from may be negative), wrapping round.
 */
export function excerpt(d: Deconvolved, at: number, from: number, length: number, out = new Float64Array(length)): Float64Array {
  const n = d.response.length;
  for (let i = 0; i < length; i++) out[i] = d.response[(((at + from + i) % n) + n) % n];
  return out;
}
