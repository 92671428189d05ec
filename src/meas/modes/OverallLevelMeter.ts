import { LeqAccumulator, OverallLevel } from '../../analysis/level/OverallLevel';
import type { DBFS } from '../../units';

/** Lines of the widest paused window (the spectrogram's image). */
const WINDOW_LINES = 256;

/** One measured block: the sum of its squared (weighted) samples and its frames. */
interface BlockEnergy {
  readonly energy: number;
  readonly frames: number;
}

/**
 * The overall level read-out, an Leq over every sample measured: of the
 * run while running, and of the blocks in view while paused (the one
 * re-measured block, or the lines of a paused image). Right after a stop,
 * until the paused view is measured, it keeps the run's level. Energies
 * are of the weighted samples, before the calibration offset.
 */
export class OverallLevelMeter {
  private readonly run = new LeqAccumulator();
  /** Blocks of the paused view, oldest first; null while the run's level is shown. */
  private view: BlockEnergy[] | null = null;

  /** Starts again: a run starts, the mode or a setting that changes levels changed. */
  reset(): void {
    this.run.reset();
    this.view = null;
  }

  /** One block of a run. */
  addRunning(energy: number, frames: number): void {
    this.view = null;
    this.run.add(energy, frames);
  }

  /** The paused view is one block. */
  setSingle(energy: number, frames: number): void {
    this.view = [{ energy, frames }];
  }

  /** The paused view is emptied before a rebuild. */
  clearView(): void {
    this.view = [];
  }

  /** A block enters the paused view as its newest line; the oldest leaves a full window. */
  pushNewest(energy: number, frames: number): void {
    const v = (this.view ??= []);
    v.push({ energy, frames });
    if (v.length > WINDOW_LINES) v.shift();
  }

  /** A block enters the paused view as its oldest line; the newest leaves a full window. */
  pushOldest(energy: number, frames: number): void {
    const v = (this.view ??= []);
    v.unshift({ energy, frames });
    if (v.length > WINDOW_LINES) v.pop();
  }

  /** The level in dB (weighted, uncalibrated), or null before the first block. */
  get db(): DBFS | null {
    const v = this.view;
    if (v === null) return this.run.db;
    let energy = 0;
    let frames = 0;
    for (const b of v) {
      if (!(b.energy >= 0) || !Number.isFinite(b.energy) || !(b.frames > 0)) continue;
      energy += b.energy;
      frames += b.frames;
    }
    return frames > 0 ? OverallLevel.toDb((2 * energy) / frames) : null;
  }
}
