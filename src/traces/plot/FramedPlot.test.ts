/*
 * Checks how FramedPlot sets up and drives uPlot, with uPlot and the grid layer both replaced by
 * recorders so that no canvas is needed. `make` builds a plot and hands back the fake chart
 * created inside it. The tests then call the functions found in that chart's options (padding,
 * ranges, hooks) or compare its log of calls after `update`. `gridSyncs` is shared by the tests
 * and not reset between them, so a test that reads it empties it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type uPlot from 'uplot';

/** Records what the chart asks of uPlot; no canvas is involved. */
class FakeUPlot {
  /**
   * FramedPlot calls the constructor itself, so the newest instance is kept here for `make` to
   * pick up.
   */
  static last: FakeUPlot;
  static pxRatio = 1;
  static paths = { linear: () => () => null };
  calls: string[] = [];
  width: number;
  height: number;
  constructor(
    readonly opts: uPlot.Options,
    readonly data: uPlot.AlignedData,
  ) {
    this.width = opts.width;
    this.height = opts.height;
    FakeUPlot.last = this;
  }
  /**
   * Runs the function at once, so the log shows the calls in the order `update` makes them within
   * its batch.
   */
  batch(f: () => void) {
    f();
  }
  setSize(s: { width: number; height: number }) {
    this.calls.push(`size ${s.width}x${s.height}`);
    this.width = s.width;
    this.height = s.height;
  }
  setData(d: uPlot.AlignedData, reset: boolean) {
    // Compared by identity, since `data1` and `data2` have equal contents.
    this.calls.push(`data ${d === data2 ? 'new' : 'other'} ${reset}`);
  }
  setScale(k: string, r: { min: number; max: number }) {
    this.calls.push(`scale ${k} ${r.min}..${r.max}`);
  }
  destroy() {
    this.calls.push('destroy');
  }
}

// Vitest hoists this call above the class, but the factory runs only when uplot is first imported,
// and by then FakeUPlot is defined.
vi.mock('uplot', () => ({ default: FakeUPlot }));

/** The grid canvas, recorded instead of drawn. */
const gridSyncs: (string | null)[] = [];
vi.mock('./GridLayer', () => ({
  GridLayer: class {
    sync(_u: unknown, style: { gridColor: string } | null) {
      // A missing style is recorded as null, which tells a sync without a grid from no sync at
      // all.
      gridSyncs.push(style ? style.gridColor : null);
    }
  },
}));

/**
 * Imported dynamically, after the class and `gridSyncs` are initialised; a static import would run
 * first and the uplot factory would fail on the class.
 */
const { FramedPlot } = await import('./FramedPlot');
const { PlotFrame } = await import('./PlotFrame');
type View = import('./FramedPlot').FramedPlotView;

const style = { gridX: [1], gridY: [2], gridColor: 'g', borderColor: 'b' };
const view: View = { width: 400, height: 300, padding: [8, 12, 22, 40], xMin: 0, xMax: 10, yMin: -150, yMax: 0, style };
const data1 = [null] as unknown as uPlot.AlignedData;
const data2 = [null] as unknown as uPlot.AlignedData;
/**
 * An empty object is enough, because the fake constructor ignores the host it is passed.
 */
const host = {} as HTMLElement;

function make(drawOver?: (u: uPlot) => boolean | void) {
  const plot = new FramedPlot(host, view, { mode: 2, series: [{ label: 'a' }], drawOver }, data1);
  return { plot, u: FakeUPlot.last };
}

/** Calls every function in a uPlot padding, hook list or range. */
const padding = (u: FakeUPlot) => (u.opts.padding as unknown as (() => number)[]).map((f) => f());
const range = (u: FakeUPlot, k: 'x' | 'y') => (u.opts.scales![k].range as () => [number, number])();
/**
 * The fake never draws by itself, so a test fires the hooks in the order a drawing would:
 * `drawClear`, then `draw`.
 */
const runHooks = (u: FakeUPlot, name: 'drawClear' | 'draw') => u.opts.hooks![name]!.forEach((h) => (h as (u: unknown) => void)(u));

