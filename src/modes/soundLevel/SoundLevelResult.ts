import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import type { LevelRecord } from '../../analysis/meter/LevelLog';
import type { MeterTimeWeighting } from '../../meas/MeasTypes';

/** The loudness page's read-outs, over the same samples as the levels. */
export interface LoudnessResult {
  /** LUFS; −Infinity before the first 400 ms or 3 s, and in silence. */
  readonly momentary: number;
  readonly shortTerm: number;
  readonly integrated: number;
  /** LU; NaN while no block lies above the absolute gate (the integrated loudness is −Infinity). */
  readonly range: number;
  /** dBTP, the larger of the two channels. */
  readonly truePeak: number;
  /** −1 … +1; NaN while a channel is silent. */
  readonly correlation: number;
}

/**
 * The sound level meter's read-outs: of the run while running, of the
 * window in view while paused. Levels are in dB with the calibration
 * offset added (dB re full scale when the offset is 0); −Infinity for
 * silence, NaN for what the samples do not yet give (Lmin before the
 * first time constant, the statistics before the first 100 ms).
 */
export interface SoundLevelResult {
  readonly weighting: WeightingType;
  readonly timeWeighting: MeterTimeWeighting;
  /** The calibration offset the levels carry, dB. */
  readonly offset: number;
  /** Seconds of samples measured. */
  readonly seconds: number;
  /** Time of the measured stretch's end: from the run's start while running, from the recording's start while paused. */
  readonly endSeconds: number;
  readonly level: number;
  readonly leq: number;
  readonly max: number;
  readonly min: number;
  readonly cPeak: number;
  readonly l10: number;
  readonly l50: number;
  readonly l90: number;
  /** Sound exposure level, with the meter's frequency weighting. */
  readonly sel: number;
  /** Dose in %, projected 8-hour TWA in dBA; they need calibrated levels to mean anything. */
  readonly nioshDose: number;
  readonly nioshTwa: number;
  readonly oshaDose: number;
  readonly oshaTwa: number;
  /** The page's loudness, or null when it was not measured (a paused window shown on the levels page). */
  readonly loudness: LoudnessResult | null;
  /** The time-weighted level every 100 ms, oldest first, the newest at `endSeconds`; NaN where the span has no samples. */
  readonly history: Float32Array;
}

/** One second of a running meter for the level log (the levels with the calibration offset). */
export interface MeterSecond {
  /** Seconds from the run's start to the end of this second. */
  readonly second: number;
  readonly record: LevelRecord;
  readonly weighting: 'A' | 'C' | 'Z';
  readonly timeWeighting: 'F' | 'S' | 'I';
  readonly calibration: number;
}

/** The meter as its display and the level log see it: the read-outs, and the whole seconds not yet logged. */
export interface SoundLevelShown {
  reading(): SoundLevelResult | null;
  /** The seconds completed since the last call, oldest first. */
  takeSeconds(): MeterSecond[];
}
