import type { DMatrix } from '../../analysis/DMatrix';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { measureSpectrum, type ModeHost } from '../../meas/modes/MeasMode';
import { ModeLevels } from '../../meas/modes/ModeLevels';
import { SpectrumTraceMode } from '../../meas/modes/SpectrumTraceMode';
import { checkTraceHold } from '../../meas/modes/TraceHold';
import { refreshedTrace } from '../../meas/modes/LiveRefresh';

/** The spectrum mode: levels over frequency, with the overall level and the fine frequencies of the shown peaks. */
export class SpectrumMode extends SpectrumTraceMode {
  readonly type = MeasType.spectrum;

  constructor(
    host: ModeHost,
    measSpectrum: MeasSpectrum,
    readonly levels: ModeLevels = new ModeLevels(),
  ) {
    super(host, measSpectrum);
  }

  /** The weighted block is analysed; the refiner (in `store`) reads the block itself, whose tones are where the weighted block's are. */
  override measure(samples: Float64Array): boolean {
    return measureSpectrum(this.measSpectrum, this.host, this.levels.weighted(this.host, samples));
  }

  protected newTrace(): DMatrix {
    return this.measSpectrum.getTraceY();
  }

  override store(samples: Float64Array): void {
    const s = MeasSetupContent;
    const x = this.measSpectrum.getTraceX();
    const y = this.newTrace();
    this.levels.measured(x, y, this.host.measState);
    this.traceX = x;
    this.traceY = checkTraceHold(y, this.traceY, s);
    this.levels.refiner.refineSearched(samples, this.host.sampleRate, x, this.traceY, y, s);
  }

  /** As a block, but its energy stays out of the overall level and only the average row is shown. */
  override refresh(newest: Float64Array): boolean {
    const s = MeasSetupContent;
    if (!this.traceY || !measureSpectrum(this.measSpectrum, this.host, this.levels.newest(this.host, newest))) return false;
    const x = this.measSpectrum.getTraceX();
    const y = this.newTrace();
    this.levels.correction.apply(x, y);
    if (!refreshedTrace(y, this.traceY, s)) return false;
    this.levels.refiner.refineSearched(newest, this.host.sampleRate, x, this.traceY, y, s);
    return true;
  }
}
