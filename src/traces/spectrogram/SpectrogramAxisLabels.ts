import type { Hz } from '../../units';
import { type AxisLabel, AxisLabels } from '../axis/AxisLabel';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { TraceNumberText } from '../plot/TraceNumberText';

/**
 * The frequency labels left of the spectrogram image.
 *
 * The linear image has one row per point, evenly over the span, so its axis
 * is linear in kHz. The logarithmic image places point k of n at the height
 * log10(k + 1) / log10(n) (from the bottom), which is a logarithmic scale of
 * the point index, not the mel scale: with points evenly spaced over the span,
 * a 1 kHz line of a 384-point trace over 22.05 kHz sits at 48 % of the
 * height, where a mel axis would read about 3 kHz. Its labels therefore stand
 * at even heights and name the frequency that the image draws there.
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

  /**
   * Labels from the top down at the automatic interval. Only the top value
   * and values at least a twentieth of the range below it are labelled, so
   * that a tick just under the top does not crowd the top label.
   *
   * @param rows pixel rows (= points) of the image, for the logarithmic one.
   */
  static labels(freqStart: Hz, freqStop: Hz, logAxis: boolean, plotHeight: number, rows: number): AxisLabel[] {
    const [min, max] = logAxis ? [0, 1] : FrequencyAxisRange.of(freqStart, freqStop, false);
    const text = logAxis
      ? (v: number) => SpectrogramAxisLabels.text(SpectrogramAxisLabels.logRowKHz(v, rows, freqStart, freqStop))
      : SpectrogramAxisLabels.text;
    const limit = max - (max - min) / 20;
    return AxisLabels.vertical(min, max, plotHeight, text)
      .filter((l) => l.value === max || l.value <= limit)
      .sort((a, b) => a.offset - b.offset);
  }
}
