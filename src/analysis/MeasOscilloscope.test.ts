/*
 * Feeds short blocks with easily computed results through `MeasOscilloscope` and compares its
 * trace arrays, point count and matrices with the expected numbers. The first group works at
 * limited resolution, where a block becomes one point at index 127; the second at full rate, where
 * samples are copied from index 0. The last group covers the matrices built from those arrays and
 * the clearing of the trace. Each test makes its own instances, because the arrays keep their
 * contents from block to block.
 */
import { describe, expect, it } from 'vitest';
import { MeasOscilloscope, type OscilloscopeSettings } from './MeasOscilloscope';

const LIMITED = false;
const FULL_RATE = true;

function settings(fullRate: boolean, capturePeriod: number): OscilloscopeSettings {
  return { fullRate, capturePeriod };
}

/**
 * Every sample equals its index plus `from`, so a copied or averaged value shows which samples it
 * came from.
 */
function ramp(n: number, from = 0): Float64Array {
  const a = new Float64Array(n);
  for (let i = 0; i < n; i++) a[i] = from + i;
  return a;
}

function sine(n: number, amplitude: number, samplesPerPeriod: number): Float64Array {
  const a = new Float64Array(n);
  for (let i = 0; i < n; i++) a[i] = amplitude * Math.sin((2 * Math.PI * i) / samplesPerPeriod);
  return a;
}

/**
 * Returns the live arrays, not copies, so a check has to run before the next block is added.
 */
const allArrays = (m: MeasOscilloscope): Float64Array[] => [
  m.absAvgTrace,
  m.absMaxTrace,
  m.absMinTrace,
  m.avgTrace,
  m.maxTrace,
  m.minTrace,
];

