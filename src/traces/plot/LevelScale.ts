/** The level axis of a display: its range, title and unit, following the calibration offset. */
export interface LevelScale {
  readonly min: number;
  readonly max: number;
  readonly title: string;
  readonly unit: string;
}

/**
 * The level axis for a calibration offset: the range moves with the offset,
 * so that the same sound stays in view; with an offset the levels are no
 * longer relative to full scale and read "dB".
 */
export function levelScale(offset: number, min = -150, max = 0): LevelScale {
  const calibrated = offset !== 0;
  return { min: min + offset, max: max + offset, title: calibrated ? 'Scale (dB)' : 'Scale (dBFS)', unit: calibrated ? 'dB' : 'dBFS' };
}

/** The uncalibrated axis of the displays. */
export const fullScaleLevels: LevelScale = levelScale(0);
