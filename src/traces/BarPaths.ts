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

/** uPlot path builder drawing one row of bars as rounded rectangles. */
export class BarPaths {
  static builder(source: () => BarPathSource | null): uPlot.Series.PathBuilder {
    return (u, seriesIdx) => {
      const src = source();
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
}
