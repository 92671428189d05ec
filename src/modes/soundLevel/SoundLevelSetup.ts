import type { MeasSetupSectionId } from '../../setup/MeasSetupSections';
import type { QuickConfigName } from '../../setup/QuickConfigPanels';

/**
 * Where the meter modes' settings are offered. The sections of today's
 * list that apply (the sample rate, the recording's export and the input,
 * the calibration the levels carry, the rest), and a section of their own,
 * "meter" (title `meterSection`, rows from MeterSetupRows); there is no
 * marker, trace-point or smoothing section, nothing of them applies.
 */
export type MeterSectionId = MeasSetupSectionId | 'meter';

export const soundLevelSections: readonly MeterSectionId[] = ['meter', 'sampleRate', 'output', 'input', 'calibration', 'other'];
export const octaveBandsSections: readonly MeterSectionId[] = ['meter', 'sampleRate', 'output', 'input', 'calibration', 'other'];

/**
 * The quick panels: the frequency and trace panels of the spectrum modes
 * set nothing these modes use, so each offers one panel of its own,
 * "Meter" (its bar item's text key `meterSection`, its rows those of the
 * section).
 */
export type MeterQuickPanel = QuickConfigName | 'Meter';

export const soundLevelQuickPanels: readonly MeterQuickPanel[] = ['Meter'];
export const octaveBandsQuickPanels: readonly MeterQuickPanel[] = ['Meter'];
