/*
 * Checks the path `straightLines` builds for one faceted series, with the global Path2D swapped
 * for a class that logs its moves and lines during each test. `chart` supplies just the data,
 * scales and plot box that the builder reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { straightLines } from './LinePaths';

/** Records the path a builder makes. */
class RecordingPath {
  ops: string[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x},${y}`);
  }
}

function chart(xs: number[], ys: number[], scales = { x: [0, 10], y: [-1, 1] }): uPlot {
  return {
    data: [null, [Float64Array.from(xs), Float64Array.from(ys)]],
    scales: { x: { min: scales.x[0], max: scales.x[1] }, y: { min: scales.y[0], max: scales.y[1] } },
    bbox: { left: 40, top: 10, width: 200, height: 100 },
  } as unknown as uPlot;
}

/**
 * The default `idx1` lies far past the data; the builder cuts it to the last point.
 */
const ops = (u: uPlot, idx0 = 0, idx1 = 1e9) => (straightLines()(u, 1, idx0, idx1)!.stroke as unknown as RecordingPath).ops;

describe('straightLines', () => {
  const saved = globalThis.Path2D;
  beforeEach(() => {
    (globalThis as { Path2D: unknown }).Path2D = RecordingPath;
  });
  afterEach(() => {
    (globalThis as { Path2D: unknown }).Path2D = saved;
  });

  // The third point shows the rounding: 40 + 5.01 × 20 = 140.2 becomes 140.
  it('joins the points in their order on whole canvas pixels of the plot', () => {
    // x 0..10 over 200 px from 40; y −1..1 over 100 px from 10 (up is smaller)
    expect(ops(chart([0, 2.5, 5.01, 10], [1, 0, -0.5, -1]))).toEqual(['M40,10', 'L90,60', 'L140,85', 'L240,110']);
  });

  // The point before the gap stays a lone move, and the one after it starts a new piece.
  it('breaks the line at a value that is not a number and draws only the given window', () => {
    const u = chart([0, 1, 2, 3, 4], [0, NaN, 0, 0, 0]);
    expect(ops(u)).toEqual(['M40,60', 'M80,60', 'L100,60', 'L120,60']);
    expect(ops(u, 2, 3)).toEqual(['M80,60', 'L100,60']);
  });

  // Without the early return, a zero span would divide by zero.
  it.each([
    ['an empty x range', { x: [5, 5], y: [-1, 1] }],
    ['an empty y range', { x: [0, 10], y: [0, 0] }],
  ])('draws nothing for %s', (_name, scales) => {
    expect(ops(chart([0, 1], [0, 1], scales))).toEqual([]);
  });
});
