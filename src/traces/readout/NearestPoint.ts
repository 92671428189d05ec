/** Which point of a run of x positions lies nearest to a touched position. */
export class NearestPoint {
  /**
   * Index within the run `xs[start]` … `xs[start + count − 1]` of the point
   * nearest to `target` by horizontal distance; on equal distances the
   * earlier point. With `ascending` (the run never decreases) it bisects,
   * otherwise it scans every point. −1 when the run is empty or, when
   * scanning, no point has a finite distance.
   */
  static index(xs: ArrayLike<number>, start: number, count: number, target: number, ascending: boolean): number {
    if (count <= 0) return -1;
    if (ascending) {
      let lo = 0;
      let hi = count - 1;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (xs[start + mid] < target) lo = mid;
        else hi = mid;
      }
      return Math.abs(xs[start + hi] - target) < Math.abs(xs[start + lo] - target) ? hi : lo;
    }
    let best = -1;
    let bestD = Infinity;
    for (let j = 0; j < count; j++) {
      const d = Math.abs(xs[start + j] - target);
      if (d < bestD) {
        bestD = d;
        best = j;
      }
    }
    return best;
  }
}
