import type { DMatrix } from '../../analysis/DMatrix';
import { MeasPowerDistribution } from '../../analysis/MeasPowerDistribution';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { BaseMeasMode, type ModeHost } from './MeasMode';
import { checkTraceHold } from './TraceHold';

/** The power-distribution mode: the power in each frequency band, from its own band measurement. */
export class PowerDistributionMode extends BaseMeasMode {
  readonly type = MeasType.powerDistribution;
  readonly measPowerDistribution = new MeasPowerDistribution(MeasSetupContent);
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;

  constructor(host: ModeHost) {
    super(host);
  }

  measure(samples: Float64Array): boolean {
    const m = this.measPowerDistribution;
    m.sampleRate = this.host.sampleRate;
    return m.exec(samples);
  }

  store(): void {
    this.traceX = this.measPowerDistribution.getTraceX();
    this.traceY = checkTraceHold(this.measPowerDistribution.getTraceY(), this.traceY, MeasSetupContent);
  }

  override abort(): void {
    this.measPowerDistribution.abort();
  }

  override clearResult(): void {
    this.traceX = null;
    this.traceY = null;
  }
}
