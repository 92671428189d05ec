/*
 * Feeds each measured block into a persistence history by way of a held trace. `measure` runs the
 * spectrum measurement and `store` reads its result, so they must run in that order. `trace`
 * carries the hold from one block to the next, while the controller keeps the history.
 */
import type { DMatrix } from '../../analysis/DMatrix';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { PersistenceSpectrumTraceController } from '../../analysis/PersistenceSpectrumTraceController';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { BaseMeasMode, measureSpectrum, type ModeHost } from './MeasMode';
import { checkTraceHold } from './TraceHold';

/**
 * The persistence-spectrum mode: every block's held trace joins a fading
 * history. The history survives changes that invalidate results and is
 * cleared only when a run starts.
 */
export class PersistenceMode extends BaseMeasMode {
  readonly type = MeasType.persistenceSpectrum;
  readonly persistenceController = new PersistenceSpectrumTraceController();
  trace: DMatrix | null = null;

  constructor(
    host: ModeHost,
    private readonly measSpectrum: MeasSpectrum,
  ) {
    super(host);
  }

  measure(samples: Float64Array): boolean {
    return measureSpectrum(this.measSpectrum, this.host, samples);
  }

  store(): void {
    const s = MeasSetupContent;
    this.trace = checkTraceHold(this.measSpectrum.getTraceY(), this.trace, s);
    this.persistenceController.addTrace(
      this.measSpectrum.getTraceX(),
      this.trace,
      s.traceMaxEnable,
      s.traceMinEnable,
      s.peakSearchEnable,
      s.peakSearchTrace,
      s.peakSearchNumber,
    );
  }

  override onRunStart(): void {
    this.persistenceController.clearTrace();
  }

  /**
   * The next `store` then hands `checkTraceHold` null as the previous trace, so no value of an
   * earlier block is held on.
   */
  override clearResult(): void {
    this.trace = null;
  }
}
