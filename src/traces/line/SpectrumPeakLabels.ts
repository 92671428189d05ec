import type { SpectrumSeries } from './SpectrumSeries';
import { PeakNotes, type PeakNoteSource } from '../readout/PeakNotes';
import { TraceNumberText } from '../plot/TraceNumberText';

/**
 * Text lines of the line display's peak label block: frequency, then level,
 * for every shown peak; with `notes` also the nearest pitch and its cents,
 * from the peak's fine frequency.
 */
export class SpectrumPeakLabels {
  static lines(series: SpectrumSeries, xUnit: string, yUnit: string, notes?: PeakNoteSource): string[] {
    const out: string[] = [];
    if (!series.valid || series.peakRow < 0) return out;
    const base = series.peakRow * series.points;
    for (let k = 0; k < series.peaks.count; k++) {
      const j = series.peaks.index(k);
      const i = base + j;
      out.push(TraceNumberText.withUnit(TraceNumberText.fixed(series.rawX[i] / series.xDivisor, 3), xUnit));
      out.push(TraceNumberText.withUnit(TraceNumberText.fixed(series.rawY[i], 2), yUnit));
      if (notes) out.push(PeakNotes.text(PeakNotes.frequencyAt(notes.peaks, j, series.rawX[i]), notes.standard));
    }
    return out;
  }
}