describe('FramedPlot', () => {
  // Puts the real `drawBorder` back, so that a spy from one test does not write into the next
  // one's list.
  beforeEach(() => vi.restoreAllMocks());

  it('makes the chart with the fixed scales, padding, mode and series of the view', () => {
    const { u } = make();
    expect(u.opts.mode).toBe(2);
    // The empty first entry is put there by FramedPlot: uPlot reserves series 0 for x, so content
    // series start at index 1.
    expect(u.opts.series).toEqual([{}, { label: 'a' }]);
    expect(u.data).toBe(data1);
    expect([u.width, u.height]).toEqual([400, 300]);
    expect(padding(u)).toEqual([8, 12, 22, 40]);
    expect([range(u, 'x'), range(u, 'y')]).toEqual([[0, 10], [-150, 0]]);
    new FramedPlot(host, view, { mode: 1, series: [] }, data1);
    // uPlot's own default, the aligned mode
    expect(FakeUPlot.last.opts.mode).toBeUndefined();
  });

  // A new padding with the old size still expects `size 400x300`, because resizing is what makes
  // uPlot lay the chart out and read the padding again. New ranges alone need no resize.
  it.each([
    ['same size and padding', view, ['data new false', 'scale x 0..10', 'scale y -150..0']],
    ['new size', { ...view, width: 500 }, ['size 500x300', 'data new false', 'scale x 0..10', 'scale y -150..0']],
    ['new padding', { ...view, padding: [8, 12, 8, 40] as const }, ['size 400x300', 'data new false', 'scale x 0..10', 'scale y -150..0']],
    ['new ranges', { ...view, xMin: 2, xMax: 4, yMin: -1, yMax: 1 }, ['data new false', 'scale x 2..4', 'scale y -1..1']],
  ])('draws given data at once, resizing only when needed (%s)', (_, next, calls) => {
    const { plot, u } = make();
    plot.update(next, data2);
    expect(u.calls).toEqual(calls);
    expect(padding(u)).toEqual([...next.padding]);
  });

  it('takes a view without data for its scales and frame, but draws nothing and keeps the drawn padding', () => {
    const { plot, u } = make();
    plot.update({ ...view, xMax: 20, padding: [0, 0, 0, 0], style: null }, null);
    // With null data `update` stores the view and returns before copying the padding. The range
    // functions read the stored view and give 0..20, while the padding stays that of the last
    // drawing.
    expect(u.calls).toEqual([]);
    expect(range(u, 'x')).toEqual([0, 20]);
    expect(padding(u)).toEqual([8, 12, 22, 40]);
    gridSyncs.length = 0;
    runHooks(u, 'drawClear');
    expect(gridSyncs).toEqual([null]);
  });

  it('brings the grid layer up to date before every drawing, then paints over the series and the border', () => {
    const order: string[] = [];
    vi.spyOn(PlotFrame, 'drawBorder').mockImplementation((_u, s) => void order.push(`border ${s.borderColor}`));
    const { plot, u } = make(() => void order.push('over'));
    // The constructor has already synced the grid once; that entry is dropped here.
    gridSyncs.length = 0;
    runHooks(u, 'drawClear');
    runHooks(u, 'draw');
    expect(gridSyncs).toEqual(['g']);
    expect(order).toEqual(['over', 'border b']);
    order.length = 0;
    plot.update({ ...view, style: null }, data2);
    runHooks(u, 'drawClear');
    runHooks(u, 'draw');
    expect(gridSyncs).toEqual(['g', null]);
    expect(order).toEqual(['over']);
  });

  it('leaves the border out when what is painted over the series draws it itself', () => {
    const order: string[] = [];
    vi.spyOn(PlotFrame, 'drawBorder').mockImplementation(() => void order.push('border'));
    const own = { border: true };
    // The return value is asked for at every drawing, so changing `own.border` between two draws
    // brings the border back without a new plot.
    const { u } = make(() => (order.push('over'), own.border));
    runHooks(u, 'draw');
    own.border = false;
    runHooks(u, 'draw');
    expect(order).toEqual(['over', 'over', 'border']);
  });

  it.each([
    ['the same values in new objects', { ...view, padding: [...view.padding] as const, style: { ...style, gridX: [1], gridY: [2] } }, true],
    ['another size', { ...view, height: 301 }, false],
    ['another padding', { ...view, padding: [8, 12, 22, 41] as const }, false],
    ['another range', { ...view, yMin: -140 }, false],
    ['other grid lines', { ...view, style: { ...style, gridX: [1, 3] } }, false],
    ['another border colour', { ...view, style: { ...style, borderColor: 'c' } }, false],
    ['no frame', { ...view, style: null }, false],
  ])('tells whether two views give the same frame: %s', (_, other, same) => {
    expect(FramedPlot.sameView(view, other)).toBe(same);
    // Compared both ways round, because a check that walks only one side's grid lines would find
    // [1] equal to [1, 3].
    expect(FramedPlot.sameView(other, view)).toBe(same);
  });

  it('builds faceted line series that ask for their colour at every drawing', () => {
    const colours = ['red', 'blue'];
    const series = FramedPlot.facetedLines(2, (k) => colours[k], (k) => k + 1);
    expect(series.map((s) => s.width)).toEqual([1, 2]);
    expect(series[0].paths).toBe(series[1].paths);
    expect(series.every((s) => s.points?.show === false && s.facets?.length === 2)).toBe(true);
    const stroke = (s: uPlot.Series) => (s.stroke as () => string)();
    // Changed after the series are built: the stroke functions look the colour up when called and
    // give green, whereas the widths were fixed at building.
    colours[1] = 'green';
    expect(series.map(stroke)).toEqual(['red', 'green']);
  });

  it('derives the padding from the plot box', () => {
    // Right padding is 400 - 40 - 348 = 12 and bottom padding 300 - 8 - 270 = 22.
    const v = FramedPlot.boxedView({ width: 400, height: 300, box: { left: 40, top: 8, width: 348, height: 270 }, xMin: 1, xMax: 2, yMin: 3, yMax: 4, style });
    expect(v).toEqual({ width: 400, height: 300, padding: [8, 12, 22, 40], xMin: 1, xMax: 2, yMin: 3, yMax: 4, style });
  });

  it.each([
    [400, 300, true],
    [0, 300, false],
    [400, 0, false],
  ])('has an area at %d x %d: %s', (width, height, expected) => {
    expect(FramedPlot.hasArea({ width, height })).toBe(expected);
  });
});
