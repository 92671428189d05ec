import type { DBFS } from '../../units';

/** ln(10) / 10: e^(dB · this) is the power ratio of a level in dB. */
const DB_TO_LN = Math.LN10 / 10;

/** Below this a level stands for no power (the analyser's floor is −200). */
const FLOOR: DBFS = -199.999;

/**
 * The power in a stretch of a spectrum trace (a tone's peak, for a
 * calibration): the power sum over its points.
 * Every point of an rms trace reads the power within one resolution (noise)
 * bandwidth around it, so the power in the stretch a point stands for (half
 * the distance to each neighbour) is its power times that stretch over the
 * bandwidth. A tone then counts once, whatever the point spacing, and noise
 * counts with its power per hertz times the span.
 */
export class OverallLevel {
  /** Linear power (full-scale sine = 1) of one trace row. */
  static power(freqs: ArrayLike<number>, levels: ArrayLike<number>, rbw: number): number {
    const n = Math.min(freqs.length, levels.length);
    if (n === 0 || !(rbw > 0)) return 0;
    if (n === 1) return levels[0] > FLOOR ? 10 ** (levels[0] / 10) : 0;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const level = levels[i];
      if (!(level > FLOOR)) continue;
      // half-way to each neighbour; the end points stand for half a spacing
      const lo = i > 0 ? freqs[i - 1] : freqs[0];
      const hi = i < n - 1 ? freqs[i + 1] : freqs[n - 1];
      const stretch = (hi - lo) / 2;
      // 10^(dB/10), through exp: several times faster than a power
      sum += Math.exp(level * DB_TO_LN) * (stretch / rbw);
    }
    return sum;
  }

  static toDb(power: number): DBFS {
    return power > 0 ? Math.max(-200, 10 * Math.log10(power)) : -200;
  }
}

/**
 * The equivalent continuous level (Leq) of a stretch of signal: the mean
 * square of every sample in it, each counted once, against that of a
 * full-scale sine (½), in dB: the time-averaged (equivalent continuous)
 * level of IEC 61672-1. Blocks are added as their sums of squares and frame counts.
 * `reset` when a run starts or the paused window changes.
 */
export class LeqAccumulator {
  private _energy = 0;
  private _frames = 0;

  /** A block: the sum of its squared samples, over `frames` frames. */
  add(energy: number, frames: number): void {
    if (!(energy >= 0) || !Number.isFinite(energy) || !(frames > 0)) return;
    this._energy += energy;
    this._frames += frames;
  }

  reset(): void {
    this._energy = 0;
    this._frames = 0;
  }

  /** Frames integrated so far. */
  get frames(): number {
    return this._frames;
  }

  /** The level, or null before the first block. */
  get db(): DBFS | null {
    return this._frames > 0 ? OverallLevel.toDb((2 * this._energy) / this._frames) : null;
  }
}
