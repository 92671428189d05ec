import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { MeasState, MeasType, MeterPage } from '../../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import type { Frames } from '../../units';
import { MeterRun } from './MeterRun';
import { MAX_SPAN_SECONDS, METER_STEP_SECONDS, meterRecordLength, meterTracePoint } from './SoundLevelBlocks';
import type { MeterSecond, SoundLevelResult, SoundLevelShown } from './SoundLevelResult';

/** The mode's number until the mode list takes it in. */
export const SOUND_LEVEL_MEAS_TYPE = MeasType.soundLevel;

/** Seconds the level log's queue keeps when nobody drains it. */
const QUEUE_LIMIT = 3600;

/**
 * The sound level meter mode. Running, every block goes on through one
 * meter from the run's start (the time weighting runs on every sample in
 * sigcore), with loudness and correlation from both channels of the same
 * frames in the store; each whole second is offered to the level log.
 * Paused, the window of the chart's span at the slider is measured from
 * its first sample, as a run of its own, so the read-outs and the chart are
 * those of the window in view.
 */
export class SoundLevelMode extends BaseMeasMode {
  readonly type = SOUND_LEVEL_MEAS_TYPE;
  /** Told each second of a run, as it completes. */
  onSecond: ((second: MeterSecond) => void) | null = null;
  private run: MeterRun | null = null;
  private measured: SoundLevelResult | null = null;
  private _result: SoundLevelResult | null = null;
  private queue: MeterSecond[] = [];
  private readonly shown: SoundLevelShown = { reading: () => this._result, takeSeconds: () => this.drainSeconds() };
  /** Both channels of the running block; a paused window reads into arrays of its own, let go afterwards. */
  private left = new Float64Array(0);
  private right = new Float64Array(0);

  constructor(host: ModeHost) {
    super(host);
  }

  /** The read-outs shown: of the run, or of the paused window; null before the first block. */
  reading(): SoundLevelResult | null {
    return this._result;
  }

  /** What the display shows, and the seconds the page's level log has not taken yet. */
  result(): SoundLevelShown {
    return this.shown;
  }

  /** The seconds completed since the last call, oldest first (the engine writes them to the log). */
  drainSeconds(): MeterSecond[] {
    const q = this.queue;
    this.queue = [];
    return q;
  }

  measure(samples: Float64Array): boolean {
    const state = this.host.measState;
    if (state === MeasState.changing) return false;
    const rate = this.host.sampleRate;
    const offset = LevelCorrection.offsetOf(M);
    const n = samples.length;
    const points = meterTracePoint(M);
    if (state === MeasState.running) {
      if (!this.run?.matches(rate, M.meterWeighting, offset)) this.run = this.newRun(rate, offset, true, true);
      const [l, r] = this.channels(this.host.storeLength - n, n, samples);
      this.run.process(samples, l, r, n);
      this.measured = this.run.result(M.meterTimeWeighting, points);
      return true;
    }
    // Paused: the window the store handed over, measured on its own.
    const loudness = M.meterPage === MeterPage.loudness;
    const window = this.newRun(rate, offset, loudness, false);
    const start = Math.max(0, Math.min(this.host.replayStart, this.host.storeLength - n));
    const [l, r] = loudness ? this.channels(start, n, samples, false) : [samples, samples];
    window.process(samples, l, r, n);
    this.measured = window.result(M.meterTimeWeighting, points, (start + n) / rate);
    return true;
  }

  store(): void {
    this._result = this.measured;
  }

  override recordLength(): Frames {
    return meterRecordLength(M, this.host.sampleRate);
  }

  override onRunStart(): void {
    this.forget();
  }

  override onParamReset(): void {
    this.forget();
  }

  /** Entered during a run: the blocks measured in another mode were not seen, so the meter starts from here. */
  override onEntry(): void {
    this.run = null;
  }

  override clearResult(): void {
    this._result = null;
    this.measured = null;
  }

  override dispose(): void {
    this.forget();
    this.onSecond = null;
  }

  private forget(): void {
    this.run = null;
    this._result = null;
    this.measured = null;
    this.queue = [];
  }

  private newRun(sampleRate: number, offset: number, loudness: boolean, running: boolean): MeterRun {
    return new MeterRun({
      sampleRate,
      weighting: M.meterWeighting,
      offset,
      loudness,
      historySteps: Math.round(MAX_SPAN_SECONDS / METER_STEP_SECONDS),
      timeWeighting: () => M.meterTimeWeighting,
      onSecond: running ? (s) => this.offer(s) : undefined,
    });
  }

  private offer(s: MeterSecond): void {
    this.queue.push(s);
    if (this.queue.length > QUEUE_LIMIT) this.queue.shift();
    this.onSecond?.(s);
  }

  /**
   * Both channels of `count` frames from store position `start`; the
   * measured channel for both when the store does not hold them (a run
   * whose block has not reached the store).
   */
  private channels(start: number, count: number, samples: Float64Array, reuse = true): [ArrayLike<number>, ArrayLike<number>] {
    if (!reuse) return this.readBoth(start, count, samples, new Float64Array(count), new Float64Array(count));
    if (this.left.length < count) {
      this.left = new Float64Array(count);
      this.right = new Float64Array(count);
    }
    return this.readBoth(start, count, samples, this.left.subarray(0, count), this.right.subarray(0, count));
  }

  private readBoth(start: number, count: number, samples: Float64Array, l: Float64Array, r: Float64Array): [ArrayLike<number>, ArrayLike<number>] {
    if (this.host.readStoreInto(l, start, count, 0) !== count || this.host.readStoreInto(r, start, count, 1) !== count) return [samples, samples];
    return [l, r];
  }
}
