import uPlot from 'uplot';

/** What the plot's draw hooks paint besides the series, refreshed before every draw. */
export interface PlotFrameStyle {
  /** Grid positions in scale units. */
  gridX: readonly number[];
  gridY: readonly number[];
  gridColor: string;
  borderColor: string;
}

/**
 * Options and drawing shared by the uPlot charts of the trace displays:
 * uPlot's own axes, cursor, legend and selection are off; the displays draw
 * their labels as DOM text, and the grid and frame here on the canvas.
 */
export class PlotFrame {
  static readonly gridDash = [8, 4];
  static readonly gridWidth = 0.4;
  static readonly borderWidth = 1;

  static baseOptions(width: number, height: number, padding: () => [number, number, number, number]): Omit<uPlot.Options, 'series'> {
    return {
      width: Math.max(1, Math.round(width)),
      height: Math.max(1, Math.round(height)),
      cursor: { show: false },
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      axes: [{ show: false }, { show: false }],
      padding: [() => padding()[0], () => padding()[1], () => padding()[2], () => padding()[3]],
    };
  }

  /** Dashed grid lines across the plot at the given scale values. */
  static drawGrid(u: uPlot, style: PlotFrameStyle): void {
    PlotFrame.clipped(u, (ctx) => PlotFrame.drawGridOn(ctx, u, style));
  }

  /** The grid of `u`'s layout drawn on any canvas of the same size (clipped to the plot). */
  static drawGridOn(ctx: CanvasRenderingContext2D, u: uPlot, style: PlotFrameStyle): void {
    const { bbox } = u;
    const r = uPlot.pxRatio;
    ctx.save();
    ctx.beginPath();
    ctx.rect(bbox.left, bbox.top, bbox.width, bbox.height);
    ctx.clip();
    ctx.strokeStyle = style.gridColor;
    ctx.lineWidth = PlotFrame.gridWidth * r;
    ctx.setLineDash(PlotFrame.gridDash.map((d) => d * r));
    ctx.beginPath();
    for (const v of style.gridX) {
      const x = u.valToPos(v, 'x', true);
      ctx.moveTo(x, bbox.top);
      ctx.lineTo(x, bbox.top + bbox.height);
    }
    for (const v of style.gridY) {
      const y = u.valToPos(v, 'y', true);
      ctx.moveTo(bbox.left, y);
      ctx.lineTo(bbox.left + bbox.width, y);
    }
    ctx.stroke();
    ctx.restore();
  }

  static drawBorder(u: uPlot, style: PlotFrameStyle): void {
    const { bbox } = u;
    PlotFrame.strokeBorder(u.ctx, bbox.left, bbox.top, bbox.width, bbox.height, style);
  }

  /** The border just inside the rectangle at (left, top), in canvas pixels of a chart drawn at uPlot's pixel ratio. */
  static strokeBorder(ctx: CanvasRenderingContext2D, left: number, top: number, width: number, height: number, style: PlotFrameStyle): void {
    const w = PlotFrame.borderWidth * uPlot.pxRatio;
    ctx.save();
    ctx.strokeStyle = style.borderColor;
    ctx.lineWidth = w;
    ctx.setLineDash([]);
    ctx.strokeRect(left + w / 2, top + w / 2, width - w, height - w);
    ctx.restore();
  }

  /**
   * Fills one path of dots of `radius` CSS px in `color` at the points
   * `offset + order.index(k)` (without an order `offset + k`) for k below
   * `count`. A point without a finite canvas position is left out. The
   * caller clips.
   */
  static fillDots(
    u: uPlot,
    ctx: CanvasRenderingContext2D,
    xs: ArrayLike<number>,
    ys: ArrayLike<number>,
    count: number,
    radius: number,
    color: string,
    order?: { index(k: number): number },
    offset = 0,
  ): void {
    const r = radius * uPlot.pxRatio;
    ctx.fillStyle = color;
    ctx.beginPath();
    for (let k = 0; k < count; k++) {
      const i = offset + (order ? order.index(k) : k);
      const cx = u.valToPos(xs[i], 'x', true);
      const cy = u.valToPos(ys[i], 'y', true);
      if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    }
    ctx.fill();
  }

  /** Runs `paint` with the canvas clipped to the plot rectangle. */
  static clipped(u: uPlot, paint: (ctx: CanvasRenderingContext2D) => void): void {
    const { ctx, bbox } = u;
    ctx.save();
    ctx.beginPath();
    ctx.rect(bbox.left, bbox.top, bbox.width, bbox.height);
    ctx.clip();
    paint(ctx);
    ctx.restore();
  }
}
