import type { DMatrix } from '../../analysis/DMatrix';
import type { BarType } from '../../units';
import { BarGeometry } from './BarGeometry';
import { PeakSearch } from '../readout/PeakSearch';
import { SpectrumSeriesBuilder } from '../line/SpectrumSeries';
import type { TraceSeriesInput } from '../plot/TraceSeriesInput';

/** What the bar display needs from its owner to build its bars. */
export interface BarSeriesInput extends TraceSeriesInput {
  barType: BarType;
  peakLocalMaxima: boolean;
}

/**
 * One block's bars: `rows` bars in each of `groups` groups. The arrays belong
 * to the builder and are overwritten by its next build.
 */
export interface BarSeries {
  valid: boolean;
  barType: BarType;
  rows: number;
  groups: number;
  /** Drawn end of every bar (the value limited to the y range), row after row. */
  top: Float64Array;
  /** Other end of every bar. */
  base: Float64Array;
  /** The matrices' own values. */
  rawX: Float64Array;
  rawY: Float64Array;
  minY: number;
  maxY: number;
  xDivisor: number;
  /** Row searched for peaks, −1 when none; peak indices are group indices. */
  peakRow: number;
  peaks: PeakSearch;
}

const EMPTY = new Float64Array(0);

export class BarSeriesBuilder {
  private _top = new Float64Array(0);
  private _base = new Float64Array(0);
  private readonly _peaks = new PeakSearch();

  static isDrawable(xMatrix: DMatrix | null | undefined, yMatrix: DMatrix | null | undefined): boolean {
    if (!xMatrix || !yMatrix) return false;
    const n = yMatrix.values.length;
    // x as y is laid out, or one row of x for every row of y (the power distribution's band centres under its maximum, average and minimum)
    const xFits = xMatrix.values.length === n || (xMatrix.rows === 1 && xMatrix.cols === yMatrix.cols && xMatrix.values.length === yMatrix.cols);
    return n > 0 && xFits && yMatrix.rows > 0 && yMatrix.cols > 0 && yMatrix.rows * yMatrix.cols <= n;
  }

  build(input: BarSeriesInput): BarSeries {
    const divisor = SpectrumSeriesBuilder.usableDivisor(input.xDivisor);
    const { xMatrix, yMatrix, minY, maxY, barType } = input;
    this._peaks.clear();
    if (!xMatrix || !yMatrix || !BarSeriesBuilder.isDrawable(xMatrix, yMatrix)) {
      return {
        valid: false, barType, rows: 0, groups: 0, top: EMPTY, base: EMPTY, rawX: EMPTY, rawY: EMPTY,
        minY, maxY, xDivisor: divisor, peakRow: -1, peaks: this._peaks,
      };
    }
    const rows = yMatrix.rows;
    const groups = yMatrix.cols;
    const total = rows * groups;
    if (this._top.length < total) {
      this._top = new Float64Array(total);
      this._base = new Float64Array(total);
    }
    const top = this._top.subarray(0, total);
    const base = this._base.subarray(0, total);
    const raw = yMatrix.values;
    for (let k = 0; k < total; k++) {
      const v = raw[k];
      top[k] = BarGeometry.top(v, minY, maxY);
      base[k] = BarGeometry.base(barType, v, minY, maxY);
    }
    let peakRow = -1;
    if (input.peakSearchEnable) {
      peakRow = PeakSearch.searchedRow(input.traceNames, rows, input.peakSearchTrace);
      if (peakRow >= 0) this._peaks.run(top, peakRow * groups, groups, input.peakSearchNumber, input.peakLocalMaxima);
    }
    return {
      valid: true, barType, rows, groups, top, base, rawX: xMatrix.values, rawY: raw,
      minY, maxY, xDivisor: divisor, peakRow, peaks: this._peaks,
    };
  }
}
