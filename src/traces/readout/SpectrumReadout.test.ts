/*
 * Checks what a touch on a spectrum plot reads out: which points are chosen, where their
 * indicators stand and how the text lines are written. Small matrices go through the real series
 * builder, and the touch is given in px from the plot area's left edge, so the plot's own left
 * offset of 40 is included. The first group uses sparse rows, where the nearest point decides; the
 * nested one uses rows with many points to a pixel, where the extreme of the pixel column decides.
 */
import { describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { DMatrix } from '../../analysis/DMatrix';
import type { PlotBox } from '../plot/PlotLayout';
import { SpectrumReadout, type SpectrumReadoutText } from './SpectrumReadout';
import { SpectrumSeriesBuilder } from '../line/SpectrumSeries';

const box: PlotBox = { left: 40, top: 8, width: 100, height: 100 };
const text: SpectrumReadoutText = { xName: 'Freq', xUnit: 'kHz', yUnit: 'dBFS', traceNames: ['Max', 'Avg', ''] };

/** Three rows over 0 … 10 kHz in 1 kHz steps: 10 px per step on the 100 px plot. */
function series(ys: number[][], xs?: number[]) {
  // The same x run is repeated for each row, because both matrices must have the same shape.
  const x = xs ?? Array.from({ length: 11 }, (_, i) => i * 1000);
  const rows = ys.length;
  return new SpectrumSeriesBuilder().build({
    xMatrix: new DMatrix(rows, x.length, Float64Array.from(ys.flatMap(() => x))),
    yMatrix: new DMatrix(rows, x.length, Float64Array.from(ys.flat())),
    minY: -150, maxY: 0, xGridInLog: false, xDivisor: 1000,
    peakSearchEnable: true, peakSearchTrace: DetectType.rms, peakSearchNumber: 1, traceNames: text.traceNames,
  });
}

/**
 * Eleven values match the default x run; a run passed to `series` along with it needs eleven
 * points too.
 */
const flat = (v: number) => Array.from({ length: 11 }, () => v);

describe('SpectrumReadout', () => {
  it('selects the nearest point of every row and writes one line per named row', () => {
    const s = series([flat(-10), flat(-45.5), flat(-90)]);
    const r = SpectrumReadout.at(s, box, s.minX, s.maxX, 40 + 22, text); // 2.2 kHz: nearest 2 kHz
    expect(r.indicators).toEqual([60]);
    // the third row has an empty name: an indicator, but no line
    expect(r.lines).toEqual(['Freq: 2.0000 kHz', 'Max: -10 dBFS', 'Avg: -45.5 dBFS']);
  });

  it('keeps trailing zeros on x and drops them on y', () => {
    // The 12 kHz range covers 100 px, so a touch 10 px into the plot falls exactly on the 1200 Hz
    // point.
    const s = series([flat(-1), flat(-45.5)], [0, 1200, 2400, 3600, 4800, 6000, 7200, 8400, 9600, 10800, 12000]);
    const r = SpectrumReadout.at(s, box, s.minX, s.maxX, 40 + 10, text);
    expect(r.lines[0]).toBe('Freq: 1.2000 kHz');
    expect(r.lines[2]).toBe('Avg: -45.5 dBFS');
  });

  it('selects nothing beyond 10 px', () => {
    // The two points stand 100 px apart, at 40 and 140. A touch at 51 is 11 px from the nearer one
    // and selects nothing, while 50 is exactly 10 px away and still selects it: the limit is
    // inclusive.
    const sparse = series([[-1, -2]], [0, 10000]);
    expect(SpectrumReadout.at(sparse, box, sparse.minX, sparse.maxX, 40 + 11, text)).toEqual({ indicators: [], lines: [] });
    expect(SpectrumReadout.at(sparse, box, sparse.minX, sparse.maxX, 40 + 10, text).indicators).toEqual([40]);
  });

  it.each([
    [Infinity, 'Max: Infinity dBFS'],
    [-Infinity, 'Max: -Infinity dBFS'],
    [NaN, 'Max: NaN dBFS'],
    [-123.456789, 'Max: -123.46 dBFS'],
  ])('writes %d as %j', (v, line) => {
    // Infinite and NaN levels must reach the text as they are; a finite one is cut to five
    // significant digits, −123.456789 to −123.46.
    const s = series([flat(v)]);
    expect(SpectrumReadout.at(s, box, s.minX, s.maxX, 40, text).lines[1]).toBe(line);
  });

  it('starts with the first named row when earlier rows have no name', () => {
    // Two rows meet three names: the unnamed first row yields no level line, yet the frequency
    // line is still written.
    const s = series([flat(-1), flat(-2)]);
    const r = SpectrumReadout.at(s, box, s.minX, s.maxX, 40, { ...text, traceNames: ['', 'Avg', ''] });
    expect(r.lines).toEqual(['Freq: 0.0000 kHz', 'Avg: -2 dBFS']);
  });

  it('finds the nearest point without bisection when x runs backwards', () => {
    const s = series([[-1, -2, -3, -4]], [3000, 2000, 1000, 0]);
    expect(s.ascending).toBe(false);
    // The target is in display units, after division by xDivisor: 0.9 kHz is nearest to 1000 Hz,
    // at index 2.
    expect(SpectrumReadout.nearest(s, 0, 0.9)).toBe(2);
  });

  it('writes a blank before an empty unit as the line layout has it', () => {
    const s = series([flat(0.5)]);
    const r = SpectrumReadout.at(s, box, s.minX, s.maxX, 40, { xName: 'Time', xUnit: 'ms', yUnit: '', traceNames: ['Avg'] });
    expect(r.lines).toEqual(['Time: 0.0000 ms', 'Avg: 0.5 ']);
  });

  describe('on a row denser than the pixels', () => {
    // 8192 points over 0 … 22.05 kHz: a tone's lobe over a floor, as the analyser draws it
    const n = 8192;
    const freqs = Array.from({ length: n }, (_, i) => (i * 22050) / (n - 1));
    // Each tone is a parabola 25 points wide with its single highest point at p. Twelve points out
    // it has fallen by 50.4 dB, which for these levels is still above the floor of about −100, so
    // the column's maximum has one clear answer.
    function toneRows(tones: { at: number; level: number }[]): number[] {
      const y = freqs.map((_, i) => -100 + 3 * Math.sin(i * 1.7));
      for (const t of tones) {
        const p = Math.round((t.at / 22050) * (n - 1));
        for (let d = -12; d <= 12; d++) y[p + d] = Math.max(y[p + d], t.level - 0.35 * d * d);
      }
      return y;
    }
    const tones = [
      { at: 2700, level: -10.5 },
      { at: 1400, level: -14 },
    ];
    const avgOnly: SpectrumReadoutText = { ...text, traceNames: ['Avg'] };

    it.each([120, 333, 1080, 2400])('reads each tone’s level and own frequency where a %d px plot draws its peak', (width) => {
      // The widths run from about 68 points per pixel at 120 px to about 3 at 2400 px.
      const s = series([toneRows(tones)], freqs);
      const wide: PlotBox = { ...box, width };
      for (const t of tones) {
        const p = Math.round((t.at / 22050) * (n - 1));
        const px = SpectrumReadout.xToPx(wide, s.minX, s.maxX, s.x[p]);
        // The touch is rounded to a whole pixel and so may lie nearer to another point than p. The
        // read-out must still give p's level, p's own frequency (2.7001 kHz for the 2700 Hz tone,
        // whose nearest point is 1003) and an indicator at the unrounded position.
        const r = SpectrumReadout.at(s, wide, s.minX, s.maxX, Math.round(px), avgOnly);
        expect(r.lines).toEqual([`Freq: ${(freqs[p] / 1000).toPrecision(5)} kHz`, `Avg: ${t.level} dBFS`]);
        expect(r.indicators).toEqual([px]);
      }
    });

    it('reads the minimum row at the bottom of its column, the others at the top', () => {
      const y = toneRows(tones);
      const dip = y.map((v) => v - 20);
      const p = Math.round((2700 / 22050) * (n - 1));
      // Three points from the peak this row would read about −33.65; −140 puts it below the row's
      // floor of about −120, so it is the lowest point of the column. The frequency line must stay
      // with the peak at p.
      dip[p + 3] = -140;
      const s = series([y, y, dip], freqs);
      const px = SpectrumReadout.xToPx(box, s.minX, s.maxX, s.x[p]);
      const r = SpectrumReadout.at(s, box, s.minX, s.maxX, Math.round(px), { ...text, traceNames: ['Max', 'Avg', 'Min'] });
      // the dip lies in the same column of the 100 px plot (82 points to a column)
      expect(r.lines).toEqual([`Freq: ${(freqs[p] / 1000).toPrecision(5)} kHz`, 'Max: -10.5 dBFS', 'Avg: -10.5 dBFS', 'Min: -140 dBFS']);
    });
  });
});
