import { fftOf, nextPowerOfTwo, realForward } from './Fft';
import type { Deconvolved } from './SweepDeconvolution';

/**
 * The frequency response of a gated impulse response: the part from `pre`
 * before the peak to `gate` after it, with half-Hann flanks, transformed
 * with time zero at the peak. The phase is thus relative to the system's
 * delay, as a measuring user reads it.
 */
export interface GateOptions {
  /**
   * Seconds kept before the peak, rising with a half-Hann window. Default
   * 100 ms: the response is band-limited to the sweep's range without
   * shifting its phase, so its low end rings before the peak as much as
   * after it, for about 2/f1; cutting that short bends the lowest octaves.
   */
  readonly pre?: number;
  /** Seconds kept after the peak. */
  readonly gate: number;
  /** Share of the gate over which the window falls to zero. Default 0.2. */
  readonly taper?: number;
}

export interface Spectrum {
  readonly sampleRate: number;
  readonly size: number;
  /** Bins 0 … size/2. */
  readonly re: Float64Array;
  readonly im: Float64Array;
}

export function gatedSpectrum(d: Deconvolved, options: GateOptions): Spectrum {
  const fs = d.sampleRate;
  const pre = Math.max(0, Math.round((options.pre ?? 0.1) * fs));
  const post = Math.max(1, Math.round(options.gate * fs));
  const taper = Math.max(1, Math.round((options.taper ?? 0.2) * post));
  const size = nextPowerOfTwo(2 * (pre + post));
  const x = new Float64Array(size);
  const n = d.response.length;
  for (let i = -pre; i < post; i++) {
    let w = 1;
    if (i < 0) w = Math.sin((Math.PI / 2) * ((i + pre) / pre)) ** 2;
    else if (i >= post - taper) w = Math.cos((Math.PI / 2) * ((i - (post - taper)) / taper)) ** 2;
    x[(i + size) % size] = w * d.response[(((d.peak + i) % n) + n) % n];
  }
  const re = new Float64Array(size / 2 + 1);
  const im = new Float64Array(size / 2 + 1);
  realForward(x, size, re, im);
  return { sampleRate: fs, size, re, im };
}

/** Phase of every bin, unwrapped along frequency, radians. */
export function unwrappedPhase(s: Spectrum): Float64Array {
  const out = new Float64Array(s.re.length);
  let offset = 0;
  let last = 0;
  for (let k = 0; k < out.length; k++) {
    const p = Math.atan2(s.im[k], s.re[k]);
    if (k > 0) {
      const d = p - last;
      if (d > Math.PI) offset -= 2 * Math.PI;
      else if (d < -Math.PI) offset += 2 * Math.PI;
    }
    last = p;
    out[k] = p + offset;
  }
  return out;
}

/**
 * Minimum-phase phase of the same magnitude, radians per bin, by the
 * folded real cepstrum (Oppenheim and Schafer, Discrete-Time Signal
 * Processing, 3rd ed., §5.6). Outside the measured range [fLow, fHigh]
 * the magnitude is held at its edge values: the roll-offs there are the
 * measurement's band limit, not the system's, and by Bode's relation their
 * depth would turn the phase of the whole range.
 */
export function minimumPhase(s: Spectrum, fLow: number, fHigh: number): Float64Array {
  const size = s.size;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const binHz = s.sampleRate / size;
  const kLow = Math.max(1, Math.round(fLow / binHz));
  const kHigh = Math.min(size / 2, Math.round(fHigh / binHz));
  for (let k = 0; k <= size / 2; k++) {
    const j = Math.min(kHigh, Math.max(kLow, k));
    re[k] = Math.log(Math.max(1e-300, Math.hypot(s.re[j], s.im[j])));
    if (k > 0 && k < size / 2) re[size - k] = re[k];
  }
  const fft = fftOf(size);
  fft.inverse(re, im);
  for (let i = 0; i < size; i++) {
    re[i] /= size;
    im[i] = 0;
  }
  for (let i = 1; i < size / 2; i++) {
    re[i] *= 2;
    re[size - i] = 0;
  }
  fft.forward(re, im);
  const out = new Float64Array(size / 2 + 1);
  for (let k = 0; k <= size / 2; k++) out[k] = im[k];
  return out;
}

