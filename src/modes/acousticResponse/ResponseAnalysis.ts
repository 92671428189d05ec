import { Sigcore } from '../../analysis/Sigcore';
import type { BandFraction } from '../../../sigcore/meter/FractionalOctaveBank';
import type { DecayFit, DecayResult } from '../../../sigcore/response/DecayAnalysis';
import type { Smoothing } from '../../../sigcore/response/FrequencyResponse';
import type { SweepAnalysis, SweepFault, SweepSequence } from '../../../sigcore/response/SweepMeasurement';
import { coherenceAt, loopbackSpectrum } from './ResponseLoopback';
import { TAIL_SECONDS, amplitudeOf, type ResponseView, type SweepSettings } from './ResponseSettings';

/**
 * The analysis of a sweep measurement's recording, as it runs where the
 * recording is (the measurement engine's worker, or a test): pure
 * arithmetic over the numerical core, no page services.
 *
 * A measurement is fixed by its request: the sweep's range, length, level,
 * repeats and the period from one sweep's start to the next, in seconds. The
 * period is a whole number of tenths of a second, so that it is a whole
 * number of samples at every usual rate: the sweep is played at the output's
 * rate and recorded at the input's, and the repeats can only be averaged
 * where they lie whole samples apart in the recording.
 */
export interface SweepRequest {
  readonly f1: number;
  readonly f2: number;
  readonly seconds: number;
  readonly repeats: number;
  /** Peak amplitude of the played sweep, full scale 1. */
  readonly amplitude: number;
  readonly periodSeconds: number;
  /** The second input channel carries the output (a loopback): the response is the first over the second. */
  readonly loopback: boolean;
}

/**
 * The request for the settings when the output plays at `outputRate` and
 * the input records at `inputRate`: the top of the range is kept below both
 * rates' band edge (the deconvolution tapers the last twentieth below Nyquist).
 */
export function sweepRequest(s: SweepSettings, outputRate: number, inputRate: number): SweepRequest {
  const f2 = Math.min(s.f2, 0.475 * Math.min(outputRate, inputRate));
  const f1 = Math.min(s.f1, f2 / 2);
  const plan = Sigcore.part('planSweep')(inputRate, f1, f2, s.seconds);
  const duration = plan.rate * Math.log(f2 / f1);
  const periodSeconds = Math.ceil((duration + TAIL_SECONDS) * 10) / 10;
  return { f1, f2, seconds: s.seconds, repeats: s.repeats, amplitude: amplitudeOf(s.levelDb), periodSeconds, loopback: s.loopback };
}

/** The sequence of the request at a rate: the same sweep in time at any rate. */
export function sequenceAt(r: SweepRequest, sampleRate: number): SweepSequence {
  const plan = Sigcore.part('planSweep')(sampleRate, r.f1, r.f2, r.seconds);
  const period = Math.round(r.periodSeconds * sampleRate);
  return Sigcore.part('planSequence')(plan, r.repeats, (period - plan.length) / sampleRate, r.amplitude);
}

/** Frames the recording must hold from the playback's start: every repeat, and the system's latency. */
export function recordingFrames(r: SweepRequest, sampleRate: number, latencyAllowance = 0.5): number {
  return Math.round((r.repeats * r.periodSeconds + latencyAllowance) * sampleRate);
}

/** One row of the decay table. */
export interface DecayRow {
  /** Nominal band label ("1k"), or "" for the broadband row. */
  readonly band: string;
  /** Mid-band frequency, Hz; 0 for broadband. */
  readonly centre: number;
  readonly edt: DecayFit;
  readonly t20: DecayFit;
  readonly t30: DecayFit;
  readonly dynamicRange: number;
}

