import { KWeightingFilter } from './KWeighting';
import { LoudnessHistogram, loudnessOf } from './LoudnessHistogram';
import { TruePeakMeter } from './TruePeak';

/**
 * Loudness of a multichannel stream by ITU-R BS.1770-4 and EBU R 128: the
 * momentary (400 ms), short-term (3 s) and integrated loudness in LUFS,
 * the loudness range (EBU Tech 3342) and the true peak.
 *
 * The K-weighted mean squares are summed in 100 ms steps. The momentary
 * window is the last four steps, which are also the gating blocks of
 * BS.1770-4 clause 2.7 (400 ms, 75 % overlap); the short-term window is the
 * last thirty, sampled every step for the loudness range (Tech 3342 asks
 * for at least 10 Hz).
 */
export interface LoudnessReading {
  /** LUFS; −Infinity until the first 400 ms, and in silence. */
  readonly momentary: number;
  /** LUFS; −Infinity until the first 3 s. */
  readonly shortTerm: number;
  readonly integrated: number;
  readonly maxMomentary: number;
  readonly maxShortTerm: number;
  /** LU. */
  readonly range: number;
  /** dBTP, the largest over the channels. */
  readonly truePeak: number;
}

const MOMENTARY_STEPS = 4;
const SHORT_TERM_STEPS = 30;

/**
 * Channel weights of BS.1770-4 Table 3 for the usual orders: 1.0 for the
 * front channels, 1.41 for the surround pair of a five-channel stream.
 */
export function defaultChannelWeights(channels: number): number[] {
  if (channels === 5) return [1, 1, 1, 1.41, 1.41];
  return new Array<number>(channels).fill(1);
}

export class LoudnessMeter {
  readonly sampleRate: number;
  readonly channels: number;
  private readonly _weights: readonly number[];
  private readonly _filters: KWeightingFilter[];
  private readonly _peaks: TruePeakMeter[];
  private readonly _stepLength: number;
  private readonly _scratch: Float64Array;
  /** Weighted mean square of each of the last SHORT_TERM_STEPS steps, as a ring. */
  private readonly _steps = new Float64Array(SHORT_TERM_STEPS);
  private _stepCount = 0;
  private _stepSum = 0;
  private _stepFill = 0;
  private readonly _blocks = new LoudnessHistogram();
  private readonly _shortTerms = new LoudnessHistogram();
  private _maxMomentary = -Infinity;
  private _maxShortTerm = -Infinity;

  constructor(sampleRate: number, channels: number, weights: readonly number[] = defaultChannelWeights(channels)) {
    if (!(sampleRate >= 8000) || !(channels >= 1) || weights.length !== channels) throw new RangeError('loudness meter: bad format');
    this.sampleRate = sampleRate;
    this.channels = channels;
    this._weights = weights;
    this._stepLength = Math.round(sampleRate / 10);
    this._scratch = new Float64Array(this._stepLength);
    this._filters = Array.from({ length: channels }, () => new KWeightingFilter(sampleRate));
    this._peaks = Array.from({ length: channels }, () => new TruePeakMeter());
  }

  reset(): void {
    for (const f of this._filters) f.reset();
    for (const p of this._peaks) p.reset();
    this._steps.fill(0);
    this._stepCount = this._stepSum = this._stepFill = 0;
    this._blocks.reset();
    this._shortTerms.reset();
    this._maxMomentary = this._maxShortTerm = -Infinity;
  }

  /** Measures `count` frames of planar channels, from frame `from` of each. */
  process(planes: readonly ArrayLike<number>[], from: number, count: number): void {
    let done = 0;
    while (done < count) {
      const n = Math.min(count - done, this._stepLength - this._stepFill);
      for (let c = 0; c < this.channels; c++) {
        const out = this._scratch;
        this._filters[c].filter(planes[c], from + done, n, out);
        this._peaks[c].process(planes[c], from + done, n);
        let s = 0;
        for (let i = 0; i < n; i++) s += out[i] * out[i];
        this._stepSum += this._weights[c] * s;
      }
      this._stepFill += n;
      done += n;
      if (this._stepFill === this._stepLength) this._closeStep();
    }
  }

  private _closeStep(): void {
    this._steps[this._stepCount % SHORT_TERM_STEPS] = this._stepSum / this._stepLength;
    this._stepCount++;
    this._stepSum = 0;
    this._stepFill = 0;
    if (this._stepCount >= MOMENTARY_STEPS) {
      const m = this._meanOfLast(MOMENTARY_STEPS);
      this._blocks.add(m);
      this._maxMomentary = Math.max(this._maxMomentary, loudnessOf(m));
    }
    if (this._stepCount >= SHORT_TERM_STEPS) {
      const s = this._meanOfLast(SHORT_TERM_STEPS);
      this._shortTerms.add(s);
      this._maxShortTerm = Math.max(this._maxShortTerm, loudnessOf(s));
    }
  }

  private _meanOfLast(steps: number): number {
    let s = 0;
    for (let i = 1; i <= steps; i++) s += this._steps[(this._stepCount - i) % SHORT_TERM_STEPS];
    return s / steps;
  }

  reading(): LoudnessReading {
    let peak = 0;
    for (const p of this._peaks) peak = Math.max(peak, p.peak);
    return {
      momentary: this._stepCount >= MOMENTARY_STEPS ? loudnessOf(this._meanOfLast(MOMENTARY_STEPS)) : -Infinity,
      shortTerm: this._stepCount >= SHORT_TERM_STEPS ? loudnessOf(this._meanOfLast(SHORT_TERM_STEPS)) : -Infinity,
      integrated: this._blocks.integrated(),
      maxMomentary: this._maxMomentary,
      maxShortTerm: this._maxShortTerm,
      range: this._shortTerms.range(),
      truePeak: peak > 0 ? 20 * Math.log10(peak) : -Infinity,
    };
  }
}
