import { DetectType } from '../../analysis/DetectType';

/** The peak-search settings that the displays pass on to their search. */
export interface PeakSearchSettings {
  peakSearchEnable: boolean;
  /** Which trace is searched: `rms` the average, `positive` the maximum, `negative` the minimum. */
  peakSearchTrace: DetectType;
  /** How many peaks are shown at most. */
  peakSearchNumber: number;
}

/**
 * Peak search over one trace, into buffers that are kept between blocks.
 * Candidates are either the local maxima (first and last point by comparison
 * with their single neighbour; on a flat top the last point of the run) or
 * every point. The strongest `maxCount` candidates are kept, highest first;
 * equal values keep their order along the trace. NaN ranks below every number.
 */
export class PeakSearch {
  private _index = new Int32Array(8);
  private _value = new Float64Array(8);
  private _count = 0;

  /** Number of peaks found by the last search. */
  get count(): number {
    return this._count;
  }

  /** Point index (within the searched trace) of peak `k`, highest first. */
  index(k: number): number {
    return this._index[k];
  }

  value(k: number): number {
    return this._value[k];
  }

  /** Whether a trace named `name` is the one searched for `detect`. */
  static matches(name: string, detect: DetectType): boolean {
    switch (detect) {
      case DetectType.rms:
        return name === 'Avg';
      case DetectType.positive:
        return name === 'Max';
      case DetectType.negative:
        return name === 'Min';
      default:
        return false;
    }
  }

  /** First of `rows` rows whose name matches `detect`, or −1. */
  static searchedRow(traceNames: readonly string[], rows: number, detect: DetectType): number {
    for (let r = 0; r < rows && r < traceNames.length; r++) {
      if (PeakSearch.matches(traceNames[r], detect)) return r;
    }
    return -1;
  }

  clear(): void {
    this._count = 0;
  }

  /**
   * Searches `values[offset … offset + n − 1]`. Returns the number of peaks kept.
   * With `localMaxima` off every point is a candidate.
   */
  run(values: ArrayLike<number>, offset: number, n: number, maxCount: number, localMaxima: boolean): number {
    this._count = 0;
    const keep = Math.min(Math.floor(maxCount), n);
    if (!(keep > 0)) return 0;
    if (!localMaxima) {
      for (let k = 0; k < n; k++) this.offer(k, values[offset + k], keep);
      return this._count;
    }
    if (n < 2) return 0;
    const last = n - 1;
    if (values[offset] >= values[offset + 1]) this.offer(0, values[offset], keep);
    for (let k = 1; k < last; k++) {
      const y = values[offset + k];
      if (y >= values[offset + k - 1] && y > values[offset + k + 1]) this.offer(k, y, keep);
    }
    if (values[offset + last] >= values[offset + last - 1]) this.offer(last, values[offset + last], keep);
    return this._count;
  }

  /** a ranks strictly above b. */
  private static above(a: number, b: number): boolean {
    return a > b || (b !== b && a === a);
  }

  /** Insertion into the sorted list of at most `keep` entries; ties go behind. */
  private offer(index: number, value: number, keep: number): void {
    let n = this._count;
    if (n === keep && !PeakSearch.above(value, this._value[n - 1])) return;
    if (n < keep) {
      this.ensure(n + 1);
      n++;
    }
    let pos = n - 1;
    while (pos > 0 && PeakSearch.above(value, this._value[pos - 1])) {
      this._index[pos] = this._index[pos - 1];
      this._value[pos] = this._value[pos - 1];
      pos--;
    }
    this._index[pos] = index;
    this._value[pos] = value;
    this._count = n;
  }

  private ensure(size: number): void {
    if (size <= this._index.length) return;
    const cap = Math.max(size, this._index.length * 2);
    const index = new Int32Array(cap);
    const value = new Float64Array(cap);
    index.set(this._index);
    value.set(this._value);
    this._index = index;
    this._value = value;
  }
}
