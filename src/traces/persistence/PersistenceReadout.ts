import {
  PERSISTENCE_HISTORY,
  PERSISTENCE_MAX_SERIES,
  PERSISTENCE_MIN_SERIES,
  PERSISTENCE_PEAK_SERIES,
  type PersistenceSeries,
} from '../../analysis/PersistenceSpectrumTraceController';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { NearestPoint } from '../readout/NearestPoint';
import type { PlotBox } from '../plot/PlotLayout';
import { PlotLayout } from '../plot/PlotLayout';
import type { SpectrumReadoutState } from '../readout/SpectrumReadout';
import { TraceNumberText } from '../plot/TraceNumberText';
import { PeakNotes, type PeakNoteSource } from '../readout/PeakNotes';

/** Series of the persistence chart that the read-out names; the history before the newest and the markers stay silent. */
const NAMED: ReadonlyMap<number, string> = new Map([
  [PERSISTENCE_HISTORY - 1, 'Avg'],
  [PERSISTENCE_MAX_SERIES, 'Max'],
  [PERSISTENCE_MIN_SERIES, 'Min'],
]);

/** Touch read-out and peak list of the persistence display. */
export class PersistenceReadout {
  /**
   * Read-out for a touch at `touchPx` (px from the plot area's left edge):
   * the nearest point of every series within 10 px horizontally gets an
   * indicator; the average, maximum and minimum series give tooltip lines,
   * the first preceded by the frequency.
   */
  static at(set: readonly PersistenceSeries[], box: PlotBox, minX: number, maxX: number, touchPx: number, logAxis: boolean, unit = 'dBFS'): SpectrumReadoutState {
    const indicators: number[] = [];
    const lines: string[] = [];
    if (box.width <= 0 || !(maxX > minX)) return { indicators, lines };
    const scale = box.width / (maxX - minX);
    const target = minX + (touchPx - box.left) / scale;
    for (let s = 0; s < set.length; s++) {
      const { xs, ys } = set[s];
      // the controller's series need not be sorted: every point is compared
      const j = NearestPoint.index(xs, 0, xs.length, target, false);
      if (j < 0) continue;
      const px = box.left + (xs[j] - minX) * scale;
      if (!(Math.abs(px - touchPx) <= PlotLayout.touchRadius)) continue;
      if (!indicators.some((p) => Math.abs(p - px) < 0.5)) indicators.push(px);
      const name = NAMED.get(s);
      if (name === undefined) continue;
      if (lines.length === 0) lines.push(`Freq: ${TraceNumberText.significantKeepZeros(FrequencyAxisRange.toKHz(xs[j], logAxis), 5)} kHz`);
      lines.push(`${name}: ${TraceNumberText.significantKeepZeros(ys[j], 5)} ${unit}`);
    }
    return { indicators, lines };
  }

  /**
   * Two lines per peak marker, highest first: the frequency in kHz (3
   * decimals), then the level (2 decimals); with `notes` a third, the
   * nearest pitch and its cents from marker k's fine frequency.
   */
  static peakLines(set: readonly PersistenceSeries[], logAxis: boolean, unit = 'dBFS', notes?: PeakNoteSource): string[] {
    const out: string[] = [];
    const marks = set[PERSISTENCE_PEAK_SERIES];
    if (!marks) return out;
    for (let k = 0; k < marks.xs.length; k++) {
      const kHz = FrequencyAxisRange.toKHz(marks.xs[k], logAxis);
      out.push(`${TraceNumberText.fixed(kHz, 3)} kHz`);
      out.push(`${TraceNumberText.fixed(marks.ys[k], 2)} ${unit}`);
      if (notes) {
        const fine = k < notes.peaks.freq.length ? notes.peaks.freq[k] : NaN;
        out.push(PeakNotes.text(Number.isFinite(fine) ? fine : kHz * 1000, notes.standard));
      }
    }
    return out;
  }
}
