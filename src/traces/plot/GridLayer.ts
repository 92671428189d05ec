import uPlot from 'uplot';
import { PlotFrame, type PlotFrameStyle } from './PlotFrame';

/**
 * The dashed grid on a canvas of its own beneath the chart's canvas. The
 * grid changes only with the size, the ranges or the tick positions, so it
 * is drawn again only then; the chart above it redraws just its series.
 */
export class GridLayer {
  private readonly canvas: HTMLCanvasElement;
  private key = '';

  constructor(u: uPlot) {
    this.canvas = document.createElement('canvas');
    this.canvas.setAttribute('aria-hidden', 'true');
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
    const wrap = u.root.querySelector('.u-wrap') ?? u.root;
    wrap.insertBefore(this.canvas, wrap.firstChild);
  }

  /** Brings the grid up to date with the chart's current layout; cheap when nothing changed. */
  sync(u: uPlot, style: PlotFrameStyle | null): void {
    const r = uPlot.pxRatio;
    const { bbox } = u;
    const x = u.scales.x;
    const y = u.scales.y;
    const key = style
      ? [u.width, u.height, r, bbox.left, bbox.top, bbox.width, bbox.height, x.min, x.max, y.min, y.max, style.gridColor, style.gridX.join(), style.gridY.join()].join('|')
      : 'none';
    if (key === this.key) return;
    this.key = key;
    const c = this.canvas;
    const w = Math.round(u.width * r);
    const h = Math.round(u.height * r);
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    c.style.width = `${u.width}px`;
    c.style.height = `${u.height}px`;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    if (style) PlotFrame.drawGridOn(ctx, u, style);
  }
}
