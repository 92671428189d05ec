import type { Hz } from '../../units';
import { type AxisLabel, AxisLabels } from '../axis/AxisLabel';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { LogFrequencyTicks } from '../axis/LogFrequencyTicks';
import { TraceNumberText } from '../plot/TraceNumberText';

/**
 * The frequency labels left of the spectrogram image.
 *
 * The linear image has one row per point, evenly over the span, so its axis
 * is linear in kHz. The logarithmic image places point k of n at the height
 * log10(k + 1) / log10(n) (from the bottom), which is a logarithmic scale of
 * the point index, not the mel scale: with points evenly spaced over the span,
 * a 1 kHz line of a 384-point trace over 22.05 kHz sits at 48 % of the
 * height, where a mel axis would read about 3 kHz. Its labels therefore
 * name round frequencies (decades, halves, thirds) and stand at the height
 * where the image draws them, besides the two ends.
 */
export class SpectrogramAxisLabels {
  /** kHz with two decimals and one trailing blank. */
  static text(kHz: number): string {
    return `${TraceNumberText.fixed(kHz, 2)} `;
  }

  /**
   * Frequency in kHz drawn at `fraction` of the logarithmic image's height
   * (0 bottom, 1 top) for `rows` points evenly spaced from `freqStart` to
   * `freqStop`.
   */
  static logRowKHz(fraction: number, rows: number, freqStart: Hz, freqStop: Hz): number {
    if (!(rows > 1)) return freqStart / FrequencyAxisRange.divisor;
    const point = Math.pow(rows, Math.max(0, Math.min(1, fraction))) - 1;
    return (freqStart + ((freqStop - freqStart) * point) / (rows - 1)) / FrequencyAxisRange.divisor;
  }

  /** Height fraction (0 bottom, 1 top) at which the logarithmic image draws frequency f: the inverse of logRowKHz. */
  static logRowFraction(f: Hz, rows: number, freqStart: Hz, freqStop: Hz): number {
    if (!(rows > 1) || !(freqStop > freqStart)) return 0;
    const point = ((f - freqStart) * (rows - 1)) / (freqStop - freqStart);
    return Math.log10(Math.max(0, point) + 1) / Math.log10(rows);
  }

  /** Vertical gap, in pixels, that keeps two labels of the logarithmic axis apart. */
  static readonly logMinGapPx = 24;

  /**
   * Labels from the top down at the automatic interval. Only the top value
   * and values at least a twentieth of the range below it are labelled, so
   * that a tick just under the top does not crowd the top label.
   *
   * @param rows pixel rows (= points) of the image, for the logarithmic one.
   */
  static labels(freqStart: Hz, freqStop: Hz, logAxis: boolean, plotHeight: number, rows: number): AxisLabel[] {
    if (logAxis) return SpectrogramAxisLabels.logLabels(freqStart, freqStop, plotHeight, rows);
    const [min, max] = logAxis ? [0, 1] : FrequencyAxisRange.of(freqStart, freqStop, false);
    const text = logAxis
      ? (v: number) => SpectrogramAxisLabels.text(SpectrogramAxisLabels.logRowKHz(v, rows, freqStart, freqStop))
      : SpectrogramAxisLabels.text;
    const limit = max - (max - min) / 20;
    return AxisLabels.vertical(min, max, plotHeight, text)
      .filter((l) => l.value === max || l.value <= limit)
      .sort((a, b) => a.offset - b.offset);
  }

  private static logLabels(freqStart: Hz, freqStop: Hz, plotHeight: number, rows: number): AxisLabel[] {
    const divisor = FrequencyAxisRange.divisor;
    const fraction = (f: number) => SpectrogramAxisLabels.logRowFraction(f, rows, freqStart, freqStop);
    const label = (f: number): AxisLabel => {
      const v = fraction(f);
      return { value: v, text: `${TraceNumberText.significant(Number((f / divisor).toPrecision(6)), 6)} `, offset: (1 - v) * plotHeight };
    };
    const inner = LogFrequencyTicks.frequencies(freqStart, freqStop, (f) => fraction(f) * plotHeight, plotHeight, SpectrogramAxisLabels.logMinGapPx, SpectrogramAxisLabels.logMinGapPx);
    return [freqStop, ...inner.reverse(), freqStart].map(label);
  }
}
