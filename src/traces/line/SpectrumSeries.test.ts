import { describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { DMatrix } from '../../analysis/DMatrix';
import { MelScale } from '../axis/MelScale';
import { SpectrumPeakLabels } from './SpectrumPeakLabels';
import { type SpectrumSeriesInput, SpectrumSeriesBuilder } from './SpectrumSeries';

function m(rows: number, values: number[]): DMatrix {
  return new DMatrix(rows, values.length / rows, Float64Array.from(values));
}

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
    const s = new SpectrumSeriesBuilder().build(input({ xMatrix: new DMatrix(2, 2, Float64Array.from([1, 2, 3, 4, 5])), yMatrix: m(1, [0, 0, 0, 0, 0]) }));
    expect(s.points).toBe(2);
    expect(s.x).toHaveLength(4);
  });

  it('puts x on the mel scale from undivided Hz', () => {
    const s = new SpectrumSeriesBuilder().build(input({ xGridInLog: true, xMatrix: m(1, [0, 1000, 2000, 3000]) }));
    expect(s.x[1]).toBeCloseTo(999.99, 2);
    expect(s.x[1]).toBeCloseTo(MelScale.toMel(1000), 12);
  });

  it('keeps infinities out of the drawn values but not out of the read-out', () => {
    const s = new SpectrumSeriesBuilder().build(input({ yMatrix: m(1, [-Infinity, Infinity, NaN, -20]) }));
    expect(Array.from(s.y)).toEqual([-300, 150, NaN, -20]);
    expect(s.rawY[0]).toBe(-Infinity);
  });

  it('reuses its buffers from block to block', () => {
    const b = new SpectrumSeriesBuilder();
    const first = b.build(input({}));
    const second = b.build(input({ yMatrix: m(1, [-1, -2, -3, -4]) }));
    expect(second.x.buffer).toBe(first.x.buffer);
    expect(second.y[0]).toBe(-1);
  });

  it('notices x values that run backwards', () => {
    const s = new SpectrumSeriesBuilder().build(input({ xMatrix: m(1, [4, 3, 2, 1]) }));
    expect(s.ascending).toBe(false);
  });
});

describe('SpectrumSeriesBuilder peaks', () => {
  const three = m(3, [-20, -10, -30, -40, -30, -50, -60, -50, -70]);
  const x3 = m(3, [1000, 2000, 3000, 1000, 2000, 3000, 1000, 2000, 3000]);
  it.each([
    ['Avg only, positive searched: none', ['Avg', '', ''], 1, DetectType.positive, true, -1, 0],
    ['sample: none', ['Max', 'Avg', 'Min'], 3, DetectType.sample, true, -1, 0],
    ['search off: none', ['Max', 'Avg', 'Min'], 3, DetectType.rms, false, -1, 0],
    ['rms on the Avg row', ['Max', 'Avg', 'Min'], 3, DetectType.rms, true, 1, 1],
    ['negative on the Min row', ['Max', 'Avg', 'Min'], 3, DetectType.negative, true, 2, 1],
    ['Min named but not present', ['Avg', 'Min', ''], 1, DetectType.negative, true, -1, 0],
  ])('%s', (_n, names, rows, detect, enable, row, count) => {
    const xs = m(rows, Array.from(x3.values).slice(0, rows * 3));
    const ys = m(rows, Array.from(three.values).slice(rows === 1 ? 3 : 0, rows === 1 ? 6 : 9));
    const s = new SpectrumSeriesBuilder().build(input({ xMatrix: xs, yMatrix: ys, traceNames: names, peakSearchTrace: detect, peakSearchEnable: enable, peakSearchNumber: 5 }));
    expect(s.peakRow).toBe(row);
    expect(s.peaks.count).toBe(count);
    expect(SpectrumPeakLabels.lines(s, 'kHz', 'dBFs')).toHaveLength(2 * count);
  });

  it('shows two peaks as four label lines when five are allowed', () => {
    const s = new SpectrumSeriesBuilder().build(input({ yMatrix: m(1, [-50, -60, -45, -70]), peakSearchNumber: 5 }));
    expect(SpectrumPeakLabels.lines(s, 'kHz', 'dBFs')).toEqual(['3 kHz', '-45 dBFs', '1 kHz', '-50 dBFs']);
  });

  it('labels a 1000 Hz peak on the mel axis as 1 kHz', () => {
    const s = new SpectrumSeriesBuilder().build(input({ xGridInLog: true, xMatrix: m(1, [500, 1000, 1500, 2000]), yMatrix: m(1, [-60, -12.345, -70, -80]) }));
    expect(SpectrumPeakLabels.lines(s, 'kHz', 'dBFs')).toEqual(['1 kHz', '-12.35 dBFs']);
  });

  it('writes no unit blank for an empty unit and NaN for a missing value', () => {
    const s = new SpectrumSeriesBuilder().build(input({ xDivisor: 0.001, xMatrix: m(1, [NaN, -0.0015]), yMatrix: m(1, [0.5, 0.5]), peakSearchNumber: 2 }));
    expect(SpectrumPeakLabels.lines(s, 'ms', '')).toEqual(['NaN ms', '0.5', '-1.5 ms', '0.5']);
  });
});
