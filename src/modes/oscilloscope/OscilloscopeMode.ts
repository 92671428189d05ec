/*
 * Collects the waveform in a `MeasOscilloscope` and draws it as a trace matrix. `measure` only
 * adds samples; `store` turns what has been collected into `trace`, so a block shows after both
 * have run.
 */
import type { DMatrix } from '../../analysis/DMatrix';
import { MeasOscilloscope } from '../../analysis/MeasOscilloscope';
import type { Frames } from '../../units';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType, TimeResolutionType } from '../../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import type { TraceOnly } from '../../meas/modes/TraceCodec';

/**
 * The oscilloscope mode: the waveform, as lines of the samples at full rate
 * and as one bar per block otherwise. Paused, it re-measures as much of the
 * store as fills its trace.
 */
export class OscilloscopeMode extends BaseMeasMode implements ModeMeasurer<TraceOnly> {
  result(): TraceOnly {
    return this;
  }

  readonly type = MeasType.oscilloscope;
  /**
   * The two options are getters, so the collector sees the current settings whenever it asks.
   * Plain values would stay as they were when the mode was built.
   */
  readonly measOscilloscope = new MeasOscilloscope({
    get fullRate() {
      return MeasSetupContent.timeResolution === TimeResolutionType.max;
    },
    get capturePeriod() {
      return MeasSetupContent.capturePeriod;
    },
  });
  trace: DMatrix | null = null;

  constructor(host: ModeHost) {
    super(host);
  }

  measure(samples: Float64Array): boolean {
    this.measOscilloscope.addPoint(samples);
    return true;
  }

  store(): void {
    const s = MeasSetupContent;
    const osc = this.measOscilloscope;
    this.trace =
      s.timeResolution === TimeResolutionType.max ? osc.getLineTrace(s.traceMaxEnable, s.traceMinEnable) : osc.getBarTrace(s.traceMaxEnable, s.traceMinEnable);
  }

  /**
   * Depends on the resolution: 1024 frames at full rate, but 128 × 441 = 56448 with 10 ms blocks
   * at 44.1 kHz.
   */
  override recordLength(): Frames {
    return this.measOscilloscope.captureFullLength;
  }

  override needsCompletion(): boolean {
    return this.measOscilloscope.pointCount < MeasSetupContent.tracePoint;
  }

  override onRunStart(): void {
    this.measOscilloscope.clearTrace();
  }

  override onParamReset(): void {
    this.measOscilloscope.clearTrace();
  }

  /**
   * Drops the drawn matrix only. The collected points stay, and the next `store` draws from them
   * again.
   */
  override clearResult(): void {
    this.trace = null;
  }
}
