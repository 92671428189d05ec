import type { Seconds } from '../../units';
import { PlotLayout } from '../plot/PlotLayout';

/** A touched time line of an image display. */
export interface ColumnPick {
  /** Line (column) index, 0 the oldest. */
  index: number;
  /** Its position in px from the image's left edge. */
  offset: number;
}

/**
 * Time texts and the touched line of the spectrogram and chromagram
 * displays. Their images cover `timeSpan` seconds in `columns` lines, the
 * newest at the right; `timeOffset` (0 or negative) is the newest line's
 * time relative to the end of the recording.
 */
export class ImageTimeAxis {
  /**
   * The caption under the time row. The row's values are seconds, each
   * written with its "s" unit, so the caption names seconds too.
   */
  static readonly caption = 'Time (s)';

  /**
   * Round times along the row: multiples of a 1, 2 or 5 step giving about
   * `target` intervals over the span, from the oldest line (−span + offset)
   * to the newest (offset), each with its position as a fraction of the
   * width from the left and its text ("−40 s", "−2.5 s"). Only the times the
   * image covers are given.
   */
  static ticks(timeSpan: Seconds, timeOffset: Seconds, target = 4): { fraction: number; text: string }[] {
    if (!(timeSpan > 0) || !Number.isFinite(timeOffset)) return [];
    const raw = timeSpan / target;
    const base = 10 ** Math.floor(Math.log10(raw));
    const step = [1, 2, 5, 10].map((m) => m * base).find((v) => v >= raw * 0.75) ?? 10 * base;
    const decimals = Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
    const oldest = timeOffset - timeSpan;
    const out: { fraction: number; text: string }[] = [];
    for (let k = Math.ceil(oldest / step - 1e-9); k * step <= timeOffset + 1e-9; k++) {
      const t = k * step;
      const value = Math.abs(t) < step / 1e6 ? 0 : t;
      out.push({ fraction: (t - oldest) / timeSpan, text: `${value.toFixed(decimals).replace('-', '−')} s` });
    }
    return out;
  }

  /** How far back line `index` of `columns` lies, in seconds (positive). */
  static lineAge(index: number, columns: number, timeSpan: Seconds, timeOffset: Seconds): Seconds {
    const fraction = columns > 1 ? index / (columns - 1) : 1;
    return (1 - fraction) * timeSpan - timeOffset;
  }

  /** The read-out's tooltip text for line `index`, five significant digits. */
  static touchText(index: number, columns: number, timeSpan: Seconds, timeOffset: Seconds): string {
    return `Time: -${ImageTimeAxis.lineAge(index, columns, timeSpan, timeOffset).toPrecision(5)} s`;
  }

  /**
   * The line nearest to a touch at `offset` px from the image's left edge.
   * Lines stand at index / (columns − 1) of the width; a touch more than
   * 10 px from every line selects none.
   */
  static nearestColumn(offset: number, width: number, columns: number): ColumnPick | null {
    if (!(width > 0) || !(columns > 0) || !Number.isFinite(offset)) return null;
    const last = columns - 1;
    const raw = last > 0 ? Math.round((offset / width) * last) : 0;
    const index = Math.max(0, Math.min(last, raw));
    const at = last > 0 ? (index / last) * width : width;
    if (Math.abs(at - offset) > PlotLayout.touchRadius) return null;
    return { index, offset: at };
  }
}
