import uPlot from 'uplot';
import { type BoxedPlotView, FramedPlot } from '../plot/FramedPlot';
import { PlotFrame } from '../plot/PlotFrame';
import { columnSpans } from './ColumnSpans';
import type { SpectrumSeries } from './SpectrumSeries';

/** Everything one drawing of the line chart needs. */
export interface SpectrumPlotState extends BoxedPlotView {
  series: SpectrumSeries;
  /** Colour of every trace row. */
  strokes: readonly string[];
  markerColor: string;
}

const MARKER_RADIUS = 5;
const NONE = new Float64Array(0);

/**
 * The uPlot chart of the line display. The instance is made once for a
 * number of traces; `update` refills its series from the builder's buffers
 * (no copy) and draws at once. uPlot's faceted mode gives every trace its
 * own x values. Rows thinned to a few points per pixel column are filled
 * column by column as whole-pixel spans from the draw hook instead: the same
 * pixels a one-pixel line through them covers, which the canvas fills many
 * times faster than it strokes the line.
 */
export class SpectrumPlot {
  readonly rows: number;
  private readonly _plot: FramedPlot;
  private _state: SpectrumPlotState;

  constructor(host: HTMLElement, rows: number, state: SpectrumPlotState) {
    this.rows = rows;
    this._state = state;
    this._plot = new FramedPlot(
      host,
      FramedPlot.boxedView(state),
      {
        mode: 2,
        // uPlot's faceted mode needs a series: the empty frame has one without points
        series: FramedPlot.facetedLines(Math.max(1, rows), (k) => (k < this.rows ? (this._state.strokes[k] ?? 'transparent') : 'transparent'), () => 1),
        drawOver: (u) => {
          this.drawThinned(u);
          this.drawMarkers(u);
        },
      },
      this.data(state.series),
    );
  }

  /** Takes a new block (or size, range, colours) and draws it. */
  update(state: SpectrumPlotState): void {
    this._state = state;
    // A chart without traces is the empty frame: it draws while there is no data.
    const fits = this.rows === 0 ? !state.series.valid : state.series.valid && state.series.rows === this.rows;
    const drawable = fits && FramedPlot.hasArea(state);
    this._plot.update(FramedPlot.boxedView(state), drawable ? this.data(state.series) : null);
  }

  destroy(): void {
    this._plot.destroy();
  }

  /** uPlot's faceted data, one [x, y] pair per trace as views on the builder's drawn points (no copy); none for thinned rows. */
  private data(s: SpectrumSeries): uPlot.AlignedData {
    const data: unknown[] = this.rows === 0 ? [null, [s.drawX, s.drawY]] : [null];
    const thinned = SpectrumPlot.thinned(s);
    for (let r = 0; r < this.rows; r++) {
      const a = s.drawStart[r];
      const b = s.drawStart[r + 1];
      data.push(thinned ? [NONE, NONE] : [s.drawX.subarray(a, b), s.drawY.subarray(a, b)]);
    }
    // the typings describe only the aligned form
    return data as unknown as uPlot.AlignedData;
  }

  private static thinned(s: SpectrumSeries): boolean {
    return s.valid && s.drawX !== s.x;
  }

  /** The thinned rows in row order, one whole-pixel span per column, as wide as the one-pixel line. */
  private drawThinned(u: uPlot): void {
    const st = this._state;
    const s = st.series;
    if (this.rows === 0 || !SpectrumPlot.thinned(s) || s.rows !== this.rows || !(st.xMax > st.xMin) || !(st.yMax > st.yMin)) return;
    const { left, top, width, height } = u.bbox;
    const map = { left, top, kx: width / (st.xMax - st.xMin), ky: height / (st.yMax - st.yMin), xMin: st.xMin, yMax: st.yMax };
    const w = Math.max(1, Math.round(uPlot.pxRatio));
    const inset = w >> 1;
    PlotFrame.clipped(u, (ctx) => {
      for (let r = 0; r < this.rows; r++) {
        ctx.fillStyle = st.strokes[r] ?? 'transparent';
        columnSpans(s.drawX, s.drawY, s.drawStart[r], s.drawStart[r + 1], map, (x, y0, y1) => ctx.fillRect(x - inset, y0 - inset, w, y1 - y0 + w));
      }
    });
  }

  private drawMarkers(u: uPlot): void {
    const s = this._state.series;
    if (!s.valid || s.peakRow < 0 || s.peaks.count === 0) return;
    PlotFrame.clipped(u, (ctx) => {
      PlotFrame.fillDots(u, ctx, s.x, s.y, s.peaks.count, MARKER_RADIUS, this._state.markerColor, s.peaks, s.peakRow * s.points);
    });
  }
}
