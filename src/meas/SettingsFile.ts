import { acceptValue, measSettings as S, settingRow, type MeasSettingName, type MeasSettingValues, type SettingValue } from './MeasSettingsSchema';

/** What names a settings file, and the version of its layout written now. */
export const SETTINGS_FILE_FORMAT = 'sonavi-settings';
export const SETTINGS_FILE_VERSION = 1;

/**
 * Settings that a file neither carries nor takes: the level calibration
 * belongs to this device and its microphone, found again only with a
 * calibrator, and an input's device id names hardware of this device alone.
 */
const deviceSettings: ReadonlySet<MeasSettingName> = new Set<MeasSettingName>(['levelCalibration', 'inputDeviceId']);

const fileNames = (Object.keys(S) as MeasSettingName[]).filter((n) => !deviceSettings.has(n));

/** Why an entry of a file was not taken. */
export type RefusalReason = 'unknown' | 'type' | 'range' | 'device';

export interface RefusedSetting {
  /** The entry's key in the file. */
  readonly key: string;
  readonly reason: RefusalReason;
}

export type SettingsFileReading =
  | { readonly ok: true; readonly values: Partial<MeasSettingValues>; readonly refused: readonly RefusedSetting[] }
  | { readonly ok: false; readonly reason: 'notSettings' | 'newerVersion' };

/**
 * The settings as a file: JSON naming its format and version, the settings
 * by their store keys, so that a file stays readable when the code's names
 * change.
 */
export function settingsFileText(values: MeasSettingValues): string {
  const settings = Object.fromEntries(fileNames.map((n) => [S[n].key, values[n]]));
  return JSON.stringify({ format: SETTINGS_FILE_FORMAT, version: SETTINGS_FILE_VERSION, settings }, null, 2) + '\n';
}

const nameOfKey: ReadonlyMap<string, MeasSettingName> = new Map((Object.keys(S) as MeasSettingName[]).map((n) => [S[n].key, n]));

/**
 * Checks every entry of a settings file by the schema. An entry is taken
 * only as it stands: of the setting's type (a whole number where one is
 * stored), finite, and a value the setting's range holds; anything else is
 * refused, with its reason, and the setting left as it is. A file that is no
 * settings file, or one of a later version, is refused whole.
 */
export function readSettingsFile(text: string): SettingsFileReading {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'notSettings' };
  }
  if (!isRecord(doc) || doc.format !== SETTINGS_FILE_FORMAT || !isRecord(doc.settings)) return { ok: false, reason: 'notSettings' };
  const version = doc.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, reason: 'notSettings' };
  if (version > SETTINGS_FILE_VERSION) return { ok: false, reason: 'newerVersion' };
  const values: Partial<Record<MeasSettingName, SettingValue>> = {};
  const refused: RefusedSetting[] = [];
  for (const [key, v] of Object.entries(doc.settings)) {
    const name = nameOfKey.get(key);
    const reason = name === undefined ? 'unknown' : deviceSettings.has(name) ? 'device' : refusal(name, v);
    if (reason) refused.push({ key, reason });
    else values[name!] = v as SettingValue;
  }
  return { ok: true, values: values as Partial<MeasSettingValues>, refused };
}

/** Why the schema refuses `v` for the setting, or null when it takes it as it stands. */
function refusal(name: MeasSettingName, v: unknown): RefusalReason | null {
  const row = settingRow(name);
  const typed =
    row.type === 'bool'
      ? typeof v === 'boolean'
      : row.type === 'string'
        ? typeof v === 'string'
        : typeof v === 'number' && Number.isFinite(v) && (row.type === 'double' || Number.isInteger(v));
  if (!typed) return 'type';
  return Object.is(acceptValue(row, v), v) ? null : 'range';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
