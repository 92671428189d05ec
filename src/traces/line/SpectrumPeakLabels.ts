import type { SpectrumSeries } from './SpectrumSeries';
import { TraceNumberText } from '../plot/TraceNumberText';

/** Text lines of the line display's peak label block: frequency, then level, for every shown peak. */
export class SpectrumPeakLabels {
  static lines(series: SpectrumSeries, xUnit: string, yUnit: string): string[] {
    const out: string[] = [];
    if (!series.valid || series.peakRow < 0) return out;
    const base = series.peakRow * series.points;
    for (let k = 0; k < series.peaks.count; k++) {
      const i = base + series.peaks.index(k);
      out.push(TraceNumberText.withUnit(TraceNumberText.fixed(series.rawX[i] / series.xDivisor, 3), xUnit));
      out.push(TraceNumberText.withUnit(TraceNumberText.fixed(series.rawY[i], 2), yUnit));
    }
    return out;
  }
}
