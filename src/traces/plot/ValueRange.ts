/** A drawable axis range: finite, with max above min. */
export class ValueRange {
  /**
   * The range itself when it is usable; a zero-width range is widened by
   * `pad` on both sides; anything non-finite becomes −1 … 1.
   */
  static safe(min: number, max: number, pad = 1): [number, number] {
    if (!Number.isFinite(min) || !Number.isFinite(max)) return [-1, 1];
    if (max > min) return [min, max];
    if (max === min) return [min - pad, max + pad];
    return [max, min];
  }
}
