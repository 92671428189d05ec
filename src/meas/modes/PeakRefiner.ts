import { DetectType } from '../../analysis/DetectType';
import type { DMatrix } from '../../analysis/DMatrix';
import { PeakFrequency } from '../../analysis/pitch/PeakFrequency';
import { PeakSearch } from '../../traces/readout/PeakSearch';
import type { Hz } from '../../units';

/** The settings the refinement follows: the peak search and the trace rows. */
export interface PeakRefinerSettings {
  readonly peakSearchEnable: boolean;
  readonly peakSearchTrace: DetectType;
  readonly peakSearchNumber: number;
  readonly traceMaxEnable: boolean;
  readonly traceMinEnable: boolean;
}

/** Fine frequencies of the shown peaks: the peaks' point indexes within their row, and each one's frequency. */
export interface RefinedPeaks {
  readonly index: Int32Array;
  /** NaN for a peak that a held trace kept from an earlier block. */
  readonly freq: Float64Array;
}

const EMPTY: RefinedPeaks = { index: new Int32Array(0), freq: new Float64Array(0) };

/** Row of the trace a peak search runs on, or −1 when that trace is not shown. */
export function searchedRow(s: PeakRefinerSettings): number {
  switch (s.peakSearchTrace) {
    case DetectType.rms:
      return s.traceMaxEnable ? 1 : 0;
    case DetectType.positive:
      return s.traceMaxEnable ? 0 : -1;
    case DetectType.negative:
      return s.traceMinEnable ? (s.traceMaxEnable ? 2 : 1) : -1;
    default:
      return -1;
  }
}

/**
 * The frequency of each shown peak, finer than the trace's point spacing:
 * the peak of the block's spectrum evaluated directly around the point's
 * frequency (see PeakFrequency). Only peaks that the measured block itself
 * put in the trace are refined; a held maximum or minimum from an earlier
 * block has no block to refine it with.
 */
export class PeakRefiner {
  private readonly search = new PeakSearch();
  private readonly estimator = new PeakFrequency();
  private _peaks: RefinedPeaks = EMPTY;

  get peaks(): RefinedPeaks {
    return this._peaks;
  }

  clear(): void {
    this._peaks = EMPTY;
  }

  /** Refines the peaks the line display will find: the same search on the shown trace. */
  refineSearched(samples: ArrayLike<number>, sampleRate: Hz, x: DMatrix, shown: DMatrix, fresh: DMatrix, s: PeakRefinerSettings): void {
    const row = searchedRow(s);
    if (!s.peakSearchEnable || row < 0 || row >= shown.rows) return this.clear();
    const count = this.search.run(shown.values, row * shown.cols, shown.cols, s.peakSearchNumber, true);
    const indexes = new Int32Array(count);
    for (let k = 0; k < count; k++) indexes[k] = this.search.index(k);
    this.refineAt(samples, sampleRate, x, shown, fresh, row, indexes);
  }

  /** Refines the peaks at the given point indexes of `row` (the order is kept). */
  refineAt(samples: ArrayLike<number>, sampleRate: Hz, x: DMatrix, shown: DMatrix, fresh: DMatrix, row: number, indexes: ArrayLike<number>): void {
    const n = indexes.length;
    const cols = shown.cols;
    if (n === 0 || cols < 2 || x.cols !== cols || row < 0 || row >= shown.rows) return this.clear();
    const index = Int32Array.from(indexes);
    const freq = new Float64Array(n);
    const xs = x.values;
    const spacing = Math.abs(xs[1] - xs[0]);
    for (let k = 0; k < n; k++) {
      const i = index[k];
      const at = row * cols + i;
      const own = shown === fresh || shown.values[at] === fresh.values[at];
      freq[k] = own ? (this.estimator.estimate(samples, sampleRate, xs[i], 3 * spacing) ?? NaN) : NaN;
    }
    this._peaks = { index, freq };
  }
}
