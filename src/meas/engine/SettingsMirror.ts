import { measSettingsStore as store, storeSettingNames } from '../MeasSettingsStore';

/** Setting values by name: numbers, booleans and texts. */
export type SettingValues = Record<string, number | boolean | string>;

/** The settings the mirror carries: every setting of the store, persisted or of this session only. */
export function settingNames(): readonly string[] {
  return storeSettingNames;
}

/** The current value of every mirrored setting. */
export function readSettings(): SettingValues {
  const out: SettingValues = {};
  for (const name of storeSettingNames) out[name] = store.get(name);
  return out;
}

/** The entries of `now` that differ from `before`. */
export function changedSettings(before: SettingValues, now: SettingValues): SettingValues {
  const out: SettingValues = {};
  for (const [k, v] of Object.entries(now)) if (!Object.is(before[k], v)) out[k] = v;
  return out;
}

/**
 * Gives this side's settings the values of the other side without telling
 * any listener. The other side's rules already hold the values together (a
 * range clamped to another setting, a limit following the rate), so each is
 * taken by its key as it is, in one pass, in any order. Returns true when
 * every value took.
 */
export function applySettings(values: SettingValues): boolean {
  return store.adopt(values);
}

/**
 * One side of the settings mirror: what both sides last agreed on, the
 * changes of this side since then, and the changes of the other side taken
 * in silently.
 */
export class SettingsMirror {
  private known: SettingValues;

  constructor(initial: SettingValues = readSettings()) {
    this.known = { ...initial };
  }

  /** This side's changes since the sides last agreed; they count as agreed from now on. */
  takeChanges(): SettingValues {
    const now = readSettings();
    const changes = changedSettings(this.known, now);
    this.known = now;
    return changes;
  }

  /**
   * Counts this side's value of `name` as agreed: the other side set it
   * first and asked this side to follow, so it is not told back (a late
   * answer would undo a newer change there).
   */
  agreeOn(name: string): void {
    this.known = { ...this.known, [name]: readSettings()[name]! };
  }

  /** Takes the other side's values in, silently. */
  receive(values: SettingValues): void {
    applySettings(values);
    this.known = { ...this.known, ...readSettings() };
  }
}
