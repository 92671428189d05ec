import uPlot from 'uplot';
import type { PersistenceSeries } from '../analysis/PersistenceSpectrumTraceController';
import { PlotFrame, type PlotFrameStyle } from './PlotFrame';
import type { PlotBox } from './PlotLayout';

/** Everything one drawing of the persistence chart needs. */
export interface PersistencePlotState {
  /** The series set in drawing order; series with a dot radius are drawn as dots only. */
  set: readonly PersistenceSeries[];
  /** Size of the whole plot area (label strips included) in CSS pixels. */
  width: number;
  height: number;
  box: PlotBox;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  style: PlotFrameStyle;
}

/**
 * The uPlot chart of the persistence display: one line series per line
 * series of the set, every one with its own x values (faceted mode), and
 * the dot series painted after them. The chart is made once; `update`
 * takes the set's current buffers, which the controller rotates and refills
 * in place, and draws at once.
 */
export class PersistencePlot {
  private readonly _u: uPlot;
  private _state: PersistencePlotState;
  private _padding: [number, number, number, number];
  /** Which entries of the set are lines, in order. */
  private readonly _lines: number[];
  /** Levels limited to a band around the y range, so that the paths never see infinities. */
  private readonly _ys: Float64Array[];

  constructor(host: HTMLElement, state: PersistencePlotState) {
    this._state = state;
    this._padding = PersistencePlot.padding(state);
    this._lines = state.set.flatMap((s, i) => (s.dotRadius > 0 ? [] : [i]));
    this._ys = this._lines.map(() => new Float64Array(0));
    const linear = uPlot.paths.linear!();
    const opts: uPlot.Options = {
      ...PlotFrame.baseOptions(state.width, state.height, () => this._padding),
      mode: 2,
      scales: {
        x: { time: false, auto: false, range: () => [this._state.xMin, this._state.xMax] },
        y: { auto: false, range: () => [this._state.yMin, this._state.yMax] },
      },
      series: [
        {},
        ...this._lines.map((index): uPlot.Series => ({
          facets: [{ scale: 'x', auto: false, sorted: 1 }, { scale: 'y', auto: false }],
          stroke: () => this._state.set[index]?.color ?? 'transparent',
          width: state.set[index].width,
          points: { show: false },
          paths: linear,
        })),
      ],
      hooks: {
        drawClear: [(u) => PlotFrame.drawGrid(u, this._state.style)],
        draw: [(u) => { this.drawDots(u); PlotFrame.drawBorder(u, this._state.style); }],
      },
    };
    this._u = new uPlot(opts, this.data(state), host);
  }

  update(state: PersistencePlotState): void {
    this._state = state;
    if (state.width <= 0 || state.height <= 0) return;
    const u = this._u;
    const padding = PersistencePlot.padding(state);
    const padChanged = padding.some((p, i) => p !== this._padding[i]);
    this._padding = padding;
    const data = this.data(state);
    u.batch(() => {
      if (padChanged || u.width !== state.width || u.height !== state.height) u.setSize({ width: state.width, height: state.height });
      u.setData(data, false);
      u.setScale('x', { min: state.xMin, max: state.xMax });
      u.setScale('y', { min: state.yMin, max: state.yMax });
    });
  }

  destroy(): void {
    this._u.destroy();
  }

  private static padding(s: PersistencePlotState): [number, number, number, number] {
    return [s.box.top, s.width - s.box.left - s.box.width, s.height - s.box.top - s.box.height, s.box.left];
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
        const r = s.dotRadius * uPlot.pxRatio;
        ctx.fillStyle = s.color;
        ctx.beginPath();
        for (let j = 0; j < s.xs.length; j++) {
          const cx = u.valToPos(s.xs[j], 'x', true);
          const cy = u.valToPos(s.ys[j], 'y', true);
          if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
          ctx.moveTo(cx + r, cy);
          ctx.arc(cx, cy, r, 0, 2 * Math.PI);
        }
        ctx.fill();
      }
    });
  }
}
