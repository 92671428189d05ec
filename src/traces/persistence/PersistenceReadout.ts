import {
  PERSISTENCE_HISTORY,
  PERSISTENCE_MAX_SERIES,
  PERSISTENCE_MIN_SERIES,
  PERSISTENCE_PEAK_SERIES,
  type PersistenceSeries,
} from '../../analysis/PersistenceSpectrumTraceController';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { ColumnPoint } from '../readout/ColumnPoint';
import { NearestPoint } from '../readout/NearestPoint';
import type { PlotBox } from '../plot/PlotLayout';
import { PlotLayout } from '../plot/PlotLayout';
import type { SpectrumReadoutState } from '../readout/SpectrumReadout';
import { TraceNumberText } from '../plot/TraceNumberText';
import { PeakNotes, type PeakNoteSource } from '../readout/PeakNotes';
import { PeakFrequencyText } from '../readout/PeakFrequencyText';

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
   * indicator, except that the average, maximum and minimum series take the
   * point their line shows in the touched pixel column (its highest, the
   * minimum's lowest) when one lies there; those three give tooltip lines,
   * the first preceded by the frequency of its own point.
   */
  static at(set: readonly PersistenceSeries[], box: PlotBox, minX: number, maxX: number, touchPx: number, logAxis: boolean, unit = 'dBFS'): SpectrumReadoutState {
    const indicators: number[] = [];
    const lines: string[] = [];
    if (box.width <= 0 || !(maxX > minX)) return { indicators, lines };
    const scale = box.width / (maxX - minX);
    const toX = (px: number) => minX + (px - box.left) / scale;
    for (let s = 0; s < set.length; s++) {
      const { xs, ys } = set[s];
      const name = NAMED.get(s);
      // a named series reads the point its line shows at the top of the touched pixel column (the bottom for the minimum);
      // the controller's series need not be sorted: every point is compared
      const inColumn = name === undefined ? -1 : ColumnPoint.extreme(xs, ys, 0, xs.length, toX(touchPx - 0.5), toX(touchPx + 0.5), false, name === 'Min');
      const j = inColumn >= 0 ? inColumn : NearestPoint.index(xs, 0, xs.length, toX(touchPx), false);
      if (j < 0) continue;
      const px = box.left + (xs[j] - minX) * scale;
      if (!(Math.abs(px - touchPx) <= PlotLayout.touchRadius)) continue;
      if (!indicators.some((p) => Math.abs(p - px) < 0.5)) indicators.push(px);
      if (name === undefined) continue;
      if (lines.length === 0) lines.push(`Freq: ${TraceNumberText.significantKeepZeros(FrequencyAxisRange.toKHz(xs[j], logAxis), 5)} kHz`);
      lines.push(`${name}: ${TraceNumberText.significantKeepZeros(ys[j], 5)} ${unit}`);
    }
    return { indicators, lines };
  }

  /**
   * Two lines per peak marker, highest first: the frequency (marker k's
   * fine frequency from `notes` where there is one, else the marker's, to
   * the trace's point spacing, as PeakFrequencyText writes them), then the
   * level (2 decimals); with `notes` a third, the nearest pitch and its cents.
   */
  static peakLines(set: readonly PersistenceSeries[], logAxis: boolean, unit = 'dBFS', notes?: PeakNoteSource): string[] {
    const out: string[] = [];
    const marks = set[PERSISTENCE_PEAK_SERIES];
    if (!marks) return out;
    const spacing = PersistenceReadout.spacing(set, logAxis);
    for (let k = 0; k < marks.xs.length; k++) {
      const fine = notes && k < notes.peaks.freq.length ? notes.peaks.freq[k] : NaN;
      const f = Number.isFinite(fine) ? fine : FrequencyAxisRange.toKHz(marks.xs[k], logAxis) * 1000;
      out.push(Number.isFinite(fine) ? PeakFrequencyText.fine(fine) : PeakFrequencyText.point(f, spacing));
      out.push(`${TraceNumberText.fixed(marks.ys[k], 2)} ${unit}`);
      if (notes) out.push(PeakNotes.text(f, notes.standard));
    }
    return out;
  }

  /** Point spacing (Hz) of the newest trace, whose points lie evenly in Hz on either axis. */
  private static spacing(set: readonly PersistenceSeries[], logAxis: boolean): number {
    const xs = set[PERSISTENCE_HISTORY - 1]?.xs;
    if (!xs || xs.length < 2) return NaN;
    const hz = (v: number) => FrequencyAxisRange.toKHz(v, logAxis) * 1000;
    return Math.abs(hz(xs[xs.length - 1]) - hz(xs[0])) / (xs.length - 1);
  }
}