/** Fractional-octave smoothing: none, or 1/N octave. */
export type Smoothing = 0 | 1 | 3 | 6 | 12 | 24 | 48;

export interface ResponseCurve {
  readonly frequencies: Float64Array;
  /** dB re 1 (a system passing the sweep unchanged reads 0 dB). */
  readonly magnitude: Float64Array;
  /** Degrees, in (−180, 180]. */
  readonly phase: Float64Array;
  readonly unwrapped: Float64Array;
  readonly minimumPhase: Float64Array;
  /** Seconds. */
  readonly groupDelay: Float64Array;
}

/** Frequencies spaced `perOctave` to the octave from f1 to f2. */
export function logFrequencies(f1: number, f2: number, perOctave: number): Float64Array {
  const n = Math.floor(Math.log2(f2 / f1) * perOctave) + 1;
  return Float64Array.from({ length: n }, (_, i) => f1 * 2 ** (i / perOctave));
}

function interpolate(a: Float64Array, x: number): number {
  const i = Math.min(a.length - 2, Math.max(0, Math.floor(x)));
  const t = x - i;
  return a[i] * (1 - t) + a[i + 1] * t;
}

/**
 * Reads the spectrum at the given frequencies (ascending, the measured
 * range), the magnitude smoothed by 1/`smoothing` octave.
 */
export function responseCurve(s: Spectrum, frequencies: Float64Array, smoothing: Smoothing): ResponseCurve {
  const bins = s.re.length;
  const binHz = s.sampleRate / s.size;
  const power = new Float64Array(bins);
  const cumulative = new Float64Array(bins + 1);
  for (let k = 0; k < bins; k++) {
    power[k] = s.re[k] * s.re[k] + s.im[k] * s.im[k];
    cumulative[k + 1] = cumulative[k] + power[k];
  }
  const unwrapped = unwrappedPhase(s);
  const minPhase = minimumPhase(s, frequencies[0], frequencies[frequencies.length - 1]);
  const unwrappedMin = Float64Array.from(minPhase);
  for (let k = 1; k < bins; k++) {
    const d = unwrappedMin[k] - unwrappedMin[k - 1];
    unwrappedMin[k] -= 2 * Math.PI * Math.round(d / (2 * Math.PI));
  }
  const n = frequencies.length;
  const magnitude = new Float64Array(n);
  const phase = new Float64Array(n);
  const unwrappedOut = new Float64Array(n);
  const minOut = new Float64Array(n);
  const groupDelay = new Float64Array(n);
  const half = smoothing > 0 ? 2 ** (1 / (2 * smoothing)) : 1;
  for (let i = 0; i < n; i++) {
    const f = frequencies[i];
    const x = f / binHz;
    let p = interpolate(power, x);
    if (smoothing > 0) {
      const lo = Math.max(0, Math.ceil(x / half));
      const hi = Math.min(bins - 1, Math.floor(x * half));
      if (hi > lo) p = (cumulative[hi + 1] - cumulative[lo]) / (hi + 1 - lo);
    }
    magnitude[i] = 10 * Math.log10(Math.max(p, 1e-30));
    const u = interpolate(unwrapped, x);
    unwrappedOut[i] = (u * 180) / Math.PI;
    const w = Math.atan2(Math.sin(u), Math.cos(u));
    phase[i] = (w * 180) / Math.PI;
    minOut[i] = (interpolate(unwrappedMin, x) * 180) / Math.PI;
    const k = Math.min(bins - 2, Math.max(1, Math.round(x)));
    groupDelay[i] = -(unwrapped[k + 1] - unwrapped[k - 1]) / (2 * 2 * Math.PI * binHz);
  }
  return { frequencies, magnitude, phase, unwrapped: unwrappedOut, minimumPhase: minOut, groupDelay };
}
