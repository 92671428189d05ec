/*
 * Drives the persistence controller with small hand-made matrices and reads the points back from
 * its kHz and mel series sets. The first group covers how traces enter and age through the
 * history, how the row flags, refreshes and resets act, and which input is refused. The second
 * covers which points become peak markers and in what order, ending with a comparison against a
 * plain sort on generated data. Inputs go through `trace` and usually `add`; results are copied
 * into plain arrays before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from './DMatrix';
import { DetectType } from './DetectType';
import {
  PersistenceSpectrumTraceController,
  type PersistenceSeries,
} from './PersistenceSpectrumTraceController';

/**
 * With these values 1 + hz / 700 is 1, 2, 4 and 8, so the mel results are 0, 1, 2 and 3 times 2595
 * * log10(2) and can be written down by hand.
 */
const FREQS = [0, 700, 2100, 4900];

/** x and y matrices with `rows` rows over FREQS; row r of y is the given levels. */
function trace(...rowsOfY: number[][]): { x: DMatrix; y: DMatrix } {
  // The first row sets the column count, so at least one row is required and the others must match
  // its length; otherwise the flattened levels would not line up with the shape.
  const cols = rowsOfY[0].length;
  const xv = new Float64Array(rowsOfY.length * cols);
  for (let r = 0; r < rowsOfY.length; r++) {
    // Rows share the same frequencies. Past the fourth column x falls back to 1000 * c, so column
    // 4 is 4000 Hz, below the 4900 Hz before it; this does no harm because the peak search
    // compares levels by position and never looks at x.
    for (let c = 0; c < cols; c++) xv[r * cols + c] = FREQS[c] ?? 1000 * c;
  }
  return { x: new DMatrix(rowsOfY.length, cols, xv), y: new DMatrix(rowsOfY.length, cols, Float64Array.from(rowsOfY.flat())) };
}

/**
 * Unset options mean a lone average row with no peak search, so a test names just the settings it
 * is about. The result is passed on for the tests that expect a refusal.
 */
function add(
  p: PersistenceSpectrumTraceController,
  t: { x: DMatrix; y: DMatrix },
  opts: { max?: boolean; min?: boolean; peak?: boolean; peakTrace?: DetectType; peakNumber?: number } = {},
): boolean {
  return p.addTrace(
    t.x,
    t.y,
    opts.max ?? false,
    opts.min ?? false,
    opts.peak ?? false,
    opts.peakTrace ?? DetectType.rms,
    opts.peakNumber ?? 1,
  );
}

/**
 * Copying matters beyond the comparison: the controller refills and hands on its arrays, so a kept
 * reference would show later data.
 */
const ys = (s: PersistenceSeries): number[] => Array.from(s.ys);
const xs = (s: PersistenceSeries): number[] => Array.from(s.xs);
const lengths = (set: readonly PersistenceSeries[]): number[] => set.map((s) => s.ys.length);

