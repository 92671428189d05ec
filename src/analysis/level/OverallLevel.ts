import type { DBFS } from '../../units';

/** ln(10) / 10: e^(dB · this) is the power ratio of a level in dB. */
const DB_TO_LN = Math.LN10 / 10;

/** Below this a level stands for no power (the analyser's floor is −200). */
const FLOOR: DBFS = -199.999;

/**
 * The overall level of a spectrum trace: the power sum over the shown span.
 * Every point of an rms trace reads the power within one resolution (noise)
 * bandwidth around it, so the power in the stretch a point stands for (half
 * the distance to each neighbour) is its power times that stretch over the
 * bandwidth. A tone then counts once, whatever the point spacing, and noise
 * counts with its power per hertz times the span.
 */
export class OverallLevel {
  /**
   * Linear power (full-scale sine = 1) of one trace row, each level first
   * given its weighting in dB (`weights`, or none).
   */
  static power(freqs: ArrayLike<number>, levels: ArrayLike<number>, rbw: number, weights?: ArrayLike<number>): number {
    const n = Math.min(freqs.length, levels.length);
    if (n === 0 || !(rbw > 0)) return 0;
    if (n === 1) return levels[0] > FLOOR ? 10 ** ((levels[0] + (weights?.[0] ?? 0)) / 10) : 0;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const level = levels[i];
      if (!(level > FLOOR)) continue;
      // half-way to each neighbour; the end points stand for half a spacing
      const lo = i > 0 ? freqs[i - 1] : freqs[0];
      const hi = i < n - 1 ? freqs[i + 1] : freqs[n - 1];
      const stretch = (hi - lo) / 2;
      // 10^(dB/10), through exp: several times faster than a power, and this runs for every point of every block
      sum += Math.exp((level + (weights?.[i] ?? 0)) * DB_TO_LN) * (stretch / rbw);
    }
    return sum;
  }

  static toDb(power: number): DBFS {
    return power > 0 ? Math.max(-200, 10 * Math.log10(power)) : -200;
  }
}

/**
 * The equivalent continuous level of a run: the mean of the blocks' powers,
 * in dB. `reset` when a run starts or the paused window changes.
 */
export class LeqAccumulator {
  private _sum = 0;
  private _count = 0;

  add(power: number): void {
    if (!(power >= 0) || !Number.isFinite(power)) return;
    this._sum += power;
    this._count++;
  }

  reset(): void {
    this._sum = 0;
    this._count = 0;
  }

  get count(): number {
    return this._count;
  }

  /** The level, or null before the first block. */
  get db(): DBFS | null {
    return this._count > 0 ? OverallLevel.toDb(this._sum / this._count) : null;
  }
}
