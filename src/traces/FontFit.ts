/** Width of a text at a font size, in pixels. */
export type TextMeasure = (text: string, fontPx: number) => number;

/**
 * Font size for a set of one-line labels: the largest whole size from `maxPx`
 * down to `minPx` at which the widest label fits `availablePx`; `minPx` when
 * none fits.
 */
export class FontFit {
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
