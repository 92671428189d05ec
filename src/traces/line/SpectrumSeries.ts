import type { DetectType } from '../../analysis/DetectType';
import type { DMatrix } from '../../analysis/DMatrix';
import { MelScale } from '../axis/MelScale';
import { PeakSearch } from '../readout/PeakSearch';
import type { TraceSeriesInput } from '../plot/TraceSeriesInput';

/** What the line display needs from its owner to build its series. */
export interface SpectrumSeriesInput extends TraceSeriesInput {
  /** x on the mel scale (x values in Hz, not divided). */
  xGridInLog: boolean;
  /**
   * Pixel columns of the plot: a row with more points than that is drawn
   * from at most four points per column (its first, lowest, highest and
   * last), which the screen cannot tell from the whole row. Absent or 0:
   * every point is drawn.
   */
  columns?: number;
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
  /** The points the chart draws, row after row: `x`/`y` themselves, or those kept per pixel column. */
  drawX: Float64Array;
  drawY: Float64Array;
  /** Where each row's drawn points start in `drawX`/`drawY`; one more entry for the end. */
  drawStart: Int32Array;
  /** Row searched for peaks, −1 when none. */
  peakRow: number;
  /** Shown peaks, highest first: point index within `peakRow`. */
  peaks: PeakSearch;
  /** Divisor applied to x (1 when the given one is unusable). */
  xDivisor: number;
  xGridInLog: boolean;
}

const EMPTY = new Float64Array(0);
const NO_ROWS = new Int32Array(1);

