/*
 * Feeds captured samples to a zero-crossing counter and publishes one of its two traces as the
 * mode's result. `measure` runs the counter, `store` then picks the plain or the dual trace, and
 * `result` hands out the mode object itself, so a reader sees whatever `trace` holds at that
 * moment. A run start and a parameter reset both clear the counter's own trace, while
 * `clearResult` only drops the published reference.
 */
import type { DMatrix } from '../../analysis/DMatrix';
import { MeasZeroCrossingRate } from '../../analysis/MeasZeroCrossingRate';
import type { Frames } from '../../units';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import type { TraceOnly } from '../../meas/modes/TraceCodec';

/** The zero-crossing count examines every sample. */
export const ZCR_SAMPLE_STEP = MeasZeroCrossingRate.liveSampleStep;

/**
 * The zero-crossing-rate mode: crossings per window of one capture period,
 * with the noise-cancelled count beside them when enabled. Paused, it
 * re-measures `tracePoint` blocks, a whole trace.
 */
export class ZcrMode extends BaseMeasMode implements ModeMeasurer<TraceOnly> {
  result(): TraceOnly {
    return this;
  }

  readonly type = MeasType.zcr;
  readonly measZeroCrossingRate = new MeasZeroCrossingRate();
  trace: DMatrix | null = null;

  constructor(host: ModeHost) {
    super(host);
  }

  override setUp(): void {
    this.measZeroCrossingRate.sampleStep = ZCR_SAMPLE_STEP;
  }

  measure(samples: Float64Array): boolean {
    const zcr = this.measZeroCrossingRate;
    // Set again on each call, so a changed capture period applies from the next measurement.
    zcr.windowSteps = Math.floor(MeasSetupContent.capturePeriod / ZCR_SAMPLE_STEP);
    zcr.exec(samples);
    return true;
  }

  store(): void {
    const zcr = this.measZeroCrossingRate;
    this.trace = MeasSetupContent.traceZcrNoiseCanalEnable ? zcr.dualTrace : zcr.plainTrace;
  }

  override recordLength(): Frames {
    // One period per trace point: 4096 frames and 64 points give 262144 frames.
    return MeasSetupContent.capturePeriod * MeasSetupContent.tracePoint;
  }

  override needsCompletion(): boolean {
    // With 64 points wanted, 63 filled still needs completion.
    return this.measZeroCrossingRate.filledCount < MeasSetupContent.tracePoint;
  }

  override onRunStart(): void {
    this.measZeroCrossingRate.clearTrace(MeasSetupContent.tracePoint);
  }

  override onParamReset(): void {
    this.measZeroCrossingRate.clearTrace(MeasSetupContent.tracePoint);
  }

  override clearResult(): void {
    this.trace = null;
  }
}
