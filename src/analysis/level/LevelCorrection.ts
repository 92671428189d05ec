import { MicCorrection } from '../calibration/MicCorrection';
import type { DMatrix } from '../DMatrix';

/** The settings a correction follows. */
export interface LevelCorrectionSettings {
  /** dB added to every level: the input's calibration offset. */
  readonly levelCalibration: number;
  /** The input's microphone calibration, encoded (see MicCorrection); empty for none. */
  readonly micCalibration: string;
}

/**
 * Turns measured levels (dBFS) into displayed ones: the microphone's
 * calibration curve subtracted at each point's frequency, and the offset
 * added to every level (the calibration offset, less the sensitivity the
 * microphone's file gives). The frequency weighting is not a correction of
 * the levels: it is applied to the signal before it is measured (see
 * SignalWeighting), so a tone's whole window lobe is weighted at the
 * tone's own frequency.
 */
export class LevelCorrection {
  constructor(private readonly settings: LevelCorrectionSettings) {}

  /** The offset added to every level for these settings. */
  static offsetOf(settings: LevelCorrectionSettings): number {
    return settings.levelCalibration - (MicCorrection.of(settings.micCalibration)?.sensitivityDb ?? 0);
  }

  /** True when levels are shown as measured. */
  get isIdentity(): boolean {
    return this.offset === 0 && this.mic === null;
  }

  get offset(): number {
    return LevelCorrection.offsetOf(this.settings);
  }

  /** The microphone calibration in force, or null. */
  get mic(): MicCorrection | null {
    return MicCorrection.of(this.settings.micCalibration);
  }

  /** Turns the trace `y` over the frequencies `x` into displayed levels, in place. */
  apply(x: DMatrix, y: DMatrix): void {
    this.mic?.subtract(x, y);
    this.applyOffset(y);
  }

  /** Adds the offset to every value of `y`, in place (for levels the curve is already subtracted from). */
  applyOffset(y: DMatrix): void {
    const offset = this.offset;
    if (offset === 0) return;
    const v = y.values;
    for (let i = 0; i < v.length; i++) v[i] += offset;
  }

  /**
   * The factor on a block's energy that applies the curve to it (see
   * MicCorrection.powerRatio), from the block's measured trace (`row`, its
   * rms row); 1 without a curve.
   */
  energyFactor(x: DMatrix, y: DMatrix, row: number): number {
    return this.mic?.powerRatio(x, y, row) ?? 1;
  }
}
