import type { DMatrix } from '../../analysis/DMatrix';
import { MeasType } from '../../meas/MeasTypes';
import { SpectrumTraceMode } from '../../meas/modes/SpectrumTraceMode';

/** The phase-spectrum mode: the phase of each frequency point. */
export class PhaseMode extends SpectrumTraceMode {
  readonly type = MeasType.phase;

  protected newTrace(): DMatrix {
    return this.measSpectrum.getPhase();
  }
}