describe('MeasOscilloscope limited resolution', () => {
  it('reduces a block to mean, extremes of x and of |x|', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 4));
    // The sum is -0.25, so the mean is -0.25 / 4 = -0.0625; the magnitudes add up to 1.75, giving
    // 0.4375.
    m.addPoint(Float64Array.of(0.5, -0.75, 0.25, -0.25));
    const i = 127;
    expect(m.avgTrace[i]).toBeCloseTo(-0.0625, 12);
    expect(m.maxTrace[i]).toBe(0.5);
    expect(m.minTrace[i]).toBe(-0.75);
    expect(m.absAvgTrace[i]).toBeCloseTo(0.4375, 12);
    expect(m.absMaxTrace[i]).toBe(0.75);
    expect(m.absMinTrace[i]).toBe(0.25);
    expect(m.pointCount).toBe(1);
  });

  it('keeps extremes that start from the first sample, also for all-negative blocks', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 3));
    // Extremes that started at 0 would read a maximum of 0 here instead of -0.2, and a smallest
    // magnitude of 0 instead of 0.2.
    m.addPoint(Float64Array.of(-0.2, -0.4, -0.3));
    expect(m.maxTrace[127]).toBe(-0.2);
    expect(m.minTrace[127]).toBe(-0.4);
    expect(m.absMinTrace[127]).toBe(0.2);
  });

  it('after 3 blocks holds them at 125..127, oldest first, and zeros before', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 2));
    // Two equal samples make mean, maximum and minimum the same value, so one expected list fits
    // all six arrays.
    for (const v of [0.1, 0.2, 0.3]) m.addPoint(Float64Array.of(v, v));
    expect(m.pointCount).toBe(3);
    for (const arr of allArrays(m)) {
      expect(Array.from(arr.subarray(0, 125)).every((v) => v === 0)).toBe(true);
      expect(Array.from(arr.subarray(125, 128))).toEqual([0.1, 0.2, 0.3]);
    }
  });

  it('caps pointCount at 128 and keeps scrolling', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 1));
    for (let k = 0; k < 200; k++) m.addPoint(Float64Array.of(k));
    expect(m.pointCount).toBe(128);
    // Block k has the value k. After 200 blocks the oldest of the 128 kept is 200 - 128 = 72.
    expect(m.avgTrace[0]).toBe(72);
    expect(m.avgTrace[127]).toBe(199);
    // Entries past the 128 shown points are never touched at limited resolution.
    expect(m.avgTrace[128]).toBe(0);
  });

  it('ignores an empty block', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 4));
    m.addPoint(Float64Array.of(1, 1, 1, 1));
    // A length of 0 is not above the period, so it reaches the limited step, which returns before
    // it would divide by zero and scroll in NaN.
    m.addPoint(new Float64Array(0));
    expect(m.pointCount).toBe(1);
    expect(m.avgTrace[127]).toBe(1);
    expect(m.avgTrace[126]).toBe(0);
  });

  it.each([
    { len: 10, points: 2, note: '2.5 periods give two points' },
    { len: 8, points: 2, note: 'exactly two periods' },
    { len: 4 * 200, points: 128, note: 'more periods than points keeps the newest 128' },
  ])('re-measures whole periods only: $note', ({ len, points }) => {
    const m = new MeasOscilloscope(settings(LIMITED, 4));
    m.addPoint(Float64Array.of(9, 9, 9, 9)); // stale point that the re-measure must clear
    m.reMeasureAll(ramp(len));
    expect(m.pointCount).toBe(points);
    const periods = Math.floor(len / 4);
    // Point k of the stretch averages samples 4k..4k+3, i.e. 4k + 1.5.
    expect(m.avgTrace[127]).toBe(4 * (periods - 1) + 1.5);
    // The oldest kept point: with 800 samples there are 200 periods and 128 points, so index 0
    // holds 4 * 72 + 1.5 = 289.5.
    expect(m.avgTrace[128 - points]).toBe(4 * (periods - points) + 1.5);
    // Without clearing, two new points would have pushed the stale 9 to index 125, which is the
    // entry read here. With 128 points the index would be -1, hence the condition.
    if (points < 128) expect(m.avgTrace[127 - points]).toBe(0);
  });

  it('hands a block longer than one period to the re-measure', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 4));
    for (let k = 0; k < 5; k++) m.addPoint(Float64Array.of(5, 5, 5, 5));
    // Ten samples exceed the period of 4, so the five earlier points are cleared and samples 0..3
    // and 4..7 become the points 1.5 and 5.5. The last two samples fill no period and are dropped.
    m.addPoint(ramp(10));
    expect(m.pointCount).toBe(2);
    expect(Array.from(m.avgTrace.subarray(125, 128))).toEqual([0, 1.5, 5.5]);
  });

  it('captureFullLength is 128 periods', () => {
    expect(new MeasOscilloscope(settings(LIMITED, 441)).captureFullLength).toBe(441 * 128);
    expect(new MeasOscilloscope(settings(LIMITED, 48)).captureFullLength).toBe(48 * 128);
  });

  it('reads the resolution at each call, so a changed setting applies at once', () => {
    // Left without the `OscilloscopeSettings` type, whose fields are readonly, so that the test
    // can change the object the instance holds a reference to.
    const s = { fullRate: false, capturePeriod: 44 };
    const m = new MeasOscilloscope(s);
    expect(m.tracePoint).toBe(128);
    s.fullRate = true;
    s.capturePeriod = 1024;
    expect(m.tracePoint).toBe(1024);
    expect(m.captureFullLength).toBe(1024);
  });

  it('a sine over whole periods gives mean |x| of 2A/pi and extremes of +-A', () => {
    // 100 Hz at 44100 Hz: one 10 ms block of 441 samples is exactly one period.
    const m = new MeasOscilloscope(settings(LIMITED, 441));
    const block = sine(441, 0.5, 441);
    // More blocks than the 128 points, so every column checked below holds a measured value and
    // none is a leftover zero.
    for (let k = 0; k < 130; k++) m.addPoint(block);
    const bar = m.getBarTrace(true, true);
    const line = m.getLineTrace(true, true);
    for (let c = 0; c < 128; c++) {
      // With both flags on, row 0 is the maximum, row 1 the average and row 2 the minimum. For A =
      // 0.5 the mean magnitude 2A/pi is 1/pi.
      expect(bar.at(1, c)).toBeCloseTo(1 / Math.PI, 3); // 0.318
      // A quarter period is 110.25 samples, so the crest falls between two samples and the largest
      // one is slightly below 0.5.
      expect(bar.at(0, c)).toBeCloseTo(0.5, 3);
      expect(bar.at(2, c)).toBeCloseTo(0, 10);
      expect(line.at(0, c)).toBeCloseTo(0.5, 3);
      expect(line.at(1, c)).toBeCloseTo(0, 10);
      expect(line.at(2, c)).toBeCloseTo(-0.5, 3);
    }
  });
});

