import { type AxisLabel, AxisLabels } from './AxisLabel';
import { AxisTicks } from './AxisTicks';
import { MelScale } from './MelScale';
import { TraceNumberText } from '../plot/TraceNumberText';

/** Ticks and value labels of the line display's two axes. */
export class SpectrumAxisLabels {
  /** Y label: 3 significant digits and one trailing blank. */
  static yText(value: number): string {
    return `${TraceNumberText.significant(value, 3)} `;
  }

  /**
   * X label: 2 decimals (more where the interval needs them, so that the
   * labels of a narrow, zoomed range stay apart) and two trailing blanks;
   * mel positions are turned back into Hz first.
   */
  static xText(value: number, xGridInLog: boolean, xDivisor: number, decimals = 2): string {
    const v = xGridInLog ? MelScale.fromMel(value) / xDivisor : value;
    return `${TraceNumberText.fixed(v, decimals)}  `;
  }

  /** Decimals that tell ticks `interval` apart: 2, or as many as the interval's first digit needs. */
  static xDecimals(interval: number): number {
    if (!(interval > 0) || !Number.isFinite(interval)) return 2;
    return Math.min(6, Math.max(2, Math.ceil(-Math.log10(interval) - 1e-9)));
  }

  /**
   * Whether the x tick at `value` (index `index` of `count` ticks) goes without
   * a label: every second interior tick by the tick's rank along the axis, and
   * every tick in the last twentieth of the range except the end itself.
   */
  static xLabelOmitted(value: number, index: number, count: number, min: number, max: number, interval: number): boolean {
    const range = max - min;
    if (index > 0 && index < count - 1 && range > 0 && interval > 0) {
      const rank = SpectrumAxisLabels.roundHalfAway((((value - min) / range) * max) / interval);
      if (Math.abs(rank) % 2 === 1) return true;
    }
    return value >= max - range / 20 && value !== max;
  }

  /** Rounds halves away from zero (2.5 → 3, −2.5 → −3), unlike Math.round. */
  static roundHalfAway(v: number): number {
    return v < 0 ? -Math.round(-v) : Math.round(v);
  }

  static yLabels(minY: number, maxY: number, plotHeight: number): AxisLabel[] {
    return AxisLabels.vertical(minY, maxY, plotHeight, SpectrumAxisLabels.yText);
  }

  /** The labelled x ticks (omitted ones are left out). */
  static xLabels(minX: number, maxX: number, plotWidth: number, xGridInLog: boolean, xDivisor: number): AxisLabel[] {
    const interval = AxisTicks.interval(plotWidth, minX, maxX);
    const ticks = AxisTicks.values(minX, maxX, interval);
    const range = maxX - minX;
    const out: AxisLabel[] = [];
    for (let i = 0; i < ticks.length; i++) {
      const v = ticks[i];
      if (SpectrumAxisLabels.xLabelOmitted(v, i, ticks.length, minX, maxX, interval)) continue;
      const decimals = xGridInLog ? 2 : SpectrumAxisLabels.xDecimals(interval);
      out.push({ value: v, text: SpectrumAxisLabels.xText(v, xGridInLog, xDivisor, decimals), offset: range > 0 ? ((v - minX) / range) * plotWidth : 0 });
    }
    return out;
  }

  /**
   * Labels of a log frequency axis at its ticks (mel positions of round
   * frequencies), each labelled in the axis unit with no more digits than
   * it has: 0.02, 0.5, 1, 20.
   */
  static logXLabels(ticks: readonly number[], minX: number, maxX: number, plotWidth: number, xDivisor: number): AxisLabel[] {
    const range = maxX - minX;
    return ticks.map((v) => ({
      value: v,
      text: `${TraceNumberText.significant(Number((MelScale.fromMel(v) / xDivisor).toPrecision(6)), 6)}  `,
      offset: range > 0 ? ((v - minX) / range) * plotWidth : 0,
    }));
  }

  /** Grid positions: the interior ticks (the ends coincide with the frame). */
  static gridValues(min: number, max: number, axisPixels: number): number[] {
    const ticks = AxisTicks.values(min, max, AxisTicks.interval(axisPixels, min, max));
    return ticks.slice(1, -1);
  }
}
