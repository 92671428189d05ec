import type uPlot from 'uplot';
import type { PersistenceSeries } from '../../analysis/PersistenceSpectrumTraceController';
import { type BoxedPlotView, FramedPlot } from '../plot/FramedPlot';
import { PlotFrame } from '../plot/PlotFrame';

/** Everything one drawing of the persistence chart needs. */
export interface PersistencePlotState extends BoxedPlotView {
  /** The series set in drawing order; series with a dot radius are drawn as dots only. */
  set: readonly PersistenceSeries[];
}

/**
 * The uPlot chart of the persistence display: one line series per line
 * series of the set, every one with its own x values (faceted mode), and
 * the dot series painted after them. The chart is made once; `update`
 * takes the set's current buffers, which the controller rotates and refills
 * in place, and draws at once.
 */
export class PersistencePlot {
  private readonly _plot: FramedPlot;
  private _state: PersistencePlotState;
  /** Which entries of the set are lines, in order. */
  private readonly _lines: number[];
  /** Levels limited to a band around the y range, so that the paths never see infinities. */
  private readonly _ys: Float64Array[];

  constructor(host: HTMLElement, state: PersistencePlotState) {
    this._state = state;
    this._lines = state.set.flatMap((s, i) => (s.dotRadius > 0 ? [] : [i]));
    this._ys = this._lines.map(() => new Float64Array(0));
    const lines = this._lines;
    this._plot = new FramedPlot(
      host,
      FramedPlot.boxedView(state),
      {
        mode: 2,
        series: FramedPlot.facetedLines(lines.length, (k) => this._state.set[lines[k]]?.color ?? 'transparent', (k) => state.set[lines[k]].width),
        drawOver: (u) => this.drawDots(u),
      },
      this.data(state),
    );
  }

  update(state: PersistencePlotState): void {
    this._state = state;
    this._plot.update(FramedPlot.boxedView(state), FramedPlot.hasArea(state) ? this.data(state) : null);
  }

  destroy(): void {
    this._plot.destroy();
  }

  /** Faceted data: each line series' own x buffer and a limited copy of its levels. */
  private data(state: PersistencePlotState): uPlot.AlignedData {
    const span = state.yMax - state.yMin;
    const lo = state.yMin - span;
    const hi = state.yMax + span;
    const data: unknown[] = [null];
    this._lines.forEach((index, k) => {
      const { xs, ys } = state.set[index];
      const n = Math.min(xs.length, ys.length);
      if (this._ys[k].length < n) this._ys[k] = new Float64Array(n);
      const y = this._ys[k].subarray(0, n);
      for (let j = 0; j < n; j++) {
        const v = ys[j];
        y[j] = v < lo ? lo : v > hi ? hi : v !== v ? lo : v;
      }
      data.push([xs.length === n ? xs : xs.subarray(0, n), y]);
    });
    // the typings describe only the aligned form
    return data as unknown as uPlot.AlignedData;
  }

  private drawDots(u: uPlot): void {
    const set = this._state.set;
    PlotFrame.clipped(u, (ctx) => {
      for (const s of set) {
        if (!(s.dotRadius > 0) || s.xs.length === 0) continue;
        PlotFrame.fillDots(u, ctx, s.xs, s.ys, s.xs.length, s.dotRadius, s.color);
      }
    });
  }
}
