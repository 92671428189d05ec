/*
 * Tests the painting of a line layer's picture in its three steps: spans in a raster, stroked
 * lines, then markers and border. Spans are checked as pixels, which `picture` turns into rows of
 * letters; the other two steps are checked by the calls a recording context receives. A frame
 * shows its rows either as spans or as lines, and the tests make sure that each step leaves the
 * other kind alone. `frame` builds the shared small plot, where one unit is one pixel.
 */
import { describe, expect, it } from 'vitest';
import { SpanRaster } from '../line/SpanLayer';
import { frameBuffers, type LayerContext, type LayerFrame, paintLines, paintOverlay, rasteriseFrame } from './LayerFrame';

const A = SpanRaster.pack(255, 0, 0);
const B = SpanRaster.pack(0, 0, 255);

/** The raster as rows of characters: '.' clear, 'a' or 'b' the row colours. */
function picture(r: SpanRaster): string[] {
  const out: string[] = [];
  for (let y = 0; y < r.height; y++) {
    let line = '';
    for (let x = 0; x < r.width; x++) {
      const p = r.pixels[y * r.width + x];
      line += p === A ? 'a' : p === B ? 'b' : p === 0 ? '.' : '?';
    }
    out.push(line);
  }
  return out;
}

/**
 * A plot rectangle of 6 × 5 canvas pixels at (10, 20) of the chart; x 0..6
 * and y 5..0 map one unit to a pixel, so a point (x, y) lands on column
 * 10 + x and row 20 + 5 − y of the chart: column x and row 5 − y of the picture.
 */
function frame(rows: { xs: number[]; ys: number[]; color: number }[], over: Partial<LayerFrame> = {}): LayerFrame {
  // Running totals with a leading 0, one entry more than there are rows: two rows of two points
  // give 0, 2, 4.
  const starts = [0];
  for (const r of rows) starts.push(starts[starts.length - 1] + r.xs.length);
  return {
    left: 10, top: 20, width: 6, height: 5, ratio: 1,
    xs: Float64Array.from(rows.flatMap((r) => r.xs)),
    ys: Float64Array.from(rows.flatMap((r) => r.ys)),
    starts: Int32Array.from(starts),
    colors: Uint32Array.from(rows.map((r) => r.color)),
    lines: false,
    strokes: [],
    map: { left: 10, top: 20, kx: 1, ky: 1, xMin: 0, yMax: 5 },
    lineWidth: 1,
    markers: new Float64Array(0), markerRadius: 5, markerColor: '#00f',
    bbox: [10, 20, 6, 5], borderColor: '#888', borderWidth: 1,
    ...over,
  };
}

describe('rasteriseFrame', () => {
  // The upright row reaches from y 5 at row 0 to y 0 at row 5, which is just below the five-row
  // picture and is cut off. Where the rows cross, the later one wins.
  it('draws each row as one-pixel spans at the picture position of its points, a later row over an earlier one', () => {
    const r = new SpanRaster();
    rasteriseFrame(frame([
      { xs: [0, 5], ys: [2, 2], color: A }, // flat at y 2: picture row 3
      { xs: [2, 2], ys: [0, 5], color: B }, // upright at x 2: picture column 2
    ]), r);
    expect(picture(r)).toEqual([
      '..b...',
      '..b...',
      '..b...',
      'aabaaa',
      '..b...',
    ]);
  });

  it('leaves out a row of colour 0 and clears what the picture held before', () => {
    const r = new SpanRaster();
    rasteriseFrame(frame([{ xs: [0, 5], ys: [4, 4], color: A }]), r);
    // Uses the same raster again: the first picture's line at row 1 must be gone, although the row
    // there now has colour 0 and draws nothing over it.
    rasteriseFrame(frame([{ xs: [0, 5], ys: [4, 4], color: 0 }, { xs: [0, 1], ys: [1, 1], color: B }]), r);
    expect(picture(r)).toEqual(['......', '......', '......', '......', 'bb....']);
  });

  it('widens the line on a dense screen to whole pixels around each point, cut at the picture edge', () => {
    const r = new SpanRaster();
    // two canvas pixels a line: the span starts a pixel before the point
    rasteriseFrame(frame([{ xs: [0, 5], ys: [2, 2], color: A }], { lineWidth: 2 }), r);
    // The inset is 2 >> 1 = 1, so y = 2 at row 3 covers rows 2 and 3. The point in column 0 would
    // start at column −1, and that part is cut.
    expect(picture(r)).toEqual(['......', '......', 'aaaaaa', 'aaaaaa', '......']);
  });
});

