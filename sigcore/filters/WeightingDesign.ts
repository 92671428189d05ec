/**
 * The A and C frequency weightings of IEC 61672-1:2013, Annex E, as
 * digital filters.
 *
 * The analogue weightings (Annex E, equations E.1 and E.6) are
 *
 *   C(s) = k_C · s² / ((s + ω1)² (s + ω4)²)
 *   A(s) = k_A · s⁴ / ((s + ω1)² (s + ω2) (s + ω3) (s + ω4)²)
 *
 * with ωi = 2π·fi, the pole frequencies of clause E.2 and E.3 below, and
 * k chosen so that each curve reads 0 dB at 1 kHz (the normalisation
 * constants C1000 = −0.062 dB and A1000 = −2.000 dB are the unnormalised
 * curves' values there).
 *
 * Made digital:
 * - the high-pass poles (f1 twice; f2 and f3 for A) by the bilinear
 *   transform. Its frequency warping moves a response by at most
 *   f·tan(πf/fs)/(πf/fs), which matters only where a section is flat: at
 *   44.1 kHz the high-pass sections stay within 0.001 dB of the analogue
 *   ones from 10 Hz to 20 kHz;
 * - the double low-pass pole at f4 = 12.2 kHz, which the bilinear
 *   transform would squeeze towards the Nyquist frequency (−1.5 dB at
 *   10 kHz and −24 dB at 20 kHz for 44.1 kHz), by its matched-z poles
 *   e^(−ω4/fs) and a second-order numerator fitted to the analogue
 *   magnitude: the squared magnitude of a numerator b0 + b1·z⁻¹ + b2·z⁻²
 *   is c0 + c1·cos ω + c2·cos 2ω, linear in c, so a weighted least-squares
 *   fit of the relative error from 1 kHz to 20 kHz (to just below the
 *   Nyquist frequency for lower rates), exact at 0 Hz, gives c, and the
 *   minimum-phase factor of that cosine polynomial gives b.
 *
 * At 44.1 and 48 kHz the digital curves stay within 0.02 dB of the
 * analogue ones up to 10 kHz and within 0.4 dB up to 20 kHz.
 */

import { cascadeMagnitude } from './BiquadCascade';

/** Which weighting: the curves of IEC 61672-1. */
export type WeightingCurve = 'A' | 'C';

// IEC 61672-1:2013, Annex E, clause E.2: fr = 1 kHz, fL = 10^1.5 Hz, fH = 10^3.9 Hz, D = √½.
const FR = 1000;
const FL = 10 ** 1.5;
const FH = 10 ** 3.9;
const D = Math.SQRT1_2;
const B = (1 / (1 - D)) * (FR * FR + (FL * FL * FH * FH) / (FR * FR) - D * (FL * FL + FH * FH));
const C = FL * FL * FH * FH;
/** 20.598997 Hz (E.2). */
export const F1 = Math.sqrt((-B - Math.sqrt(B * B - 4 * C)) / 2);
/** 12194.217 Hz (E.2). */
export const F4 = Math.sqrt((-B + Math.sqrt(B * B - 4 * C)) / 2);
// Clause E.3: fA = 10^2.45 Hz.
const FA = 10 ** 2.45;
/** 107.65265 Hz (E.3). */
export const F2 = ((3 - Math.sqrt(5)) / 2) * FA;
/** 737.86223 Hz (E.3). */
export const F3 = ((3 + Math.sqrt(5)) / 2) * FA;

/** The analogue weighting in dB at frequency f (Annex E, E.1 and E.6), 0 dB at 1 kHz; −∞ at 0 Hz. */
export function analogWeightingDb(curve: WeightingCurve, f: number): number {
  if (!(f > 0)) return -Infinity;
  return 20 * Math.log10(analogMagnitude(curve, f) / analogMagnitude(curve, FR));
}

function analogMagnitude(curve: WeightingCurve, f: number): number {
  const f2 = f * f;
  const c = (F4 * F4 * f2) / ((f2 + F1 * F1) * (f2 + F4 * F4));
  return curve === 'C' ? c : (c * f2) / Math.sqrt((f2 + F2 * F2) * (f2 + F3 * F3));
}

/** A weighting filter: its biquad sections (5 coefficients each) and the gain in front of them. */
export interface WeightingDesign {
  readonly sections: Float64Array;
  readonly gain: number;
  /**
   * Frames after which the response to the past has died away below 10⁻¹¹
   * of the signal: a block filtered from rest after this many frames of
   * the signal before it reads as if the filter had run all along.
   */
  readonly settleFrames: number;
}

/** The digital A or C weighting at sample rate fs, 0 dB at 1 kHz (for rates above 2 kHz). */
export function designWeighting(curve: WeightingCurve, fs: number): WeightingDesign {
  if (!(fs > 2 * FR)) throw new RangeError(`a weighting needs a sample rate above 2 kHz: ${fs}`);
  const highPass = curve === 'A' ? [F1, F1, F2, F3] : [F1, F1];
  const sections: number[] = [];
  for (let i = 0; i < highPass.length; i += 2) sections.push(...bilinearHighPassPair(highPass[i], highPass[i + 1], fs));
  sections.push(...matchedLowPass(F4, fs));
  const s = Float64Array.from(sections);
  const gain = 1 / cascadeMagnitude(s, (2 * Math.PI * FR) / fs);
  return { sections: s, gain, settleFrames: settleFrames(F1, fs) };
}

