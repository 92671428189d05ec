import type { DMatrix } from '../../analysis/DMatrix';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasState } from '../MeasTypes';
import { OverallLevelMeter } from './OverallLevelMeter';
import { PeakRefiner } from './PeakRefiner';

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

  /** The overall level as displayed (weighted and calibrated), or null before the first block. */
  get overallLevel(): number | null {
    const db = this.meter.db;
    return db === null ? null : db + this.correction.offset;
  }

  reset(): void {
    this.meter.reset();
    this.refiner.clear();
  }
}
