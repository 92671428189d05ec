import { deconvolve, type Deconvolved } from './SweepDeconvolution';
import { renderSweep, type SweepPlan } from './SweepSignal';

/**
 * A measurement by repeated sweeps: the signal to play (the sweep `repeats`
 * times, each followed by a silence long enough for the system's response
 * to die away), and the analysis of its recording.
 *
 * One deconvolution of the whole recording against a single sweep gives
 * each repeat's response one period apart, after the system's delay; they
 * are averaged coherently, which lowers uncorrelated noise by 10·lg(repeats).
 */
export interface SweepSequence {
  readonly plan: SweepPlan;
  readonly repeats: number;
  /** Samples from the start of one sweep to the next. */
  readonly period: number;
  /** Peak amplitude of the played sweep, full scale 1. */
  readonly amplitude: number;
}

export function planSequence(plan: SweepPlan, repeats: number, gapSeconds: number, amplitude: number): SweepSequence {
  if (!(repeats >= 1 && repeats <= 8) || !Number.isInteger(repeats)) throw new RangeError('sweep repeats: 1 to 8');
  if (!(amplitude > 0 && amplitude <= 1)) throw new RangeError('sweep amplitude: (0, 1]');
  return { plan, repeats, period: plan.length + Math.round(gapSeconds * plan.sampleRate), amplitude };
}

/** The playback signal: every repeat and the silence after it. */
export function renderSequence(s: SweepSequence): Float32Array {
  const out = new Float32Array(s.repeats * s.period);
  const one = new Float64Array(s.plan.length);
  renderSweep(s.plan, one);
  for (let r = 0; r < s.repeats; r++) for (let i = 0; i < one.length; i++) out[r * s.period + i] = s.amplitude * one[i];
  return out;
}

export type SweepFault = 'noResponse' | 'tooShort';

export interface SweepAnalysis {
  /** The averaged response, scaled to the played amplitude (a wire reads 1), its peak the first repeat's. */
  readonly response: Deconvolved;
  /** Delay from the recording's start to the response's peak, seconds. */
  readonly delay: number;
  /** Peak over the noise of the deconvolved response, dB. */
  readonly signalToNoise: number;
  /** Samples of the recording at full scale. */
  readonly clippedSamples: number;
}

/** Below this peak-to-noise ratio a deconvolution of noise alone is as likely: nothing answered. */
export const MIN_SIGNAL_TO_NOISE_DB = 30;

/**
 * Analyses a recording that starts before the first sweep reached the
 * input and lasts until the last repeat's sweep and response are in.
 */
export function analyseSequence(s: SweepSequence, recording: ArrayLike<number>): SweepAnalysis | { fault: SweepFault } {
  if (recording.length < s.plan.length + (s.repeats - 1) * s.period) return { fault: 'tooShort' };
  let clippedSamples = 0;
  for (let i = 0; i < recording.length; i++) if (Math.abs(recording[i]) >= 32767 / 32768) clippedSamples++;
  const d = deconvolve(s.plan, recording);
  const n = d.response.length;
  // The strongest peak is one of the repeats; the first lies whole periods before it.
  let first = d.peak;
  while (first - s.period >= 0) {
    const back = first - s.period;
    if (Math.abs(d.response[back]) < 0.5 * d.peakValue) break;
    first = back;
  }
  const averaged = new Float64Array(n);
  for (let r = 0; r < s.repeats; r++) {
    // averaged[i] += response[(i + shift) mod n], in the two runs the wrap makes.
    const shift = (r * s.period) % n;
    const x = d.response;
    for (let i = 0; i < n - shift; i++) averaged[i] += x[i + shift];
    for (let i = n - shift; i < n; i++) averaged[i] += x[i + shift - n];
  }
  const scale = 1 / (s.repeats * s.amplitude);
  for (let i = 0; i < n; i++) averaged[i] *= scale;
  // The noise at an index of the response comes from the sweep's length of
  // recording after it; past the recording's end less of it is noise.
  const noise = noiseLevel(averaged, recording.length - (s.repeats - 1) * s.period - s.plan.length);
  const peakValue = Math.abs(averaged[first]);
  const signalToNoise = noise > 0 ? 20 * Math.log10(peakValue / noise) : peakValue > 0 ? Infinity : -Infinity;
  if (!(signalToNoise >= MIN_SIGNAL_TO_NOISE_DB)) return { fault: 'noResponse' };
  return {
    response: { response: averaged, sampleRate: d.sampleRate, peak: first, peakValue },
    delay: first / d.sampleRate,
    signalToNoise,
    clippedSamples,
  };
}

/**
 * The noise of a deconvolved response as the RMS its median magnitude
 * stands for (median |x| = 0.674·σ for Gaussian noise): most of a long
 * response is noise, and the median ignores the few samples that are not.
 * Only the first `span` samples are read: where the sweep's length after an
 * index runs past the recording's end, the response holds less noise, and
 * would pull the median down.
 */
function noiseLevel(x: Float64Array, span: number): number {
  const end = Math.max(1, Math.min(x.length, span));
  const step = Math.max(1, Math.floor(end / 65536));
  const m = new Float64Array(Math.ceil(end / step));
  for (let i = 0, j = 0; i < end; i += step, j++) m[j] = Math.abs(x[i]);
  m.sort();
  return m[m.length >> 1] / 0.6745;
}
