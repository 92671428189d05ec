import { realTransform, type RealTransform } from '../fft/RealTransform';
import type { KernelPath } from '../wasm/kernelPath';
import { PitchBands } from './PitchBands';
import { PreparedWindow } from './PreparedWindow';

/** Smallest power of two ≥ n. */
function nextPow2(n: number): number {
  let m = 1;
  while (m < n) m *= 2;
  return m;
}

/**
 * Everything the chroma analysis precomputes for one sample rate and one
 * period: the transform, the window over the period, the pitch bands and
 * the power buffer, on the kernels chosen. Built only when the sample
 * rate, the period or the kernels change.
 *
 * Transform length: the smallest power of two of at least twice the period
 * (32768 for 14700), so the bin nearest any frequency lies within a
 * quarter of a native bin (sampleRate / period) of it. The window over
 * the period is zero-padded to that length.
 */
export class ChromaPlan {
  readonly sampleRate: number;
  readonly period: number;
  readonly kernels: KernelPath;
  readonly fft: RealTransform;
  readonly window: PreparedWindow;
  readonly bands: PitchBands;
  /** |X[k]|², k = 0 … fftSize / 2, of the last block. */
  readonly power: Float64Array;

  constructor(sampleRate: number, period: number, kernels: KernelPath) {
    this.sampleRate = sampleRate;
    this.period = period;
    this.kernels = kernels;
    const size = Math.max(32, nextPow2(2 * period));
    this.fft = realTransform(size, kernels);
    this.window = new PreparedWindow(period, this.fft);
    this.bands = new PitchBands(sampleRate, size);
    this.power = new Float64Array(size / 2 + 1);
  }

  matches(sampleRate: number, period: number, kernels: KernelPath): boolean {
    return this.sampleRate === sampleRate && this.period === period && this.kernels === kernels;
  }
}
