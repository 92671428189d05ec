import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import type { BandResolution, MeterTimeWeighting } from '../../meas/MeasTypes';

/**
 * The fractional-octave band levels: of the run while running, of the
 * window in view while paused. Levels are in dB with the calibration
 * offset added (dB re full scale when it is 0); −Infinity for silence.
 */
export interface OctaveBandsResult {
  readonly resolution: BandResolution;
  readonly weighting: WeightingType;
  readonly timeWeighting: MeterTimeWeighting;
  readonly offset: number;
  readonly seconds: number;
  /** Nominal mid-band frequencies (IEC 61260-1 Annex E), for the labels. */
  readonly nominal: Float64Array;
  /** Exact mid-band frequencies, base 10. */
  readonly centre: Float64Array;
  /** Each band's time-weighted level now (at the window's end while paused). */
  readonly level: Float32Array;
  /** Each band's Leq over the run or the window. */
  readonly leq: Float32Array;
}
