import { WatchedValue } from '../WatchedValue';

/** The id that stands for the system's default input. */
export const DEFAULT_INPUT_DEVICE = 'default';

/** One microphone input the platform lists. */
export interface InputDeviceInfo {
  readonly deviceId: string;
  /** The platform's name for it; empty until the page may use the microphone. */
  readonly label: string;
}

/** The parts of `navigator.mediaDevices` the list reads. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly { deviceId: string; kind: string; label: string }[]>;
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

let rememberedSource: () => string = () => '';

/**
 * Where the remembered input choice is read. The settings model registers
 * its own getter when it loads, so this layer never reaches up for it.
 */
export function setInputDeviceSource(source: () => string): void {
  rememberedSource = source;
}

/** Whether an id means the system's default input. */
export function isDefaultInput(id: string | null | undefined): boolean {
  return !id || id === DEFAULT_INPUT_DEVICE;
}

/**
 * The input device the user chose, by id, or 'default' for the system's
 * default input. Per-device state (a calibration) is kept under this id.
 */
export function currentInputDeviceId(): string {
  const id = rememberedSource();
  return isDefaultInput(id) ? DEFAULT_INPUT_DEVICE : id;
}

/** How a remembered choice stands against the inputs listed now. */
export interface InputChoice {
  /** The id to open: the remembered one, or 'default' when it is gone. */
  readonly deviceId: string;
  /** The remembered input is not listed (unplugged), so the default is used. */
  readonly missing: boolean;
}

/**
 * The remembered id against the list: kept when listed (or when the list
 * cannot tell, because the platform hides ids until permission is given),
 * else the default, marked missing.
 */
export function resolveInputChoice(remembered: string, devices: readonly InputDeviceInfo[]): InputChoice {
  if (isDefaultInput(remembered)) return { deviceId: DEFAULT_INPUT_DEVICE, missing: false };
  const known = devices.filter((d) => d.deviceId !== '' && !isDefaultInput(d.deviceId));
  if (known.length === 0 || known.some((d) => d.deviceId === remembered)) return { deviceId: remembered, missing: false };
  return { deviceId: DEFAULT_INPUT_DEVICE, missing: true };
}

/**
 * The microphone inputs, kept current: read on `refresh` and again on
 * every `devicechange` while anyone listens. Before the page may use the
 * microphone, browsers list inputs without ids or names; those entries
 * stand for "some input" and are left out, so the list then holds only
 * what can be chosen.
 */
export class InputDeviceList {
  readonly devices = new WatchedValue<readonly InputDeviceInfo[]>([]);
  private listening = 0;

  constructor(private readonly media: MediaDevicesLike | null | undefined) {}

  /** The list over this page's `navigator.mediaDevices`; empty where there is none. */
  static shared(): InputDeviceList {
    sharedList ??= new InputDeviceList(typeof navigator === 'undefined' ? null : (navigator.mediaDevices as MediaDevicesLike | undefined));
    return sharedList;
  }

  get available(): boolean {
    return !!this.media;
  }

  /** Reads the inputs again; a platform that refuses leaves the list as it was. */
  async refresh(): Promise<void> {
    if (!this.media) return;
    let all;
    try {
      all = await this.media.enumerateDevices();
    } catch {
      return;
    }
    const inputs = all
      .filter((d) => d.kind === 'audioinput' && d.deviceId !== '' && !isDefaultInput(d.deviceId))
      .map((d) => ({ deviceId: d.deviceId, label: d.label }));
    const now = this.devices.value;
    if (inputs.length === now.length && inputs.every((d, i) => d.deviceId === now[i]!.deviceId && d.label === now[i]!.label)) return;
    this.devices.value = inputs;
  }

  /** Follows the platform's device changes until the returned function is called. */
  follow(): () => void {
    const media = this.media;
    if (!media) return () => {};
    if (this.listening++ === 0) media.addEventListener('devicechange', this.onChange);
    void this.refresh();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.listening === 0) media.removeEventListener('devicechange', this.onChange);
    };
  }

  private readonly onChange = (): void => void this.refresh();
}

let sharedList: InputDeviceList | null = null;
