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
 */
export class OctaveBandsMode extends BaseMeasMode {
  readonly type = OCTAVE_BANDS_MEAS_TYPE;
  private run: BandRun | null = null;
  private measured: OctaveBandsResult | null = null;
  private _result: OctaveBandsResult | null = null;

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
      if (!this.run?.matches(rate, M.meterWeighting, M.bandResolution, offset)) this.run = new BandRun(rate, M.meterWeighting, M.bandResolution, offset);
      this.run.process(samples, samples.length);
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
  }

  override clearResult(): void {
    this._result = null;
    this.measured = null;
  }

  private forget(): void {
    this.run = null;
    this.clearResult();
  }
}
