import type { DMatrix } from '../../analysis/DMatrix';
import { MeasType } from '../MeasTypes';
import { SpectrumTraceMode } from './SpectrumTraceMode';

/** The power-distribution mode: the level of each frequency band. */
export class PowerDistributionMode extends SpectrumTraceMode {
  readonly type = MeasType.powerDistribution;

  protected newTrace(): DMatrix {
    return this.measSpectrum.getTraceY();
  }
}
