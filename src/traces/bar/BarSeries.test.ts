/*
 * Checks bar series from input matrices through to the texts and hit tests that use them. Inputs
 * go through BarSeriesBuilder.build, whose tops and bases are compared directly or handed to
 * BarLabels for peak lines, axis labels, tooltips and the touched row. Tops and bases are flat
 * arrays, row after row, so a bar sits at row * groups + group. The last block tests BarGeometry
 * alone, with plain pixel numbers. Each build uses a new builder, so no state passes between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { DMatrix } from '../../analysis/DMatrix';
import { BarType } from '../../units';
import { BarGeometry } from './BarGeometry';
import { BarLabels } from './BarLabels';
import { type BarSeriesInput, BarSeriesBuilder } from './BarSeries';

function row(values: number[]): DMatrix {
  return new DMatrix(1, values.length, Float64Array.from(values));
}

/** Power-distribution style input: bands at 1, 2, 3 … kHz. */
function input(levels: number[], over: Partial<BarSeriesInput> = {}): BarSeriesInput {
  // Overrides are spread last and replace whole fields. The x row still follows `levels` when only
  // yMatrix is overridden, so `levels` then sets just the number of bands.
  return {
    barType: BarType.allUpper,
    xMatrix: row(levels.map((_, i) => (i + 1) * 1000)),
    yMatrix: row(levels),
    minY: -150, maxY: 0, xDivisor: 1000,
    peakSearchEnable: true, peakSearchTrace: DetectType.rms, peakSearchNumber: 2, peakLocalMaxima: false,
    traceNames: ['Avg', '', ''],
    ...over,
  };
}

describe('BarSeriesBuilder', () => {
  it.each([
    ['missing x', { xMatrix: null }],
    ['empty y', { yMatrix: DMatrix.empty() }],
    ['different sizes', { xMatrix: row([1, 2]) }],
  ])('%s: nothing to draw', (_n, over) => {
    // A refused input comes back as a series with valid false, not as an exception; BarLabels
    // checks that flag before reading values.
    expect(new BarSeriesBuilder().build(input([-30, -20, -10], over as Partial<BarSeriesInput>)).valid).toBe(false);
  });

  it('draws a row of x under every row of y: the bands with their maximum, average and minimum', () => {
    // One x row of two bands serves all three y rows, and the tops keep the matrix's row order.
    const y = new DMatrix(3, 2, Float64Array.from([-10, -20, -30, -40, -50, -60]));
    const s = new BarSeriesBuilder().build(input([-30, -20], { yMatrix: y }));
    expect([s.valid, s.rows, s.groups, Array.from(s.top)]).toEqual([true, 3, 2, [-10, -20, -30, -40, -50, -60]]);
    // Three x values cannot be matched to rows of two columns, so sharing an x row needs equal
    // column counts.
    expect(new BarSeriesBuilder().build(input([-30, -20, -10], { yMatrix: new DMatrix(2, 2, new Float64Array(4)) })).valid).toBe(false);
  });

  it.each([
    // type, value, top, base
    [BarType.allUpper, -170, -150, -150], // zero height at the bottom
    [BarType.allUpper, -40, -40, -150],
    [BarType.allUpper, 12, 0, -150],
    [BarType.allBelow, -40, -40, 0],
    [BarType.symmetry, -0.5, -0.5, 0.5],
    [BarType.symmetry, 0.5, 0.5, -0.5],
    [BarType.symmetry, 3, 1.1, -3], // the other end is not limited
  ])('%s bar of %d runs from %d to %d', (type, v, top, base) => {
    // Symmetric bars extend to both sides of zero, so they get a range centred on it instead of
    // the default -150 to 0.
    const range = type === BarType.symmetry ? { minY: -1.1, maxY: 1.1 } : {};
    const s = new BarSeriesBuilder().build(input([v], { barType: type, ...range }));
    expect([s.top[0], s.base[0]]).toEqual([top, base]);
  });

  it('gives -0.5 and 0.5 the same symmetric bar', () => {
    const s = new BarSeriesBuilder().build(input([-0.5, 0.5], { barType: BarType.symmetry, minY: -1.1, maxY: 1.1 }));
    // Top and base swap places between the two bars, so only their lower and upper ends are
    // compared: both span -0.5 to 0.5.
    expect([Math.min(s.top[0], s.base[0]), Math.max(s.top[0], s.base[0])]).toEqual([Math.min(s.top[1], s.base[1]), Math.max(s.top[1], s.base[1])]);
  });
});

