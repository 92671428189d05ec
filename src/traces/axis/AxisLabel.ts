import { AxisTicks } from './AxisTicks';

/** One value label beside an axis: the tick value, its text and its offset in pixels along the axis. */
export interface AxisLabel {
  value: number;
  text: string;
  /** Pixels from the plot's left edge (x labels) or top edge (y labels). */
  offset: number;
}

export class AxisLabels {
  /**
   * Closest distance in pixels between an interior y label and an end label;
   * nearer interior labels are left out so that the end labels (the exact
   * range) stay readable. Their grid lines remain.
   */
  static readonly minEndGapPx = 16;

  /** Labels of a vertical axis from the top (max) down, at the automatic interval. */
  static vertical(min: number, max: number, plotHeight: number, text: (v: number) => string): AxisLabel[] {
    const ticks = AxisTicks.values(min, max, AxisTicks.interval(plotHeight, min, max));
    const range = max - min;
    const out: AxisLabel[] = [];
    for (let i = 0; i < ticks.length; i++) {
      const offset = range > 0 ? ((max - ticks[i]) / range) * plotHeight : 0;
      const interior = i > 0 && i < ticks.length - 1;
      if (interior && (offset < AxisLabels.minEndGapPx || plotHeight - offset < AxisLabels.minEndGapPx)) continue;
      out.push({ value: ticks[i], text: text(ticks[i]), offset });
    }
    return out;
  }
}
