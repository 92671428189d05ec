import type { MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { measSetupSectionOrder, type MeasSetupSectionId } from '../meas/modes/ModeDefinition';

export type { MeasSetupSectionId } from '../meas/modes/ModeDefinition';

/** Section titles, text keys. */
const titles: Readonly<Record<Exclude<MeasSetupSectionId, 'mode'>, string>> = {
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

  /** The section's title, a text key; the mode's own section is named by the mode. */
  static title(id: MeasSetupSectionId, measType: MeasType): string {
    return id === 'mode' ? (ModeCatalog.of(measType).ownSettings?.title ?? '') : titles[id];
  }

  /** The sections the list shows for a mode, in order. */
  static forMode(measType: MeasType): MeasSetupSectionId[] {
    const mode = ModeCatalog.of(measType);
    return measSetupSectionOrder.filter((id) => (id === 'mode' ? mode.ownSettings !== undefined : mode.sections.includes(id)));
  }
}
