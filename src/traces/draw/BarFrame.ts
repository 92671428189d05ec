import type { BarCorners } from '../bar/BarGeometry';
import { BarGeometry } from '../bar/BarGeometry';

/**
 * One picture of a bar chart's bars and border, as plain numbers, painted on
 * the page or in the drawing worker with the same pixels as the chart's own
 * canvas would have them. Positions are in the chart's canvas pixels; the
 * picture covers the plot rectangle from its whole-pixel corner (`left`, `top`).
 */
export interface BarFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Canvas pixels per CSS pixel of the chart. */
  ratio: number;
  /** The plot rectangle as the chart lays it out. */
  bbox: readonly [left: number, top: number, width: number, height: number];
  /** The y scale: the value at the plot's bottom and at its top. */
  yMin: number;
  yMax: number;
  groups: number;
  /** Drawn end and other end of every bar, row after row (`groups` values per row). */
  top0: Float64Array;
  base: Float64Array;
  /** Each row's fill colour (CSS). */
  fills: readonly string[];
  /** Bar width in CSS pixels and its rounded corners. */
  widthPx: number;
  corners: BarCorners;
  borderColor: string;
  borderWidth: number;
}

/** The part of a 2D context the bars are painted with. */
export type BarContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'beginPath' | 'rect' | 'clip' | 'roundRect' | 'fill' | 'fillRect' | 'strokeRect' | 'setLineDash' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineJoin'
>;

export function barFrameBuffers(f: BarFrame): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const a of [f.top0, f.base]) if (a.buffer instanceof ArrayBuffer && !out.includes(a.buffer)) out.push(a.buffer);
  return out;
}

/** Whether the bars are too narrow for their rounded corners: they are then whole-pixel rectangles. */
export function barsNarrow(f: Pick<BarFrame, 'groups' | 'widthPx'>): boolean {
  return f.groups > 0 && f.widthPx < 2 * BarGeometry.cornerRadius;
}

/**
 * The bars and the border, on a context whose origin is the picture's, the
 * way the chart's canvas has them: every row of wide bars one rounded path
 * clipped to the plot rectangle, narrow bars whole-pixel rectangles kept
 * inside it, the border last.
 */
export function paintBars(f: BarFrame, ctx: BarContext): void {
  const [left, top, width, height] = f.bbox;
  const n = f.groups;
  const rows = n > 0 ? Math.floor(f.top0.length / n) : 0;
  // the scale's position of a value, as the chart computes it
  const yOf = (v: number) => top + height * (1 - (v - f.yMin) / (f.yMax - f.yMin));
  const w = f.widthPx * f.ratio;
  ctx.save();
  ctx.translate(-f.left, -f.top);
  if (barsNarrow(f)) {
    const bottom = top + height;
    for (let r = 0; r < rows; r++) {
      ctx.fillStyle = f.fills[r] ?? 'transparent';
      for (let i = 0, k = r * n; i < n; i++, k++) {
        const ya = yOf(f.top0[k]);
        const yb = yOf(f.base[k]);
        const y0 = Math.max(top, Math.round(Math.min(ya, yb)));
        const y1 = Math.min(bottom, Math.round(Math.max(ya, yb)));
        if (!(y1 > y0)) continue;
        const cx = left + BarGeometry.centre(i, n, width);
        const x0 = Math.round(cx - w / 2);
        ctx.fillRect(x0, y0, Math.max(1, Math.round(cx + w / 2) - x0), y1 - y0);
      }
    }
  } else if (n > 0) {
    const rad = BarGeometry.cornerRadius * f.ratio;
    const [ul, ur, lr, ll] = f.corners;
    const radii = [ul ? rad : 0, ur ? rad : 0, lr ? rad : 0, ll ? rad : 0];
    for (let r = 0; r < rows; r++) {
      ctx.fillStyle = f.fills[r] ?? 'transparent';
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, width, height);
      ctx.clip();
      ctx.beginPath();
      for (let i = 0, k = r * n; i < n; i++, k++) {
        const ya = yOf(f.top0[k]);
        const yb = yOf(f.base[k]);
        const y0 = Math.min(ya, yb);
        const h = Math.abs(yb - ya);
        if (!(h > 0) || !Number.isFinite(h)) continue;
        const cx = left + BarGeometry.centre(i, n, width);
        ctx.roundRect(cx - w / 2, y0, w, h, radii);
      }
      ctx.fill();
      ctx.restore();
    }
  }
  const b = f.borderWidth;
  ctx.save();
  ctx.strokeStyle = f.borderColor;
  ctx.lineWidth = b;
  // the chart's canvas strokes with round joins (uPlot sets them for its series): the border's corners show it
  ctx.lineJoin = 'round';
  ctx.setLineDash([]);
  ctx.strokeRect(left + b / 2, top + b / 2, width - b, height - b);
  ctx.restore();
  ctx.restore();
}
