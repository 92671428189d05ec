import type { MeasSettingValues } from './MeasSettingsSchema';
import type { MeasType } from './MeasTypes';

/** A mode's block sizes, as its settings give them. */
export interface BlockSizes {
  capturePeriod(s: MeasSettingValues): number;
  tracePoint(s: MeasSettingValues): number;
}

let lookup: ((type: MeasType) => BlockSizes) | null = null;

/**
 * The block sizes of each mode, for the settings' derived values. The mode
 * catalog answers once the modes are installed; the settings know no mode.
 */
export class ModeBlocks {
  private constructor() {}

  static use(of: (type: MeasType) => BlockSizes): void {
    lookup = of;
  }

  static of(type: MeasType): BlockSizes {
    if (!lookup) throw new Error('No measurement modes installed');
    return lookup(type);
  }
}