describe('PersistenceSpectrumTraceController series', () => {
  it('starts with 13 empty series per set with the chart colours', () => {
    const p = new PersistenceSpectrumTraceController();
    for (const set of [p.linearSeries, p.logSeries]) {
      expect(lengths(set)).toEqual(new Array(13).fill(0));
      // The last two hex digits are the alpha: 26 gives 1a for the oldest history line and 255
      // gives ff for the newest. The final three entries are max, min and peak markers.
      expect(set.map((s) => s.color)).toEqual([
        '#ff98001a',
        '#ff980033',
        '#ff98004d',
        '#ff980066',
        '#ff980080',
        '#ff980099',
        '#ff9800b3',
        '#ff9800cc',
        '#ff9800e6',
        '#ff9800ff',
        '#607d8bff',
        '#9e9e9eff',
        '#448affff',
      ]);
      expect(set.every((s) => s.width === 1)).toBe(true);
      expect(set.map((s) => s.dotRadius)).toEqual([...new Array(12).fill(0), 5]);
    }
    expect(p.freqDivisor).toBe(1000);
  });

  it('converts x to kHz in the linear set and to mel in the log set', () => {
    const p = new PersistenceSpectrumTraceController();
    add(p, trace([-10, -20, -30, -40]));
    // Exact equality holds here because dividing 700 by 1000 rounds to the same double as the
    // literal 0.7. The mel values pass through a logarithm and are therefore compared with a
    // tolerance.
    expect(xs(p.linearSeries[9])).toEqual([0, 0.7, 2.1, 4.9]);
    const mel = xs(p.logSeries[9]);
    [0, 2595 * Math.log10(2), 2595 * Math.log10(4), 2595 * Math.log10(8)].forEach((m, i) =>
      expect(mel[i]).toBeCloseTo(m, 9),
    );
    expect(ys(p.logSeries[9])).toEqual([-10, -20, -30, -40]);
    expect(ys(p.linearSeries[9])).toEqual([-10, -20, -30, -40]);
  });

  // Rows are ordered max, average, min, so the average sits at index 1 when max is on and at index
  // 0 otherwise; min follows directly after it.
  it.each([
    { max: false, min: false, rows: [[-1, -2, -3, -4]], avg: 0, maxRow: null, minRow: null },
    { max: true, min: false, rows: [[-1, -1, -1, -1], [-2, -2, -2, -2]], avg: 1, maxRow: 0, minRow: null },
    { max: false, min: true, rows: [[-2, -2, -2, -2], [-3, -3, -3, -3]], avg: 0, maxRow: null, minRow: 1 },
    {
      max: true,
      min: true,
      rows: [[-1, -1, -1, -1], [-2, -2, -2, -2], [-3, -3, -3, -3]],
      avg: 1,
      maxRow: 0,
      minRow: 2,
    },
  ])('takes rows by the flags: max=$max min=$min', ({ max, min, rows, avg, maxRow, minRow }) => {
    const p = new PersistenceSpectrumTraceController();
    expect(add(p, trace(...rows), { max, min })).toBe(true);
    for (const set of [p.linearSeries, p.logSeries]) {
      expect(ys(set[9])).toEqual(rows[avg]);
      expect(ys(set[10])).toEqual(maxRow === null ? [] : rows[maxRow]);
      expect(ys(set[11])).toEqual(minRow === null ? [] : rows[minRow]);
      // After a single trace the nine older history slots must still be empty, whichever flags
      // were set.
      expect(lengths(set).slice(0, 9)).toEqual(new Array(9).fill(0));
    }
  });

  it('ages the history: after k traces series 10-k..9 hold them, newest last', () => {
    const p = new PersistenceSpectrumTraceController();
    // Twelve traces are two more than the history holds, so the recycling of the oldest buffer is
    // exercised as well as the filling.
    for (let k = 1; k <= 12; k++) {
      add(p, trace([-k, -k, -k, -k]));
      for (const set of [p.linearSeries, p.logSeries]) {
        for (let i = 0; i < 10; i++) {
          const age = 9 - i; // traces older than the newest
          // For k = 12 and series 0 the age is 9, giving -(12 - 9) = -3. For k = 3 and series 6
          // the age is 3, which is not below k, so the series is still empty.
          expect(ys(set[i])).toEqual(age < k ? new Array(4).fill(-(k - age)) : []);
        }
      }
    }
    // After the eleventh trace series 0 held the second; after the twelfth, the third.
    expect(ys(p.linearSeries[0])).toEqual([-3, -3, -3, -3]);
  });

  it('shows a refresh as the newest line between blocks; only the blocks’ own lines fade through the history', () => {
    const p = new PersistenceSpectrumTraceController();
    const max = { max: true, peak: true, peakNumber: 1 };
    add(p, trace([-5, -5, -5, -5], [-10, -20, -30, -40]), max);
    add(p, trace([-4, -4, -4, -4], [-11, -21, -31, -41]), max);
    const fresh = trace([0, 0, 0, 0], [-60, -12, -70, -80]);
    expect(p.showCurrent(fresh.x, fresh.y, true, true, DetectType.rms, 1)).toBe(true);
    // The second refresh checks that the block's line is saved on the first one alone. Saving
    // again would store the refresh itself, and the next `addTrace` would pass that down the
    // history.
    expect(p.showCurrent(fresh.x, fresh.y, true, true, DetectType.rms, 1)).toBe(true);
    // The newest line and the average's peak follow the refresh; the maximum line is the block's.
    expect(ys(p.linearSeries[9])).toEqual([-60, -12, -70, -80]);
    expect(ys(p.logSeries[9])).toEqual([-60, -12, -70, -80]);
    expect(ys(p.linearSeries[10])).toEqual([-4, -4, -4, -4]);
    // The refreshed average is -60, -12, -70, -80, so its highest peak is at index 1; the block's
    // own line peaked at index 0.
    expect(Array.from(p.peakIndexes)).toEqual([1]);
    // Adding a block first puts back the saved line, so series 8 must show -11, -21, -31, -41 and
    // nothing of the refresh.
    add(p, trace([-3, -3, -3, -3], [-12, -22, -32, -42]), max);
    expect([8, 9].map((i) => ys(p.linearSeries[i]))).toEqual([
      [-11, -21, -31, -41],
      [-12, -22, -32, -42],
    ]);
    expect(ys(p.logSeries[8])).toEqual([-11, -21, -31, -41]);
    // Nothing to replace: no line yet, or one of another length.
    const q = new PersistenceSpectrumTraceController();
    // A new controller's newest line has length 0, which differs from the four columns offered, so
    // the refresh is refused.
    expect(q.showCurrent(fresh.x, fresh.y, true, false, DetectType.rms, 1)).toBe(false);
    const longer = trace([0, 0, 0, 0, 0], [-1, -2, -3, -4, -5]);
    expect(p.showCurrent(longer.x, longer.y, true, false, DetectType.rms, 1)).toBe(false);
  });

  it('gives each history trace its own points when the span moves', () => {
    const p = new PersistenceSpectrumTraceController();
    for (let k = 1; k <= 14; k++) {
      // The x values differ for each trace, so a history line that kept or shared another trace's
      // x buffer would fail here.
      const x = new DMatrix(1, 3, Float64Array.of(1000 * k, 1000 * k + 500, 1000 * k + 1000));
      add(p, { x, y: new DMatrix(1, 3, Float64Array.of(-k, -k - 1, -k - 2)) });
    }
    for (let i = 0; i < 10; i++) {
      const k = 5 + i; // series 0 holds trace 5, series 9 trace 14
      expect(xs(p.linearSeries[i])).toEqual([k, k + 0.5, k + 1]);
      expect(ys(p.logSeries[i])).toEqual([-k, -k - 1, -k - 2]);
      expect(p.logSeries[i].xs[0]).toBeCloseTo(PersistenceSpectrumTraceController.toMel(1000 * k), 9);
    }
  });

  it('keeps the history when the trace length changes', () => {
    const p = new PersistenceSpectrumTraceController();
    add(p, trace([-1, -1, -1, -1]));
    add(p, trace([-2, -2]));
    // Nine more traces make eleven in total: the four-point one drops out and the two-point one
    // reaches series 0 with its own x values, even though buffers of other lengths were recycled
    // around it.
    for (let k = 0; k < 9; k++) add(p, trace([-3, -3, -3, -3, -3, -3]));
    const set = p.linearSeries;
    expect(ys(set[0])).toEqual([-2, -2]);
    expect(xs(set[0])).toEqual([0, 0.7]);
    expect(lengths(set).slice(1, 10)).toEqual(new Array(9).fill(6));
  });

  it('switching max off empties series 10 but keeps the history', () => {
    const p = new PersistenceSpectrumTraceController();
    add(p, trace([-1, -1, -1, -1], [-5, -5, -5, -5]), { max: true });
    // Without the max row the average moves to row 0. Series 10 is resized to nothing, while the
    // earlier average, -5, has aged into series 8.
    add(p, trace([-6, -6, -6, -6]));
    expect(ys(p.linearSeries[10])).toEqual([]);
    expect(ys(p.linearSeries[8])).toEqual([-5, -5, -5, -5]);
    expect(ys(p.linearSeries[9])).toEqual([-6, -6, -6, -6]);
  });

  it('clearTrace empties both sets, and accumulation starts afresh', () => {
    const p = new PersistenceSpectrumTraceController();
    for (let k = 0; k < 3; k++) {
      add(p, trace([-1, -2, -3, -4], [-2, -3, -4, -5], [-3, -4, -5, -6]), { max: true, min: true, peak: true });
    }
    p.clearTrace();
    expect(lengths(p.linearSeries)).toEqual(new Array(13).fill(0));
    expect(lengths(p.logSeries)).toEqual(new Array(13).fill(0));
    add(p, trace([-7, -7, -7, -7]));
    // Four points in series 9 alone show that no older trace, max, min or marker came back from
    // the storage kept by `clearTrace`.
    expect(lengths(p.linearSeries)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 0, 0, 0]);
  });

  it.each([
    { note: 'too few rows for the flags', t: trace([-1, -1, -1, -1]), max: true, min: false },
    { note: 'too few rows for max and min', t: trace([-1, -1], [-2, -2]), max: true, min: true },
    { note: 'an empty matrix', t: { x: DMatrix.empty(), y: DMatrix.empty() }, max: false, min: false },
    {
      note: 'x and y of different shapes',
      t: { x: new DMatrix(1, 3), y: new DMatrix(1, 4) },
      max: false,
      min: false,
    },
  ])('refuses $note and changes nothing', ({ t, max, min }) => {
    const p = new PersistenceSpectrumTraceController();
    // A valid trace goes in first so that a refused call has something to disturb; had the history
    // been aged before the shape check, series 8 would no longer be empty.
    add(p, trace([-9, -9, -9, -9]));
    expect(add(p, t, { max, min })).toBe(false);
    expect(lengths(p.linearSeries)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 0, 0, 0]);
    expect(ys(p.logSeries[9])).toEqual([-9, -9, -9, -9]);
  });
});

