import { describe, expect, it } from 'vitest';
import { columnSpans, type PixelMap } from './ColumnSpans';

// x 0..10 → pixels 0..10, y 10..0 → pixels 0..10 (one unit a pixel)
const map: PixelMap = { left: 0, top: 0, kx: 1, ky: 1, xMin: 0, yMax: 10 };

function spans(xs: number[], ys: number[]): [number, number, number][] {
  const out: [number, number, number][] = [];
  columnSpans(xs, ys, 0, xs.length, map, (x, a, b) => out.push([x, a, b]));
  return out;
}

describe('columnSpans', () => {
  it('covers every point of a column from the lowest to the highest', () => {
    expect(spans([2, 2.2, 2.4, 2.1], [5, 9, 1, 6])).toEqual([[2, 1, 9]]);
  });

  it('joins neighbouring columns halfway along the segment between them', () => {
    // from y 2 (pixel 8) to y 8 (pixel 2): each column takes its half of the rise
    expect(spans([3, 4], [2, 8])).toEqual([
      [3, 5, 8],
      [4, 2, 5],
    ]);
  });

  it('fills the columns between two distant points along the straight segment', () => {
    expect(spans([0, 4], [10, 6])).toEqual([
      [0, 0, 1],
      [1, 1, 2],
      [2, 2, 3],
      [3, 3, 4],
      [4, 4, 4],
    ]);
    // a flat line is one pixel high in every column
    expect(spans([0, 3], [5, 5]).map(([, a, b]) => b - a)).toEqual([0, 0, 0, 0]);
  });

  it('gives every column once, left to right, and breaks at a value that is not a number', () => {
    const out = spans([0, 0.4, 1, 2, 3, 4], [5, 6, 5, NaN, 5, 5]);
    expect(out.map(([x]) => x)).toEqual([0, 1, 3, 4]);
    expect(out[0]).toEqual([0, 4, 5]);
  });
});
