/*
 * Supplies the measurement's y trace and the mode's type; the base class measures, holds,
 * refreshes and clears.
 */
import type { DMatrix } from '../../analysis/DMatrix';
import { MeasType } from '../MeasTypes';
import { SpectrumTraceMode } from './SpectrumTraceMode';

/** The spectrum mode: levels over frequency. */
export class SpectrumMode extends SpectrumTraceMode {
  readonly type = MeasType.spectrum;

  protected newTrace(): DMatrix {
    return this.measSpectrum.getTraceY();
  }
}
