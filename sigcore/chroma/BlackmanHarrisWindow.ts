/**
 * The analysis window of the chroma analyser: the minimum 4-term
 * Blackman–Harris window,
 *
 *   w[n] = a0 + a1·cos(2πt) + a2·cos(4πt) + a3·cos(6πt),  t = (n − (L−1)/2) / L,
 *
 * symmetric about the block centre. Its sidelobes stay below −92 dB, so a
 * loud tone leaks nothing visible into pitches outside its main lobe (the
 * chromagram colours span −80 to −30 dB), and its main lobe (±4 bins of
 * sampleRate / L) falls strictly from the centre, so of two frequencies near
 * a tone the nearer one always reads higher.
 */
export const BLACKMAN_HARRIS_COEFFICIENTS: readonly number[] = [0.35875, 0.48829, 0.14128, 0.01168];

/** Half-width of the main lobe, in bins of sampleRate / L. */
export const BLACKMAN_HARRIS_MAIN_LOBE_BINS = 4;

/** The window of length L (L ≥ 1). */
export function blackmanHarrisWindow(length: number): Float64Array {
  const a = BLACKMAN_HARRIS_COEFFICIENTS;
  const w = new Float64Array(length);
  const c = (length - 1) / 2;
  for (let n = 0; n < length; n++) {
    const t = (2 * Math.PI * (n - c)) / length;
    w[n] = a[0] + a[1] * Math.cos(t) + a[2] * Math.cos(2 * t) + a[3] * Math.cos(3 * t);
  }
  return w;
}

/**
 * Power response of the window to a tone `offset` cycles per sample away
 * from the evaluated frequency, relative to the response at the tone's own
 * frequency: |Σ w[n]·e^(−2πi·offset·n)|² / (Σ w[n])².
 */
export function windowPowerResponse(w: Float64Array, offset: number): number {
  let re = 0;
  let im = 0;
  let sum = 0;
  for (let n = 0; n < w.length; n++) {
    const a = 2 * Math.PI * offset * n;
    re += w[n] * Math.cos(a);
    im -= w[n] * Math.sin(a);
    sum += w[n];
  }
  return (re * re + im * im) / (sum * sum);
}