/** Builds line-display series into buffers kept from block to block. */
export class SpectrumSeriesBuilder {
  private _x = new Float64Array(0);
  private _y = new Float64Array(0);
  private _dx = new Float64Array(0);
  private _dy = new Float64Array(0);
  private _starts = new Int32Array(0);
  private readonly _peaks = new PeakSearch();
  /**
   * The x values `_x` was last made from, and how: a live spectrum keeps its
   * frequencies from block to block, so their positions (a logarithm each on
   * the mel scale), range and order are taken as they are when they match.
   */
  private _fromX = new Float64Array(0);
  private _fromKey = '';
  private _minX = 0;
  private _maxX = 0;
  private _ascending = true;
  /** The pixel columns' ends (exclusive point indices), every row's after the row before, for `_segColumns` columns of the x positions above. */
  private _segEnds = new Int32Array(0);
  private _segColumns = -1;
  /** Where each row's columns start in `_segEnds`; one more entry for the end. */
  private _rowSegs = new Int32Array(0);
  /**
   * The drawn points of the build before the last (`_dx`/`_dy` hold the
   * last's): the next build writes there, and takes a row that did not
   * change (the held maximum and minimum between whole blocks) from the
   * last build's points as they are.
   */
  private _px = new Float64Array(0);
  private _py = new Float64Array(0);
  private _lastStarts = new Int32Array(0);
  /** `_dx`/`_dy` hold thinned rows of the present x positions, `_segColumns` columns and the rows of `_y`. */
  private _rowsKept = false;
  private _changed = new Uint8Array(0);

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
        ascending: true, drawX: EMPTY, drawY: EMPTY, drawStart: NO_ROWS, peakRow: -1, peaks: this._peaks, xDivisor: divisor, xGridInLog: input.xGridInLog,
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
    if (!this.placed(rawX, rows, points, log, divisor)) this.place(rawX, x, rows, points, log, divisor);
    const minX = this._minX;
    const maxX = this._maxX;
    const ascending = this._ascending;
    if (this._changed.length < rows) this._changed = new Uint8Array(rows);
    const changed = this._changed;
    for (let r = 0; r < rows; r++) {
      // y still holds the last build's values: a row that comes again as it was is noticed
      let same = true;
      const end = (r + 1) * points;
      for (let k = r * points; k < end; k++) {
        const yv = rawY[k];
        const v = yv < lo ? lo : yv > hi ? hi : yv;
        if (v !== y[k]) same = false;
        y[k] = v;
      }
      changed[r] = same ? 0 : 1;
    }
    let peakRow = -1;
    this._peaks.clear();
    if (input.peakSearchEnable) {
      peakRow = SpectrumSeriesBuilder.matchingRow(input.traceNames, rows, input.peakSearchTrace);
      if (peakRow >= 0) this._peaks.run(rawY, peakRow * points, points, input.peakSearchNumber, true);
    }
    const drawn = this.decimate(x, y, rows, points, minX, maxX, ascending, input.columns ?? 0, changed);
    return {
      valid: true, rows, points, x, y, rawX, rawY, minX, maxX, ascending, ...drawn, peakRow,
      peaks: this._peaks, xDivisor: divisor, xGridInLog: log,
    };
  }

  /**
   * The drawn points: for every pixel column that a row's points fall in,
   * its first, lowest, highest and last point in x order (each once), so
   * that the line crosses every column exactly as the whole row does. A
   * point belongs to the column its position rounds to, as the chart places
   * it.
   */
  /** Whether `_x` holds the positions of these x values, made the same way. */
  private placed(rawX: Float64Array, rows: number, points: number, log: boolean, divisor: number): boolean {
    const total = rows * points;
    if (this._fromKey !== `${rows}|${points}|${log}|${divisor}`) return false;
    const from = this._fromX;
    // a value that is not a number never matches: it is placed afresh
    for (let k = 0; k < total; k++) if (from[k] !== rawX[k]) return false;
    return true;
  }

  /** The x values' positions into `x`, with their range and order, kept for the next blocks. */
  private place(rawX: Float64Array, x: Float64Array, rows: number, points: number, log: boolean, divisor: number): void {
    const total = rows * points;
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
      }
    }
    if (!Number.isFinite(minX) || !Number.isFinite(maxX)) {
      minX = 0;
      maxX = 0;
    }
    if (this._fromX.length < total) this._fromX = new Float64Array(this._x.length);
    this._fromX.set(rawX.subarray(0, total));
    this._fromKey = `${rows}|${points}|${log}|${divisor}`;
    this._minX = minX;
    this._maxX = maxX;
    this._ascending = ascending;
    this._segColumns = -1;
    this._rowsKept = false;
  }

  /** The ends of the pixel columns the rows' points fall in (see `decimate`), found once for the x positions and the number of columns. */
  private columnEnds(x: Float64Array, rows: number, points: number, minX: number, maxX: number, columns: number): Int32Array {
    if (this._segColumns === columns) return this._segEnds;
    if (this._segEnds.length < rows * points) this._segEnds = new Int32Array(rows * points);
    if (this._rowSegs.length < rows + 1) this._rowSegs = new Int32Array(rows + 1);
    const ends = this._segEnds;
    const rowSegs = this._rowSegs;
    const scale = columns / (maxX - minX);
    let n = 0;
    for (let r = 0; r < rows; r++) {
      rowSegs[r] = n;
      const end = (r + 1) * points;
      let k = r * points;
      while (k < end) {
        const column = Math.round((x[k] - minX) * scale);
        k++;
        while (k < end && Math.round((x[k] - minX) * scale) === column) k++;
        ends[n++] = k;
      }
    }
    rowSegs[rows] = n;
    this._segColumns = columns;
    this._rowsKept = false;
    return ends;
  }

  private decimate(x: Float64Array, y: Float64Array, rows: number, points: number, minX: number, maxX: number, ascending: boolean, columns: number, changed: Uint8Array) {
    if (this._starts.length < rows + 1) this._starts = new Int32Array(rows + 1);
    const starts = this._starts.subarray(0, rows + 1);
    const span = maxX - minX;
    if (!(columns > 0) || points <= 4 * columns || !ascending || !(span > 0)) {
      this._rowsKept = false;
      for (let r = 0; r <= rows; r++) starts[r] = r * points;
      return { drawX: x, drawY: y, drawStart: starts };
    }
    const size = rows * 4 * (columns + 1);
    if (this._dx.length < size || this._px.length < size) {
      this._dx = new Float64Array(size);
      this._dy = new Float64Array(size);
      this._px = new Float64Array(size);
      this._py = new Float64Array(size);
      this._rowsKept = false;
    }
    const ends = this.columnEnds(x, rows, points, minX, maxX, columns);
    const kept = this._rowsKept && this._lastStarts.length === rows + 1;
    const last = this._lastStarts;
    const lastX = this._dx;
    const lastY = this._dy;
    const dx = this._px;
    const dy = this._py;
    const rowSegs = this._rowSegs;
    let n = 0;
    for (let r = 0; r < rows; r++) {
      starts[r] = n;
      if (kept && changed[r] === 0) {
        const a = last[r];
        const b = last[r + 1];
        dx.set(lastX.subarray(a, b), n);
        dy.set(lastY.subarray(a, b), n);
        n += b - a;
        continue;
      }
      let k = r * points;
      for (let s = rowSegs[r]; s < rowSegs[r + 1]; s++) {
        const stop = ends[s];
        const first = k;
        let lo = k;
        let hi = k;
        let ylo = y[k];
        let yhi = ylo;
        for (k++; k < stop; k++) {
          const v = y[k];
          if (v < ylo) {
            lo = k;
            ylo = v;
          }
          if (v > yhi) {
            hi = k;
            yhi = v;
          }
        }
        const lastK = k - 1;
        // in x order, each point once
        const a = lo < hi ? lo : hi;
        const b = lo < hi ? hi : lo;
        dx[n] = x[first];
        dy[n++] = y[first];
        if (a !== first) {
          dx[n] = x[a];
          dy[n++] = y[a];
        }
        if (b !== a) {
          dx[n] = x[b];
          dy[n++] = y[b];
        }
        if (lastK !== b) {
          dx[n] = x[lastK];
          dy[n++] = y[lastK];
        }
      }
    }
    starts[rows] = n;
    // the points just written are the last build's from now on
    this._px = lastX;
    this._py = lastY;
    this._dx = dx;
    this._dy = dy;
    if (this._lastStarts.length !== rows + 1) this._lastStarts = new Int32Array(rows + 1);
    this._lastStarts.set(starts);
    this._rowsKept = true;
    return { drawX: dx.subarray(0, n), drawY: dy.subarray(0, n), drawStart: starts };
  }

  /** The row whose name goes with the detector; for the line display, the first such row. */
  static matchingRow(traceNames: readonly string[], rows: number, detect: DetectType): number {
    return PeakSearch.searchedRow(traceNames, rows, detect);
  }
}
