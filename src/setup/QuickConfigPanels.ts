import type { MeasState, MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { isLiveRangeUpdate, type QuickConfigName } from '../meas/modes/ModeDefinition';

export type { QuickConfigName } from '../meas/modes/ModeDefinition';

const names: ReadonlySet<string> = new Set<QuickConfigName>(['Frequency', 'Time', 'Pitch', 'Trace', 'Mode']);

/** Which quick panels exist and which ones a mode offers. */
export class QuickConfigPanels {
  private constructor() {}

  static readonly names = names as ReadonlySet<QuickConfigName>;

  static isName(name: string): name is QuickConfigName {
    return names.has(name);
  }

  /** The panels a mode's bar offers, in bar order (a disabled one is shown but cannot open). */
  static offeredFor(measType: MeasType): { name: QuickConfigName; disabled: boolean }[] {
    return ModeCatalog.of(measType).quickPanels.map((p) => ({ ...p }));
  }

  /**
   * The main screen's answer to the panels' live-update query: range edits
   * apply while the slider is dragged only in the image modes while
   * measuring, where the picture is rebuilt line by line anyway.
   */
  static isLiveRangeUpdate(measState: MeasState, measType: MeasType): boolean {
    return isLiveRangeUpdate(measState, ModeCatalog.of(measType));
  }
}
