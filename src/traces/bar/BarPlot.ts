import type uPlot from 'uplot';
import type { BarPathSource } from './BarPaths';
import { BarPaths } from './BarPaths';
import { probeDrawn } from '../plot/DrawProbe';
import { FramedPlot, type FramedPlotView } from '../plot/FramedPlot';
import type { PlotFrameStyle } from '../plot/PlotFrame';

/** Everything one drawing of a bar chart needs. */
export interface BarPlotState {
  bars: BarPathSource;
  rows: number;
  width: number;
  height: number;
  /** Plot rectangle's distance from the canvas edges: top, right, bottom, left. */
  padding: readonly [number, number, number, number];
  yMin: number;
  yMax: number;
  /** Colour of every row's bars. */
  fills: readonly string[];
  /** Grid and frame; none for the overview. */
  style: PlotFrameStyle | null;
}

/**
 * A uPlot bar chart: one series per row, the bars drawn by `BarPaths` from
 * the source's buffers. Made once per number of rows; `update` draws at once.
 */
export class BarPlot {
  readonly rows: number;
  private readonly _plot: FramedPlot;
  private _state: BarPlotState;
  private _xs = new Float64Array(0);
  private _data: uPlot.AlignedData | null = null;
  private _dataKey: { buffer: ArrayBufferLike | null; length: number; groups: number } = { buffer: null, length: -1, groups: -1 };

  constructor(host: HTMLElement, state: BarPlotState) {
    this.rows = state.rows;
    this._state = state;
    const fillOf = (k: number) => this._state.fills[k] ?? 'transparent';
    const paths = BarPaths.builder(() => this._state.bars);
    const series = Array.from({ length: state.rows }, (_, k): uPlot.Series => ({
      fill: () => this._state.fills[k] ?? 'transparent',
      stroke: 'transparent',
      width: 0,
      points: { show: false },
      paths,
    }));
    const drawOver = (u: uPlot) => BarPaths.drawNarrow(u, this._state.bars, this.rows, fillOf);
    this._plot = new FramedPlot(host, BarPlot.view(state), { mode: 1, series, drawOver }, this.data(state));
    this.probe(state);
  }

  update(state: BarPlotState): void {
    this._state = state;
    const drawable = state.rows === this.rows && FramedPlot.hasArea(state);
    this._plot.update(BarPlot.view(state), drawable ? this.data(state) : null);
    if (drawable) this.probe(state);
  }

  private probe(state: BarPlotState): void {
    const n = state.bars.groups * this.rows;
    probeDrawn('bars', state.bars.base.subarray(0, n), state.bars.top.subarray(0, n));
  }

  destroy(): void {
    this._plot.destroy();
  }

  /** The groups stand at 1 … n on an x axis from 0 to n + 1. */
  private static view(s: BarPlotState): FramedPlotView {
    return { width: s.width, height: s.height, padding: s.padding, xMin: 0, xMax: s.bars.groups + 1, yMin: s.yMin, yMax: s.yMax, style: s.style };
  }

  /** Aligned data: group positions 1 … n, then each row's bar tops (views, no copy). */
  private data(state: BarPlotState): uPlot.AlignedData {
    const { bars } = state;
    const n = bars.groups;
    const key = this._dataKey;
    if (this._data && key.buffer === bars.top.buffer && key.length === bars.top.length && key.groups === n) return this._data;
    if (this._xs.length !== n) {
      this._xs = new Float64Array(n);
      for (let i = 0; i < n; i++) this._xs[i] = i + 1;
    }
    const data: Float64Array[] = [this._xs];
    for (let r = 0; r < this.rows; r++) data.push(bars.top.subarray(r * n, (r + 1) * n));
    this._data = data;
    this._dataKey = { buffer: bars.top.buffer, length: bars.top.length, groups: n };
    return data;
  }
}
