/** Maps a point to whole canvas pixels. */
export interface PixelMap {
  left: number;
  top: number;
  /** Canvas pixels per unit of x and of y. */
  kx: number;
  ky: number;
  xMin: number;
  yMax: number;
}

/**
 * The pixels a line through the points (x ascending) covers, as one
 * vertical span per pixel column: within a column from its lowest to its
 * highest point, joined to the neighbouring column's last point, and across
 * columns without points by the straight segment between the two points
 * around them. `span(x, y0, y1)` gets each column once, left to right, with
 * y0 ≤ y1. Values that are not numbers break the line.
 */
export function columnSpans(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, map: PixelMap, span: (x: number, y0: number, y1: number) => void): void {
  let col = NaN;
  let lo = 0;
  let hi = 0;
  let lastY = NaN;
  for (let i = from; i < to; i++) {
    const px = Math.round(map.left + (xs[i] - map.xMin) * map.kx);
    const py = Math.round(map.top + (map.yMax - ys[i]) * map.ky);
    if (!Number.isFinite(px) || !Number.isFinite(py)) {
      if (!Number.isNaN(col)) span(col, lo, hi);
      col = NaN;
      lastY = NaN;
      continue;
    }
    if (px === col) {
      if (py < lo) lo = py;
      if (py > hi) hi = py;
      lastY = py;
      continue;
    }
    if (!Number.isNaN(col)) {
      const gap = px - col;
      // the segment from the last point of the column before: half of it in each column it crosses
      const half = (py - lastY) / (2 * gap);
      const out = lastY + half;
      span(col, Math.min(lo, Math.round(out)), Math.max(hi, Math.round(out)));
      for (let c = 1; c < gap; c++) {
        const a = Math.round(lastY + half * (2 * c - 1));
        const b = Math.round(lastY + half * (2 * c + 1));
        span(col + c, Math.min(a, b), Math.max(a, b));
      }
      const into = Math.round(py - half);
      lo = Math.min(py, into);
      hi = Math.max(py, into);
    } else {
      lo = hi = py;
    }
    col = px;
    lastY = py;
  }
  if (!Number.isNaN(col)) span(col, lo, hi);
}
