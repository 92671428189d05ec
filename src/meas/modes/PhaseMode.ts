import type { DMatrix } from '../../analysis/DMatrix';
import { MeasType } from '../MeasTypes';
import { SpectrumTraceMode } from './SpectrumTraceMode';

/** The phase-spectrum mode: the phase of each frequency point. */
export class PhaseMode extends SpectrumTraceMode {
  readonly type = MeasType.phase;

  protected newTrace(): DMatrix {
    return this.measSpectrum.getPhase();
  }
}
