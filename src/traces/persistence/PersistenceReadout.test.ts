import { describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { DMatrix } from '../../analysis/DMatrix';
import { PersistenceSpectrumTraceController } from '../../analysis/PersistenceSpectrumTraceController';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import type { PlotBox } from '../plot/PlotLayout';
import { PersistenceReadout } from './PersistenceReadout';

const box: PlotBox = { left: 40, top: 8, width: 100, height: 100 };
/** 0 … 10 kHz in 1 kHz steps: 10 px per step on the 100 px plot. */
const freqs = Array.from({ length: 11 }, (_, i) => i * 1000);

/** Adds traces of the given rows (each a level for every point, or a list of levels). */
function controller(traces: { rows: (number | number[])[]; max: boolean; min: boolean }[], peaks = 0) {
  const c = new PersistenceSpectrumTraceController();
  for (const t of traces) {
    const rows = t.rows.map((r) => (Array.isArray(r) ? r : freqs.map(() => r)));
    const x = new DMatrix(rows.length, freqs.length, Float64Array.from(rows.flatMap(() => freqs)));
    const y = new DMatrix(rows.length, freqs.length, Float64Array.from(rows.flat()));
    c.addTrace(x, y, t.max, t.min, peaks > 0, DetectType.rms, peaks);
  }
  return c;
}

describe('PersistenceReadout', () => {
  it('names only the average, maximum and minimum, in series order, after the frequency', () => {
    const c = controller([
      { rows: [-70], max: false, min: false },
      { rows: [-10, -45.5, -90], max: true, min: true },
    ]);
    const r = PersistenceReadout.at(c.linearSeries, box, 0, 10, 40 + 22, false); // 2.2 kHz: nearest 2 kHz
    expect(r.lines).toEqual(['Freq: 2.0000 kHz', 'Avg: -45.500 dBFS', 'Max: -10.000 dBFS', 'Min: -90.000 dBFS']);
    // the older history trace shares the position: one indicator
    expect(r.indicators).toEqual([60]);
  });

  it('reads a tone’s level and own frequency where a dense trace draws its peak, the minimum at the bottom', () => {
    // 512 points over 0 … 10 kHz on the 100 px plot: five to a pixel column, the peak's from point 136 to 140
    const xs = Array.from({ length: 512 }, (_, i) => (i * 10000) / 511);
    const avg = xs.map((_, i) => Math.max(-80 - 12 * Math.abs(Math.sin(i)), -20 - 9 * Math.abs(i - 140)));
    const min = avg.map((v, i) => (i === 138 ? -130 : v - 10));
    const c = new PersistenceSpectrumTraceController();
    c.addTrace(new DMatrix(2, 512, Float64Array.from([...xs, ...xs])), new DMatrix(2, 512, Float64Array.from([...avg, ...min])), false, true, false, DetectType.rms, 0);
    const px = 40 + (xs[140] / 10000) * 100;
    const r = PersistenceReadout.at(c.linearSeries, box, 0, 10, Math.round(px), false);
    expect(r.lines).toEqual([`Freq: ${(xs[140] / 1000).toPrecision(5)} kHz`, 'Avg: -20.000 dBFS', 'Min: -130.00 dBFS']);
  });

  it('gives indicators but no lines when only history series are near', () => {
    const c = controller([{ rows: [-60], max: false, min: false }]);
    // a newer trace over 0 … 5 kHz only: at 10 kHz just the older one (series 8) is near
    const half = freqs.slice(0, 6);
    c.addTrace(new DMatrix(1, 6, Float64Array.from(half)), new DMatrix(1, 6, Float64Array.from(half, () => -40)), false, false, false, DetectType.rms, 0);
    const r = PersistenceReadout.at(c.linearSeries, box, 0, 10, 40 + 99, false);
    expect(r.indicators).toEqual([140]);
    expect(r.lines).toEqual([]);
  });

  it('selects nothing further than 10 px from the touch', () => {
    const c = controller([{ rows: [-60], max: false, min: false }]);
    // the data stop at 10 kHz, the axis goes on to 20 kHz: 5 px per kHz
    const r = PersistenceReadout.at(c.linearSeries, box, 0, 20, 40 + 80, false); // 16 kHz, 30 px beyond the last point
    expect(r).toEqual({ indicators: [], lines: [] });
  });

  it('converts mel positions back and writes non-finite levels as such', () => {
    const c = controller([{ rows: [freqs.map((_, i) => (i === 1 ? -Infinity : -50))], max: false, min: false }]);
    const set = c.logSeries;
    const [min, max] = FrequencyAxisRange.of(0, 10000, true);
    const px = 40 + ((set[9].xs[1] - min) / (max - min)) * 100;
    const r = PersistenceReadout.at(set, box, min, max, px, true);
    expect(r.lines).toEqual(['Freq: 1.0000 kHz', 'Avg: -Infinity dBFS']);
  });

  it('lists the peak markers highest first, frequency then level', () => {
    const levels = [-80, -20.125, -80, -80, -35, -80, -80, -80, -80, -80, -80];
    const c = controller([{ rows: [levels], max: false, min: false }], 5);
    expect(PersistenceReadout.peakLines(c.linearSeries, false)).toEqual(['1 kHz', '-20.13 dBFS', '4 kHz', '-35 dBFS', '10 kHz', '-80 dBFS']);
    expect(PersistenceReadout.peakLines(c.logSeries, true)).toEqual(['1 kHz', '-20.13 dBFS', '4 kHz', '-35 dBFS', '10 kHz', '-80 dBFS']);
  });

  it('has no peak lines with the peak search off', () => {
    const c = controller([{ rows: [-50], max: false, min: false }]);
    expect(PersistenceReadout.peakLines(c.linearSeries, false)).toEqual([]);
  });
});
