import { DMatrix } from './DMatrix';
import { DetectType } from './DetectType';

/**
 * One line series of the persistence chart. Points are parallel arrays
 * (x in kHz or mel, y in dBFS) of equal length, so a chart can take them
 * as they are.
 *
 * The arrays belong to the controller and are reused: a later `addTrace`
 * hands a history buffer down one series and overwrites the oldest one, and
 * refills the max, min and marker series in place. Read them for drawing;
 * copy them to keep a snapshot.
 */
export interface PersistenceSeries {
  /** CSS colour as "#rrggbbaa" (alpha in the last byte). */
  readonly color: string;
  /** Line width. */
  readonly width: number;
  /** 0 for a line; otherwise no line, each point a filled circle of this radius. */
  readonly dotRadius: number;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

/** What a display reads of the persistence history: the controller itself, or a copy sent from another thread. */
export interface PersistenceTraceView {
  readonly linearSeries: readonly PersistenceSeries[];
  readonly logSeries: readonly PersistenceSeries[];
}

/** History series 0..9 (9 newest), then these. */
export const PERSISTENCE_HISTORY = 10;
export const PERSISTENCE_MAX_SERIES = 10;
export const PERSISTENCE_MIN_SERIES = 11;
export const PERSISTENCE_PEAK_SERIES = 12;
export const PERSISTENCE_SERIES_COUNT = 13;

/** Orange (255, 152, 0) with alpha rising from faint (oldest) to opaque (newest). */
const HISTORY_ALPHAS = [26, 51, 77, 102, 128, 153, 179, 204, 230, 255];
const MAX_COLOR = cssColor(96, 125, 139, 255);
const MIN_COLOR = cssColor(158, 158, 158, 255);
const PEAK_COLOR = cssColor(68, 138, 255, 255);
const PEAK_DOT_RADIUS = 5;

function cssColor(r: number, g: number, b: number, a: number): string {
  const hex = (v: number): string => v.toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

class Series implements PersistenceSeries {
  readonly color: string;
  readonly width = 1;
  readonly dotRadius: number;
  xs: Float64Array = new Float64Array(0);
  ys: Float64Array = new Float64Array(0);

  constructor(color: string, dotRadius = 0) {
    this.color = color;
    this.dotRadius = dotRadius;
  }

  /** Gives the series n points, reusing its storage when it is large enough. */
  resize(n: number): void {
    this.xs = sized(this.xs, n);
    this.ys = sized(this.ys, n);
  }
}

/** An array of length n, on the same storage when that holds n values. */
function sized(a: Float64Array, n: number): Float64Array {
  if (a.length === n) return a;
  if (a.byteOffset === 0 && a.buffer.byteLength >= n * Float64Array.BYTES_PER_ELEMENT) {
    return new Float64Array(a.buffer, 0, n);
  }
  return new Float64Array(n);
}

function buildSet(): Series[] {
  const set: Series[] = HISTORY_ALPHAS.map((a) => new Series(cssColor(255, 152, 0, a)));
  set.push(new Series(MAX_COLOR), new Series(MIN_COLOR), new Series(PEAK_COLOR, PEAK_DOT_RADIUS));
  return set;
}

/**
 * Accumulates the persistence-spectrum chart: the last ten average traces,
 * fading with age, plus the current max and min traces and peak markers.
 * Two complete sets are kept, x in kHz and x in mel, so switching the axis
 * keeps the history.
 *
 * Peaks of equal level are listed in ascending position (lower frequency
 * first).
 */
export class PersistenceSpectrumTraceController {
  readonly freqDivisor = 1000;
  private readonly _linear: Series[] = buildSet();
  private readonly _log: Series[] = buildSet();
  /** Positions of the chosen peaks, highest first; reused between traces. */
  private _peakIdx = new Int32Array(8);
  private _peakCount = 0;
  private readonly _toKHz = (hz: number): number => hz / this.freqDivisor;
  /** The newest block's own average line of each set while the newest line shows a refresh; empty otherwise. */
  private readonly _blockLine: [Float64Array, Float64Array] = [new Float64Array(0), new Float64Array(0)];
  private _showsCurrent = false;

  /** Point indexes (within the searched row of the last trace) of the peak markers, highest first. */
  get peakIndexes(): Int32Array {
    return this._peakIdx.subarray(0, this._peakCount);
  }

  /** 13 series with x in kHz. */
  get linearSeries(): readonly PersistenceSeries[] {
    return this._linear;
  }

  /** 13 series with x in mel. */
  get logSeries(): readonly PersistenceSeries[] {
    return this._log;
  }

  /** Mel value of a frequency in Hz. */
  static toMel(hz: number): number {
    return 2595 * Math.log10(1 + hz / 700);
  }

  /**
   * Adds one trace to both sets. `x` and `y` have the same shape with rows
   * max (if `maxEnable`), average, min (if `minEnable`); x in Hz, y in dBFS.
   * Returns false, changing nothing, when the matrices lack the rows the
   * flags call for or differ in shape.
   */
  addTrace(
    x: DMatrix,
    y: DMatrix,
    maxEnable: boolean,
    minEnable: boolean,
    peakEnable: boolean,
    peakTrace: DetectType,
    peakNumber: number,
  ): boolean {
    const needRows = 1 + (maxEnable ? 1 : 0) + (minEnable ? 1 : 0);
    const size = y.rows * y.cols;
    if (
      y.rows < needRows ||
      x.rows !== y.rows ||
      x.cols !== y.cols ||
      y.values.length < size ||
      x.values.length < size
    ) {
      return false;
    }
    this._restoreBlockLine();
    this._addToSet(this._linear, x, y, maxEnable, minEnable, this._toKHz);
    this._addToSet(this._log, x, y, maxEnable, minEnable, PersistenceSpectrumTraceController.toMel);
    const k = peakNumber > 0 ? Math.floor(peakNumber) : 0;
    this._setPeaks(this._linear, peakEnable, peakTrace, k);
    this._setPeaks(this._log, peakEnable, peakTrace, k);
    return true;
  }

  /**
   * The newest line shows the average row of `y`, measured between blocks,
   * in place of the newest block's; the maximum and minimum lines stay.
   * The next `addTrace` hands the block's own line down the history, so
   * only whole blocks fade through it. The peak markers follow the line
   * when they are searched on the average. False, changing nothing, when
   * there is no line of `y`'s length to replace.
   */
  showCurrent(x: DMatrix, y: DMatrix, maxEnable: boolean, peakEnable: boolean, peakTrace: DetectType, peakNumber: number): boolean {
    const n = y.cols;
    const avgRow = maxEnable ? 1 : 0;
    const sets = [this._linear, this._log];
    if (y.rows <= avgRow || x.rows !== y.rows || x.cols !== n || sets.some((set) => set[PERSISTENCE_HISTORY - 1].ys.length !== n)) return false;
    if (!this._showsCurrent) {
      sets.forEach((set, i) => (this._blockLine[i] = copyInto(this._blockLine[i], set[PERSISTENCE_HISTORY - 1].ys)));
      this._showsCurrent = true;
    }
    fillRow(this._linear[PERSISTENCE_HISTORY - 1], x, y, avgRow, n, this._toKHz);
    fillRow(this._log[PERSISTENCE_HISTORY - 1], x, y, avgRow, n, PersistenceSpectrumTraceController.toMel);
    if (peakTrace !== DetectType.positive && peakTrace !== DetectType.negative) {
      const k = peakNumber > 0 ? Math.floor(peakNumber) : 0;
      this._setPeaks(this._linear, peakEnable, peakTrace, k);
      this._setPeaks(this._log, peakEnable, peakTrace, k);
    }
    return true;
  }

  /** The newest line is the newest block's own again. */
  private _restoreBlockLine(): void {
    if (!this._showsCurrent) return;
    this._showsCurrent = false;
    [this._linear, this._log].forEach((set, i) => {
      const newest = set[PERSISTENCE_HISTORY - 1];
      if (newest.ys.length === this._blockLine[i].length) newest.ys.set(this._blockLine[i]);
    });
  }

  /** Empties every series of both sets (storage is kept for reuse). */
  clearTrace(): void {
    this._showsCurrent = false;
    for (const set of [this._linear, this._log]) {
      for (const s of set) s.resize(0);
    }
    this._peakCount = 0;
  }

  private _addToSet(
    set: Series[],
    x: DMatrix,
    y: DMatrix,
    maxEnable: boolean,
    minEnable: boolean,
    toAxis: (hz: number) => number,
  ): void {
    const n = y.cols;
    // Age the history by handing each buffer down one place; the oldest
    // buffer is recycled for the newest trace instead of copying points.
    const oldestX = set[0].xs;
    const oldestY = set[0].ys;
    for (let i = 1; i < PERSISTENCE_HISTORY; i++) {
      set[i - 1].xs = set[i].xs;
      set[i - 1].ys = set[i].ys;
    }
    const newest = set[PERSISTENCE_HISTORY - 1];
    newest.xs = oldestX;
    newest.ys = oldestY;

    const avgRow = maxEnable ? 1 : 0;
    fillRow(set[PERSISTENCE_MAX_SERIES], x, y, 0, maxEnable ? n : 0, toAxis);
    fillRow(newest, x, y, avgRow, n, toAxis);
    fillRow(set[PERSISTENCE_MIN_SERIES], x, y, avgRow + 1, minEnable ? n : 0, toAxis);
  }

  private _setPeaks(set: Series[], peakEnable: boolean, peakTrace: DetectType, k: number): void {
    const marks = set[PERSISTENCE_PEAK_SERIES];
    if (!peakEnable || k === 0) {
      marks.resize(0);
      this._peakCount = 0;
      return;
    }
    const src =
      peakTrace === DetectType.positive
        ? set[PERSISTENCE_MAX_SERIES]
        : peakTrace === DetectType.negative
          ? set[PERSISTENCE_MIN_SERIES]
          : set[PERSISTENCE_HISTORY - 1];
    const found = this._findPeaks(src.ys, k);
    this._peakCount = found;
    marks.resize(found);
    for (let p = 0; p < found; p++) {
      const idx = this._peakIdx[p];
      marks.xs[p] = src.xs[idx];
      marks.ys[p] = src.ys[idx];
    }
  }

  /**
   * Puts the positions of the k highest local peaks of ys into `_peakIdx`,
   * highest first, and returns how many there are. An end point is a peak
   * when it is not below its neighbour; an inner point when it is not below
   * its left and strictly above its right neighbour (so a plateau counts
   * once). Scanning left to right and displacing only on a strictly higher
   * level keeps equal levels in position order.
   */
  private _findPeaks(ys: Float64Array, k: number): number {
    const n = ys.length;
    if (n < 2) return 0;
    if (this._peakIdx.length < k) this._peakIdx = new Int32Array(k);
    const top = this._peakIdx;
    let count = 0;
    for (let j = 0; j < n; j++) {
      const v = ys[j];
      const isPeak =
        j === 0
          ? v >= ys[1]
          : j === n - 1
            ? v >= ys[n - 2]
            : v >= ys[j - 1] && v > ys[j + 1];
      if (!isPeak) continue;
      if (count === k && !(v > ys[top[k - 1]])) continue;
      // Insert after every chosen peak of the same or a higher level.
      let pos = count < k ? count : k - 1;
      while (pos > 0 && ys[top[pos - 1]] < v) {
        top[pos] = top[pos - 1];
        pos--;
      }
      top[pos] = j;
      if (count < k) count++;
    }
    return count;
  }
}

/** `from`'s values in `into` when it has their length, else in a new array. */
function copyInto(into: Float64Array, from: Float64Array): Float64Array {
  if (into.length !== from.length) return from.slice();
  into.set(from);
  return into;
}

function fillRow(
  series: Series,
  x: DMatrix,
  y: DMatrix,
  row: number,
  n: number,
  toAxis: (hz: number) => number,
): void {
  series.resize(n);
  const base = row * y.cols;
  const xs = series.xs;
  const ys = series.ys;
  const xv = x.values;
  const yv = y.values;
  for (let c = 0; c < n; c++) {
    xs[c] = toAxis(xv[base + c]);
    ys[c] = yv[base + c];
  }
}
