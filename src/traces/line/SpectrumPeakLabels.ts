import type { SpectrumSeries } from './SpectrumSeries';
import { PeakNotes, type PeakNoteSource } from '../readout/PeakNotes';
import { TraceNumberText } from '../plot/TraceNumberText';
import { PeakFrequencyText } from '../readout/PeakFrequencyText';

/**
 * Text lines of the line display's peak label block: frequency, then level,
 * for every shown peak; with `notes` also the nearest pitch and its cents,
 * from the peak's fine frequency. On a frequency axis (x in Hz shown in kHz)
 * the position is the fine frequency where there is one, else the point's,
 * written as PeakFrequencyText has it.
 */
export class SpectrumPeakLabels {
  static lines(series: SpectrumSeries, xUnit: string, yUnit: string, notes?: PeakNoteSource): string[] {
    const out: string[] = [];
    if (!series.valid || series.peakRow < 0) return out;
    const base = series.peakRow * series.points;
    const frequency = xUnit === 'kHz' && series.xDivisor === 1000;
    for (let k = 0; k < series.peaks.count; k++) {
      const j = series.peaks.index(k);
      const i = base + j;
      const fine = notes ? PeakNotes.fineAt(notes.peaks, j) : NaN;
      const f = Number.isFinite(fine) ? fine : series.rawX[i];
      if (!frequency) out.push(TraceNumberText.withUnit(TraceNumberText.fixed(series.rawX[i] / series.xDivisor, 3), xUnit));
      else if (Number.isFinite(fine)) out.push(PeakFrequencyText.fine(fine));
      else out.push(PeakFrequencyText.point(f, SpectrumPeakLabels.spacing(series.rawX, base, series.points, j)));
      out.push(TraceNumberText.withUnit(TraceNumberText.fixed(series.rawY[i], 2), yUnit));
      if (notes) out.push(PeakNotes.text(f, notes.standard));
    }
    return out;
  }

  /** Distance from point `j` of a row to its neighbour: what the point resolves. */
  static spacing(xs: ArrayLike<number>, base: number, points: number, j: number): number {
    if (points < 2) return NaN;
    const k = j + 1 < points ? j + 1 : j - 1;
    return Math.abs(xs[base + k] - xs[base + j]);
  }
}
