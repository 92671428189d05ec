import { WeightingFilter } from '../filters/WeightingFilter';
import { LevelStatistics } from './LevelStatistics';
import { NIOSH, NoiseDose, OSHA } from './NoiseDose';
import { PeakInterpolator } from './PeakInterpolator';
import { TIME_CONSTANTS, TimeWeighting, type TimeWeightingKind } from './TimeWeighting';

/**
 * A sound level meter on one channel, by IEC 61672-1:2013: the frequency
 * weighting chosen (A, C or Z) applied to every sample, the three time
 * weightings F, S and I run on every sample at once (so that a change of
 * time weighting shows its own history), the equivalent level, the
 * C-weighted peak, statistical levels and the noise dose.
 *
 * Levels are in dB re full scale plus the calibration offset given to
 * `reading`; the dose needs sound pressure levels, so it takes the offset
 * as the samples arrive.
 */
export type FrequencyWeightingKind = 'A' | 'C' | 'Z';

const KINDS: readonly TimeWeightingKind[] = ['F', 'S', 'I'];

export interface TimeWeightedReading {
  /** The time-weighted level now. */
  readonly level: number;
  /** Largest and smallest time-weighted level over the run (the smallest after the first time constant). */
  readonly max: number;
  readonly min: number;
  /** L10, L50 and L90 of the level sampled every 100 ms. */
  readonly l10: number;
  readonly l50: number;
  readonly l90: number;
}

export interface MeterReading {
  readonly weighting: FrequencyWeightingKind;
  readonly seconds: number;
  readonly timeWeighted: Readonly<Record<TimeWeightingKind, TimeWeightedReading>>;
  /** Equivalent continuous level over every sample of the run. */
  readonly leq: number;
  /** Sound exposure level: the run's energy as if spread over 1 s. */
  readonly sel: number;
  /** C-weighted peak, from the 4× interpolated signal. */
  readonly cPeak: number;
  /** Dose (%) and projected 8-hour TWA (dBA) by NIOSH and by OSHA. */
  readonly nioshDose: number;
  readonly nioshTwa: number;
  readonly oshaDose: number;
  readonly oshaTwa: number;
}

/**
 * What the meter saw in one 100 ms step, told as the step closes: the
 * mean square of the weighted samples, and for F, S and I (in that order)
 * the time-weighted mean square at the step's end and the largest within
 * it, and the C peak within it (linear). Levels are before the
 * calibration offset. The object is reused from step to step.
 */
export interface MeterStep {
  meanSquare: number;
  readonly level: Float64Array;
  readonly max: Float64Array;
  cPeak: number;
}

function db(meanSquare: number, offset: number): number {
  return meanSquare > 0 ? 10 * Math.log10(meanSquare) + offset : -Infinity;
}

export class SoundLevelMeter {
  readonly sampleRate: number;
  readonly weighting: FrequencyWeightingKind;
  private readonly _a: WeightingFilter;
  private readonly _c: WeightingFilter;
  private readonly _tw: TimeWeighting[];
  /** The A-weighted S level for the OSHA dose, when the meter's own weighting is not A. */
  private readonly _aSlow: TimeWeighting;
  private readonly _peak = new PeakInterpolator();
  private readonly _stats = KINDS.map(() => new LevelStatistics());
  private readonly _min = new Float64Array(3);
  private readonly _niosh = new NoiseDose(NIOSH);
  private readonly _osha = new NoiseDose(OSHA);
  private readonly _step: number;
  private _stepFill = 0;
  private _stepSumA = 0;
  private _sum = 0;
  private _frames = 0;
  private _w = new Float64Array(0);
  private _wa = new Float64Array(0);
  private _wc = new Float64Array(0);
  /** Largest time-weighted mean squares and the C peak of the closed steps. */
  private readonly _runMax = new Float64Array(3);
  private _runPeak = 0;
  private readonly _stepInfo: MeterStep = { meanSquare: 0, level: new Float64Array(3), max: new Float64Array(3), cPeak: 0 };
  private _stepSum = 0;
  /** Told every 100 ms of samples, counted from the reset. */
  onStep: ((step: MeterStep) => void) | null = null;

  constructor(sampleRate: number, weighting: FrequencyWeightingKind) {
    this.sampleRate = sampleRate;
    this.weighting = weighting;
    this._a = new WeightingFilter('A', sampleRate);
    this._c = new WeightingFilter('C', sampleRate);
    this._tw = KINDS.map((k) => new TimeWeighting(sampleRate, k));
    this._aSlow = new TimeWeighting(sampleRate, 'S');
    this._step = Math.round(sampleRate / 10);
    this.reset();
  }

