import type { DMatrix } from '../../analysis/DMatrix';
import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState } from '../MeasTypes';
import { OverallLevelMeter } from './OverallLevelMeter';
import { PeakRefiner } from './PeakRefiner';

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
 * What the level modes share: the correction from measured to displayed
 * levels (calibration offset and weighting), the overall level read-out
 * and the fine peak frequencies of the shown trace.
 */
export class ModeLevels {
  readonly correction = new LevelCorrection(MeasSetupContent);
  readonly meter = new OverallLevelMeter();
  readonly refiner = new PeakRefiner();

  /** Average row of a trace with the current rows. */
  static get averageRow(): number {
    return MeasSetupContent.traceMaxEnable ? 1 : 0;
  }

  /**
   * Takes a freshly measured trace: its weighted power goes to the overall
   * level (while running as one block of the run, while paused as part of
   * the view), and its levels become the displayed ones, in place.
   */
  measured(x: DMatrix, y: DMatrix, rbw: number, state: MeasState, view: LevelView = 'block'): void {
    this.addPower(this.correction.power(x, y, ModeLevels.averageRow, rbw), state, view);
    this.correction.apply(x, y);
  }

  /** A block's weighted power, before the calibration offset. */
  addPower(power: number, state: MeasState, view: LevelView = 'block'): void {
    const m = this.meter;
    if (state === MeasState.running) m.addRunning(power);
    else if (view === 'newest') m.pushNewest(power);
    else if (view === 'oldest') m.pushOldest(power);
    else m.setSingle(power);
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
  }
}