/** Two first-order high passes s/(s + ωa) · s/(s + ωb) by the bilinear transform, as one section. */
function bilinearHighPassPair(fa: number, fb: number, fs: number): number[] {
  const k = 2 * fs;
  const wa = 2 * Math.PI * fa;
  const wb = 2 * Math.PI * fb;
  // Each: k(1 − z⁻¹) / ((k + ω) + (ω − k) z⁻¹).
  const pa = (wa - k) / (k + wa);
  const pb = (wb - k) / (k + wb);
  const g = (k / (k + wa)) * (k / (k + wb));
  return [g, -2 * g, g, pa + pb, pa * pb];
}

/** Where the low-pass fit's error counts in full; above it, a tenth of that as much. */
const FIT_FULL_WEIGHT = 10500;
const FIT_TOP = 20000;
const FIT_POINTS = 200;

/** The double low pass ω4² / (s + ω4)²: matched-z poles and a fitted numerator (see above). */
function matchedLowPass(fp: number, fs: number): number[] {
  const p = Math.exp((-2 * Math.PI * fp) / fs);
  const a1 = -2 * p;
  const a2 = p * p;
  const denominator = (w: number) => {
    const re = 1 + a1 * Math.cos(w) + a2 * Math.cos(2 * w);
    const im = a1 * Math.sin(w) + a2 * Math.sin(2 * w);
    return re * re + im * im;
  };
  // The numerator's squared magnitude at w must be the target's times the denominator's.
  const wanted = (f: number) => denominator((2 * Math.PI * f) / fs) / (1 + (f / fp) ** 2) ** 2;
  const p0 = denominator(0);
  // c0 = p0 − c1 − c2 keeps 0 Hz exact; the residual is linear in c1 and c2.
  const top = Math.min(FIT_TOP, 0.49 * fs);
  let s11 = 0;
  let s12 = 0;
  let s22 = 0;
  let r1 = 0;
  let r2 = 0;
  for (let i = 0; i < FIT_POINTS; i++) {
    const f = FR * (top / FR) ** (i / (FIT_POINTS - 1));
    const w = (2 * Math.PI * f) / fs;
    const target = wanted(f);
    const q = f <= FIT_FULL_WEIGHT ? 1 : 0.3;
    const u = (q * (Math.cos(w) - 1)) / target;
    const v = (q * (Math.cos(2 * w) - 1)) / target;
    const r = q * (1 - p0 / target);
    s11 += u * u;
    s12 += u * v;
    s22 += v * v;
    r1 += u * r;
    r2 += v * r;
  }
  const det = s11 * s22 - s12 * s12;
  const c1 = (r1 * s22 - r2 * s12) / det;
  const c2 = (s11 * r2 - s12 * r1) / det;
  const c0 = p0 - c1 - c2;
  const [m1, m2] = minimumPhase(c0, c1, c2);
  // The numerator's gain makes the section 1 at 0 Hz.
  const b0 = Math.sqrt(p0) / Math.abs(1 + m1 + m2);
  return [b0, b0 * m1, b0 * m2, a1, a2];
}

/**
 * The monic minimum-phase polynomial 1 + m1·z⁻¹ + m2·z⁻² whose squared
 * magnitude is proportional to c0 + c1·cos ω + c2·cos 2ω. With x = cos ω
 * that is 2c2·x² + c1·x + (c0 − c2); each root x gives the zero pair
 * z² − 2x·z + 1 = 0 (z and 1/z), of which the one inside the unit circle
 * is kept.
 */
function minimumPhase(c0: number, c1: number, c2: number): [number, number] {
  if (Math.abs(c2) < 1e-300) {
    const [zr] = inside(-c0 / c1, 0);
    return [-zr, 0];
  }
  const qa = 2 * c2;
  const disc = c1 * c1 - 4 * qa * (c0 - c2);
  let z1: [number, number];
  let z2: [number, number];
  if (disc >= 0) {
    const s = Math.sqrt(disc);
    z1 = inside((-c1 + s) / (2 * qa), 0);
    z2 = inside((-c1 - s) / (2 * qa), 0);
  } else {
    const s = Math.sqrt(-disc);
    z1 = inside(-c1 / (2 * qa), s / (2 * qa));
    z2 = inside(-c1 / (2 * qa), -s / (2 * qa));
  }
  // (1 − z1·z⁻¹)(1 − z2·z⁻¹); complex roots come as a conjugate pair, so the product is real.
  return [-(z1[0] + z2[0]), z1[0] * z2[0] - z1[1] * z2[1]];
}

/** Of the two roots of z² − 2x·z + 1 (x complex), the one of modulus at most 1. */
function inside(xr: number, xi: number): [number, number] {
  // √(x² − 1), principal branch
  const re = xr * xr - xi * xi - 1;
  const im = 2 * xr * xi;
  const m = Math.hypot(re, im);
  const sr = Math.sqrt((m + re) / 2);
  const si = (im < 0 ? -1 : 1) * Math.sqrt(Math.max(0, (m - re) / 2));
  const a: [number, number] = [xr + sr, xi + si];
  const b: [number, number] = [xr - sr, xi - si];
  return Math.hypot(a[0], a[1]) <= Math.hypot(b[0], b[1]) ? a : b;
}

/**
 * Frames until the slowest mode, the double pole of the lowest high pass,
 * has decayed below 10⁻¹⁴: a double pole p decays as (1 + n)·pⁿ. The states of
 * the high passes grow to about 1 / (1 − p) times the signal (some hundreds),
 * so what is left of them is below 10⁻¹¹ of the signal.
 */
function settleFrames(fLow: number, fs: number): number {
  const k = 2 * fs;
  const w = 2 * Math.PI * fLow;
  const p = (k - w) / (k + w);
  const lnp = Math.log(p);
  let n = Math.ceil(Math.log(1e-14) / lnp);
  while ((1 + n) * Math.exp(n * lnp) > 1e-14) n = Math.ceil(n * 1.05);
  return n;
}
