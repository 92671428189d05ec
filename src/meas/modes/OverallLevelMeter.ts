import { LeqAccumulator, OverallLevel } from '../../analysis/level/OverallLevel';
import type { DBFS } from '../../units';

/** Lines of the widest paused window (the spectrogram's image). */
const WINDOW_LINES = 256;

/**
 * The overall level read-out: the mean power of the blocks of the run while
 * running, and of the blocks in view while paused (the one re-measured
 * block, or the lines of a paused image). Right after a stop, until the
 * paused view is measured, it keeps the run's level. Powers are weighted
 * and before the calibration offset.
 */
export class OverallLevelMeter {
  private readonly run = new LeqAccumulator();
  /** Powers of the paused view, oldest first; null while the run's level is shown. */
  private view: number[] | null = null;

  /** Starts again: a run starts, the mode or a setting that changes levels changed. */
  reset(): void {
    this.run.reset();
    this.view = null;
  }

  /** One block of a run. */
  addRunning(power: number): void {
    this.view = null;
    this.run.add(power);
  }

  /** The paused view is one block. */
  setSingle(power: number): void {
    this.view = [power];
  }

  /** The paused view is emptied before a rebuild. */
  clearView(): void {
    this.view = [];
  }

  /** A block enters the paused view as its newest line; the oldest leaves a full window. */
  pushNewest(power: number): void {
    const v = (this.view ??= []);
    v.push(power);
    if (v.length > WINDOW_LINES) v.shift();
  }

  /** A block enters the paused view as its oldest line; the newest leaves a full window. */
  pushOldest(power: number): void {
    const v = (this.view ??= []);
    v.unshift(power);
    if (v.length > WINDOW_LINES) v.pop();
  }

  /** The level in dB (weighted, uncalibrated), or null before the first block. */
  get db(): DBFS | null {
    const v = this.view;
    if (v === null) return this.run.db;
    let sum = 0;
    let n = 0;
    for (const p of v) {
      if (!(p >= 0) || !Number.isFinite(p)) continue;
      sum += p;
      n++;
    }
    return n > 0 ? OverallLevel.toDb(sum / n) : null;
  }
}