type Call = [string, ...unknown[]];

/** A context that writes down what is drawn on it, and the styles each drawing call saw. */
function recorder(): { ctx: LayerContext; calls: Call[] } {
  const calls: Call[] = [];
  // Shared by the getters and setters below and read when something is filled or stroked. `save`
  // and `restore` are only logged, so a style stays as last set.
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 0, lineJoin: 'miter', lineCap: 'butt' };
  const ctx = {
    get fillStyle() { return state.fillStyle; },
    set fillStyle(v: string) { state.fillStyle = v; },
    get strokeStyle() { return state.strokeStyle; },
    set strokeStyle(v: string) { state.strokeStyle = v; },
    get lineWidth() { return state.lineWidth; },
    set lineWidth(v: number) { state.lineWidth = v; },
    get lineJoin() { return state.lineJoin; },
    set lineJoin(v: string) { state.lineJoin = v; },
    get lineCap() { return state.lineCap; },
    set lineCap(v: string) { state.lineCap = v; },
    lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
    rect: (x: number, y: number, w: number, h: number) => calls.push(['rect', x, y, w, h]),
    clip: () => calls.push(['clip']),
    stroke: () => calls.push(['stroke', state.strokeStyle, state.lineWidth, state.lineJoin, state.lineCap]),
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    translate: (x: number, y: number) => calls.push(['translate', x, y]),
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
    // The angles are not logged; the tests compare centre and radius.
    arc: (x: number, y: number, r: number) => calls.push(['arc', x, y, r]),
    fill: () => calls.push(['fill', state.fillStyle]),
    strokeRect: (x: number, y: number, w: number, h: number) => calls.push(['strokeRect', x, y, w, h, state.strokeStyle, state.lineWidth, state.lineJoin]),
    setLineDash: (d: number[]) => calls.push(['setLineDash', d]),
  };
  return { ctx: ctx as unknown as LayerContext, calls };
}

describe('paintOverlay', () => {
  it('puts the markers at their chart positions, leaves out one without a position, and strokes the border just inside the plot', () => {
    const { ctx, calls } = recorder();
    // Six numbers are three markers, the second without an x. The plot's left edge, 10.4, differs
    // on purpose from the picture's whole-pixel corner at 10: the shift uses the corner, the
    // border the exact edge.
    paintOverlay(frame([], { markers: Float64Array.from([12, 22, NaN, 3, 14.5, 23]), markerRadius: 10, markerColor: '#00f', bbox: [10.4, 20, 6, 5], borderWidth: 2 }), ctx);
    expect(calls.filter((c) => c[0] === 'arc')).toEqual([['arc', 12, 22, 10], ['arc', 14.5, 23, 10]]);
    expect(calls.find((c) => c[0] === 'fill')).toEqual(['fill', '#00f']);
    // chart pixels on the picture: its origin moved to the plot's whole-pixel corner
    expect(calls[1]).toEqual(['translate', -10, -20]);
    // a 2 px line centred 1 px inside the plot rectangle
    expect(calls.find((c) => c[0] === 'strokeRect')).toEqual(['strokeRect', 11.4, 21, 4, 3, '#888', 2, 'miter']);
    // every save restored
    expect(calls.filter((c) => c[0] === 'save').length).toBe(calls.filter((c) => c[0] === 'restore').length);
  });

  it('keeps the markers inside the plot over a picture of lines, which reaches past it, and rounds the border corners there', () => {
    const { ctx, calls } = recorder();
    // The same overlay with `lines` set, which adds a clip around the markers and a round join for
    // the border.
    paintOverlay(frame([], { lines: true, markers: Float64Array.from([12, 22]), bbox: [10.4, 20, 6, 5] }), ctx);
    const clip = calls.findIndex((c) => c[0] === 'clip');
    // The clip follows the exact plot rectangle, not the rounded corner.
    expect(calls[clip - 1]).toEqual(['rect', 10.4, 20, 6, 5]);
    // A clip affects only what is drawn after it, so it has to come before the first marker.
    expect(clip).toBeLessThan(calls.findIndex((c) => c[0] === 'arc'));
    // Half of the 1 px border is added to the edge, 10.4 + 0.5 = 10.9, and a whole one comes off
    // each side: 6 − 1 = 5.
    expect(calls.find((c) => c[0] === 'strokeRect')).toEqual(['strokeRect', 10.9, 20.5, 5, 4, '#888', 1, 'round']);
    expect(calls.filter((c) => c[0] === 'save').length).toBe(calls.filter((c) => c[0] === 'restore').length);
  });

  it('fills no marker path when there are none', () => {
    const { ctx, calls } = recorder();
    paintOverlay(frame([]), ctx);
    expect(calls.some((c) => c[0] === 'fill' || c[0] === 'arc')).toBe(false);
    // The border does not depend on the markers and is drawn without them too.
    expect(calls.some((c) => c[0] === 'strokeRect')).toBe(true);
  });
});

