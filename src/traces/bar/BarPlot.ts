import uPlot from 'uplot';
import type { BarPathSource } from './BarPaths';
import { BarPaths } from './BarPaths';
import { BarGeometry } from './BarGeometry';
import { probeDrawn } from '../plot/DrawProbe';
import { FramedPlot, type FramedPlotView } from '../plot/FramedPlot';
import { PlotFrame, type PlotFrameStyle } from '../plot/PlotFrame';
import type { BarFrame } from '../draw/BarFrame';
import { type BarLayer, createBarLayer, layerPictures } from '../draw/TraceLayer';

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
 * Where the drawing worker can paint, a chart with a frame has its bars and
 * border on a layer over the plot instead, with the same pixels; uPlot's
 * canvas then holds none of them.
 */
export class BarPlot {
  readonly rows: number;
  private readonly _plot: FramedPlot;
  private _state: BarPlotState;
  private _xs = new Float64Array(0);
  private _data: uPlot.AlignedData | null = null;
  private _dataKey: { buffer: ArrayBufferLike | null; length: number; groups: number } = { buffer: null, length: -1, groups: -1 };
  private readonly _layer: BarLayer | null;

  constructor(host: HTMLElement, state: BarPlotState) {
    this.rows = state.rows;
    this._state = state;
    const fillOf = (k: number) => this._state.fills[k] ?? 'transparent';
    // the layer, once there, paints the bars: uPlot's own paths stay empty
    const paths = BarPaths.builder(() => (this._layer ? null : this._state.bars));
    const series = Array.from({ length: state.rows }, (_, k): uPlot.Series => ({
      fill: () => this._state.fills[k] ?? 'transparent',
      stroke: 'transparent',
      width: 0,
      points: { show: false },
      paths,
    }));
    const drawOver = (u: uPlot): boolean => {
      if (this._layer) {
        this._layer.paint(this.frameOf(u));
        return true;
      }
      BarPaths.drawNarrow(u, this._state.bars, this.rows, fillOf);
      if (this._state.style) layerPictures.onPage++;
      return false;
    };
    this._plot = new FramedPlot(host, BarPlot.view(state), { mode: 1, series, drawOver }, this.data(state));
    const wrap = this._plot.canvas?.parentElement;
    // the overview (no frame) and bars placed otherwise stay on uPlot's canvas
    this._layer = wrap && state.style && state.bars.centre === BarGeometry.centre && this.rows > 0 ? createBarLayer(wrap) : null;
    this.probe(state);
  }

  /** The layer's picture of the bars and the border, for the chart's current layout. */
  private frameOf(u: uPlot): BarFrame {
    const { bars, fills, style } = this._state;
    const { left, top, width, height } = u.bbox;
    const n = bars.groups;
    const ratio = uPlot.pxRatio;
    return {
      left: Math.round(left),
      top: Math.round(top),
      width: Math.round(width),
      height: Math.round(height),
      ratio,
      bbox: [left, top, width, height],
      yMin: u.scales.y.min ?? this._state.yMin,
      yMax: u.scales.y.max ?? this._state.yMax,
      groups: n,
      top0: bars.top.subarray(0, this.rows * n),
      base: bars.base.subarray(0, this.rows * n),
      fills: fills.slice(0, this.rows),
      widthPx: bars.widthPx,
      corners: bars.corners,
      borderColor: style?.borderColor ?? 'transparent',
      borderWidth: PlotFrame.borderWidth * ratio,
    };
  }

  update(state: BarPlotState): void {
    this._state = state;
    const drawable = state.rows === this.rows && FramedPlot.hasArea(state);
    this._plot.update(BarPlot.view(state), drawable ? this.data(state) : null);
    if (drawable) this.probe(state);
  }

  /** Tells a benchmark's probe what was drawn (nothing when none listens). */
  private probe(state: BarPlotState): void {
    const n = state.bars.groups * this.rows;
    probeDrawn('bars', state.bars.base.subarray(0, n), state.bars.top.subarray(0, n));
  }

  destroy(): void {
    this._layer?.destroy();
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
