/** The point that a pixel column of a dense line shows at its top or bottom. */
export class ColumnPoint {
  private constructor() {}

  /**
   * Index within the run `xs[start]` … `xs[start + count − 1]` of the
   * point with the highest y (with `lowest`, the lowest) among those whose x
   * lies in `lo` ≤ x < `hi`; on equal values the earlier point. A y that is
   * not a number ranks behind every number. −1 when no point lies there.
   * With `ascending` (the run never decreases) it bisects to the column,
   * otherwise it scans every point.
   */
  static extreme(xs: ArrayLike<number>, ys: ArrayLike<number>, start: number, count: number, lo: number, hi: number, ascending: boolean, lowest: boolean): number {
    let best = -1;
    let bestY = NaN;
    const offer = (j: number) => {
      const y = ys[start + j];
      if (best < 0 || (y === y && (bestY !== bestY || (lowest ? y < bestY : y > bestY)))) {
        best = j;
        bestY = y;
      }
    };
    if (ascending) {
      // first point at or after lo
      let a = 0;
      let b = count;
      while (a < b) {
        const mid = (a + b) >> 1;
        if (xs[start + mid] < lo) a = mid + 1;
        else b = mid;
      }
      for (let j = a; j < count && xs[start + j] < hi; j++) offer(j);
      return best;
    }
    for (let j = 0; j < count; j++) {
      const x = xs[start + j];
      if (x >= lo && x < hi) offer(j);
    }
    return best;
  }
}
