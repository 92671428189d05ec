import type { MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { measSetupSectionOrder, type MeasSetupSectionId } from '../meas/modes/ModeDefinition';

export type { MeasSetupSectionId } from '../meas/modes/ModeDefinition';

/** Section titles, text keys. */
const titles: Readonly<Record<MeasSetupSectionId, string>> = {
  marker: 'Marker',
  tracePoint: 'Trace Point',
  sampleRate: 'Sample Rate',
  smoothing: 'Smoothing',
  colorMap: 'Color Map',
  output: 'Output',
  input: 'Input',
  calibration: 'Calibration',
  other: 'Other',
};

/** Which sections the setup list shows for a mode (as the mode lists them), in which order, under which titles. */
export class MeasSetupSections {
  private constructor() {}

  /** Every section id in list order. */
  static readonly order: readonly MeasSetupSectionId[] = measSetupSectionOrder;

  /** The section's title, a text key. */
  static title(id: MeasSetupSectionId): string {
    return titles[id];
  }

  /** The sections the list shows for a mode, in order. */
  static forMode(measType: MeasType): MeasSetupSectionId[] {
    const shown = ModeCatalog.of(measType).sections;
    return measSetupSectionOrder.filter((id) => shown.includes(id));
  }
}
