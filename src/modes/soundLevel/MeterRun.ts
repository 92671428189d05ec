import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import type { MeterTimeWeighting } from '../../meas/MeasTypes';
import { Sigcore } from '../../analysis/Sigcore';
import type { LoudnessMeter } from '../../../sigcore/loudness/LoudnessMeter';
import type { StereoCorrelation } from '../../../sigcore/loudness/StereoCorrelation';
import type { MeterStep, SoundLevelMeter } from '../../../sigcore/meter/SoundLevelMeter';
import { METER_STEP_SECONDS } from './SoundLevelBlocks';
import { timeIndex, timeLetter, weightingLetter } from './MeterNames';
import type { LoudnessResult, MeterSecond, SoundLevelResult } from './SoundLevelResult';

const KINDS = 3;
const STEPS_PER_SECOND = Math.round(1 / METER_STEP_SECONDS);
/** The meter's buffers grow to the chunk it is handed: a paused window goes in pieces. */
const CHUNK = 8192;

function db(meanSquare: number, offset: number): number {
  return meanSquare > 0 ? 10 * Math.log10(meanSquare) + offset : -Infinity;
}

export interface MeterRunOptions {
  readonly sampleRate: number;
  readonly weighting: WeightingType;
  /** Calibration offset, dB. */
  readonly offset: number;
  /** Measure loudness and correlation (both channels) too. */
  readonly loudness: boolean;
  /** Steps of level history kept, newest last. */
  readonly historySteps: number;
  /** Told each whole second from the start, with the time weighting chosen then. */
  readonly onSecond?: (second: MeterSecond, timeWeighting: MeterTimeWeighting) => void;
  readonly timeWeighting?: () => MeterTimeWeighting;
}

/**
 * One stretch of measuring: a run from its start, or a paused window from
 * its first sample. The sound level meter on the measured channel, the
 * loudness and the correlation on both, the F, S and I levels of every
 * 100 ms step kept for the chart (so that another time weighting shows its
 * own history), and the seconds for the level log.
 */
export class MeterRun {
  readonly options: MeterRunOptions;
  private readonly meter: SoundLevelMeter;
  private readonly loud: LoudnessMeter | null;
  private readonly corr: StereoCorrelation | null;
  /** Levels (dB, with the offset) of every kind, a ring of `historySteps` each. */
  private readonly history: Float32Array;
  private steps = 0;
  // The second being filled, per kind where it depends on the time weighting.
  private secSum = 0;
  private secSteps = 0;
  private secPeak = 0;
  private readonly secMax = new Float64Array(KINDS);
  private readonly secMin = new Float64Array(KINDS).fill(Infinity);

  constructor(options: MeterRunOptions) {
    this.options = options;
    const SoundLevelMeter = Sigcore.part('SoundLevelMeter');
    const LoudnessMeter = Sigcore.part('LoudnessMeter');
    const StereoCorrelation = Sigcore.part('StereoCorrelation');
    this.meter = new SoundLevelMeter(options.sampleRate, weightingLetter(options.weighting));
    this.loud = options.loudness ? new LoudnessMeter(options.sampleRate, 2) : null;
    this.corr = options.loudness ? new StereoCorrelation(options.sampleRate) : null;
    this.history = new Float32Array(KINDS * Math.max(1, options.historySteps));
    this.meter.onStep = (s) => this.onStep(s);
  }

  /** Whether this run measures with these settings. */
  matches(sampleRate: number, weighting: WeightingType, offset: number): boolean {
    const o = this.options;
    return o.sampleRate === sampleRate && o.weighting === weighting && o.offset === offset;
  }

  /** The next `count` frames: `x` the measured channel, `left` and `right` both (for loudness). */
  process(x: Float64Array, left: ArrayLike<number>, right: ArrayLike<number>, count: number): void {
    for (let at = 0; at < count; at += CHUNK) {
      const n = Math.min(CHUNK, count - at);
      this.meter.process(x, at, n, this.options.offset);
      this.loud?.process([left, right], at, n);
      this.corr?.process(left, right, at, n);
    }
  }

  private onStep(s: MeterStep): void {
    const o = this.options;
    const cap = this.history.length / KINDS;
    const slot = this.steps % cap;
    for (let k = 0; k < KINDS; k++) this.history[k * cap + slot] = db(s.level[k], o.offset);
    this.steps++;
    if (!o.onSecond) return;
    this.secSum += s.meanSquare;
    this.secPeak = Math.max(this.secPeak, s.cPeak);
    for (let k = 0; k < KINDS; k++) {
      this.secMax[k] = Math.max(this.secMax[k], s.max[k]);
      this.secMin[k] = Math.min(this.secMin[k], s.level[k]);
    }
    if (++this.secSteps < STEPS_PER_SECOND) return;
    const tw = o.timeWeighting?.() ?? 0;
    const k = timeIndex(tw);
    o.onSecond(
      {
        second: this.steps / STEPS_PER_SECOND,
        record: {
          leq: db(this.secSum / STEPS_PER_SECOND, o.offset),
          max: db(this.secMax[k], o.offset),
          min: db(this.secMin[k], o.offset),
          cPeak: this.secPeak > 0 ? 20 * Math.log10(this.secPeak) + o.offset : -Infinity,
        },
        weighting: weightingLetter(o.weighting),
        timeWeighting: timeLetter(tw),
        calibration: o.offset,
      },
      tw,
    );
    this.secSum = this.secPeak = this.secSteps = 0;
    this.secMax.fill(0);
    this.secMin.fill(Infinity);
  }

  /** The last `points` steps of one time weighting's levels, oldest first, NaN before the first. */
  historyOf(tw: MeterTimeWeighting, points: number): Float32Array {
    const cap = this.history.length / KINDS;
    const k = timeIndex(tw);
    const out = new Float32Array(points).fill(NaN);
    const have = Math.min(this.steps, cap, points);
    for (let i = 0; i < have; i++) {
      const step = this.steps - have + i;
      out[points - have + i] = this.history[k * cap + (step % cap)];
    }
    return out;
  }

  /** The read-outs for the time weighting, with `points` steps of history, ending at `endSeconds`. */
  result(tw: MeterTimeWeighting, points: number, endSeconds?: number): SoundLevelResult {
    const o = this.options;
    const r = this.meter.reading(o.offset);
    const t = r.timeWeighted[timeLetter(tw)];
    let loudness: LoudnessResult | null = null;
    if (this.loud && this.corr) {
      const l = this.loud.reading();
      // Without a block above the absolute gate the range is no reading, not a spread of 0 LU.
      const range = Number.isFinite(l.integrated) ? l.range : NaN;
      loudness = { momentary: l.momentary, shortTerm: l.shortTerm, integrated: l.integrated, range, truePeak: l.truePeak, correlation: this.corr.value };
    }
    return {
      weighting: o.weighting,
      timeWeighting: tw,
      offset: o.offset,
      seconds: r.seconds,
      endSeconds: endSeconds ?? r.seconds,
      level: t.level,
      leq: r.leq,
      max: t.max,
      min: t.min,
      cPeak: r.cPeak,
      l10: t.l10,
      l50: t.l50,
      l90: t.l90,
      sel: r.sel,
      nioshDose: r.nioshDose,
      nioshTwa: r.nioshTwa,
      oshaDose: r.oshaDose,
      oshaTwa: r.oshaTwa,
      loudness,
      history: this.historyOf(tw, points),
    };
  }
}
