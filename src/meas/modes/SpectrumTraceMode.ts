import type { DMatrix } from '../../analysis/DMatrix';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { MeasSetupContent } from '../MeasSetupContent';
import { BaseMeasMode, measureSpectrum, type ModeHost } from './MeasMode';
import { checkTraceHold } from './TraceHold';
import { refreshedTrace } from './LiveRefresh';
import type { ModeMeasurer } from './ModeDefinition';
import type { MatrixResult } from './TraceCodec';

/** A trace over frequency: its x values and its (held) y rows. */
export type TraceXY = MatrixResult<'traceX' | 'traceY'>;

/**
 * A mode that shows one spectrum-analyser trace over frequency: each block
 * goes through the shared spectrum measurement, and the mode keeps the x
 * values and the held y trace its `newTrace` picks.
 */
export abstract class SpectrumTraceMode extends BaseMeasMode implements ModeMeasurer<TraceXY> {
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;

  result(): TraceXY {
    return this;
  }

  constructor(
    host: ModeHost,
    protected readonly measSpectrum: MeasSpectrum,
  ) {
    super(host);
  }

  /** The trace of the block just measured that this mode shows. */
  protected abstract newTrace(): DMatrix;

  measure(samples: Float64Array): boolean {
    return measureSpectrum(this.measSpectrum, this.host, samples);
  }

  store(_samples: Float64Array): void {
    this.traceX = this.measSpectrum.getTraceX();
    this.traceY = checkTraceHold(this.newTrace(), this.traceY, MeasSetupContent);
  }

  /** The newest samples' trace goes into the shown trace's average row (see refreshedTrace). */
  refresh(newest: Float64Array): boolean {
    if (!this.traceY || !measureSpectrum(this.measSpectrum, this.host, newest)) return false;
    return refreshedTrace(this.newTrace(), this.traceY, MeasSetupContent) !== null;
  }

  override clearResult(): void {
    this.traceX = null;
    this.traceY = null;
  }
}