export interface ResponseFound {
  readonly kind: 'response';
  readonly sampleRate: number;
  readonly request: SweepRequest;
  /** Delay from the recording's start to the impulse's peak, ms: the system's latency as measured. */
  readonly latencyMs: number;
  /** With a loopback reference: the reference's own latency (the output chain's), ms; the acoustic delay is the difference. */
  readonly referenceLatencyMs: number | null;
  /** With a loopback reference: the coherence of the microphone with it at each frequency, 0 … 1. */
  readonly coherence: Float64Array | null;
  readonly signalToNoiseDb: number;
  /** Recorded samples at full scale (0: none). */
  readonly clippedSamples: number;
  /** The averaged impulse response (a wire reads 1 at its peak, band-limited), from `impulseStart` seconds before its peak. */
  readonly impulse: Float32Array;
  /** Index of the peak in `impulse`. */
  readonly impulsePeak: number;
  /** The view it was read with. */
  readonly gate: number;
  readonly smoothing: Smoothing;
  readonly bands: BandFraction;
  readonly frequencies: Float64Array;
  /** dB re the played level. */
  readonly magnitude: Float64Array;
  /** Degrees: wrapped, unwrapped and the minimum-phase reference. */
  readonly phase: Float64Array;
  readonly unwrapped: Float64Array;
  readonly minimumPhase: Float64Array;
  /** Seconds. */
  readonly groupDelay: Float64Array;
  /** HD2 … HD5 in dB re the fundamental; NaN beyond the range. */
  readonly harmonics: readonly Float64Array[];
  readonly thdPercent: Float64Array;
  readonly thdDb: Float64Array;
  /** The broadband row first, then the bands in the sweep's range. */
  readonly decay: readonly DecayRow[];
}

export interface ResponseFault {
  readonly kind: 'fault';
  /** `noReference`: the loopback channel holds no sweep. */
  readonly fault: SweepFault | 'noReference';
  readonly sampleRate: number;
  readonly clippedSamples: number;
}

export type ResponseResult = ResponseFound | ResponseFault;

/** The deconvolved measurement, kept where it was made so that a change of view is read again without a new deconvolution. */
export interface MeasuredSweep {
  readonly request: SweepRequest;
  readonly sequence: SweepSequence;
  readonly analysis: SweepAnalysis;
  /** Usable samples of the impulse after its peak: up to where the harmonic responses of a next repeat begin, or the recording ends. */
  readonly usable: number;
  /**
   * With a loopback reference: both recordings (32-bit, to halve what is
   * kept) and the reference's analysis; the ratio is made again for each gate.
   */
  readonly loopback: { readonly mic: Float32Array; readonly reference: Float32Array; readonly analysis: SweepAnalysis } | null;
}

/** Longest impulse response kept after its peak, seconds. */
const MAX_IMPULSE_SECONDS = 8;

/** Counts the samples at full scale of a recording in ±1 (a 16-bit source's ±32767 is full scale). */
function countClipped(x: ArrayLike<number>): number {
  let n = 0;
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]) >= 32767 / 32768) n++;
  return n;
}

/**
 * Deconvolves a recording (±1 full scale) that begins before the first
 * sweep reached the input; a fault where nothing answered or the
 * recording stopped short.
 */
export function measureSweep(recording: ArrayLike<number>, sampleRate: number, request: SweepRequest, reference?: ArrayLike<number>): MeasuredSweep | ResponseFault {
  const sequence = sequenceAt(request, sampleRate);
  const analysis = Sigcore.part('analyseSequence')(sequence, recording);
  if ('fault' in analysis) return { kind: 'fault', fault: analysis.fault, sampleRate, clippedSamples: countClipped(recording) };
  let loopback: MeasuredSweep['loopback'] = null;
  if (request.loopback) {
    const ref = reference ? Sigcore.part('analyseSequence')(sequence, reference) : ({ fault: 'noResponse' } as const);
    if ('fault' in ref) return { kind: 'fault', fault: 'noReference', sampleRate, clippedSamples: analysis.clippedSamples };
    loopback = { mic: Float32Array.from(recording), reference: Float32Array.from(reference!), analysis: ref };
  }
  const d = analysis.response;
  const fs = sampleRate;
  const highest = Math.ceil(Sigcore.part('harmonicAdvance')(sequence.plan, 5) * fs) + Math.round(0.02 * fs);
  // The response at a time after its peak is made of the recording from
  // there to a sweep's length later: past the recording's end it holds
  // less noise than it should, and the decay would read it as the room's.
  const repeatsEnd = recording.length - (sequence.repeats - 1) * sequence.period - sequence.plan.length - d.peak;
  let usable = Math.min(repeatsEnd, d.response.length - d.peak - highest, Math.round(MAX_IMPULSE_SECONDS * fs));
  if (sequence.repeats > 1) usable = Math.min(usable, sequence.period - highest);
  return { request, sequence, analysis, usable: Math.max(Math.round(0.05 * fs), usable), loopback };
}

