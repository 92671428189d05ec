import { measSettingsStore } from '../../meas/MeasSettingsStore';
import { readSettingsFile, settingsFileText, type RefusalReason } from '../../meas/SettingsFile';
import type { PickerFileType } from '../../platform/FilePicker';
import { Platform } from '../../platform/Platform';

export const settingsPickerType: PickerFileType = { description: 'settings files', extensions: ['json'] };
export const SETTINGS_FILE_NAME = 'sonavi-settings.json';

/** Far above any settings file (a few kilobytes); a larger file is no settings file. */
const MAX_BYTES = 1024 * 1024;

/** A notice to show: its title, and its message as text already translated (empty for none). */
export interface TransferNotice {
  readonly title: string;
  readonly message: string;
}

const reasonKeys: Readonly<Record<RefusalReason, string>> = {
  unknown: 'settingRefusedUnknown',
  type: 'settingRefusedType',
  range: 'settingRefusedRange',
  device: 'settingRefusedDevice',
};

/** Shares or downloads the measurement settings as a file; a notice only when that failed. */
export async function exportSettings(): Promise<TransferNotice | null> {
  const blob = new Blob([settingsFileText(measSettingsStore.state)], { type: 'application/json' });
  try {
    await Platform.shareService.shareFile(blob, SETTINGS_FILE_NAME);
    return null;
  } catch {
    return { title: 'settingsExportFailed', message: '' };
  }
}

/**
 * Lets the user pick a settings file and takes in what the schema holds of
 * it, or nothing of a file that is no settings file. Null when no file was
 * picked; otherwise what to tell, naming each entry that was refused.
 */
export async function importSettings(tr: (key: string) => string): Promise<TransferNotice | null> {
  const file = await Platform.filePicker.pickFile(settingsPickerType);
  if (!file) return null;
  let text: string | null = null;
  if (file.size <= MAX_BYTES) {
    try {
      text = await file.text();
    } catch {
      text = null;
    }
  }
  const reading = text === null ? null : readSettingsFile(text);
  if (!reading?.ok) return { title: 'settingsFileRefused', message: tr(reading?.reason === 'newerVersion' ? 'settingsFileNewer' : 'settingsFileNotSettings') };
  measSettingsStore.restore(reading.values);
  if (reading.refused.length === 0) return { title: 'settingsImported', message: '' };
  const list = reading.refused.map((r) => `${r.key} (${tr(reasonKeys[r.reason])})`).join(', ');
  return { title: 'settingsImportedPartly', message: tr('settingsRefusedList').replace('{list}', list) };
}
