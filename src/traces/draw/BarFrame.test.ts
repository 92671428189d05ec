/*
 * Checks `paintBars` by the drawing calls it makes, without a real canvas. A recorder stands in
 * for the 2D context and logs calls in order. `frame` supplies a plot whose positions come out as
 * round numbers, and each test overrides just the fields it is about. The tests cover the narrow
 * and the wide way of drawing bars, the border, and the choice of buffers to hand over.
 */
import { describe, expect, it } from 'vitest';
import { type BarContext, type BarFrame, barFrameBuffers, barsNarrow, paintBars } from './BarFrame';

type Call = [string, ...unknown[]];

/**
 * Styles live in `st` and are not logged when set; `fill`, `fillRect` and `strokeRect` copy the
 * current ones into their entry, so a test sees the style in force at that call. `restore` is only
 * logged and brings no earlier style back.
 */
function recorder(): { ctx: BarContext; calls: Call[] } {
  const calls: Call[] = [];
  const st = { fillStyle: '', strokeStyle: '', lineWidth: 0, lineJoin: 'miter' };
  const log = (name: string) => (...args: unknown[]) => calls.push([name, ...args]);
  const ctx = {
    get fillStyle() { return st.fillStyle; },
    set fillStyle(v: string) { st.fillStyle = v; },
    get strokeStyle() { return st.strokeStyle; },
    set strokeStyle(v: string) { st.strokeStyle = v; },
    get lineWidth() { return st.lineWidth; },
    set lineWidth(v: number) { st.lineWidth = v; },
    get lineJoin() { return st.lineJoin; },
    set lineJoin(v: string) { st.lineJoin = v; },
    save: log('save'), restore: log('restore'), translate: log('translate'), beginPath: log('beginPath'), rect: log('rect'), clip: log('clip'),
    roundRect: log('roundRect'), setLineDash: log('setLineDash'),
    fill: () => calls.push(['fill', st.fillStyle]),
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(['fillRect', x, y, w, h, st.fillStyle]),
    strokeRect: (x: number, y: number, w: number, h: number) => calls.push(['strokeRect', x, y, w, h, st.strokeStyle, st.lineWidth, st.lineJoin]),
  };
  return { ctx: ctx as unknown as BarContext, calls };
}

/**
 * A plot of 300 × 100 canvas pixels at (50, 10), y from −1 (bottom) to 1
 * (top): a value v lies at row 10 + 100 · (1 − (v + 1) / 2) = 60 − 50 v.
 * Three groups stand at 300 · (i + 1) / 4 from the plot's left edge:
 * columns 125, 200 and 275 of the chart.
 */
function frame(over: Partial<BarFrame>): BarFrame {
  return {
    left: 50, top: 10, width: 300, height: 100, ratio: 1, bbox: [50, 10, 300, 100], yMin: -1, yMax: 1,
    groups: 3, top0: Float64Array.from([0.5, 1, 0.2]), base: Float64Array.from([-0.5, -1, 0.2]), fills: ['#f00'],
    widthPx: 4, corners: [true, true, true, true], borderColor: '#888', borderWidth: 1, ...over,
  };
}

describe('paintBars', () => {
  it('fills narrow bars as whole-pixel rectangles at their groups, leaving out one of no height', () => {
    const { ctx, calls } = recorder();
    paintBars(frame({}), ctx);
    // Entry 0 is the outer `save`. The shift lets bars be drawn at chart positions on a canvas
    // that starts at the plot's corner.
    expect(calls[1]).toEqual(['translate', -50, -10]);
    // 0.5 … −0.5: rows 35 to 85; 1 … −1: the plot's whole height; 0.2 … 0.2: nothing
    expect(calls.filter((c) => c[0] === 'fillRect')).toEqual([
      ['fillRect', 123, 35, 4, 50, '#f00'],
      ['fillRect', 198, 10, 4, 100, '#f00'],
    ]);
    // 4 px is below twice the corner radius of 3, so the narrow branch runs.
    expect(calls.some((c) => c[0] === 'roundRect')).toBe(false);
  });

  it('keeps narrow bars beyond the range inside the plot', () => {
    const { ctx, calls } = recorder();
    // Value 3 lies at row 60 − 150 = −90 and −3 at row 210; they are cut to the plot's rows 10 and
    // 110.
    paintBars(frame({ groups: 1, top0: Float64Array.from([3]), base: Float64Array.from([-3]), fills: ['#0f0'] }), ctx);
    // one group at 300 / 2 from the left edge
    expect(calls.filter((c) => c[0] === 'fillRect')).toEqual([['fillRect', 198, 10, 4, 100, '#0f0']]);
  });

  it('draws each row of wide bars as one rounded path clipped to the plot, the rows in order', () => {
    const { ctx, calls } = recorder();
    // With one group, the two values are two rows of one bar each. A width of 10 is not below 6,
    // so the bars count as wide.
    paintBars(frame({
      groups: 1, widthPx: 10, ratio: 2, corners: [true, true, false, false],
      top0: Float64Array.from([0.5, 0.8]), base: Float64Array.from([-1, -1]), fills: ['#f00', '#00f'],
    }), ctx);
    const rounds = calls.filter((c) => c[0] === 'roundRect');
    // 20 canvas pixels wide around column 200, from the value to the bottom, upper corners of 3 CSS px
    expect(rounds).toEqual([
      ['roundRect', 190, 35, 20, 75, [6, 6, 0, 0]],
      ['roundRect', 190, 20, 20, 90, [6, 6, 0, 0]],
    ]);
    // Each row sets its own clip inside its own `save` and `restore`, hence one plot rectangle per
    // row.
    expect(calls.filter((c) => c[0] === 'rect')).toEqual([['rect', 50, 10, 300, 100], ['rect', 50, 10, 300, 100]]);
    expect(calls.filter((c) => c[0] === 'fill')).toEqual([['fill', '#f00'], ['fill', '#00f']]);
    expect(calls.filter((c) => c[0] === 'save').length).toBe(calls.filter((c) => c[0] === 'restore').length);
  });

  it('strokes the border just inside the plot last, with the round corners of the chart canvas', () => {
    const { ctx, calls } = recorder();
    paintBars(frame({ borderWidth: 2 }), ctx);
    const i = calls.findIndex((c) => c[0] === 'strokeRect');
    // A stroke is centred on its path, so a width of 2 moves the path in by 1 and shortens each
    // side by 2: 50 + 1 = 51, 300 − 2 = 298.
    expect(calls[i]).toEqual(['strokeRect', 51, 11, 298, 98, '#888', 2, 'round']);
    expect(calls.slice(i).some((c) => c[0] === 'fillRect' || c[0] === 'fill')).toBe(false);
  });

  it('calls bars narrow below twice the corner radius, and hands over each buffer once', () => {
    // The limit itself, 6, is already wide, and a chart without groups is never narrow.
    expect([barsNarrow({ groups: 3, widthPx: 5.9 }), barsNarrow({ groups: 3, widthPx: 6 }), barsNarrow({ groups: 0, widthPx: 1 })]).toEqual([true, false, false]);
    const shared = new Float64Array(6);
    // Both arrays view one buffer, and a transfer list that names a buffer twice is rejected.
    expect(barFrameBuffers(frame({ top0: shared.subarray(0, 3), base: shared.subarray(3) }))).toHaveLength(1);
    expect(barFrameBuffers(frame({}))).toHaveLength(2);
  });
});
