import type { DMatrix } from '../DMatrix';

/** The settings a correction follows. */
export interface LevelCorrectionSettings {
  /** dB added to every level. */
  readonly levelCalibration: number;
}

/**
 * Turns measured levels (dBFS) into displayed ones: the calibration offset
 * added to every level. The frequency weighting is not a correction of the
 * levels: it is applied to the signal before it is measured (see
 * SignalWeighting), so a tone's whole window lobe is weighted at the
 * tone's own frequency.
 */
export class LevelCorrection {
  constructor(private readonly settings: LevelCorrectionSettings) {}

  /** True when levels are shown as measured. */
  get isIdentity(): boolean {
    return this.settings.levelCalibration === 0;
  }

  get offset(): number {
    return this.settings.levelCalibration;
  }

  /** Adds the calibration offset to every row of `y`, in place (`x`, the frequencies, is not needed for it). */
  apply(_x: DMatrix, y: DMatrix): void {
    this.applyOffset(y);
  }

  /** Adds the calibration offset to every value of `y`, in place. */
  applyOffset(y: DMatrix): void {
    const offset = this.settings.levelCalibration;
    if (offset === 0) return;
    const v = y.values;
    for (let i = 0; i < v.length; i++) v[i] += offset;
  }
}
