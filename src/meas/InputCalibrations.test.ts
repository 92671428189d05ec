/*
 * Exercises InputCalibrations against an in-memory store, a plain target object in the settings'
 * role and a device id the test can switch. Each change updates the current device's record,
 * writes all records as one text and copies the current record into the target within the same
 * call, so results are read without awaiting. A second instance over the same store plays a later
 * start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { INPUT_CALIBRATIONS_KEY, InputCalibrations, type CalibrationTarget } from './InputCalibrations';

function setUp(stored?: string, legacyOffset = 0) {
  const store = new MemoryKeyValueStore();
  // The write is not awaited although the constructor below reads the key at once, so this relies
  // on the memory store taking the text synchronously.
  if (stored !== undefined) void store.setString(INPUT_CALIBRATIONS_KEY, stored);
  const target: CalibrationTarget = { levelCalibration: legacyOffset, micCalibration: '' };
  let device = 'default';
  const c = new InputCalibrations(store, target, () => device);
  // Switching the id alone leaves the target as it was; apply() copies the new device's record
  // into it.
  return { store, target, c, use: (id: string) => ((device = id), c.apply()) };
}

describe('calibrations per input device', () => {
  it('keeps each device’s offset and microphone file, and puts the current one’s in force', () => {
    const { target, c, use } = setUp();
    c.setOffset(112.5);
    c.setMic('mic-a');
    use('usb-1');
    expect(target).toEqual({ levelCalibration: 0, micCalibration: '' });
    c.setOffset(90);
    expect(target.levelCalibration).toBe(90);
    use('default');
    expect(target).toEqual({ levelCalibration: 112.5, micCalibration: 'mic-a' });
    use('usb-1');
    expect(target).toEqual({ levelCalibration: 90, micCalibration: '' });
  });

  it('follows a change of device, and only a change', () => {
    const { target, c } = setUp();
    let device = 'default';
    const followed = new InputCalibrations(new MemoryKeyValueStore(), target, () => device);
    followed.apply();
    followed.setOffset(100);
    device = 'usb-1';
    followed.followDevice();
    expect(target.levelCalibration).toBe(0);
    followed.setOffset(80);
    // A value set by hand shows whether apply() ran: with the device unchanged it must survive
    // followDevice().
    target.levelCalibration = 5;
    followed.followDevice();
    expect(target.levelCalibration).toBe(5);
    device = 'default';
    followed.followDevice();
    expect(target.levelCalibration).toBe(100);
    // Both instances share the target, but each has its own store and records, so c never sees the
    // 100.
    expect(c.of().offset).toBe(0);
  });

  it('reads back what it stored, in a new start', () => {
    const { store, c } = setUp();
    c.setOffset(100);
    c.addLevelPoint({ reference: 94, frequency: 1000, offset: 101 });
    c.setMic('mic-a');
    const again = new InputCalibrations(store, { levelCalibration: 0, micCalibration: '' }, () => 'default');
    expect(again.of()).toEqual({ offset: 101, levels: [{ reference: 94, frequency: 1000, offset: 101 }], mic: 'mic-a' });
  });

  it('gives the offset stored before devices were told apart to the current device, once', () => {
    const { store, c, target } = setUp(undefined, 113.2);
    expect(c.of('default').offset).toBe(113.2);
    expect(c.of('usb-1').offset).toBe(0);
    // Later starts read the devices' own records: the old offset does not come back to a device that has none.
    c.setOffset(0);
    // Setting 0 empties the record and deletes it, leaving "{}" stored. That text still parses to
    // an object, so the old offset put back here is not taken over again.
    target.levelCalibration = 113.2;
    expect(new InputCalibrations(store, target, () => 'default').of().offset).toBe(0);
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['a device record of the wrong shape', '{"default": 5}'],
    ['values out of range', '{"default": {"offset": 400, "levels": [{"reference": 94, "frequency": 500, "offset": 1}], "mic": 3}}'],
  ])('starts clean from %s', (_, stored) => {
    const { c } = setUp(stored);
    expect(c.of()).toEqual({ offset: 0, levels: [], mic: '' });
  });

  it('keeps the reference points side by side, one per level and frequency, the last in force', () => {
    const { c, target } = setUp();
    c.addLevelPoint({ reference: 114, frequency: 1000, offset: 110.4 });
    c.addLevelPoint({ reference: 94, frequency: 1000, offset: 111.0 });
    c.addLevelPoint({ reference: 94, frequency: 250, offset: 111.3 });
    // Replaces the 111.0 point of 94 dB at 1000 Hz; points sort by frequency downwards, then by
    // level upwards.
    c.addLevelPoint({ reference: 94, frequency: 1000, offset: 110.9 });
    expect(c.of().levels).toEqual([
      { reference: 94, frequency: 1000, offset: 110.9 },
      { reference: 114, frequency: 1000, offset: 110.4 },
      { reference: 94, frequency: 250, offset: 111.3 },
    ]);
    expect(target.levelCalibration).toBe(110.9);
    c.clearLevelPoints();
    expect([c.of().levels, target.levelCalibration]).toEqual([[], 110.9]);
  });

  it('refuses offsets outside −50 … +150 dB and tells its followers of every change', () => {
    const { c } = setUp();
    let told = 0;
    c.subscribe(() => told++);
    c.setOffset(151);
    c.addLevelPoint({ reference: 94, frequency: 1000, offset: -51 });
    expect([c.of().offset, told]).toEqual([0, 0]);
    c.setMic('x');
    // Removing the microphone empties the record, yet it still counts as a change, hence two.
    c.setMic('');
    expect([c.of(), told, c.version]).toEqual([{ offset: 0, levels: [], mic: '' }, 2, 2]);
  });
});
