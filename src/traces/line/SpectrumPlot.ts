import uPlot from 'uplot';
import { type BoxedPlotView, FramedPlot, type FramedPlotView } from '../plot/FramedPlot';
import { PlotFrame } from '../plot/PlotFrame';
import { columnSpans, type PixelMap } from './ColumnSpans';
import { createTraceLayer, type TraceLayer } from '../draw/TraceLayer';
import { probeDrawn } from '../plot/DrawProbe';
import type { LayerFrame } from '../draw/LayerFrame';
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
 * own x values.
 *
 * Rows thinned to a few points per pixel column are filled column by column
 * as whole-pixel spans instead: the same pixels a one-pixel line through
 * them covers. The spans, the peak markers and the border over them are
 * written into a picture on a layer over the plot, so a new block of the
 * same view leaves uPlot's canvas as it is and only replaces that picture.
 */
export class SpectrumPlot {
  readonly rows: number;
  private readonly _plot: FramedPlot;
  private _state: SpectrumPlotState;
  private readonly _layer: TraceLayer | null;
  /** The view of uPlot's last drawing, and whether it left the traces to the layer. */
  private _drawnView: FramedPlotView | null = null;
  private _drawnOnLayer = false;
  /** The state whose rows the layer's picture already holds, filled ahead of its frame, and that picture. */
  private _rastered: SpectrumPlotState | null = null;
  private _preparedFrame: LayerFrame | null = null;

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
        drawOver: (u) => this.drawOver(u),
      },
      this.data(state),
    );
    const wrap = this._plot.canvas?.parentElement;
    this._layer = rows > 0 && wrap ? createTraceLayer(wrap) : null;
    this.probe(state);
  }

  /** Takes a new block (or size, range, colours) and draws it. */
  update(state: SpectrumPlotState): void {
    const rastered = state === this._rastered;
    this._rastered = null;
    this._state = state;
    const view = FramedPlot.boxedView(state);
    if (this.layerOnly(state, view)) {
      // the chart below is as it was: only the picture over it changes
      this._plot.update(view, null);
      this.drawLayer(this._plot.uplot, rastered);
      this.probe(state);
      return;
    }
    this._plot.update(view, this.drawable(state) ? this.data(state) : null);
    this.probe(state);
  }

  /** Tells a benchmark's probe what was drawn (nothing when none listens). */
  private probe(state: SpectrumPlotState): void {
    if (this.drawable(state) && state.series.valid) probeDrawn('line', state.series.x, state.series.y);
  }

  /**
   * Fills the layer's picture with the state's rows ahead of its frame, when
   * `update` with the same state will only replace the picture; what is on
   * the screen stays as it is until then.
   */
  prepare(state: SpectrumPlotState): void {
    if (!this._layer?.preparesAhead || state === this._rastered || !this.layerOnly(state, FramedPlot.boxedView(state))) return;
    const frame = this.frameOf(this._plot.uplot, state);
    this._layer!.prepare(frame);
    this._rastered = state;
    this._preparedFrame = frame;
  }

  /** A chart without traces is the empty frame: it draws while there is no data. */
  private drawable(state: SpectrumPlotState): boolean {
    const fits = this.rows === 0 ? !state.series.valid : state.series.valid && state.series.rows === this.rows;
    return fits && FramedPlot.hasArea(state);
  }

  /** Whether the state changes only what the layer shows: the chart's last drawing had the same view and left its traces to the layer. */
  private layerOnly(state: SpectrumPlotState, view: FramedPlotView): boolean {
    return this.drawable(state) && this._drawnOnLayer && this.onLayer(state) && this._drawnView !== null && FramedPlot.sameView(view, this._drawnView);
  }

  destroy(): void {
    this._layer?.destroy();
    this._plot.destroy();
  }

  /** uPlot's faceted data, one [x, y] pair per trace as views on the builder's drawn points (no copy); none for thinned rows or rows the layer draws. */
  private data(st: SpectrumPlotState): uPlot.AlignedData {
    const s = st.series;
    const data: unknown[] = this.rows === 0 ? [null, [s.drawX, s.drawY]] : [null];
    const thinned = SpectrumPlot.thinned(s) || this.onLayer(st);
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

  /** Whether the state's rows fit this chart and have ranges to be mapped by. */
  private fittingRows(st: SpectrumPlotState): boolean {
    return this.rows > 0 && st.series.valid && st.series.rows === this.rows && st.xMax > st.xMin && st.yMax > st.yMin;
  }

  /** Whether the state's rows are thinned, fit this chart and have ranges to be mapped by. */
  private thinnedRows(st: SpectrumPlotState): boolean {
    return SpectrumPlot.thinned(st.series) && this.fittingRows(st);
  }

  /** The state's traces and markers go on the layer: thinned rows (or any, where the layer draws lines), in colours the layer can write. */
  private onLayer(st: SpectrumPlotState): boolean {
    const layer = this._layer;
    if (!layer || !(this.thinnedRows(st) || (layer.drawsLines && this.fittingRows(st)))) return false;
    for (let r = 0; r < this.rows; r++) if (layer.color(st.strokes[r] ?? 'transparent') === null) return false;
    return layer.color(st.markerColor) !== null;
  }

  /** uPlot's drawing, after the series and before the border; true when the layer took the border too. */
  private drawOver(u: uPlot): boolean {
    const st = this._state;
    this._drawnView = FramedPlot.boxedView(st);
    this._drawnOnLayer = this.onLayer(st);
    if (this._drawnOnLayer) {
      this.drawLayer(u, false);
      return true;
    }
    this._layer?.hide();
    if (this.thinnedRows(st)) {
      PlotFrame.clipped(u, (ctx) =>
        this.eachSpan(u, st, (r) => {
          ctx.fillStyle = st.strokes[r] ?? 'transparent';
          return (x, y, w, h) => ctx.fillRect(x, y, w, h);
        }),
      );
    }
    PlotFrame.clipped(u, (ctx) => this.fillMarkers(u, ctx));
    return false;
  }

  /**
   * Every thinned row's spans, one whole-pixel rectangle per column in canvas
   * pixels, as wide as the one-pixel line, filled on the chart itself (where
   * the layer cannot take them): `row(r)` gives what fills row r's rectangles.
   */
  private eachSpan(u: uPlot, st: SpectrumPlotState, row: (r: number) => (x: number, y: number, w: number, h: number) => void): void {
    const s = st.series;
    const map = SpectrumPlot.pixelMap(u, st);
    const w = Math.max(1, Math.round(uPlot.pxRatio));
    const inset = w >> 1;
    for (let r = 0; r < this.rows; r++) {
      const fill = row(r);
      columnSpans(s.drawX, s.drawY, s.drawStart[r], s.drawStart[r + 1], map, (x, y0, y1) => fill(x - inset, y0 - inset, w, y1 - y0 + w));
    }
  }

  private static pixelMap(u: uPlot, st: SpectrumPlotState): PixelMap {
    const { left, top, width, height } = u.bbox;
    return { left, top, kx: width / (st.xMax - st.xMin), ky: height / (st.yMax - st.yMin), xMin: st.xMin, yMax: st.yMax };
  }

  /**
   * The layer's picture of a state as plain numbers, for the chart's current
   * layout: the thinned rows as one-pixel lines (whole-pixel spans per column),
   * the peak markers and the border over them.
   */
  private frameOf(u: uPlot, st: SpectrumPlotState): LayerFrame {
    const layer = this._layer!;
    const s = st.series;
    const { left, top, width, height } = u.bbox;
    const map = SpectrumPlot.pixelMap(u, st);
    const ratio = uPlot.pxRatio;
    // rows not thinned are stroked as lines (a layer that takes them only)
    const lines = !SpectrumPlot.thinned(s);
    const colors = new Uint32Array(this.rows);
    if (!lines) for (let r = 0; r < this.rows; r++) colors[r] = layer.color(st.strokes[r] ?? 'transparent') ?? 0;
    // a line reaches half its width (and the half pixel it is moved by) past the plot: the picture takes that margin too
    const m = lines ? Math.ceil(ratio) + 1 : 0;
    return {
      left: Math.round(left) - m,
      top: Math.round(top) - m,
      width: Math.round(width) + 2 * m,
      height: Math.round(height) + 2 * m,
      ratio,
      xs: s.drawX,
      ys: s.drawY,
      starts: s.drawStart.subarray(0, this.rows + 1),
      colors,
      lines,
      strokes: st.strokes.slice(0, this.rows),
      map,
      lineWidth: Math.max(1, Math.round(ratio)),
      markers: this.markerCentres(u, st),
      markerRadius: MARKER_RADIUS * ratio,
      markerColor: st.markerColor,
      bbox: [left, top, width, height],
      borderColor: st.style.borderColor,
      borderWidth: PlotFrame.borderWidth * ratio,
    };
  }

  /** The thinned rows (already in the picture when `rastered`), the markers and the border over them as one picture on the layer. */
  private drawLayer(u: uPlot, rastered: boolean): void {
    const prepared = rastered ? this._preparedFrame : null;
    this._rastered = null;
    this._preparedFrame = null;
    this._layer!.paint(prepared ?? this.frameOf(u, this._state), prepared !== null);
  }

  /** The peak markers' centres in the chart's canvas pixels, as (x, y) pairs. */
  private markerCentres(u: uPlot, st: SpectrumPlotState): Float64Array {
    const s = st.series;
    if (!s.valid || s.peakRow < 0 || s.peaks.count === 0) return NONE;
    const out = new Float64Array(2 * s.peaks.count);
    const offset = s.peakRow * s.points;
    for (let k = 0; k < s.peaks.count; k++) {
      const i = offset + s.peaks.index(k);
      out[2 * k] = u.valToPos(s.x[i], 'x', true);
      out[2 * k + 1] = u.valToPos(s.y[i], 'y', true);
    }
    return out;
  }

  /** The peak markers; the caller clips. */
  private fillMarkers(u: uPlot, ctx: CanvasRenderingContext2D): void {
    const s = this._state.series;
    if (!s.valid || s.peakRow < 0 || s.peaks.count === 0) return;
    PlotFrame.fillDots(u, ctx, s.x, s.y, s.peaks.count, MARKER_RADIUS, this._state.markerColor, s.peaks, s.peakRow * s.points);
  }
}
