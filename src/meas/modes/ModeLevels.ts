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
 * correction from measured to displayed levels (the microphone's curve and
 * the calibration offset), the overall level read-out (an Leq of the
 * weighted samples) and the fine peak frequencies of the shown trace.
 *
 * The overall level is integrated from the blocks' energies, in the time
 * domain, where the curve cannot be subtracted point by point. It enters as
 * a spectral weighting of each block's energy: the block's energy times the
 * ratio of its trace's power with the curve subtracted to its power as
 * measured (see MicCorrection.powerRatio). For a tone that is the curve at
 * the tone; for a broad spectrum the curve's power average over the
 * spectrum, as an Leq of the corrected signal would read it. The trace is
 * measured anyway, so this costs one pass over its points; energy outside
 * the trace's span is weighted as the span's average.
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

  /** The newest frames of a run, weighted for a refresh between blocks (see WeightedSignal.newest); no energy is counted. */
  newest(host: ModeHost, samples: Float64Array): Float64Array {
    return this.signal.newest(host, samples);
  }

  /**
   * Takes the freshly measured trace of the block last `weighted`: the
   * block's energy goes to the overall level (while running as one block
   * of the run, while paused as the view), and the trace's levels become
   * the displayed ones, in place.
   */
  measured(x: DMatrix, y: DMatrix, state: MeasState, view: LevelView = 'block'): void {
    this.placed(x, y, this.signal.energy, this.signal.frames, state, view);
  }

  /** A block measured elsewhere (a paused window's, by a helper): its energy as in `measured`, and its trace corrected in place. */
  placed(x: DMatrix, y: DMatrix, energy: number, frames: number, state: MeasState, view: LevelView = 'block'): void {
    this.addEnergy(energy * this.correction.energyFactor(x, y, rmsRow(y)), frames, state, view);
    this.correction.apply(x, y);
  }

  /**
   * Takes a band trace whose bands already have the curve applied (each
   * from its own fine spectrum: see PowerDistributionMode): the block's
   * energy goes to the overall level with `energyFactor`, and the offset is
   * added to the bands.
   */
  measuredBands(y: DMatrix, energyFactor: number, state: MeasState): void {
    this.addEnergy(this.signal.energy * energyFactor, this.signal.frames, state, 'block');
    this.correction.applyOffset(y);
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

/** The row of a measured trace the rms detector fills: after the maximum row when there is one. */
export function rmsRow(y: DMatrix): number {
  if (y.rows >= 3) return 1;
  return y.rows === 2 && MeasSetupContent.traceMaxEnable ? 1 : 0;
}
