/**
 * The analysis window of the spectrum analyser: a wide flat-top
 * cosine-sum window,
 *
 *   w[n] = a0 + 2·Σk ak·cos(2πk·(n − (L−1)/2) / L),  n = 0 … L−1,
 *
 * symmetric about the segment centre. Its amplitude response at an offset
 * of δ bins (bin = sampleRate / L) is Σk ak·D(δ − k) with D ≈ sinc, so the
 * coefficients are the response at whole-bin offsets. They come from a
 * linear programme over that response:
 *
 * - flat: loss ≤ 0.12·(δ/2.2)² dB for |δ| ≤ 2.2 bins (0.005 dB at 0.5,
 *   0.013 at 1, 0.018 at 1.5, 0.06 at 2, 0.29 at 2.5, 0.95 at 3 bins);
 * - strictly decreasing from the centre through the main lobe (down to
 *   −60 dB, 7 bins out), so of two frequencies near a tone the nearer one
 *   always reads higher;
 * - sidelobes below −119 dB from 9 bins on;
 * - the smallest sum of the coefficients (a proxy for the noise bandwidth).
 *
 * The flat top is about twice as wide as that of the classic flat-top
 * windows. The analyser uses the width to let one trace point cover about
 * two transform bins and still read a tone anywhere in the point's band at
 * its level. Equivalent noise bandwidth 7.34 bins. In time the window's
 * energy sits in the middle 40 % of its length (it dips slightly below zero
 * to either side), so sliding windows step by about a ninth of their length
 * to weigh every sample alike (see `coverageHop`).
 */
export const FLAT_TOP_COEFFICIENTS: readonly number[] = [
  1.0, 0.9984630454067439, 0.9928643052850867, 0.8963736609060206, 0.5812447863011414, 0.20823600969432812,
  0.029460688482930014, 0.0007159226529087309, 0.00013769127896956515,
];

/** The window of length L (L ≥ 1). */
export function flatTopWindow(length: number): Float64Array {
  const a = FLAT_TOP_COEFFICIENTS;
  const w = new Float64Array(length);
  const c = (length - 1) / 2;
  for (let n = 0; n < length; n++) {
    const t = (2 * Math.PI * (n - c)) / length;
    let v = a[0];
    for (let k = 1; k < a.length; k++) v += 2 * a[k] * Math.cos(k * t);
    w[n] = v;
  }
  return w;
}

/** Σ w[n]: the window's gain for a tone at its centre frequency. */
export function coherentGain(w: Float64Array): number {
  let s = 0;
  for (let i = 0; i < w.length; i++) s += w[i];
  return s;
}

/** Equivalent noise bandwidth in bins: L·Σw² / (Σw)². */
export function noiseBandwidthBins(w: Float64Array): number {
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < w.length; i++) {
    s1 += w[i];
    s2 += w[i] * w[i];
  }
  return (w.length * s2) / (s1 * s1);
}

/** Nominal noise bandwidth in bins of long windows, (a0² + 2·Σ ak²) / a0². */
export const FLAT_TOP_NOISE_BANDWIDTH = (() => {
  const a = FLAT_TOP_COEFFICIENTS;
  let s = a[0] * a[0];
  for (let k = 1; k < a.length; k++) s += 2 * a[k] * a[k];
  return s / (a[0] * a[0]);
})();
