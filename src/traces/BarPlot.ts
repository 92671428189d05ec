import uPlot from 'uplot';
import type { BarPathSource } from './BarPaths';
import { BarPaths } from './BarPaths';
import { PlotFrame, type PlotFrameStyle } from './PlotFrame';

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
  private readonly _u: uPlot;
  private _state: BarPlotState;
  private _padding: [number, number, number, number];
  private _xs = new Float64Array(0);
  private _data: uPlot.AlignedData | null = null;
  private _dataKey: { buffer: ArrayBufferLike | null; length: number; groups: number } = { buffer: null, length: -1, groups: -1 };

  constructor(host: HTMLElement, state: BarPlotState) {
    this.rows = state.rows;
    this._state = state;
    this._padding = [...state.padding];
    const paths = BarPaths.builder(() => this._state.bars);
    const opts: uPlot.Options = {
      ...PlotFrame.baseOptions(state.width, state.height, () => this._padding),
      scales: {
        x: { time: false, auto: false, range: () => [0, this._state.bars.groups + 1] },
        y: { auto: false, range: () => [this._state.yMin, this._state.yMax] },
      },
      series: [
        {},
        ...Array.from({ length: state.rows }, (): uPlot.Series => ({
          fill: (_u, i) => this._state.fills[i - 1] ?? 'transparent',
          stroke: 'transparent',
          width: 0,
          points: { show: false },
          paths,
        })),
      ],
      hooks: {
        drawClear: [(u) => this._state.style && PlotFrame.drawGrid(u, this._state.style)],
        draw: [(u) => this._state.style && PlotFrame.drawBorder(u, this._state.style)],
      },
    };
    this._u = new uPlot(opts, this.data(state), host);
  }

  update(state: BarPlotState): void {
    this._state = state;
    if (state.rows !== this.rows || state.width <= 0 || state.height <= 0) return;
    const u = this._u;
    const padChanged = state.padding.some((p, i) => p !== this._padding[i]);
    this._padding = [...state.padding];
    const data = this.data(state);
    u.batch(() => {
      if (padChanged || u.width !== state.width || u.height !== state.height) u.setSize({ width: state.width, height: state.height });
      u.setData(data, false);
      u.setScale('x', { min: 0, max: state.bars.groups + 1 });
      u.setScale('y', { min: state.yMin, max: state.yMax });
    });
  }

  destroy(): void {
    this._u.destroy();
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
