import type { DMatrix } from '../DMatrix';
import { FrequencyWeighting, WeightingType } from './FrequencyWeighting';
import { OverallLevel } from './OverallLevel';

/** The settings a correction follows. */
export interface LevelCorrectionSettings {
  /** dB added to every level. */
  readonly levelCalibration: number;
  readonly levelWeighting: WeightingType;
}

/** The lowest weighting applied: the curves fall to −∞ at 0 Hz, a level must stay a number. */
const WEIGHT_FLOOR = -200;

/**
 * Turns measured levels (dBFS) into displayed ones: the calibration offset
 * plus the frequency weighting of each point. The weighting table is made
 * again only when the frequencies change.
 */
export class LevelCorrection {
  private _weights: Float64Array = new Float64Array(0);
  private _type: WeightingType | null = null;
  private _first = NaN;
  private _last = NaN;

  constructor(private readonly settings: LevelCorrectionSettings) {}

  /** True when levels are shown as measured. */
  get isIdentity(): boolean {
    return this.settings.levelCalibration === 0 && this.settings.levelWeighting === WeightingType.z;
  }

  get offset(): number {
    return this.settings.levelCalibration;
  }

  /** The weighting in dB at each frequency (one row of x values), floored at −200 dB. */
  weights(freqs: ArrayLike<number>): Float64Array {
    const type = this.settings.levelWeighting;
    const n = freqs.length;
    if (type !== this._type || n !== this._weights.length || freqs[0] !== this._first || freqs[n - 1] !== this._last) {
      const t = FrequencyWeighting.table(type, freqs, this._weights.length === n ? this._weights : undefined);
      for (let i = 0; i < n; i++) if (!(t[i] >= WEIGHT_FLOOR)) t[i] = WEIGHT_FLOOR;
      this._weights = t;
      this._type = type;
      this._first = freqs[0];
      this._last = freqs[n - 1];
    }
    return this._weights;
  }

  /**
   * Corrects every row of `y` in place; `x` gives the frequencies (its first
   * row, which all rows share). Does nothing when the shapes do not match.
   */
  apply(x: DMatrix, y: DMatrix): void {
    if (!this.isIdentity) this._add(x, y, this.settings.levelCalibration, this.settings.levelWeighting !== WeightingType.z);
  }

  /** Adds only the weighting to every row of `y`, in place (levels that are summed before the offset is added). */
  applyWeighting(x: DMatrix, y: DMatrix): void {
    if (this.settings.levelWeighting !== WeightingType.z) this._add(x, y, 0, true);
  }

  /** Adds only the calibration offset to every value of `y`, in place. */
  applyOffset(y: DMatrix): void {
    const offset = this.settings.levelCalibration;
    if (offset === 0) return;
    const v = y.values;
    for (let i = 0; i < v.length; i++) v[i] += offset;
  }

  private _add(x: DMatrix, y: DMatrix, offset: number, weighted: boolean): void {
    const cols = y.cols;
    if (cols === 0 || x.cols !== cols || y.values.length < y.rows * cols) return;
    if (!weighted) return this.applyOffset(y);
    const v = y.values;
    const w = this.weights(x.values.subarray(0, cols));
    for (let r = 0; r < y.rows; r++) {
      const base = r * cols;
      for (let i = 0; i < cols; i++) v[base + i] += w[i] + offset;
    }
  }

  /**
   * The weighted power (full-scale sine = 1, before the calibration offset)
   * of row `row` of a measured trace, over the trace's span.
   */
  power(x: DMatrix, y: DMatrix, row: number, rbw: number): number {
    const cols = y.cols;
    if (cols === 0 || x.cols !== cols || row < 0 || row >= y.rows) return 0;
    const freqs = x.values.subarray(0, cols);
    const levels = y.values.subarray(row * cols, (row + 1) * cols);
    return OverallLevel.power(freqs, levels, rbw, this.settings.levelWeighting === WeightingType.z ? undefined : this.weights(freqs));
  }
}
