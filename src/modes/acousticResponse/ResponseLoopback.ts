import { Sigcore } from '../../analysis/Sigcore';
import type { Spectrum } from '../../../sigcore/response/FrequencyResponse';
import type { SweepAnalysis, SweepSequence } from '../../../sigcore/response/SweepMeasurement';

/**
 * The response against a loopback reference: the second input carries the
 * output signal itself (wired back on an external interface), so that the
 * output's own chain (converter, amplifier, its latency) falls out of the
 * result. Each repeat gives the gated spectra X (reference) and Y (the
 * microphone), each centred on its own peak; over the repeats
 *
 *   H(f) = Σ Y·X* / Σ |X|²                 (the H1 estimate)
 *   γ²(f) = |Σ Y·X*|² / (Σ |X|² · Σ |Y|²)   (the ordinary coherence)
 *
 * (J. S. Bendat and A. G. Piersol, Random Data, 4th ed., §9.1–9.2). With
 * one repeat the sums also run over the bins of a 1/24-octave band round
 * each frequency, so that the coherence still tells noise from signal.
 */
export interface LoopbackSpectrum {
  /** The H1 estimate, as a spectrum the curves are read from. */
  readonly spectrum: Spectrum;
  /** Per bin: Σ Y·X* (re, im), Σ |X|², Σ |Y|². */
  readonly sxyRe: Float64Array;
  readonly sxyIm: Float64Array;
  readonly sxx: Float64Array;
  readonly syy: Float64Array;
}

/** The reference's latency (the output chain's) and the microphone's, both from the recording's start, seconds. */
export function loopbackSpectrum(
  sequence: SweepSequence,
  mic: { recording: ArrayLike<number>; analysis: SweepAnalysis },
  reference: { recording: ArrayLike<number>; analysis: SweepAnalysis },
  gate: number,
  pre: number,
): LoopbackSpectrum {
  const dy = Sigcore.part('deconvolve')(sequence.plan, mic.recording);
  const dx = Sigcore.part('deconvolve')(sequence.plan, reference.recording);
  let sxyRe: Float64Array | null = null;
  let sxyIm: Float64Array | null = null;
  let sxx: Float64Array | null = null;
  let syy: Float64Array | null = null;
  let size = 0;
  for (let r = 0; r < sequence.repeats; r++) {
    const y = Sigcore.part('gatedSpectrum')({ ...dy, peak: mic.analysis.response.peak + r * sequence.period }, { gate, pre });
    const x = Sigcore.part('gatedSpectrum')({ ...dx, peak: reference.analysis.response.peak + r * sequence.period }, { gate, pre });
    const n = y.re.length;
    size = y.size;
    sxyRe ??= new Float64Array(n);
    sxyIm ??= new Float64Array(n);
    sxx ??= new Float64Array(n);
    syy ??= new Float64Array(n);
    for (let k = 0; k < n; k++) {
      // Y·X* = (yr + i·yi)(xr − i·xi)
      sxyRe[k] += y.re[k] * x.re[k] + y.im[k] * x.im[k];
      sxyIm[k] += y.im[k] * x.re[k] - y.re[k] * x.im[k];
      sxx[k] += x.re[k] * x.re[k] + x.im[k] * x.im[k];
      syy[k] += y.re[k] * y.re[k] + y.im[k] * y.im[k];
    }
  }
  const n = sxx!.length;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const d = sxx![k];
    re[k] = d > 0 ? sxyRe![k] / d : 0;
    im[k] = d > 0 ? sxyIm![k] / d : 0;
  }
  return { spectrum: { sampleRate: sequence.plan.sampleRate, size, re, im }, sxyRe: sxyRe!, sxyIm: sxyIm!, sxx: sxx!, syy: syy! };
}

/** The coherence at each frequency, the sums taken over a 1/24-octave band of bins round it. */
export function coherenceAt(s: LoopbackSpectrum, frequencies: Float64Array): Float64Array {
  const binHz = s.spectrum.sampleRate / s.spectrum.size;
  const half = 2 ** (1 / 48);
  const last = s.sxx.length - 1;
  const out = new Float64Array(frequencies.length);
  frequencies.forEach((f, i) => {
    const lo = Math.max(0, Math.min(last, Math.ceil(f / half / binHz)));
    const hi = Math.max(lo, Math.min(last, Math.floor((f * half) / binHz)));
    let cr = 0;
    let ci = 0;
    let xx = 0;
    let yy = 0;
    for (let k = lo; k <= hi; k++) {
      cr += s.sxyRe[k];
      ci += s.sxyIm[k];
      xx += s.sxx[k];
      yy += s.syy[k];
    }
    out[i] = xx > 0 && yy > 0 ? Math.min(1, (cr * cr + ci * ci) / (xx * yy)) : 0;
  });
  return out;
}
