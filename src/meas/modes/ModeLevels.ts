import type { DMatrix } from '../../analysis/DMatrix';
import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState } from '../MeasTypes';
import type { ModeHost } from './MeasMode';
import { OverallLevelMeter } from './OverallLevelMeter';
import { PeakRefiner } from './PeakRefiner';
import { WeightedSignal } from './WeightedSignal';

/** The overall level as displayed, with the weighting and offset it was measured with. */
export interface OverallLevelReading {
  /** Weighted and calibrated. */
  readonly db: number;
  readonly weighting: WeightingType;
  readonly offset: number;
}

/** Where a measured block's power goes: the run, the paused view of one block, or a paused image's window. */
export type LevelView = 'block' | 'newest' | 'oldest';

/**
 * What the level modes share: the weighted signal they measure, the
 * correction from measured to displayed levels (the calibration offset),
 * the overall level read-out (an Leq of the weighted samples) and the fine
 * peak frequencies of the shown trace.
 */
export class ModeLevels {
  readonly correction = new LevelCorrection(MeasSetupContent);
  readonly meter = new OverallLevelMeter();
  readonly refiner = new PeakRefiner();
  readonly signal = new WeightedSignal();

  /** The block the host measures now, weighted (see WeightedSignal); its energy is kept for `measured`. */
  weighted(host: ModeHost, samples: Float64Array): Float64Array {
    return this.signal.measured(host, samples);
  }

  /**
   * Takes the freshly measured trace of the block last `weighted`: the
   * block's energy goes to the overall level (while running as one block
   * of the run, while paused as the view), and the trace's levels become
   * the displayed ones, in place.
   */
  measured(x: DMatrix, y: DMatrix, state: MeasState, view: LevelView = 'block'): void {
    this.addEnergy(this.signal.energy, this.signal.frames, state, view);
    this.correction.apply(x, y);
  }

  /** A block's energy (the sum of its squared weighted samples) over its frames, before the calibration offset. */
  addEnergy(energy: number, frames: number, state: MeasState, view: LevelView = 'block'): void {
    const m = this.meter;
    if (state === MeasState.running) m.addRunning(energy, frames);
    else if (view === 'newest') m.pushNewest(energy, frames);
    else if (view === 'oldest') m.pushOldest(energy, frames);
    else m.setSingle(energy, frames);
  }

  /** The overall level as displayed, or null before the first block (the meter starts again whenever the weighting or offset change). */
  get overallLevel(): OverallLevelReading | null {
    const db = this.meter.db;
    if (db === null) return null;
    const offset = this.correction.offset;
    return { db: db + offset, weighting: MeasSetupContent.levelWeighting, offset };
  }

  reset(): void {
    this.meter.reset();
    this.refiner.clear();
    this.signal.reset();
  }
}
