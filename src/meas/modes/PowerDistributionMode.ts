import type { DMatrix } from '../../analysis/DMatrix';
import { MeasPowerDistribution } from '../../analysis/MeasPowerDistribution';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { BaseMeasMode, type ModeHost } from './MeasMode';
import { ModeLevels } from './ModeLevels';
import { checkTraceHold } from './TraceHold';

/** The power-distribution mode: the power in each frequency band of the weighted signal, from its own band measurement (the microphone's curve applied inside it). */
export class PowerDistributionMode extends BaseMeasMode {
  readonly type = MeasType.powerDistribution;
  readonly measPowerDistribution = new MeasPowerDistribution(MeasSetupContent);
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;

  constructor(
    host: ModeHost,
    readonly levels: ModeLevels = new ModeLevels(),
  ) {
    super(host);
  }

  measure(samples: Float64Array): boolean {
    const m = this.measPowerDistribution;
    m.sampleRate = this.host.sampleRate;
    m.mic = this.levels.correction.mic;
    return m.exec(this.levels.weighted(this.host, samples));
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