describe('MeasOscilloscope full rate', () => {
  const full = (): MeasOscilloscope => new MeasOscilloscope(settings(FULL_RATE, 1024));

  it('copies x and |x| of each sample and leaves entries past the block', () => {
    const m = full();
    m.addPoint(ramp(1024, -512));
    // Only entries 0 and 1 are overwritten. Entry 2 keeps -512 + 2 = -510 from the first block, so
    // `pointCount` is what tells how many entries are current.
    m.addPoint(Float64Array.of(0.5, -0.25));
    expect(m.pointCount).toBe(2);
    expect(Array.from(m.avgTrace.subarray(0, 3))).toEqual([0.5, -0.25, -510]);
    expect(Array.from(m.minTrace.subarray(0, 2))).toEqual([0.5, -0.25]);
    expect(Array.from(m.absMaxTrace.subarray(0, 3))).toEqual([0.5, 0.25, 510]);
  });

  it('a re-measure of 1500 samples copies the first 1024', () => {
    const m = full();
    // Full rate keeps the start of a long stretch, whereas limited resolution keeps the newest
    // points.
    m.reMeasureAll(ramp(1500));
    expect(m.pointCount).toBe(1024);
    expect(m.maxTrace[0]).toBe(0);
    expect(m.maxTrace[1023]).toBe(1023);
  });

  it('addPoint with a stretch longer than 1024 behaves like the re-measure', () => {
    const m = full();
    m.addPoint(ramp(3000, 7));
    expect(m.pointCount).toBe(1024);
    expect(m.avgTrace[1023]).toBe(1030);
  });

  it('line trace shows the samples of one block', () => {
    const m = full();
    // A period of 64 samples puts a sample exactly on the crest, at index 16, so the maximum can
    // be compared to 12 digits.
    const block = sine(1024, 0.5, 64);
    m.addPoint(block);
    const line = m.getLineTrace(false, false);
    expect(line.rows).toBe(1);
    expect(line.cols).toBe(1024);
    expect(Array.from(line.values)).toEqual(Array.from(block));
    expect(Math.max(...line.values)).toBeCloseTo(0.5, 12);
  });
});

describe('MeasOscilloscope trace matrices', () => {
  it.each([
    { withMax: false, withMin: false, rows: ['avg'] },
    { withMax: true, withMin: false, rows: ['max', 'avg'] },
    { withMax: false, withMin: true, rows: ['avg', 'min'] },
    { withMax: true, withMin: true, rows: ['max', 'avg', 'min'] },
  ])('rows for withMax=$withMax withMin=$withMin: $rows', ({ withMax, withMin, rows }) => {
    const m = new MeasOscilloscope(settings(LIMITED, 2));
    m.addPoint(Float64Array.of(-0.5, 0.25));
    // Both samples are sums of powers of two, so the means (-0.5 + 0.25) / 2 and (0.5 + 0.25) / 2
    // are exact and `toBe` can be used.
    const expectLine: Record<string, number> = { max: 0.25, avg: -0.125, min: -0.5 };
    const expectBar: Record<string, number> = { max: 0.5, avg: 0.375, min: 0.25 };
    const line = m.getLineTrace(withMax, withMin);
    const bar = m.getBarTrace(withMax, withMin);
    for (const t of [line, bar]) {
      expect(t.rows).toBe(rows.length);
      expect(t.cols).toBe(128);
      expect(t.values.length).toBe(rows.length * 128);
    }
    // A disabled row leaves no gap: without the maximum, the average moves up to row 0.
    rows.forEach((name, r) => {
      expect(line.at(r, 127)).toBe(expectLine[name]);
      expect(bar.at(r, 127)).toBe(expectBar[name]);
      expect(line.at(r, 126)).toBe(0);
    });
  });

  it('returns a copy that later blocks do not change', () => {
    const m = new MeasOscilloscope(settings(LIMITED, 1));
    m.addPoint(Float64Array.of(0.5));
    const kept = m.getLineTrace(false, false);
    // This scrolls 0.5 to index 126 of the internal array. A matrix sharing that memory would now
    // read 0.25 at 127 and 0.5 at 126.
    m.addPoint(Float64Array.of(0.25));
    expect(kept.at(0, 127)).toBe(0.5);
    expect(kept.at(0, 126)).toBe(0);
  });

  it('clearTrace zeroes every array and the count', () => {
    const m = new MeasOscilloscope(settings(FULL_RATE, 1024));
    // Starting at 1 leaves no sample at zero, so each of the 1024 entries has to be cleared for
    // the test to pass.
    m.addPoint(ramp(1024, 1));
    m.clearTrace();
    expect(m.pointCount).toBe(0);
    for (const arr of allArrays(m)) {
      expect(arr.length).toBe(1024);
      expect(arr.every((v) => v === 0)).toBe(true);
    }
  });
});
