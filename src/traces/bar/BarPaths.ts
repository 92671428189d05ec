import uPlot from 'uplot';
import type { BarCorners } from './BarGeometry';
import { BarGeometry } from './BarGeometry';

/** The bars one uPlot series draws, read when the series' path is built. */
export interface BarPathSource {
  groups: number;
  /** Drawn end and other end of every bar, row after row (`groups` values per row). */
  top: Float64Array;
  base: Float64Array;
  /** Bar width in CSS pixels. */
  widthPx: number;
  corners: BarCorners;
  /** Centre of group i of n in canvas pixels from the plot's left edge, for a plot `plotWidth` canvas pixels wide. */
  centre: (i: number, n: number, plotWidth: number) => number;
}

/** Nothing to fill: narrow bars are drawn by `drawNarrow`. */
const noPath = typeof Path2D === 'undefined' ? (null as unknown as Path2D) : new Path2D();

/**
 * uPlot path builder drawing one row of bars. Bars wide enough for their
 * corner radius become rounded rectangles of a path; narrower ones (a
 * rounding could not show) are filled as whole-pixel rectangles, which the
 * canvas draws many times faster than any path. Those are painted by
 * `drawNarrow` from the chart's draw hook, at every drawing: uPlot keeps a
 * series' path between drawings that don't change the data, so a builder
 * that painted them itself left the chart blank on a repaint.
 */
export class BarPaths {
  /** Whether the source's bars are too narrow for rounded corners. */
  static isNarrow(src: BarPathSource | null): boolean {
    return !!src && src.groups > 0 && src.widthPx < 2 * BarGeometry.cornerRadius;
  }

  static builder(source: () => BarPathSource | null): uPlot.Series.PathBuilder {
    return (u, seriesIdx) => {
      const src = source();
      if (BarPaths.isNarrow(src)) return { fill: noPath, clip: undefined, flags: 0 };
      const path = new Path2D();
      if (src && src.groups > 0) {
        const row = seriesIdx - 1;
        const r = uPlot.pxRatio;
        const w = src.widthPx * r;
        const rad = BarGeometry.cornerRadius * r;
        const [ul, ur, lr, ll] = src.corners;
        const radii = [ul ? rad : 0, ur ? rad : 0, lr ? rad : 0, ll ? rad : 0];
        const { left, width } = u.bbox;
        const n = src.groups;
        const offset = row * n;
        for (let i = 0; i < n; i++) {
          const ya = u.valToPos(src.top[offset + i], 'y', true);
          const yb = u.valToPos(src.base[offset + i], 'y', true);
          const y0 = Math.min(ya, yb);
          const h = Math.abs(yb - ya);
          if (!(h > 0) || !Number.isFinite(h)) continue;
          const cx = left + src.centre(i, n, width);
          path.roundRect(cx - w / 2, y0, w, h, radii);
        }
      }
      return { fill: path, clip: undefined, flags: 0 };
    };
  }

  /** Every row of narrow bars, in row order; nothing for wide ones. */
  static drawNarrow(u: uPlot, src: BarPathSource | null, rows: number, fillOf: (row: number) => string): void {
    if (!src || !BarPaths.isNarrow(src)) return;
    for (let r = 0; r < rows; r++) BarPaths.fillRects(u, src, r, fillOf(r));
  }

  /** One row of narrow bars as whole-pixel rectangles, kept inside the plot. */
  private static fillRects(u: uPlot, src: BarPathSource, row: number, color: string): void {
    const ctx = u.ctx;
    const r = uPlot.pxRatio;
    const w = src.widthPx * r;
    const { left, top, width, height } = u.bbox;
    const bottom = top + height;
    const n = src.groups;
    const offset = row * n;
    ctx.fillStyle = color;
    for (let i = 0; i < n; i++) {
      const ya = u.valToPos(src.top[offset + i], 'y', true);
      const yb = u.valToPos(src.base[offset + i], 'y', true);
      const y0 = Math.max(top, Math.round(Math.min(ya, yb)));
      const y1 = Math.min(bottom, Math.round(Math.max(ya, yb)));
      if (!(y1 > y0)) continue;
      const cx = left + src.centre(i, n, width);
      const x0 = Math.round(cx - w / 2);
      ctx.fillRect(x0, y0, Math.max(1, Math.round(cx + w / 2) - x0), y1 - y0);
    }
  }
}
