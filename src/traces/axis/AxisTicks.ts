/**
 * Tick positions of the trace axes. The interval aims at one tick every
 * 40 pixels: the axis length in pixels divided by 40 (at least 1) gives the
 * number of intervals, the value range divided by it the raw interval, which
 * is rounded to 1, 2 or 5 times a power of ten when there are more than two
 * intervals. Ticks stand at both ends of the axis and at every multiple of
 * the interval in between.
 */
export class AxisTicks {
  static readonly pixelsPerInterval = 40;
  /** Guard against absurd tick counts from degenerate inputs. */
  static readonly maxTicks = 512;

  static interval(axisPixels: number, min: number, max: number): number {
    const range = max - min;
    if (!(range > 0) || !Number.isFinite(range)) return 1;
    const count = Math.max(1, Math.floor(axisPixels / AxisTicks.pixelsPerInterval));
    const raw = range / count;
    return count > 2 ? AxisTicks.roundInterval(raw) : raw;
  }

  /** The nearest of 1, 2, 5 and 10 times a power of ten, compared by ratio. */
  static roundInterval(raw: number): number {
    if (!(raw > 0) || !Number.isFinite(raw)) return 1;
    const exponent = Math.floor(Math.log10(raw));
    const base = Math.pow(10, exponent);
    const f = raw / base;
    let best = 1;
    let bestDistance = Infinity;
    for (const c of [1, 2, 5, 10]) {
      const d = Math.abs(Math.log(f / c));
      if (d < bestDistance) {
        bestDistance = d;
        best = c;
      }
    }
    // Decimal powers below one are not exact in binary; rounding the product
    // to 12 significant digits keeps 0.2 from reading 0.20000000000000004.
    return Number((best * base).toPrecision(12));
  }

  /**
   * Tick values from `min` to `max`: min, the multiples of `interval` strictly
   * inside, max. A zero range gives the single tick `min`.
   */
  static values(min: number, max: number, interval: number): number[] {
    if (!Number.isFinite(min) || !Number.isFinite(max)) return [];
    if (!(max > min)) return [min];
    const out = [min];
    if (interval > 0 && Number.isFinite(interval) && (max - min) / interval < AxisTicks.maxTicks) {
      const tolerance = interval * 1e-9;
      let k = Math.ceil(min / interval);
      while (k * interval <= min + tolerance) k++;
      for (; ; k++) {
        const v = AxisTicks.clean(k * interval);
        if (v >= max - tolerance) break;
        out.push(v);
      }
    }
    out.push(max);
    return out;
  }

  /** Removes the binary noise of k · interval (0.30000000000000004 → 0.3). */
  private static clean(v: number): number {
    return v === 0 ? 0 : Number(v.toPrecision(12));
  }
}