describe('PersistenceSpectrumTraceController peak search', () => {
  /** Levels of the markers after one trace with the given average row. */
  function peaks(levels: number[], peakNumber: number): number[] {
    const p = new PersistenceSpectrumTraceController();
    add(p, trace(levels), { peak: true, peakNumber });
    return ys(p.linearSeries[12]);
  }

  // In the case of five peaks with three kept, -2 is placed, -1 moves ahead of it, -4 takes the
  // third place, -3 displaces -4, and -5 is turned away. The flat case keeps its two ends because
  // inner points must be strictly above their right neighbour.
  it.each([
    { levels: [], k: 5, want: [], note: 'no points' },
    { levels: [-3], k: 5, want: [], note: 'a single point has no peak' },
    { levels: [-4, -4, -4, -4], k: 5, want: [-4, -4], note: 'a flat series peaks at both ends only' },
    { levels: [-1, -5, -2, -6, -3, -7, -4], k: 3, want: [-1, -2, -3], note: '4 peaks found, 3 highest kept' },
    { levels: [-9, -1, -9, -2, -9], k: 3, want: [-1, -2], note: 'fewer peaks than asked keeps all' },
    { levels: [-5, -3, -3, -7], k: 5, want: [-3], note: 'a plateau counts once (its right end)' },
    { levels: [-9, -2, -9, -1, -9, -4, -9, -3, -9, -5, -9], k: 3, want: [-1, -2, -3], note: '5 peaks, 3 kept' },
    { levels: [-1, -2, -3, -4], k: 5, want: [-1], note: 'falling slope: first point only' },
    { levels: [-4, -3, -2, -1], k: 5, want: [-1], note: 'rising slope: last point only' },
    { levels: [-1, -5, -2], k: 0, want: [], note: 'a marker count of 0 shows none' },
  ])('$note', ({ levels, k, want }) => {
    expect(peaks(levels, k)).toEqual(want);
  });

  it('keeps equal levels in position order and takes x from the searched points', () => {
    const p = new PersistenceSpectrumTraceController();
    // Peaks at 0, 2 and 4, all -1; the first two of them are kept.
    add(p, trace([-1, -5, -1, -5, -1]), { peak: true, peakNumber: 2 });
    expect(ys(p.linearSeries[12])).toEqual([-1, -1]);
    expect(xs(p.linearSeries[12])).toEqual([0, 2.1]);
    expect(xs(p.logSeries[12])).toEqual([0, 2595 * Math.log10(4)].map((m) => expect.closeTo(m, 9)));
    // A strictly higher later peak still moves to the front.
    add(p, trace([-2, -5, -2, -5, -1]), { peak: true, peakNumber: 2 });
    // Indexes 0 and 2 fill both places with -2. The -1 at index 4 then pushes index 2 out and
    // moves ahead of index 0, giving x values of 4 and 0 kHz.
    expect(xs(p.linearSeries[12])).toEqual([4, 0]);
  });

  it.each([
    { peakTrace: DetectType.rms, want: [-2] },
    { peakTrace: DetectType.positive, want: [-1] },
    { peakTrace: DetectType.negative, want: [-3] },
    { peakTrace: DetectType.sample, want: [-2] },
  ])('searches the series of detector $peakTrace', ({ peakTrace, want }) => {
    const p = new PersistenceSpectrumTraceController();
    // The highest level differs by row: -1 in max, -2 in the average and -3 in min, so the
    // marker's level tells which row was searched.
    const t = trace([-5, -1, -5, -5], [-5, -5, -2, -5], [-3, -5, -5, -5]);
    add(p, t, { max: true, min: true, peak: true, peakTrace, peakNumber: 1 });
    expect(ys(p.linearSeries[12])).toEqual(want);
    expect(ys(p.logSeries[12])).toEqual(want);
  });

  it('a missing searched row gives no markers, and peak search off empties them', () => {
    const p = new PersistenceSpectrumTraceController();
    // Max is off, so the series searched for the positive detector is empty, and fewer than two
    // points yield no peak.
    add(p, trace([-1, -5, -2, -5]), { peak: true, peakTrace: DetectType.positive, peakNumber: 5 });
    expect(ys(p.linearSeries[12])).toEqual([]);
    add(p, trace([-1, -5, -2, -5]), { peak: true, peakNumber: 5 });
    expect(ys(p.linearSeries[12])).toEqual([-1, -2]);
    add(p, trace([-1, -5, -2, -5]), { peak: false, peakNumber: 5 });
    expect(ys(p.linearSeries[12])).toEqual([]);
  });

  it('marker order matches a full stable sort by level on random traces', () => {
    // A fixed seed makes the sequence identical on each run, so a failing round can be reproduced.
    let seed = 3;
    const rand = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 50; round++) {
      // Lengths run from 2 to 41. Two is the minimum because the reference check below reads a
      // neighbour at both ends.
      const n = 2 + Math.floor(rand() * 40);
      // Coarse levels so that ties are common.
      const levels = Array.from({ length: n }, () => -Math.floor(rand() * 6));
      const k = 1 + Math.floor(rand() * 5);
      const p = new PersistenceSpectrumTraceController();
      // At 1000 Hz per point the kHz value equals the index, so marker x values can be compared
      // directly with positions.
      const xv = Float64Array.from(levels, (_, i) => 1000 * i);
      add(p, { x: new DMatrix(1, n, xv), y: new DMatrix(1, n, Float64Array.from(levels)) }, { peak: true, peakNumber: k });

      const found: number[] = [];
      for (let j = 0; j < n; j++) {
        const v = levels[j];
        // The same peak rule as the controller's is applied here, leaving the selection of the k
        // highest as the part under comparison.
        const isPeak =
          j === 0 ? v >= levels[1] : j === n - 1 ? v >= levels[n - 2] : v >= levels[j - 1] && v > levels[j + 1];
        if (isPeak) found.push(j);
      }
      // Sorting by falling level, then rising position, and cutting to k must match the
      // controller's running insertion, which never holds more than k entries.
      const expected = found.sort((a, b) => levels[b] - levels[a] || a - b).slice(0, k);
      expect(xs(p.linearSeries[12])).toEqual(expected);
    }
  });
});