describe('paintLines', () => {
  // map: column 10 + x, row 25 − y of the chart
  const lineFrame = (over: Partial<LayerFrame>) =>
    frame([{ xs: [0, 1.4, 2.6, 4, 5], ys: [1, 2.5, NaN, 3, 4.6], color: 0 }, { xs: [0, 5], ys: [1, 1], color: 0 }], { lines: true, strokes: ['#f00', 'transparent'], ...over });

  it('strokes each row through its points on whole pixels, a point that is not a number breaking the line', () => {
    const { ctx, calls } = recorder();
    paintLines(lineFrame({}), ctx);
    // Point (1.4, 2.5) lies at column 11.4 and row 22.5 and goes to 11 and 23, as `Math.round`
    // takes a half upwards. The third point has no y, so the line stops there and the fourth
    // starts again with `moveTo`. The second row's points are absent because a transparent row is
    // skipped before its path is built.
    expect(calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')).toEqual([
      ['moveTo', 10, 24],
      ['lineTo', 11, 23],
      ['moveTo', 14, 22],
      ['lineTo', 15, 20],
    ]);
    // one CSS pixel wide with round joins; the transparent row is not stroked
    expect(calls.filter((c) => c[0] === 'stroke')).toEqual([['stroke', '#f00', 1, 'round', 'butt']]);
  });

  it('moves an odd-width line by half a pixel and clips it to the plot widened by half the line', () => {
    const odd = recorder();
    paintLines(lineFrame({}), odd.ctx);
    // The first shift moves the origin to the picture's corner. The second puts a 1 px line on
    // pixel centres, so that it fills one pixel instead of spreading over two.
    expect(odd.calls.filter((c) => c[0] === 'translate')).toEqual([['translate', -10, -20], ['translate', 0.5, 0.5]]);
    // Half the line width is added on each side: 10 − 0.5 = 9.5 and 6 + 1 = 7.
    expect(odd.calls.find((c) => c[0] === 'rect')).toEqual(['rect', 9.5, 19.5, 7, 6]);
    const even = recorder();
    // At ratio 2 the line is 2 px wide, its edges already fall between pixels, and the half-pixel
    // shift is dropped.
    paintLines(lineFrame({ ratio: 2 }), even.ctx);
    expect(even.calls.filter((c) => c[0] === 'translate')).toEqual([['translate', -10, -20]]);
    expect(even.calls.find((c) => c[0] === 'rect')).toEqual(['rect', 9, 19, 8, 7]);
    expect(even.calls.filter((c) => c[0] === 'save').length).toBe(even.calls.filter((c) => c[0] === 'restore').length);
  });

  it('leaves spans out of a frame of lines, and draws no line in a frame of spans', () => {
    const r = new SpanRaster();
    // The colours are set here because `lineFrame` gives its rows colour 0, which would be left
    // out anyway; this way it is `lines` alone that keeps the raster empty.
    rasteriseFrame({ ...lineFrame({}), colors: Uint32Array.from([A, A]) }, r);
    expect(r.pixels.every((p) => p === 0)).toBe(true);
    const { ctx, calls } = recorder();
    paintLines(frame([{ xs: [0, 5], ys: [1, 1], color: A }]), ctx);
    // Not even a `save`: the function returns before touching the context.
    expect(calls).toEqual([]);
  });
});

describe('frameBuffers', () => {
  it('names every array buffer of a frame once', () => {
    const f = frame([{ xs: [0, 1], ys: [1, 1], color: A }]);
    const shared = new Float64Array(4);
    const g = { ...f, xs: shared.subarray(0, 2), ys: shared.subarray(2, 4) };
    // Five arrays with a buffer each; the empty marker array has one as well.
    expect(frameBuffers(f)).toHaveLength(5);
    // `xs` and `ys` are two halves of one buffer, which is listed once beside the other three.
    expect(frameBuffers(g)).toHaveLength(4);
  });
});
