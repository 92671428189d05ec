import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { MeasState, MeasType } from '../../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import type { Frames } from '../../units';
import { BandRun } from './BandRun';
import { octaveBandsRecordLength } from './OctaveBandsBlocks';
import type { OctaveBandsResult } from './OctaveBandsResult';

/** The mode's number until the mode list takes it in. */
export const OCTAVE_BANDS_MEAS_TYPE = MeasType.octaveBands;

/**
 * The fractional-octave band mode: running, every block goes on through
 * one bank from the run's start; paused, the window at the slider (the
 * meter's span) is measured from its first sample, so the bars are its
 * Leq or its time-weighted levels at its end.
 *
 * A live refresh between blocks takes the open block's frames so far
 * through the run's bank; the block, when complete, then goes on with the
 * frames after them. The bank sees every frame once, in order, so each
 * block's bars are what they would be without refreshes.
 */
export class OctaveBandsMode extends BaseMeasMode {
  readonly type = OCTAVE_BANDS_MEAS_TYPE;
  private run: BandRun | null = null;
  private measured: OctaveBandsResult | null = null;
  private _result: OctaveBandsResult | null = null;
  /** Frames of the open block the run's bank has taken already (by refreshes). */
  private ahead = 0;

  constructor(host: ModeHost) {
    super(host);
  }

  result(): OctaveBandsResult | null {
    return this._result;
  }

  measure(samples: Float64Array): boolean {
    const state = this.host.measState;
    if (state === MeasState.changing) return false;
    const rate = this.host.sampleRate;
    const offset = LevelCorrection.offsetOf(M);
    if (state === MeasState.running) {
      let from = Math.min(this.ahead, samples.length);
      this.ahead = 0;
      if (!this.run?.matches(rate, M.meterWeighting, M.bandResolution, offset)) {
        this.run = new BandRun(rate, M.meterWeighting, M.bandResolution, offset);
        from = 0;
      }
      this.run.process(samples.subarray(from), samples.length - from);
      this.measured = this.run.result(M.meterTimeWeighting);
      return true;
    }
    const window = new BandRun(rate, M.meterWeighting, M.bandResolution, offset);
    window.process(samples, samples.length);
    this.measured = window.result(M.meterTimeWeighting);
    return true;
  }

  store(): void {
    this._result = this.measured;
  }

  /** The open block's new frames, the last `open` of `newest` less those taken before, go through the run's bank. */
  refresh(newest: Float64Array, open: number): boolean {
    const run = this.run;
    if (this.host.measState !== MeasState.running || !run?.matches(this.host.sampleRate, M.meterWeighting, M.bandResolution, LevelCorrection.offsetOf(M))) return false;
    // Fewer open frames than taken: the open block was dropped and a new one begun.
    if (open < this.ahead) this.ahead = 0;
    const fresh = Math.min(open, newest.length) - this.ahead;
    if (fresh <= 0) return false;
    run.process(newest.subarray(newest.length - fresh), fresh);
    this.ahead += fresh;
    this.measured = this._result = run.result(M.meterTimeWeighting);
    return true;
  }

  override recordLength(): Frames {
    return octaveBandsRecordLength(M, this.host.sampleRate);
  }

  override onRunStart(): void {
    this.forget();
  }

  override onParamReset(): void {
    this.forget();
  }

  override onEntry(): void {
    this.run = null;
    this.ahead = 0;
  }

  override clearResult(): void {
    this._result = null;
    this.measured = null;
  }

  private forget(): void {
    this.run = null;
    this.ahead = 0;
    this.clearResult();
  }
}
