/*
 * Checks how the input list follows the platform's devices and how a remembered device id becomes
 * the one to open. A fake `mediaDevices` stands in for the browser: a test swaps its entries with
 * `change`, which calls the listeners at once, then awaits `settle` before looking at the list,
 * because enumeration answers asynchronously. The second group needs no devices, but its tests
 * share a module-wide id source that has to be put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentInputDeviceId, InputDeviceList, resolveInputChoice, setInputDeviceSource, type MediaDevicesLike } from './InputDevice';

type Entry = { deviceId: string; kind: string; label: string };

/** The parts of navigator.mediaDevices the list uses, with the devices the test plugs in and out. */
class FakeMediaDevices implements MediaDevicesLike {
  entries: Entry[] = [];
  fail = false;
  calls = 0;
  /**
   * A set, so adding the same listener twice registers it once, as a browser's event target does.
   */
  private readonly listeners = new Set<() => void>();
  async enumerateDevices(): Promise<Entry[]> {
    this.calls++;
    // Thrown inside an async method, so the caller sees a rejected promise, as with a real
    // refusal.
    if (this.fail) throw new DOMException('nope', 'NotAllowedError');
    // Copies, so nothing the list does to its entries reaches the fake's own.
    return this.entries.map((e) => ({ ...e }));
  }
  addEventListener(_type: 'devicechange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'devicechange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  change(entries: Entry[]): void {
    this.entries = entries;
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a refresh started by
 * a listener finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const mic = (deviceId: string, label: string): Entry => ({ deviceId, kind: 'audioinput', label });

describe('InputDeviceList', () => {
  it('lists the inputs by id and name, leaving out outputs, cameras, the default entry and the nameless ones before permission', async () => {
    const media = new FakeMediaDevices();
    media.entries = [
      mic('default', 'Default - Built-in'),
      mic('a1', 'Built-in microphone'),
      { deviceId: 'o1', kind: 'audiooutput', label: 'Speaker' },
      { deviceId: 'v1', kind: 'videoinput', label: 'Camera' },
      mic('usb', 'UMIK-1'),
    ];
    const list = new InputDeviceList(media);
    await list.refresh();
    expect(list.devices.value).toEqual([
      { deviceId: 'a1', label: 'Built-in microphone' },
      { deviceId: 'usb', label: 'UMIK-1' },
    ]);
    // Before permission a browser lists one input with neither id nor name.
    media.entries = [mic('', '')];
    // A second refresh must replace the earlier two devices, not add to them or keep them.
    await list.refresh();
    expect(list.devices.value).toEqual([]);
  });

  it('follows devicechange while followed, and keeps the list when the platform refuses', async () => {
    const media = new FakeMediaDevices();
    media.entries = [mic('a1', 'Built-in')];
    const list = new InputDeviceList(media);
    const stop = list.follow();
    // Two followers share one platform listener, so the count below is 1, not 2.
    const stopToo = list.follow();
    await settle();
    expect(list.devices.value.map((d) => d.deviceId)).toEqual(['a1']);
    expect(media.listenerCount).toBe(1);
    let told = 0;
    list.devices.subscribe(() => told++);
    media.change([mic('a1', 'Built-in'), mic('usb', 'UMIK-1')]);
    await settle();
    expect(list.devices.value.map((d) => d.deviceId)).toEqual(['a1', 'usb']);
    // The same list again is no change.
    media.change([mic('a1', 'Built-in'), mic('usb', 'UMIK-1')]);
    await settle();
    // Two change events arrived but only the first altered the list; subscribing itself must not
    // notify either.
    expect(told).toBe(1);
    // Set before the change, so the enumeration it triggers is refused. The fake is also emptied,
    // so the two devices still listed can only be the kept ones.
    media.fail = true;
    media.change([]);
    await settle();
    expect(list.devices.value.map((d) => d.deviceId)).toEqual(['a1', 'usb']);
    stop();
    // Stopping twice must release only this follower's share: the listener stays until `stopToo`
    // runs.
    stop();
    expect(media.listenerCount).toBe(1);
    stopToo();
    expect(media.listenerCount).toBe(0);
  });

  it('is empty and inert where the platform has no media devices', async () => {
    const list = new InputDeviceList(undefined);
    expect(list.available).toBe(false);
    await list.refresh();
    // `follow` still returns a stop function here, called straight away to show that neither step
    // throws.
    list.follow()();
    expect(list.devices.value).toEqual([]);
  });
});

describe('the remembered input', () => {
  // The source outlives a test, so it is reset to keep a chosen id from leaking into the next one.
  afterEach(() => setInputDeviceSource(() => ''));

  const listed = [
    { deviceId: 'a1', label: 'Built-in' },
    { deviceId: 'usb', label: 'UMIK-1' },
  ];

  // `missing` is true only when the list has devices and the remembered id is not among them; an
  // empty list proves nothing.
  it.each([
    { remembered: '', devices: listed, deviceId: 'default', missing: false },
    { remembered: 'default', devices: listed, deviceId: 'default', missing: false },
    { remembered: 'usb', devices: listed, deviceId: 'usb', missing: false },
    { remembered: 'gone', devices: listed, deviceId: 'default', missing: true },
    // Ids hidden until permission: the list cannot tell, so the choice is tried.
    { remembered: 'usb', devices: [], deviceId: 'usb', missing: false },
  ])('$remembered against $devices.length inputs: open $deviceId', ({ remembered, devices, deviceId, missing }) => {
    expect(resolveInputChoice(remembered, devices)).toEqual({ deviceId, missing });
  });

  it("names the chosen input by id, or 'default'", () => {
    let id = '';
    // The source is a function over `id`, so later assignments must show without setting it again.
    setInputDeviceSource(() => id);
    expect(currentInputDeviceId()).toBe('default');
    id = 'usb';
    expect(currentInputDeviceId()).toBe('usb');
    id = 'default';
    expect(currentInputDeviceId()).toBe('default');
  });
});
