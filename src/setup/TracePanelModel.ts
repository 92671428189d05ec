import { WeightingType } from '../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import type { MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import type { TracePanelRow } from '../meas/modes/ModeDefinition';
import { isChoiceIndex, type QuickChoice } from './QuickChoice';

export type { TracePanelRow } from '../meas/modes/ModeDefinition';

const weightings = [WeightingType.z, WeightingType.a, WeightingType.c] as const;

/** The maximum or the minimum trace. */
export type ExtremeTrace = 'max' | 'min';

/** What the trace panel shows and writes. */
export class TracePanelModel {
  private constructor() {}

  /** Rows from top to bottom for a mode. */
  static rows(measType: MeasType): TracePanelRow[] {
    return [...ModeCatalog.of(measType).traceRows];
  }

  /** Row label (a text key) of an extreme trace. */
  static label(trace: ExtremeTrace): string {
    return trace === 'max' ? 'Max Trace' : 'Min Trace';
  }

  static isEnabled(trace: ExtremeTrace): boolean {
    return trace === 'max' ? M.traceMaxEnable : M.traceMinEnable;
  }

  static isHeld(trace: ExtremeTrace): boolean {
    return trace === 'max' ? M.traceMaxHold : M.traceMinHold;
  }

  /** Switching a trace off keeps its hold flag for the next time it is on. */
  static setEnabled(trace: ExtremeTrace, on: boolean): void {
    if (trace === 'max') M.traceMaxEnable = on;
    else M.traceMinEnable = on;
  }

  /** Holding a trace needs it shown, so ticking the box switches the trace on first; unticking leaves it on. */
  static setHeld(trace: ExtremeTrace, hold: boolean): void {
    if (hold) TracePanelModel.setEnabled(trace, true);
    if (trace === 'max') M.traceMaxHold = hold;
    else M.traceMinHold = hold;
  }

  static readonly unit: QuickChoice = {
    label: 'Unit',
    options: ['Radian', 'Degree'],
    translated: true,
    optionWidth: 70,
    selectedIndex: () => (M.phaseRadUnitEnable ? 0 : 1),
    choose: (i) => {
      if (isChoiceIndex(TracePanelModel.unit, i)) M.phaseRadUnitEnable = i === 0;
    },
  };

  /** Z (none), A or C weighting of the displayed levels. */
  static readonly weighting: QuickChoice = {
    label: 'Weighting',
    options: ['Z', 'A', 'C'],
    translated: false,
    optionWidth: 50,
    selectedIndex: () => Math.max(0, weightings.indexOf(M.levelWeighting)),
    choose: (i) => {
      if (isChoiceIndex(TracePanelModel.weighting, i)) M.levelWeighting = weightings[i];
    },
  };

  static get noiseCancellation(): boolean {
    return M.traceZcrNoiseCanalEnable;
  }

  static set noiseCancellation(on: boolean) {
    M.traceZcrNoiseCanalEnable = on;
  }
}
