import { MeasSetupContent } from '../MeasSetupContent';

/** Setting values by name: numbers, booleans and texts. */
export type SettingValues = Record<string, number | boolean | string>;

type Facade = Record<string, unknown>;

let names: readonly string[] | undefined;

/**
 * The settings the mirror carries: every static property of
 * MeasSetupContent that has both a getter and a setter, in declaration
 * order. Taken from the class itself, so a setting added there is mirrored
 * without a change here.
 */
export function settingNames(): readonly string[] {
  names ??= Object.entries(Object.getOwnPropertyDescriptors(MeasSetupContent))
    .filter(([, d]) => typeof d.get === 'function' && typeof d.set === 'function')
    .map(([name]) => name)
    .filter((name) => isPlain((MeasSetupContent as unknown as Facade)[name]));
  return names;
}

function isPlain(v: unknown): v is number | boolean | string {
  return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string';
}

/** The current value of every mirrored setting. */
export function readSettings(): SettingValues {
  const facade = MeasSetupContent as unknown as Facade;
  const out: SettingValues = {};
  for (const name of settingNames()) out[name] = facade[name] as number | boolean | string;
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
 * any listener. Each value goes through its setter, whose rules hold the
 * values together (a range clamped to another setting, a limit following
 * the rate); values that one setter clamped against another not yet set are
 * set again, so the order does not matter. Returns true when every value
 * took.
 */
export function applySettings(values: SettingValues): boolean {
  const facade = MeasSetupContent as unknown as Facade;
  const entries = Object.entries(values).filter(([name]) => settingNames().includes(name));
  const before = MeasSetupContent.notifyEnabled;
  MeasSetupContent.notifyEnabled = false;
  try {
    for (let pass = 0; pass < 3; pass++) {
      let pending = false;
      for (const [name, v] of entries) {
        if (Object.is(facade[name], v)) continue;
        facade[name] = v;
        pending ||= !Object.is(facade[name], v);
      }
      if (!pending && entries.every(([name, v]) => Object.is(facade[name], v))) return true;
    }
    return entries.every(([name, v]) => Object.is(facade[name], v));
  } finally {
    MeasSetupContent.notifyEnabled = before;
  }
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

  /** Takes the other side's values in, silently. */
  receive(values: SettingValues): void {
    applySettings(values);
    this.known = { ...this.known, ...readSettings() };
  }
}
