import uPlot from 'uplot';
import { GridLayer } from './GridLayer';
import { straightLines } from './LinePaths';
import { PlotFrame, type PlotFrameStyle } from './PlotFrame';
import { type PlotBox, PlotLayout } from './PlotLayout';

/** Size, plot rectangle, ranges and frame of the chart at one moment. */
export interface FramedPlotView {
  /** Size of the whole canvas in CSS pixels. */
  width: number;
  height: number;
  /** Plot rectangle's distance from the canvas edges: top, right, bottom, left. */
  padding: readonly [number, number, number, number];
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  /** Grid and frame; none draws neither. */
  style: PlotFrameStyle | null;
}

/** The view of a chart drawn in the plot box of a display's plot area. */
export interface BoxedPlotView {
  /** Size of the whole plot area (label strips included) in CSS pixels. */
  width: number;
  height: number;
  /** The plot rectangle within the area. */
  box: PlotBox;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  style: PlotFrameStyle;
}

/** What the chart draws inside the frame. */
export interface FramedPlotContent {
  /** 2: uPlot's faceted mode, in which every series has its own x values. */
  mode: 1 | 2;
  series: uPlot.Series[];
  /** Painted after the series and before the border; returning true leaves out the border (drawn elsewhere). */
  drawOver?: (u: uPlot) => boolean | void;
}

/**
 * The uPlot instance under every trace chart: fixed x and y scales, the
 * padding that places the plot rectangle, the dashed grid below the series
 * and the border above them. `update` takes the view and, when given data,
 * draws at once, resizing first only when the size or the padding changed.
 */
export class FramedPlot {
  private readonly _u: uPlot;
  private readonly _grid: GridLayer;
  private _view: FramedPlotView;
  /** The padding of the last drawing; uPlot reads it whenever it lays the chart out. */
  private _padding: [number, number, number, number];

  constructor(host: HTMLElement, view: FramedPlotView, content: FramedPlotContent, data: uPlot.AlignedData) {
    this._view = view;
    this._padding = [...view.padding];
    const opts: uPlot.Options = {
      ...PlotFrame.baseOptions(view.width, view.height, () => this._padding),
      ...(content.mode === 2 ? { mode: 2 as const } : {}),
      scales: {
        x: { time: false, auto: false, range: () => [this._view.xMin, this._view.xMax] },
        y: { auto: false, range: () => [this._view.yMin, this._view.yMax] },
      },
      series: [{}, ...content.series],
      hooks: {
        drawClear: [(u) => this._grid?.sync(u, this._view.style)],
        draw: [
          (u) => {
            const ownBorder = content.drawOver?.(u) === true;
            if (this._view.style && !ownBorder) PlotFrame.drawBorder(u, this._view.style);
          },
        ],
      },
    };
    this._u = new uPlot(opts, data, host);
    // A layer of its own: a new drawing recomposites the chart without painting the page around it again.
    const canvas = this._u.ctx?.canvas as HTMLCanvasElement | undefined;
    if (canvas) canvas.style.willChange = 'transform';
    this._grid = new GridLayer(this._u);
    this._grid.sync(this._u, this._view.style);
  }

  static boxedView(v: BoxedPlotView): FramedPlotView {
    return {
      width: v.width, height: v.height, padding: PlotLayout.padding(v.box, v.width, v.height),
      xMin: v.xMin, xMax: v.xMax, yMin: v.yMin, yMax: v.yMax, style: v.style,
    };
  }

  /** Whether two views give the same frame: size, plot rectangle, ranges, grid and colours. */
  static sameView(a: FramedPlotView, b: FramedPlotView): boolean {
    if (a.width !== b.width || a.height !== b.height || a.xMin !== b.xMin || a.xMax !== b.xMax || a.yMin !== b.yMin || a.yMax !== b.yMax) return false;
    if (a.padding.some((p, i) => p !== b.padding[i])) return false;
    const s = a.style;
    const t = b.style;
    if (!s || !t) return s === t;
    const same = (u: readonly number[], v: readonly number[]) => u.length === v.length && u.every((x, i) => x === v[i]);
    return s.gridColor === t.gridColor && s.borderColor === t.borderColor && same(s.gridX, t.gridX) && same(s.gridY, t.gridY);
  }

  /** The uPlot instance, for what is drawn beside it. */
  get uplot(): uPlot {
    return this._u;
  }

  /** The chart's canvas, when it has one. */
  get canvas(): HTMLCanvasElement | null {
    return (this._u.ctx?.canvas as HTMLCanvasElement | undefined) ?? null;
  }

  /** Whether a view has an area to draw in. */
  static hasArea(view: { width: number; height: number }): boolean {
    return view.width > 0 && view.height > 0;
  }

  /**
   * Line series for the faceted mode: straight segments through the points
   * as given, no point dots, one path builder for all of them. `stroke(k)` is asked at every drawing.
   */
  static facetedLines(count: number, stroke: (k: number) => string, width: (k: number) => number): uPlot.Series[] {
    const linear = straightLines();
    return Array.from({ length: count }, (_, k): uPlot.Series => ({
      facets: [{ scale: 'x', auto: false, sorted: 1 }, { scale: 'y', auto: false }],
      stroke: () => stroke(k),
      width: width(k),
      points: { show: false },
      paths: linear,
    }));
  }

  /**
   * Takes the view that the scales and the frame follow from now on; with
   * `data` (given only for a view with an area) also draws it at once.
   */
  update(view: FramedPlotView, data: uPlot.AlignedData | null): void {
    this._view = view;
    if (data === null) return;
    const u = this._u;
    const padChanged = view.padding.some((p, i) => p !== this._padding[i]);
    this._padding = [...view.padding];
    u.batch(() => {
      if (padChanged || u.width !== view.width || u.height !== view.height) u.setSize({ width: view.width, height: view.height });
      u.setData(data, false);
      u.setScale('x', { min: view.xMin, max: view.xMax });
      u.setScale('y', { min: view.yMin, max: view.yMax });
    });
  }

  destroy(): void {
    this._u.destroy();
  }
}
