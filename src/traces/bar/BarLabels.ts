import { type AxisLabel, AxisLabels } from '../axis/AxisLabel';
import { BarGeometry } from './BarGeometry';
import type { BarSeries } from './BarSeries';
import { TraceColor } from '../plot/TraceColor';
import { TraceNumberText } from '../plot/TraceNumberText';

/**
 * Picks the groups that get an x label and their texts, given the groups'
 * x values and the width of one group's slot in pixels: named bands (the
 * octave bands' nominal frequencies) instead of every labelStep-th value.
 */
export type BarLabelPicker = (x: Float64Array, groups: number, slotPx: number) => readonly { index: number; text: string }[];

/** Texts of the bar display: axis labels, peak label block and tooltip. */
export class BarLabels {
  /** Y label: 3 decimals and one trailing blank. */
  static yText(value: number): string {
    return `${TraceNumberText.fixed(value, 3)} `;
  }

  static yLabels(minY: number, maxY: number, plotHeight: number): AxisLabel[] {
    return AxisLabels.vertical(minY, maxY, plotHeight, BarLabels.yText);
  }

  /** Label of every `labelStep`-th group: the x value divided, 1 decimal; or the groups and texts the picker gives. */
  static xLabels(series: BarSeries, labelStep: number, plotWidth: number, picker?: BarLabelPicker): AxisLabel[] {
    const out: AxisLabel[] = [];
    if (!series.valid) return out;
    if (picker) {
      const slot = plotWidth / (series.groups + 1);
      for (const { index, text } of picker(series.rawX, series.groups, slot)) {
        out.push({ value: series.rawX[index] / series.xDivisor, text, offset: BarGeometry.centre(index, series.groups, plotWidth) });
      }
      return out;
    }
    const step = Math.max(1, Math.floor(labelStep) || 1);
    for (let i = 0; i < series.groups; i += step) {
      const v = series.rawX[i] / series.xDivisor;
      out.push({ value: v, text: TraceNumberText.fixed(v, 1), offset: BarGeometry.centre(i, series.groups, plotWidth) });
    }
    return out;
  }

  /** Peak label lines: x value divided with 2 decimals and the unit without a blank; then the bar top likewise. */
  static peakLines(series: BarSeries, xUnit: string, yUnit: string): string[] {
    const out: string[] = [];
    if (!series.valid || series.peakRow < 0) return out;
    for (let k = 0; k < series.peaks.count; k++) {
      const i = series.peaks.index(k);
      out.push(TraceNumberText.fixed(series.rawX[i] / series.xDivisor, 2) + xUnit);
      out.push(TraceNumberText.fixed(series.peaks.value(k), 2) + yUnit);
    }
    return out;
  }

  /**
   * Tooltip of a touched bar (group `group`, row `row`). The first line always
   * begins "Time: " and the second carries the first trace's name, whichever
   * bar was touched.
   */
  static tooltipLines(series: BarSeries, group: number, row: number, traceNames: readonly string[], xUnit: string, yUnit: string): string[] {
    const x = series.rawX[group] / series.xDivisor;
    const top = series.top[row * series.groups + group];
    return [
      `Time: ${TraceNumberText.withUnit(TraceNumberText.fixed(x, 3), xUnit)}`,
      `${TraceColor.nameAt(traceNames, 0)} : ${TraceNumberText.withUnit(TraceNumberText.fixed(top, 3), yUnit)}`,
    ];
  }

  /**
   * The touched bar of a group: the latest drawn row whose bar spans `value`
   * (drawn on top of the others); when no bar spans it, the row whose drawn end
   * lies nearest to it.
   */
  static touchedRow(series: BarSeries, group: number, value: number): number {
    let nearest = 0;
    let nearestD = Infinity;
    for (let r = series.rows - 1; r >= 0; r--) {
      const k = r * series.groups + group;
      const a = series.top[k];
      const b = series.base[k];
      const lo = Math.max(Math.min(a, b), series.minY);
      const hi = Math.min(Math.max(a, b), series.maxY);
      if (value >= lo && value <= hi) return r;
      const d = Math.abs(a - value);
      if (d < nearestD) {
        nearestD = d;
        nearest = r;
      }
    }
    return nearest;
  }
}
