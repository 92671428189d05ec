import type { RealTransform } from '../fft/RealTransform';
import { blackmanHarrisWindow, windowPowerResponse } from './BlackmanHarrisWindow';

/**
 * The analysis window of one length, laid out for a real FFT (zero-padded
 * to the transform size), with the constants that calibrate its bins.
 */
export class PreparedWindow {
  readonly length: number;
  /** The window as the transform's `loadWindowed` reads it. */
  readonly prepared: unknown;
  /**
   * 4 / (Σ w)²: a bin power times this is the power of a sine at the bin's
   * frequency relative to a full-scale sine, so a sine of amplitude A
   * reads A² (20·log10(A) dB).
   */
  readonly normalisation: number;
  /**
   * Largest ratio by which the spectrum between two bins can exceed the
   * larger of them for one tone: the inverse of the window's response half
   * a transform bin away from the tone. Bounds the interpolated level.
   */
  readonly halfBinGain: number;

  constructor(length: number, fft: RealTransform) {
    const w = blackmanHarrisWindow(length);
    let sum = 0;
    for (let n = 0; n < length; n++) sum += w[n];
    this.length = length;
    this.prepared = fft.prepareWindow(w);
    this.normalisation = 4 / (sum * sum);
    this.halfBinGain = 1 / windowPowerResponse(w, 0.5 / fft.size);
  }
}