describe('BarSeriesBuilder peaks and labels', () => {
  it('ranks every band when local maxima are off', () => {
    const s = new BarSeriesBuilder().build(input([-30, -20, -10]));
    expect(BarLabels.peakLines(s, 'kHz', 'dBFS')).toEqual(['3kHz', '-10dBFS', '2kHz', '-20dBFS']);
  });

  it('ranks only local maxima when asked, on the limited tops', () => {
    // The limited tops are -30, -20, -10, -150, -150. Five peaks are asked for but only two
    // qualify, so the result is shorter than the requested number.
    const s = new BarSeriesBuilder().build(input([-30, -20, -10, -200, -170], { peakLocalMaxima: true, peakSearchNumber: 5 }));
    // -200 and -170 are both drawn at -150: the last one is a peak (≥ its neighbour)
    expect(BarLabels.peakLines(s, 'kHz', 'dBFS')).toEqual(['3kHz', '-10dBFS', '5kHz', '-150dBFS']);
  });

  it.each([
    ['sample', { peakSearchTrace: DetectType.sample }],
    ['disabled', { peakSearchEnable: false }],
    ['no matching row', { peakSearchTrace: DetectType.positive }],
  ])('no peak labels when %s', (_n, over) => {
    const s = new BarSeriesBuilder().build(input([-30, -20, -10], over as Partial<BarSeriesInput>));
    expect(BarLabels.peakLines(s, 'kHz', 'dBFS')).toEqual([]);
  });

  it('searches the first matching row of several', () => {
    const y = new DMatrix(3, 2, Float64Array.from([-1, -2, -5, -3, -9, -8]));
    const x = new DMatrix(3, 2, Float64Array.from([1000, 2000, 1000, 2000, 1000, 2000]));
    // The search picks row 2, whose values are -9 and -8, so the peak is -8 at 2000 / 1000 = 2.
    const s = new BarSeriesBuilder().build(input([], { xMatrix: x, yMatrix: y, traceNames: ['Max', 'Avg', 'Min'], peakSearchTrace: DetectType.negative, peakSearchNumber: 1 }));
    expect(s.peakRow).toBe(2);
    expect(BarLabels.peakLines(s, 'kHz', 'dBFS')).toEqual(['2kHz', '-8dBFS']);
  });

  it.each([
    [11, 1, 11],
    [24, 3, 8],
    [5, 0, 5], // a step below 1 labels every group
  ])('%d bands with label step %d: %d labels', (bands, step, count) => {
    const s = new BarSeriesBuilder().build(input(Array.from({ length: bands }, () => -50)));
    const labels = BarLabels.xLabels(s, step, 250);
    expect(labels).toHaveLength(count);
    // The second label belongs to group `step`, whose x is step + 1 kHz: step 3 reads 4, while
    // step 0 is raised to 1 and reads 2.
    expect(labels[1].text).toBe(String(1 + Math.max(1, step)));
    expect(labels[0].offset).toBeCloseTo(250 / (bands + 1), 9);
  });

  it('writes y labels with 3 decimals', () => {
    expect(['-150 ', '-0.125 ', '0 ']).toEqual([-150, -0.125, 0].map(BarLabels.yText));
  });

  it('writes the tooltip with "Time: " and the first trace name whichever bar was touched', () => {
    const y = new DMatrix(2, 2, Float64Array.from([-0.25, 0.5, -0.125, 0.0625]));
    const x = new DMatrix(2, 2, Float64Array.from([-0.0015, 0, -0.0015, 0]));
    const s = new BarSeriesBuilder().build(input([], { barType: BarType.symmetry, minY: -1.1, maxY: 1.1, xMatrix: x, yMatrix: y, xDivisor: 0.001 }));
    // Row 1 supplies the value -0.125, yet the name is still the first trace's. The x value is
    // -0.0015 / 0.001 = -1.5.
    expect(BarLabels.tooltipLines(s, 0, 1, ['Max', 'Avg', ''], 'ms', '')).toEqual(['Time: -1.5 ms', 'Max : -0.125']);
    expect(BarLabels.tooltipLines(s, 1, 0, ['Avg'], '', 'dBFS')).toEqual(['Time: 0', 'Avg : 0.5 dBFS']);
  });

  it('picks the bar on top where bars overlap, else the nearest end', () => {
    const y = new DMatrix(3, 1, Float64Array.from([-10, -40, -80]));
    const x = new DMatrix(3, 1, Float64Array.from([1, 1, 1]));
    const s = new BarSeriesBuilder().build(input([], { xMatrix: x, yMatrix: y }));
    // The bars run from -150 up to -10, -40 and -80, and rows are tried from last to first.
    expect(BarLabels.touchedRow(s, 0, -100)).toBe(2); // inside all three: the last drawn
    expect(BarLabels.touchedRow(s, 0, -60)).toBe(1);
    expect(BarLabels.touchedRow(s, 0, -5)).toBe(0); // above every bar: nearest top
  });
});

describe('BarGeometry', () => {
  it.each([
    [BarType.allUpper, [true, true, false, false]],
    [BarType.allBelow, [false, false, true, true]],
    [BarType.symmetry, [true, true, true, true]],
  ])('%s corners', (type, corners) => {
    expect(BarGeometry.corners(type)).toEqual(corners);
  });

  it('spreads groups evenly and finds the nearest within half a slot', () => {
    // 3 groups on 400 px: centres at 100, 200, 300, slot 100
    expect([0, 1, 2].map((i) => BarGeometry.centre(i, 3, 400))).toEqual([100, 200, 300]);
    // Half a slot plus half a pixel is 50.5, so 50 still reaches the centre at 100 but 49, at
    // distance 51, does not. At 350 the rounded index 3 is limited to 2 before the distance is
    // checked.
    expect([49, 50, 149, 151, 350, 351].map((px) => BarGeometry.groupAt(px, 3, 400))).toEqual([-1, 0, 0, 1, 2, -1]);
    // right between two of 128 groups
    expect(BarGeometry.groupAt(156, 128, 312)).toBeGreaterThanOrEqual(0);
    // Each of ten groups gets 40 px, and the bar takes half of it.
    expect(BarGeometry.width(400, 10)).toBe(20);
  });
});
