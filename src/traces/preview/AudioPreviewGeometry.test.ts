/*
 * Checks the bars computed for the waveform preview: their place, height and width, and which of
 * them count as selected.
 */
import { describe, expect, it } from 'vitest';
import { previewBars } from './AudioPreviewGeometry';

const axis = { xMin: -4, xMax: 0, yMin: -1.1, yMax: 1.1 };

describe('previewBars', () => {
  it('draws nothing for no points', () => {
    expect(previewBars({ ...axis, data: [] }, 300, 100)).toEqual([]);
  });

  it('places point i at i + 1 of n + 1 and reaches from −|v| to +|v|', () => {
    // Seven points split 800 px into eight steps of 100. The range of 2.2 over 220 px gives 100 px
    // per unit, so 0.55 reaches from 55 to 165.
    const bars = previewBars({ ...axis, data: [0.55, -1.1, 0, 0.275, 2, NaN, 0.1] }, 800, 220);
    expect(bars.map((b) => b.left + b.width / 2)).toEqual([100, 200, 300, 400, 500, 600, 700]);
    expect(bars[0]).toMatchObject({ width: 24, top: 55, height: 110 });
    expect(bars[1]).toMatchObject({ top: 0, height: 220 });
    expect(bars[2]).toMatchObject({ top: 110, height: 0 });
    expect(bars[4]).toMatchObject({ top: 0, height: 220 }); // beyond the range: cut at its edges
    expect(bars[5]).toMatchObject({ top: 110, height: 0 }); // not a number: nothing
  });

  it.each([
    [8, 24],
    [16, 12],
    [24, 9],
    [32, 6],
    [40, 3],
    [48, 2.5],
    [49, 2],
    [1024, 2],
  ])('%d points are %d px wide', (n, width) => {
    // The widths hold up to and including each limit: 48 points still get 2.5 px, 49 drop to 2.
    expect(previewBars({ ...axis, data: new Float64Array(n) }, 2000, 50)[0]!.width).toBe(width);
  });

  it('selects the points the selection covers, all without one', () => {
    const data = new Float64Array(8).fill(0.5);
    expect(previewBars({ ...axis, data }, 400, 50).every((b) => b.selected)).toBe(true);
    // The points are 4/7 apart, so −2 falls at index 3.5 and −1 at 5.25. The selection runs from 4
    // to 6, taking in the point just past its end.
    const part = previewBars({ ...axis, data, selectionStart: -2, selectionEnd: -1 }, 400, 50);
    expect(part.map((b) => b.selected)).toEqual([false, false, false, false, true, true, true, false]);
  });
});
