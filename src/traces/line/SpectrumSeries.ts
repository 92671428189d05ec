import type { DetectType } from '../../analysis/DetectType';
import type { DMatrix } from '../../analysis/DMatrix';
import { MelScale } from '../axis/MelScale';
import { PeakSearch } from '../readout/PeakSearch';
import type { TraceSeriesInput } from '../plot/TraceSeriesInput';

/** What the line display needs from its owner to build its series. */
export interface SpectrumSeriesInput extends TraceSeriesInput {
  /** x on the mel scale (x values in Hz, not divided). */
  xGridInLog: boolean;
}

/**
 * One block's series for the line display. The arrays belong to the builder
 * and are overwritten by its next build; a series is read at once.
 */
export interface SpectrumSeries {
  /** False when there is nothing to draw (missing, empty or mismatched matrices). */
  valid: boolean;
  rows: number;
  points: number;
  /** Position of every point on the x axis (divided or mel), row after row. */
  x: Float64Array;
  /** y of every point, limited to a band around the y range so that the drawing never sees infinities. */
  y: Float64Array;
  /** The matrices' own values, for the read-out and the labels. */
  rawX: Float64Array;
  rawY: Float64Array;
  minX: number;
  maxX: number;
  /** Every row's x values never decrease (the read-out then searches by bisection). */
  ascending: boolean;
  /** Row searched for peaks, −1 when none. */
  peakRow: number;
  /** Shown peaks, highest first: point index within `peakRow`. */
  peaks: PeakSearch;
  /** Divisor applied to x (1 when the given one is unusable). */
  xDivisor: number;
  xGridInLog: boolean;
}

const EMPTY = new Float64Array(0);

/** Builds line-display series into buffers kept from block to block. */
export class SpectrumSeriesBuilder {
  private _x = new Float64Array(0);
  private _y = new Float64Array(0);
  private readonly _peaks = new PeakSearch();

  static isDrawable(xMatrix: DMatrix | null | undefined, yMatrix: DMatrix | null | undefined): boolean {
    if (!xMatrix || !yMatrix) return false;
    const n = xMatrix.values.length;
    return n > 0 && yMatrix.values.length === n && xMatrix.rows > 0 && Math.floor(n / xMatrix.rows) > 0;
  }

  static usableDivisor(d: number): number {
    return Number.isFinite(d) && d !== 0 ? d : 1;
  }

  build(input: SpectrumSeriesInput): SpectrumSeries {
    const divisor = SpectrumSeriesBuilder.usableDivisor(input.xDivisor);
    const { xMatrix, yMatrix } = input;
    if (!xMatrix || !yMatrix || !SpectrumSeriesBuilder.isDrawable(xMatrix, yMatrix)) {
      this._peaks.clear();
      return {
        valid: false, rows: 0, points: 0, x: EMPTY, y: EMPTY, rawX: EMPTY, rawY: EMPTY, minX: 0, maxX: 0,
        ascending: true, peakRow: -1, peaks: this._peaks, xDivisor: divisor, xGridInLog: input.xGridInLog,
      };
    }
    const rows = xMatrix.rows;
    const points = Math.floor(xMatrix.values.length / rows);
    const total = rows * points;
    if (this._x.length < total) {
      this._x = new Float64Array(total);
      this._y = new Float64Array(total);
    }
    const x = this._x.subarray(0, total);
    const y = this._y.subarray(0, total);
    const rawX = xMatrix.values;
    const rawY = yMatrix.values;
    const span = input.maxY > input.minY ? input.maxY - input.minY : 1;
    const lo = input.minY - span;
    const hi = input.maxY + span;
    const log = input.xGridInLog;
    let minX = Infinity;
    let maxX = -Infinity;
    let ascending = true;
    for (let r = 0; r < rows; r++) {
      let prev = -Infinity;
      const end = (r + 1) * points;
      for (let k = r * points; k < end; k++) {
        const xv = log ? MelScale.toMel(rawX[k]) : rawX[k] / divisor;
        x[k] = xv;
        if (xv < minX) minX = xv;
        if (xv > maxX) maxX = xv;
        if (xv < prev) ascending = false;
        prev = xv;
        const yv = rawY[k];
        y[k] = yv < lo ? lo : yv > hi ? hi : yv;
      }
    }
    if (!Number.isFinite(minX) || !Number.isFinite(maxX)) {
      minX = 0;
      maxX = 0;
    }
    let peakRow = -1;
    this._peaks.clear();
    if (input.peakSearchEnable) {
      peakRow = SpectrumSeriesBuilder.matchingRow(input.traceNames, rows, input.peakSearchTrace);
      if (peakRow >= 0) this._peaks.run(rawY, peakRow * points, points, input.peakSearchNumber, true);
    }
    return {
      valid: true, rows, points, x, y, rawX, rawY, minX, maxX, ascending, peakRow,
      peaks: this._peaks, xDivisor: divisor, xGridInLog: log,
    };
  }

  /** The row whose name goes with the detector; for the line display, the first such row. */
  static matchingRow(traceNames: readonly string[], rows: number, detect: DetectType): number {
    return PeakSearch.searchedRow(traceNames, rows, detect);
  }
}
