import type { DMatrix } from '../../analysis/DMatrix';
import { MeasPowerDistribution } from '../../analysis/MeasPowerDistribution';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { BaseMeasMode, type ModeHost } from '../../meas/modes/MeasMode';
import { ModeLevels } from '../../meas/modes/ModeLevels';
import { checkTraceHold } from '../../meas/modes/TraceHold';
import { refreshedTrace } from '../../meas/modes/LiveRefresh';
import type { ModeMeasurer } from '../../meas/modes/ModeDefinition';
import type { TraceXY } from '../../meas/modes/SpectrumTraceMode';

/** The power-distribution mode: the power in each frequency band of the weighted signal, from its own band measurement (the microphone's curve applied inside it). */
export class PowerDistributionMode extends BaseMeasMode implements ModeMeasurer<TraceXY> {
  readonly type = MeasType.powerDistribution;
  readonly measPowerDistribution = new MeasPowerDistribution(MeasSetupContent);
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;

  result(): TraceXY {
    return this;
  }

  constructor(
    host: ModeHost,
    readonly levels: ModeLevels = new ModeLevels(),
  ) {
    super(host);
  }

  measure(samples: Float64Array): boolean {
    return this.exec(this.levels.weighted(this.host, samples));
  }

  private exec(weighted: Float64Array): boolean {
    const m = this.measPowerDistribution;
    m.sampleRate = this.host.sampleRate;
    m.mic = this.levels.correction.mic;
    return m.exec(weighted);
  }

  /** The newest samples' bands go into the shown average row; their energy stays out of the overall level. */
  refresh(newest: Float64Array): boolean {
    if (!this.traceY || !this.exec(this.levels.newest(this.host, newest))) return false;
    const y = this.measPowerDistribution.getTraceY();
    this.levels.correction.applyOffset(y);
    return refreshedTrace(y, this.traceY, MeasSetupContent) !== null;
  }

  store(): void {
    const y = this.measPowerDistribution.getTraceY();
    // The bands have the curve applied already, from the fine spectrum they were summed from.
    this.levels.measuredBands(y, this.measPowerDistribution.energyFactor, this.host.measState);
    this.traceX = this.measPowerDistribution.getTraceX();
    this.traceY = checkTraceHold(y, this.traceY, MeasSetupContent);
  }

  override abort(): void {
    this.measPowerDistribution.abort();
  }

  override clearResult(): void {
    this.traceX = null;
    this.traceY = null;
  }
}
