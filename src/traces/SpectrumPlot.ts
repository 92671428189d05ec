import uPlot from 'uplot';
import { PlotFrame, type PlotFrameStyle } from './PlotFrame';
import type { PlotBox } from './PlotLayout';
import type { SpectrumSeries } from './SpectrumSeries';

/** Everything one drawing of the line chart needs. */
export interface SpectrumPlotState {
  series: SpectrumSeries;
  /** Size of the whole plot area (labels strips included) in CSS pixels. */
  width: number;
  height: number;
  /** The plot rectangle within the area. */
  box: PlotBox;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  /** Colour of every trace row. */
  strokes: readonly string[];
  markerColor: string;
  style: PlotFrameStyle;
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
  private readonly _u: uPlot;
  private _state: SpectrumPlotState;
  private _padding: [number, number, number, number] = [0, 0, 0, 0];
  private _data: { buffer: ArrayBufferLike | null; points: number; value: uPlot.AlignedData | null } = { buffer: null, points: 0, value: null };

  constructor(host: HTMLElement, rows: number, state: SpectrumPlotState) {
    this.rows = rows;
    this._state = state;
    this._padding = SpectrumPlot.padding(state);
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
        ...Array.from({ length: rows }, (): uPlot.Series => ({
          facets: [{ scale: 'x', auto: false, sorted: 1 }, { scale: 'y', auto: false }],
          stroke: (_u, i) => this._state.strokes[i - 1] ?? 'transparent',
          width: 1,
          points: { show: false },
          paths: linear,
        })),
      ],
      hooks: {
        drawClear: [(u) => PlotFrame.drawGrid(u, this._state.style)],
        draw: [(u) => { this.drawMarkers(u); PlotFrame.drawBorder(u, this._state.style); }],
      },
    };
    this._u = new uPlot(opts, this.data(state.series), host);
  }

  /** Takes a new block (or size, range, colours) and draws it. */
  update(state: SpectrumPlotState): void {
    this._state = state;
    if (!state.series.valid || state.series.rows !== this.rows || state.width <= 0 || state.height <= 0) return;
    const u = this._u;
    const padding = SpectrumPlot.padding(state);
    const padChanged = padding.some((p, i) => p !== this._padding[i]);
    this._padding = padding;
    const data = this.data(state.series);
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

  private static padding(s: SpectrumPlotState): [number, number, number, number] {
    return [s.box.top, s.width - s.box.left - s.box.width, s.height - s.box.top - s.box.height, s.box.left];
  }

  /** uPlot's faceted data, one [x, y] pair per trace as views on the builder's buffers; kept while the buffers stay. */
  private data(s: SpectrumSeries): uPlot.AlignedData {
    const cache = this._data;
    if (cache.value && cache.buffer === s.x.buffer && cache.points === s.points) return cache.value;
    const data: unknown[] = [null];
    for (let r = 0; r < this.rows; r++) {
      const a = r * s.points;
      data.push([s.x.subarray(a, a + s.points), s.y.subarray(a, a + s.points)]);
    }
    // the typings describe only the aligned form
    this._data = { buffer: s.x.buffer, points: s.points, value: data as unknown as uPlot.AlignedData };
    return this._data.value!;
  }

  private drawMarkers(u: uPlot): void {
    const s = this._state.series;
    if (!s.valid || s.peakRow < 0 || s.peaks.count === 0) return;
    const base = s.peakRow * s.points;
    const r = MARKER_RADIUS * uPlot.pxRatio;
    PlotFrame.clipped(u, (ctx) => {
      ctx.fillStyle = this._state.markerColor;
      ctx.beginPath();
      for (let k = 0; k < s.peaks.count; k++) {
        const i = base + s.peaks.index(k);
        const cx = u.valToPos(s.x[i], 'x', true);
        const cy = u.valToPos(s.y[i], 'y', true);
        if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
        ctx.moveTo(cx + r, cy);
        ctx.arc(cx, cy, r, 0, 2 * Math.PI);
      }
      ctx.fill();
    });
  }
}