  reset(): void {
    this._a.reset();
    this._c.reset();
    for (const t of this._tw) t.reset();
    this._aSlow.reset();
    this._peak.reset();
    for (const s of this._stats) s.reset();
    this._min.fill(Infinity);
    this._niosh.reset();
    this._osha.reset();
    this._stepFill = this._stepSumA = this._sum = this._frames = 0;
    this._runMax.fill(0);
    this._runPeak = 0;
    this._stepSum = 0;
  }

  /**
   * Measures x[from, from + count) of the channel. `offsetDb` turns dB re
   * full scale into sound pressure level for the dose (0 uncalibrated).
   */
  process(x: ArrayLike<number>, from: number, count: number, offsetDb = 0): void {
    if (this._w.length < count) {
      this._w = new Float64Array(count);
      this._wa = new Float64Array(count);
      this._wc = new Float64Array(count);
    }
    const w = this._w;
    const wa = this._wa;
    const wc = this._wc;
    for (let i = 0; i < count; i++) w[i] = x[from + i];
    this._a.process(w, wa, 0, count);
    this._c.process(w, wc, 0, count);
    if (this.weighting === 'A') w.set(wa.subarray(0, count));
    else if (this.weighting === 'C') w.set(wc.subarray(0, count));
    this._peak.process(wc, 0, count);
    let done = 0;
    while (done < count) {
      const n = Math.min(count - done, this._step - this._stepFill);
      for (const t of this._tw) t.process(w, done, n);
      if (this.weighting !== 'A') this._aSlow.process(wa, done, n);
      let s = 0;
      let sa = 0;
      for (let i = done; i < done + n; i++) {
        s += w[i] * w[i];
        sa += wa[i] * wa[i];
      }
      this._sum += s;
      this._stepSum += s;
      this._stepSumA += sa;
      this._frames += n;
      this._stepFill += n;
      done += n;
      if (this._stepFill === this._step) this._closeStep(offsetDb);
    }
  }

  /** Every 100 ms: the statistics' sample, the minima, and the dose's step. */
  private _closeStep(offsetDb: number): void {
    const seconds = this._frames / this.sampleRate;
    this._tw.forEach((t, i) => {
      const level = db(t.meanSquare, 0);
      this._stats[i].add(level);
      if (seconds >= TIME_CONSTANTS[KINDS[i]]) this._min[i] = Math.min(this._min[i], level);
    });
    const stepSeconds = this._step / this.sampleRate;
    this._niosh.add(db(this._stepSumA / this._step, offsetDb), stepSeconds);
    const aSlow = this.weighting === 'A' ? this._tw[1].meanSquare : this._aSlow.meanSquare;
    this._osha.add(db(aSlow, offsetDb), stepSeconds);
    const info = this._stepInfo;
    info.meanSquare = this._stepSum / this._step;
    this._tw.forEach((t, i) => {
      info.level[i] = t.meanSquare;
      const m = t.takeMax();
      info.max[i] = m;
      if (m > this._runMax[i]) this._runMax[i] = m;
    });
    info.cPeak = this._peak.peak;
    if (info.cPeak > this._runPeak) this._runPeak = info.cPeak;
    this._peak.restartPeak();
    this._stepFill = 0;
    this._stepSumA = 0;
    this._stepSum = 0;
    this.onStep?.(info);
  }

  private _cPeak(): number {
    return Math.max(this._runPeak, this._peak.peak);
  }

  reading(offsetDb = 0): MeterReading {
    const seconds = this._frames / this.sampleRate;
    const entries = KINDS.map((k, i) => {
      const t = this._tw[i];
      const s = this._stats[i];
      const r: TimeWeightedReading = {
        level: db(t.meanSquare, offsetDb),
        max: db(Math.max(this._runMax[i], t.maxMeanSquare), offsetDb),
        min: Number.isFinite(this._min[i]) ? this._min[i] + offsetDb : NaN,
        l10: s.exceeded(10) + offsetDb,
        l50: s.exceeded(50) + offsetDb,
        l90: s.exceeded(90) + offsetDb,
      };
      return [k, r] as const;
    });
    const leq = this._frames > 0 ? db(this._sum / this._frames, offsetDb) : -Infinity;
    return {
      weighting: this.weighting,
      seconds,
      timeWeighted: Object.fromEntries(entries) as Record<TimeWeightingKind, TimeWeightedReading>,
      leq,
      sel: this._frames > 0 ? leq + 10 * Math.log10(seconds) : -Infinity,
      cPeak: this._cPeak() > 0 ? 20 * Math.log10(this._cPeak()) + offsetDb : -Infinity,
      nioshDose: this._niosh.dose,
      nioshTwa: this._niosh.projectedTwa,
      oshaDose: this._osha.dose,
      oshaTwa: this._osha.projectedTwa,
    };
  }
}
