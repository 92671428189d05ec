import { CALIBRATION_LIMITS } from '../analysis/level/LevelCalibration';
import { currentInputDeviceId } from '../platform/InputDevice';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { MeasSetupContent } from './MeasSetupContent';
import { Emitter } from '../Emitter';

/** The frequencies a reference tone may have. */
export type ReferenceFrequency = 1000 | 250;

/** One calibration against a reference tone. */
export interface LevelPoint {
  /** The reference's level, dB SPL. */
  readonly reference: number;
  readonly frequency: ReferenceFrequency;
  /** The offset it gave. */
  readonly offset: number;
}

/** What is kept for one input device. */
export interface DeviceCalibration {
  /** The offset in force, dB. */
  readonly offset: number;
  /** The calibrations against reference tones, by frequency then level; the same reference again replaces its point. */
  readonly levels: readonly LevelPoint[];
  /** The microphone calibration, encoded (see MicCorrection); empty for none. */
  readonly mic: string;
}

/** Where the settings take the current device's calibration. */
export interface CalibrationTarget {
  levelCalibration: number;
  micCalibration: string;
}

/** The store key of every device's calibration, one JSON text. */
export const INPUT_CALIBRATIONS_KEY = 'paramInputCalibrations';

const none: DeviceCalibration = Object.freeze({ offset: 0, levels: Object.freeze([]), mic: '' });

const inLimits = (v: unknown): v is number => typeof v === 'number' && v >= CALIBRATION_LIMITS[0] && v <= CALIBRATION_LIMITS[1];

/** A stored record as far as it holds up; anything else is left out. */
function readDevice(v: unknown): DeviceCalibration | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Partial<Record<keyof DeviceCalibration, unknown>>;
  const levels = Array.isArray(r.levels)
    ? r.levels.filter((p): p is LevelPoint => typeof p === 'object' && p !== null && Number.isFinite(p.reference) && (p.frequency === 1000 || p.frequency === 250) && inLimits(p.offset))
    : [];
  return { offset: inLimits(r.offset) ? r.offset : 0, levels, mic: typeof r.mic === 'string' ? r.mic : '' };
}

/**
 * The level calibration and the microphone calibration of each input
 * device, kept by device id in the key-value store (one text; a write that
 * fails leaves the values in memory in force). The settings hold those of
 * the current device: `apply` puts them there, and every change here goes
 * to both. The offset stored before devices were told apart becomes the
 * current device's at the first start.
 */
export class InputCalibrations {
  private devices = new Map<string, DeviceCalibration>();
  private readonly changes = new Emitter();
  private _version = 0;
  /** The device whose calibration the settings hold. */
  private applied: string | null = null;
  private unfollow: (() => void) | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly target: CalibrationTarget,
    private readonly deviceId: () => string = currentInputDeviceId,
  ) {
    const text = store.getString(INPUT_CALIBRATIONS_KEY);
    let parsed: unknown = null;
    try {
      parsed = text === undefined ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    if (parsed && typeof parsed === 'object') {
      for (const [id, v] of Object.entries(parsed as Record<string, unknown>)) {
        const d = readDevice(v);
        if (d) this.devices.set(id, d);
      }
    } else if (text === undefined && target.levelCalibration !== 0) {
      this.devices.set(this.deviceId(), { ...none, offset: target.levelCalibration });
      this.persist();
    }
  }

  /** Applies the current device's calibration when the device is another than the one applied (told of every settings change, a device choice among them). */
  followDevice(): void {
    if (this.deviceId() !== this.applied) this.apply();
  }

  /** Changes since start: for views that follow them. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  /** The calibration of a device (the current one by default). */
  of(id: string = this.deviceId()): DeviceCalibration {
    return this.devices.get(id) ?? none;
  }

  /** Puts the current device's calibration into the settings (when the device changes, and at start). */
  apply(): void {
    this.applied = this.deviceId();
    const d = this.of(this.applied);
    this.target.levelCalibration = d.offset;
    this.target.micCalibration = d.mic;
  }

  /** A new offset for the current device, typed or measured. */
  setOffset(offset: number): void {
    if (!inLimits(offset)) return;
    this.update((d) => ({ ...d, offset }));
  }

  /** A calibration against a reference tone: its point is kept (replacing one of the same reference) and its offset is put in force. */
  addLevelPoint(point: LevelPoint): void {
    if (!inLimits(point.offset) || !Number.isFinite(point.reference)) return;
    this.update((d) => {
      const levels = d.levels.filter((p) => p.reference !== point.reference || p.frequency !== point.frequency);
      levels.push({ reference: point.reference, frequency: point.frequency, offset: point.offset });
      levels.sort((a, b) => b.frequency - a.frequency || a.reference - b.reference);
      return { ...d, offset: point.offset, levels };
    });
  }

  /** Forgets the reference points of the current device; the offset in force stays. */
  clearLevelPoints(): void {
    this.update((d) => ({ ...d, levels: [] }));
  }

  /** The current device's microphone calibration (encoded), or '' to remove it. */
  setMic(mic: string): void {
    this.update((d) => ({ ...d, mic }));
  }

  /** Stops following the settings (a newer `init` replaced this one). */
  dispose(): void {
    this.unfollow?.();
    this.unfollow = null;
  }

  private update(change: (d: DeviceCalibration) => DeviceCalibration): void {
    const id = this.deviceId();
    const next = change(this.of(id));
    if (next.offset === 0 && next.levels.length === 0 && next.mic === '') this.devices.delete(id);
    else this.devices.set(id, next);
    this.persist();
    this.apply();
    this._version++;
    this.changes.emit();
  }

  private persist(): void {
    const text = JSON.stringify(Object.fromEntries(this.devices));
    this.store.setString(INPUT_CALIBRATIONS_KEY, text).catch(() => {});
  }

  // ---------------------------------------------------------------- the application's one

  private static _instance: InputCalibrations | null = null;

  /** Loads the store's calibrations and applies the current device's; after the measurement settings are loaded. */
  static async init(): Promise<InputCalibrations> {
    const c = new InputCalibrations(await Platform.keyValueStore(), MeasSetupContent);
    c.apply();
    // A change of input device comes as a settings change: the new device's calibration follows it.
    const follow = () => c.followDevice();
    MeasSetupContent.addParamChangeListener(follow);
    c.unfollow = () => MeasSetupContent.removeParamChangeListener(follow);
    InputCalibrations._instance?.dispose();
    InputCalibrations._instance = c;
    return c;
  }

  /** Puts `c` in place of the application's calibrations (tests of their users). */
  static install(c: InputCalibrations | null): void {
    InputCalibrations._instance = c;
  }

  /** The application's calibrations; null before `init`. */
  static get instance(): InputCalibrations | null {
    return InputCalibrations._instance;
  }
}
