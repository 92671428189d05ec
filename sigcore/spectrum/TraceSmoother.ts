/**
 * Trace smoothing: each point becomes the mean power of the points within
 * ±h of it, h = floor(ratio · points / 2), i.e. a centred moving average
 * over about ratio × points points. Near the ends the window holds only
 * the points that exist. With h = 0 (ratio 0, or fewer than 2 points in
 * the window) the trace is left unchanged.
 *
 * Averaging power (not decibels) keeps a smoothed noise floor at the
 * noise power, and applying the same average to every detector row keeps
 * positive ≥ rms ≥ negative. The sums are built from block prefix and
 * suffix sums (blocks of 2h+1 points) rather than a running sum, so no
 * subtraction of large values wipes out small ones next to a strong tone.
 */
export function smoothingHalfWidth(ratio: number, points: number): number {
  if (!(ratio > 0)) return 0;
  return Math.max(0, Math.floor((ratio * points) / 2));
}

export class TraceSmoother {
  private prefix = new Float64Array(0);
  private suffix = new Float64Array(0);

  /** Replaces values[0 … count−1] by their moving average over ±h points. */
  smooth(values: Float64Array, count: number, h: number): void {
    if (h <= 0 || count < 2) return;
    if (this.prefix.length < count) {
      this.prefix = new Float64Array(count);
      this.suffix = new Float64Array(count);
    }
    const prefix = this.prefix;
    const suffix = this.suffix;
    const B = 2 * h + 1;
    for (let b = 0; b < count; b += B) {
      const end = Math.min(b + B, count) - 1;
      let s = 0;
      for (let i = b; i <= end; i++) {
        s += values[i];
        prefix[i] = s;
      }
      s = 0;
      for (let i = end; i >= b; i--) {
        s += values[i];
        suffix[i] = s;
      }
    }
    for (let i = 0; i < count; i++) {
      const l = i - h < 0 ? 0 : i - h;
      const r = i + h >= count ? count - 1 : i + h;
      let sum: number;
      if (Math.floor(l / B) !== Math.floor(r / B)) sum = suffix[l] + prefix[r];
      else if (l % B === 0) sum = prefix[r];
      else sum = suffix[l];
      values[i] = sum / (r - l + 1);
    }
  }
}
