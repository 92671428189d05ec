import type { AxisLabel } from './AxisLabel';
import type { PlotBox } from '../plot/PlotLayout';
import { PlotLayout } from '../plot/PlotLayout';

/** Width of a text at a font size, in pixels. */
export type TextMeasure = (text: string, fontPx: number) => number;

/**
 * Font size for a set of one-line labels: the largest whole size from `maxPx`
 * down to `minPx` at which the widest label fits `availablePx`; `minPx` when
 * none fits.
 */
export class FontFit {
  /** Value labels are written at most this large (y) … */
  static readonly yLabelMaxPx = 12;
  /** … and this large (x), and shrunk no further than `labelMinPx`. */
  static readonly xLabelMaxPx = 10;
  static readonly labelMinPx = 6;

  /** Font size of y labels right-aligned in the strip left of the plot, 4 px from it. */
  static yLabelPx(labels: readonly AxisLabel[], box: PlotBox, measure: TextMeasure): number {
    return FontFit.largestFitting(labels.map((l) => l.text), box.left - PlotLayout.yLabelGap, FontFit.yLabelMaxPx, FontFit.labelMinPx, measure);
  }

  /** Font size of x labels that each have `slotPx` of width; trailing blanks take no room. */
  static xLabelPx(labels: readonly AxisLabel[], slotPx: number, measure: TextMeasure): number {
    return FontFit.largestFitting(labels.map((l) => l.text.trimEnd()), slotPx, FontFit.xLabelMaxPx, FontFit.labelMinPx, measure);
  }

  /** The closest distance between neighbouring labels along the axis; `widthPx` when there are fewer than two. */
  static closestGap(labels: readonly AxisLabel[], widthPx: number): number {
    let gap = widthPx;
    for (let i = 1; i < labels.length; i++) gap = Math.min(gap, labels[i].offset - labels[i - 1].offset);
    return gap;
  }

  static largestFitting(texts: readonly string[], availablePx: number, maxPx: number, minPx: number, measure: TextMeasure): number {
    for (let size = maxPx; size > minPx; size--) {
      let fits = true;
      for (const t of texts) {
        if (measure(t, size) > availablePx) {
          fits = false;
          break;
        }
      }
      if (fits) return size;
    }
    return minPx;
  }
}
