import { ComplexFft } from '../fft/ComplexFft';

/**
 * Whole-signal transforms for the response analysis: one complex FFT of a
 * power-of-two size, kept between calls of the same size.
 */
let cached: ComplexFft | null = null;

export function fftOf(size: number): ComplexFft {
  if (!cached || cached.size !== size) cached = new ComplexFft(size);
  return cached;
}

export function nextPowerOfTwo(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}
