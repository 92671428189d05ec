import type uPlot from 'uplot';
import { type BoxedPlotView, FramedPlot } from '../plot/FramedPlot';
import { PlotFrame } from '../plot/PlotFrame';
import type { SpectrumSeries } from './SpectrumSeries';

/** Everything one drawing of the line chart needs. */
export interface SpectrumPlotState extends BoxedPlotView {
  series: SpectrumSeries;
  /** Colour of every trace row. */
  strokes: readonly string[];
  markerColor: string;
}

const MARKER_RADIUS = 5;

/**
 * The uPlot chart of the line display. The instance is made once for a
 * number of traces; `update` refills its series from the builder's buffers
 * (no copy) and draws at once. uPlot's faceted mode gives every trace its
 * own x values.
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
        drawOver: (u) => this.drawMarkers(u),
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

  /** uPlot's faceted data, one [x, y] pair per trace as views on the builder's drawn points (no copy). */
  private data(s: SpectrumSeries): uPlot.AlignedData {
    const data: unknown[] = this.rows === 0 ? [null, [s.drawX, s.drawY]] : [null];
    for (let r = 0; r < this.rows; r++) {
      const a = s.drawStart[r];
      const b = s.drawStart[r + 1];
      data.push([s.drawX.subarray(a, b), s.drawY.subarray(a, b)]);
    }
    // the typings describe only the aligned form
    return data as unknown as uPlot.AlignedData;
  }

  private drawMarkers(u: uPlot): void {
    const s = this._state.series;
    if (!s.valid || s.peakRow < 0 || s.peaks.count === 0) return;
    PlotFrame.clipped(u, (ctx) => {
      PlotFrame.fillDots(u, ctx, s.x, s.y, s.peaks.count, MARKER_RADIUS, this._state.markerColor, s.peaks, s.peakRow * s.points);
    });
  }
}