/** The views of a measurement: impulse, frequency response and phase, distortion and decay. */
export function readResponse(m: MeasuredSweep, view: ResponseView): ResponseFound {
  const { plan } = m.sequence;
  const d = m.analysis.response;
  const fs = plan.sampleRate;
  const pre = Sigcore.part('preGate')(plan);
  const preSamples = Math.round(pre * fs);
  const impulse64 = Sigcore.part('excerpt')(d, d.peak, -preSamples, preSamples + m.usable);
  const gate = Math.min(view.gate, m.usable / fs);
  const frequencies = Sigcore.part('logFrequencies')(plan.f1, plan.f2, 48);
  const lb = m.loopback;
  const ratio = lb ? loopbackSpectrum(m.sequence, { recording: lb.mic, analysis: m.analysis }, { recording: lb.reference, analysis: lb.analysis }, gate, pre) : null;
  const curve = Sigcore.part('responseCurve')(ratio ? ratio.spectrum : Sigcore.part('gatedSpectrum')(d, { gate, pre }), frequencies, view.smoothing);
  const distortion = Sigcore.part('harmonicDistortion')(plan, d, frequencies);
  return {
    kind: 'response',
    sampleRate: fs,
    request: m.request,
    latencyMs: m.analysis.delay * 1000,
    referenceLatencyMs: lb ? lb.analysis.delay * 1000 : null,
    coherence: ratio ? coherenceAt(ratio, frequencies) : null,
    signalToNoiseDb: m.analysis.signalToNoise,
    clippedSamples: m.analysis.clippedSamples,
    impulse: Float32Array.from(impulse64),
    impulsePeak: preSamples,
    gate,
    smoothing: view.smoothing,
    bands: view.bands,
    frequencies,
    magnitude: curve.magnitude,
    phase: curve.phase,
    unwrapped: curve.unwrapped,
    minimumPhase: curve.minimumPhase,
    groupDelay: curve.groupDelay,
    harmonics: distortion.harmonics,
    thdPercent: distortion.thdPercent,
    thdDb: distortion.thdDb,
    decay: decayRows(impulse64.subarray(preSamples), fs, view.bands, plan.f1, plan.f2),
  };
}

/**
 * The decay table: broadband, then each band of the bank that lies inside
 * the sweep's range (a band reaching past it holds only the taper's
 * leakage, whose decay is the deconvolution's, not the room's).
 */
function decayRows(ir: Float64Array, fs: number, fraction: BandFraction, f1: number, f2: number): DecayRow[] {
  const row = (band: string, centre: number, r: DecayResult): DecayRow => ({ band, centre, edt: r.edt, t20: r.t20, t30: r.t30, dynamicRange: r.dynamicRange });
  return [row('', 0, Sigcore.part('decayTimes')(ir, fs)), ...Sigcore.part('bandDecays')(ir, fs, fraction, f1, f2).map((b) => row(Sigcore.part('nominalLabel')(b.band.nominal), b.band.centre, b.result))];
}

/** Measures and reads in one step (the recording in ±1). */
export function analyseResponse(recording: ArrayLike<number>, sampleRate: number, request: SweepRequest, view: ResponseView, reference?: ArrayLike<number>): ResponseResult {
  const m = measureSweep(recording, sampleRate, request, reference);
  return 'kind' in m ? m : readResponse(m, view);
}
