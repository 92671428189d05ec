import { columnSpans, type PixelMap } from '../line/ColumnSpans';
import type { SpanRaster } from '../line/SpanLayer';

/**
 * One picture of the line display's trace layer, as plain numbers: what the
 * layer shows is painted from this alone, on the page or in the drawing
 * worker, with the same pixels either way. All positions are in the chart's
 * canvas pixels; the picture covers the plot rectangle, whose top left
 * corner (`left`, `top`) is its origin.
 */
export interface LayerFrame {
  /** The plot rectangle's top left corner in whole canvas pixels, and its size. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Canvas pixels per CSS pixel of the chart. */
  ratio: number;
  /** Points of every row, row after row; row r runs from `starts[r]` to `starts[r + 1]`. */
  xs: Float64Array;
  ys: Float64Array;
  starts: Int32Array;
  /** Each row's packed colour (see `SpanRaster.pack`) for its spans; 0 leaves the row out. */
  colors: Uint32Array;
  /**
   * The rows are lines through their points, stroked as the chart's canvas
   * strokes them, in the CSS colours `strokes`, instead of spans: rows not
   * thinned to a few points per pixel column.
   */
  lines: boolean;
  strokes: readonly string[];
  /** How a point maps to canvas pixels. */
  map: PixelMap;
  /** Width of the one-pixel line in canvas pixels. */
  lineWidth: number;
  /** Marker centres (x, y pairs, canvas pixels of the chart), their radius in canvas pixels and colour. */
  markers: Float64Array;
  markerRadius: number;
  markerColor: string;
  /** The plot rectangle as the chart lays it out (not rounded), its border's colour and width in canvas pixels. */
  bbox: readonly [left: number, top: number, width: number, height: number];
  borderColor: string;
  borderWidth: number;
}

/** The part of a 2D context the painter draws the lines, the markers and the border with. */
export type LayerContext = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'translate' | 'beginPath' | 'moveTo' | 'lineTo' | 'rect' | 'clip' | 'stroke' | 'arc' | 'fill' | 'strokeRect' | 'setLineDash'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineJoin' | 'lineCap'
>;

/** The typed arrays of a frame, which a message hands over instead of copying. */
export function frameBuffers(f: LayerFrame): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const a of [f.xs, f.ys, f.starts, f.colors, f.markers]) if (a.buffer instanceof ArrayBuffer && !out.includes(a.buffer)) out.push(a.buffer);
  return out;
}

/** The frame's rows as whole-pixel spans in `raster` (made the picture's size and cleared first). */
export function rasteriseFrame(f: LayerFrame, raster: SpanRaster): void {
  raster.reset(f.width, f.height);
  if (f.lines) return;
  const w = f.lineWidth;
  const inset = w >> 1;
  const ox = f.left + inset;
  const oy = f.top + inset;
  for (let r = 0; r + 1 < f.starts.length; r++) {
    const color = f.colors[r] ?? 0;
    if (color >>> 0 === 0) continue;
    columnSpans(f.xs, f.ys, f.starts[r], f.starts[r + 1], f.map, (x, y0, y1) => raster.fill(x - ox, y0 - oy, w, y1 - y0 + w, color));
  }
}

/**
 * Rows that are lines, on a context whose origin is the picture's, as uPlot
 * strokes its series on the chart's canvas: a line of one CSS pixel through
 * each point placed on its whole canvas pixel (as `LinePaths` places them),
 * moved by half a pixel when the line is an odd number of pixels wide, with
 * round joins, clipped to the plot rectangle widened by half the line. A
 * point that is not a number breaks the line.
 */
export function paintLines(f: LayerFrame, ctx: LayerContext): void {
  if (!f.lines) return;
  // uPlot's width of a one-pixel series, to three decimals
  const width = Math.round(f.ratio * 1000) / 1000;
  const offset = (width % 2) / 2;
  const [left, top, w, h] = f.bbox;
  const { kx, ky, xMin, yMax } = f.map;
  ctx.save();
  ctx.translate(-f.left, -f.top);
  for (let r = 0; r + 1 < f.starts.length; r++) {
    const stroke = f.strokes[r];
    if (!stroke || stroke === 'transparent') continue;
    ctx.save();
    if (offset > 0) ctx.translate(offset, offset);
    ctx.beginPath();
    ctx.rect(left - width / 2, top - width / 2, w + width, h + width);
    ctx.clip();
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'butt';
    ctx.setLineDash([]);
    ctx.beginPath();
    let open = false;
    for (let i = f.starts[r]; i < f.starts[r + 1]; i++) {
      const px = Math.round(left + (f.xs[i] - xMin) * kx);
      const py = Math.round(top + (yMax - f.ys[i]) * ky);
      if (!Number.isFinite(px) || !Number.isFinite(py)) {
        open = false;
        continue;
      }
      if (open) ctx.lineTo(px, py);
      else {
        ctx.moveTo(px, py);
        open = true;
      }
    }
    ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
}

/**
 * The markers and the border over the rows, on a context whose origin is the
 * picture's (the layer's canvas): drawn in the chart's canvas pixels, as on
 * the chart itself.
 */
export function paintOverlay(f: LayerFrame, ctx: LayerContext): void {
  ctx.save();
  ctx.translate(-f.left, -f.top);
  const n = f.markers.length >> 1;
  const [left, top, width, height] = f.bbox;
  if (n > 0) {
    const r = f.markerRadius;
    // a picture of lines reaches past the plot; the markers stay inside it, as on the chart
    if (f.lines) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, width, height);
      ctx.clip();
    }
    ctx.fillStyle = f.markerColor;
    ctx.beginPath();
    for (let k = 0; k < n; k++) {
      const cx = f.markers[2 * k];
      const cy = f.markers[2 * k + 1];
      if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    }
    ctx.fill();
    if (f.lines) ctx.restore();
  }
  const w = f.borderWidth;
  ctx.save();
  ctx.strokeStyle = f.borderColor;
  ctx.lineWidth = w;
  ctx.setLineDash([]);
  // over lines, as on the chart's canvas after uPlot stroked its series: round corners
  if (f.lines) ctx.lineJoin = 'round';
  ctx.strokeRect(left + w / 2, top + w / 2, width - w, height - w);
  ctx.restore();
  ctx.restore();
}
