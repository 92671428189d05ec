import type { DMatrix } from '../../analysis/DMatrix';
import { MeasPowerDistribution } from '../../analysis/MeasPowerDistribution';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { BaseMeasMode, type ModeHost } from './MeasMode';
import { ModeLevels } from './ModeLevels';
import { checkTraceHold } from './TraceHold';

/** The power-distribution mode: the power in each frequency band, from its own band measurement. */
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
    this.measPowerDistribution.weighting = levels.correction;
  }

  measure(samples: Float64Array): boolean {
    const m = this.measPowerDistribution;
    m.sampleRate = this.host.sampleRate;
    return m.exec(samples);
  }

  store(): void {
    const y = this.measPowerDistribution.getTraceY();
    // The bands share the span out between them: their powers add up to the overall level.
    this.levels.addPower(bandPowerSum(y, ModeLevels.averageRow), this.host.measState);
    this.levels.correction.applyOffset(y);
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

/** The sum of one row's band powers (full-scale sine = 1); the −200 dB floor stands for none. */
function bandPowerSum(y: DMatrix, row: number): number {
  if (row >= y.rows) return 0;
  let sum = 0;
  for (const level of y.row(row)) if (level > -199.999) sum += 10 ** (level / 10);
  return sum;
}
