/*
 * Checks how a block's matrices become line-chart series, and how peak label lines are read from
 * the result. Cases start from one small valid input and override only what they are about; dense
 * rows come from a seeded generator, so each run sees the same levels. Thinning is compared with a
 * plain recomputation from the series' own full x and y, which proves the choice of points and not
 * the x and y themselves. Tests of reuse keep one builder over several blocks, because what it
 * remembers between builds is what they test.
 */
import { describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { DMatrix } from '../../analysis/DMatrix';
import { MelScale } from '../axis/MelScale';
import { SpectrumPeakLabels } from './SpectrumPeakLabels';
import { type SpectrumSeries, type SpectrumSeriesInput, SpectrumSeriesBuilder } from './SpectrumSeries';

function m(rows: number, values: number[]): DMatrix {
  return new DMatrix(rows, values.length / rows, Float64Array.from(values));
}

/**
 * The defaults give positions 1 to 4 after the divisor, and a y band of -300 to 150: the range
 * -150 to 0 widened by its own span on both sides. With no `columns`, every point is drawn. An
 * override given as undefined still replaces its default, which the missing-matrix case relies on.
 */
function input(over: Partial<SpectrumSeriesInput>): SpectrumSeriesInput {
  return {
    xMatrix: m(1, [1000, 2000, 3000, 4000]),
    yMatrix: m(1, [-50, -40, -45, -60]),
    minY: -150, maxY: 0, xGridInLog: false, xDivisor: 1000,
    peakSearchEnable: true, peakSearchTrace: DetectType.rms, peakSearchNumber: 1,
    traceNames: ['Avg', '', ''],
    ...over,
  };
}

describe('SpectrumSeriesBuilder drawability', () => {
  // The zero-row matrix carries four values, as many as the default y, so only the check on the
  // row count can reject it.
  it.each([
    ['no x matrix', { xMatrix: null }],
    ['no y matrix', { yMatrix: undefined }],
    ['empty x', { xMatrix: DMatrix.empty() }],
    ['empty y', { yMatrix: DMatrix.empty() }],
    ['different numbers of values', { yMatrix: m(1, [1, 2, 3]) }],
    ['zero rows', { xMatrix: new DMatrix(0, 4, Float64Array.from([1, 2, 3, 4])) }],
  ])('%s: nothing to draw', (_name, over) => {
    const s = new SpectrumSeriesBuilder().build(input(over as Partial<SpectrumSeriesInput>));
    expect(s.valid).toBe(false);
    expect(s.peaks.count).toBe(0);
  });
});

describe('SpectrumSeriesBuilder series', () => {
  // The second row starts at 0.1, below the 1.5 that ends the first. Order is judged afresh in
  // each row, so this step back does not clear `ascending`, while the range spans both rows.
  it('divides x, keeps rows apart and takes the range of all points', () => {
    const s = new SpectrumSeriesBuilder().build(input({
      xMatrix: m(2, [500, 1000, 1500, 100, 200, 300]),
      yMatrix: m(2, [-1, -2, -3, -4, -5, -6]),
    }));
    expect(s.rows).toBe(2);
    expect(s.points).toBe(3);
    expect(Array.from(s.x)).toEqual([0.5, 1, 1.5, 0.1, 0.2, 0.3]);
    expect([s.minX, s.maxX]).toEqual([0.1, 1.5]);
    expect(s.ascending).toBe(true);
  });

  it('uses integer division for the points of a row', () => {
    // Five values in two rows give floor(5 / 2) = 2 points a row, and the fifth value is left out.
    // The row count comes from x alone; y only has to hold equally many values.
    const s = new SpectrumSeriesBuilder().build(input({ xMatrix: new DMatrix(2, 2, Float64Array.from([1, 2, 3, 4, 5])), yMatrix: m(1, [0, 0, 0, 0, 0]) }));
    expect(s.points).toBe(2);
    expect(s.x).toHaveLength(4);
  });

  it('puts x on the mel scale from undivided Hz', () => {
    // The default divisor of 1000 is still in the input here; dividing by it first would put 1000
    // Hz at the mel value of 1.
    const s = new SpectrumSeriesBuilder().build(input({ xGridInLog: true, xMatrix: m(1, [0, 1000, 2000, 3000]) }));
    expect(s.x[1]).toBeCloseTo(999.99, 2);
    expect(s.x[1]).toBeCloseTo(MelScale.toMel(1000), 12);
  });

  it('keeps infinities out of the drawn values but not out of the read-out', () => {
    const s = new SpectrumSeriesBuilder().build(input({ yMatrix: m(1, [-Infinity, Infinity, NaN, -20]) }));
    // NaN fails both limit comparisons and passes through unchanged, so it is not pulled to an end
    // of the band as the infinities are.
    expect(Array.from(s.y)).toEqual([-300, 150, NaN, -20]);
    expect(s.rawY[0]).toBe(-Infinity);
  });

  it('reuses its buffers from block to block', () => {
    const b = new SpectrumSeriesBuilder();
    const first = b.build(input({}));
    const second = b.build(input({ yMatrix: m(1, [-1, -2, -3, -4]) }));
    // The second build overwrites the arrays the first series points to, so a series has to be
    // read before the next build.
    expect(second.x.buffer).toBe(first.x.buffer);
    expect(second.y[0]).toBe(-1);
  });

  it('notices x values that run backwards', () => {
    const s = new SpectrumSeriesBuilder().build(input({ xMatrix: m(1, [4, 3, 2, 1]) }));
    expect(s.ascending).toBe(false);
  });
});

describe('SpectrumSeriesBuilder drawn points', () => {
  /** A noisy row of `n` points from 0 to 22050 Hz (axis 0–22.05), with one sharp peak. */
  function dense(n: number, rows = 1): SpectrumSeriesInput {
    const xs: number[] = [];
    const ys: number[] = [];
    let seed = 7;
    for (let r = 0; r < rows; r++) {
      for (let i = 0; i < n; i++) {
        // The product stays below 2^53, so the remainder is exact and the sequence repeats on
        // every run. Row r's noise lies between -80 - 10r and 20 above that, far under the -3
        // peak.
        seed = (seed * 16807) % 2147483647;
        xs.push((i * 22050) / (n - 1));
        ys.push(i === 1234 ? -3 : -80 - r * 10 + (seed / 2147483647) * 20);
      }
    }
    return input({ xMatrix: m(rows, xs), yMatrix: m(rows, ys), columns: 384 });
  }

  /** Per pixel column of the plot (a point in the column its position rounds to): the lowest and highest value, the first and the last. */
  function columnsOf(x: ArrayLike<number>, y: ArrayLike<number>, from: number, to: number, minX: number, maxX: number, columns: number) {
    const out = new Map<number, { lo: number; hi: number; first: number; last: number }>();
    const scale = columns / (maxX - minX);
    for (let k = from; k < to; k++) {
      // This has to round just as the builder does; flooring would move points to neighbouring
      // columns and compare different groups.
      const c = Math.round((x[k] - minX) * scale);
      const e = out.get(c);
      if (!e) out.set(c, { lo: y[k], hi: y[k], first: y[k], last: y[k] });
      else {
        e.lo = Math.min(e.lo, y[k]);
        e.hi = Math.max(e.hi, y[k]);
        e.last = y[k];
      }
    }
    return out;
  }

  it('keeps every pixel column of a dense row as the whole row draws it, each row apart', () => {
    const s = new SpectrumSeriesBuilder().build(dense(8192, 3));
    expect(s.drawStart.length).toBe(4);
    for (let r = 0; r < 3; r++) {
      const a = s.drawStart[r];
      const b = s.drawStart[r + 1];
      // Rounding positions from 0 to 384 gives 385 possible columns, the two outer ones half as
      // wide, with at most four points in each.
      expect(b - a).toBeLessThanOrEqual(4 * 385);
      expect(b - a).toBeLessThan(8192 / 4);
      const whole = columnsOf(s.x, s.y, r * 8192, (r + 1) * 8192, s.minX, s.maxX, 384);
      const drawn = columnsOf(s.drawX, s.drawY, a, b, s.minX, s.maxX, 384);
      expect(drawn).toEqual(whole);
      // the drawn points run left to right
      for (let k = a + 1; k < b; k++) expect(s.drawX[k]).toBeGreaterThanOrEqual(s.drawX[k - 1]);
    }
    // the sharp peak survives
    expect(Math.max(...s.drawY.subarray(s.drawStart[0], s.drawStart[1]))).toBe(-3);
    // the read-out and the peak search still see every point
    expect(s.points).toBe(8192);
    expect(s.x.length).toBe(3 * 8192);
  });

  /** The points a thinned row should draw: per column, in x order, its first, lowest, highest and last point, each once. */
  function expectedDrawn(s: SpectrumSeries, columns: number): number[][] {
    const out: number[][] = [];
    const scale = columns / (s.maxX - s.minX);
    for (let r = 0; r < s.rows; r++) {
      let k = r * s.points;
      const end = k + s.points;
      while (k < end) {
        const c = Math.round((s.x[k] - s.minX) * scale);
        const first = k;
        let lo = k;
        let hi = k;
        // A NaN position never equals a column, not even its own NaN, so a missing x forms a group
        // of one and splits the column around it, as in the builder.
        for (k++; k < end && Math.round((s.x[k] - s.minX) * scale) === c; k++) {
          if (s.y[k] < s.y[lo]) lo = k;
          if (s.y[k] > s.y[hi]) hi = k;
        }
        // A set keeps insertion order, so the indices stay in x order while repeats drop out:
        // first 10, lowest 10, highest 12 and last 12 leave 10 and 12.
        const kept = [...new Set([first, Math.min(lo, hi), Math.max(lo, hi), k - 1])];
        for (const i of kept) out.push([r, s.x[i], s.y[i]]);
      }
    }
    return out;
  }

  function drawnOf(s: SpectrumSeries): number[][] {
    const out: number[][] = [];
    for (let r = 0; r < s.rows; r++) for (let k = s.drawStart[r]; k < s.drawStart[r + 1]; k++) out.push([r, s.drawX[k], s.drawY[k]]);
    return out;
  }

  // The clamped case has a band of -90 to -75, so many levels, the peak among them, tie at -75 and
  // the first of equals must be kept. The missing x values test that NaN neither breaks the order
  // nor enters the range.
  it.each([
    ['linear', dense(8192, 3)],
    ['mel', { ...dense(8192, 2), xGridInLog: true }],
    ['y clamped to the band around the range', { ...dense(4096), minY: -85, maxY: -80 }],
    ['an x value missing inside', (() => { const d = dense(8192); d.xMatrix!.values[500] = NaN; return d; })()],
    ['the first x of a row missing', (() => { const d = dense(8192, 2); d.xMatrix!.values[8192] = NaN; return d; })()],
  ])('draws the first, lowest, highest and last point of every column, nothing else: %s', (_name, over) => {
    const s = new SpectrumSeriesBuilder().build(over);
    expect(s.drawX).not.toBe(s.x);
    expect(drawnOf(s)).toEqual(expectedDrawn(s, 384));
  });

  it('builds each block of a sequence from its own values, whatever the block before kept', () => {
    const b = new SpectrumSeriesBuilder();
    const base = dense(8192, 3);
    const halved = (d: SpectrumSeriesInput) => {
      // the same matrix object, refilled in place with other frequencies
      d.xMatrix!.values.forEach((v, i, a) => (a[i] = v / 2));
      return d;
    };
    // Blocks are functions so that the in-place halving happens only at its turn, after the
    // earlier blocks have used `base`. In the fourth block the third row repeats and its points
    // are copied, to an earlier offset because the flat first row keeps just two points a column.
    // After the halving the levels repeat but the positions do not, so no kept points may be
    // reused.
    const blocks: [string, () => SpectrumSeriesInput][] = [
      ['first block', () => base],
      ['new levels, same frequencies', () => ({ ...base, yMatrix: m(3, Array.from(base.yMatrix!.values, (v, i) => (i % 7 === 0 ? v + 30 : v - 1))) })],
      // between whole blocks only the average row changes
      ['only the middle row new', () => ({ ...base, yMatrix: m(3, Array.from(base.yMatrix!.values, (v, i) => (i >= 8192 && i < 16384 && i % 5 === 0 ? v + 25 : v))) })],
      ['only the first row new, with fewer points kept', () => ({ ...base, yMatrix: m(3, Array.from(base.yMatrix!.values, (v, i) => (i < 8192 ? -90 : v))) })],
      ['the first row as it was again', () => base],
      ['frequencies refilled in place', () => halved(base)],
      ['fewer pixel columns', () => ({ ...dense(8192, 3), columns: 200 })],
      ['another divisor', () => ({ ...dense(8192, 3), columns: 200, xDivisor: 1 })],
      ['the mel scale', () => ({ ...dense(8192, 3), columns: 200, xGridInLog: true })],
      ['one x value missing', () => { const d = dense(8192, 3); d.xMatrix!.values[9000] = NaN; return d; }],
      ['back to the first frequencies', () => dense(8192, 3)],
    ];
    const expectedX = (d: SpectrumSeriesInput) => Array.from(d.xMatrix!.values, (v) => (d.xGridInLog ? MelScale.toMel(v) : v / d.xDivisor));
    for (const [name, make] of blocks) {
      const d = make();
      const s = b.build(d);
      expect(Array.from(s.x), name).toEqual(expectedX(d));
      // Math.min and Math.max return NaN if any argument is NaN, whereas the builder's range skips
      // such values.
      const finite = expectedX(d).filter(Number.isFinite);
      expect([s.minX, s.maxX], name).toEqual([Math.min(...finite), Math.max(...finite)]);
      expect(drawnOf(s), name).toEqual(expectedDrawn(s, d.columns!));
    }
  });

  // 1536 points are exactly 4 × 384, the largest row still drawn whole.
  it.each([
    ['a row no denser than four points a column', { ...dense(1536), columns: 384 }],
    ['no column count', { ...dense(8192), columns: undefined }],
    ['x running backwards', { ...dense(8192), xMatrix: m(1, Array.from({ length: 8192 }, (_, i) => 22050 - i)) }],
  ])('draws every point for %s', (_name, over) => {
    const s = new SpectrumSeriesBuilder().build(over);
    // Identity matters, not just equal contents: the chart takes a row as thinned when `drawX` is
    // a different object from `x`.
    expect(s.drawX).toBe(s.x);
    expect(s.drawY).toBe(s.y);
    expect(Array.from(s.drawStart)).toEqual([0, s.points]);
  });
});

describe('SpectrumSeriesBuilder peaks', () => {
  const three = m(3, [-20, -10, -30, -40, -30, -50, -60, -50, -70]);
  const x3 = m(3, [1000, 2000, 3000, 1000, 2000, 3000, 1000, 2000, 3000]);
  // Each case lists trace names, row count, detector, search switch, then the expected row and
  // peak count. The last one names a Min trace at index 1 while only one row exists, so the name
  // must not match.
  it.each([
    ['Avg only, positive searched: none', ['Avg', '', ''], 1, DetectType.positive, true, -1, 0],
    ['sample: none', ['Max', 'Avg', 'Min'], 3, DetectType.sample, true, -1, 0],
    ['search off: none', ['Max', 'Avg', 'Min'], 3, DetectType.rms, false, -1, 0],
    ['rms on the Avg row', ['Max', 'Avg', 'Min'], 3, DetectType.rms, true, 1, 1],
    ['negative on the Min row', ['Max', 'Avg', 'Min'], 3, DetectType.negative, true, 2, 1],
    ['Min named but not present', ['Avg', 'Min', ''], 1, DetectType.negative, true, -1, 0],
  ])('%s', (_n, names, rows, detect, enable, row, count) => {
    const xs = m(rows, Array.from(x3.values).slice(0, rows * 3));
    // A single row takes values 3 to 5, the middle row of `three`. Each row has its one peak at
    // the middle point, so the limit of five never decides the count.
    const ys = m(rows, Array.from(three.values).slice(rows === 1 ? 3 : 0, rows === 1 ? 6 : 9));
    const s = new SpectrumSeriesBuilder().build(input({ xMatrix: xs, yMatrix: ys, traceNames: names, peakSearchTrace: detect, peakSearchEnable: enable, peakSearchNumber: 5 }));
    expect(s.peakRow).toBe(row);
    expect(s.peaks.count).toBe(count);
    expect(SpectrumPeakLabels.lines(s, 'kHz', 'dBFS')).toHaveLength(2 * count);
  });

  it('shows two peaks as four label lines when five are allowed', () => {
    // The first point counts as a peak although it has a neighbour on one side only, and the
    // higher level is listed first.
    const s = new SpectrumSeriesBuilder().build(input({ yMatrix: m(1, [-50, -60, -45, -70]), peakSearchNumber: 5 }));
    expect(SpectrumPeakLabels.lines(s, 'kHz', 'dBFS')).toEqual(['3 kHz', '-45 dBFS', '1 kHz', '-50 dBFS']);
  });

  it('labels a 1000 Hz peak on the mel axis as 1 kHz', () => {
    // The label is written from the raw Hz value, so the mel position of the point does not show
    // in it.
    const s = new SpectrumSeriesBuilder().build(input({ xGridInLog: true, xMatrix: m(1, [500, 1000, 1500, 2000]), yMatrix: m(1, [-60, -12.345, -70, -80]) }));
    expect(SpectrumPeakLabels.lines(s, 'kHz', 'dBFS')).toEqual(['1 kHz', '-12.35 dBFS']);
  });

  it('writes no unit blank for an empty unit and NaN for a missing value', () => {
    // Dividing -0.0015 by 0.001 gives -1.5, and the unit ms takes the plain number path rather
    // than the frequency one.
    const s = new SpectrumSeriesBuilder().build(input({ xDivisor: 0.001, xMatrix: m(1, [NaN, -0.0015]), yMatrix: m(1, [0.5, 0.5]), peakSearchNumber: 2 }));
    expect(SpectrumPeakLabels.lines(s, 'ms', '')).toEqual(['NaN ms', '0.5', '-1.5 ms', '0.5']);
  });
});
