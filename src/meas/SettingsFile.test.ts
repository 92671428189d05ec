/*
 * Writes the shared settings store out as file text, reads such text back and compares the outcome
 * with the store or with an exact list of refusals. Reading only returns accepted values and
 * refusals; the store changes when a case passes those values to `restore`. Since the store is one
 * module-level object, the cases depend on the reset that runs before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../analysis/DetectType';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { measSettingsStore as store } from './MeasSettingsStore';
import { defaultSettings, MeasSetupKeys as K, type MeasSettingName } from './MeasSettingsSchema';
import { FreqRange, MeasType, TimeResolutionType } from './MeasTypes';
import { readSettingsFile, settingsFileText, SETTINGS_FILE_FORMAT } from './SettingsFile';

beforeEach(() => {
  store.resetForTests();
  Platform.install({ keyValueStore: new MemoryKeyValueStore() });
});

/**
 * The default also applies when `undefined` is passed, so this helper cannot produce a file
 * without a version; the "no version" row below builds its JSON by hand.
 */
const file = (settings: Record<string, unknown>, version: unknown = 1) => JSON.stringify({ format: SETTINGS_FILE_FORMAT, version, settings });

describe('settings file', () => {
  it('brings back every measurement setting it was written with', () => {
    store.set('measType', MeasType.spectrogram);
    store.set('sampleRate', 48000);
    store.set('isCustomFreqRange', true);
    store.set('freqStart', 1000);
    store.set('freqStop', 5000);
    store.set('peakSearchTrace', DetectType.negative);
    store.set('peakSearchEnable', true);
    store.set('timeResolution', TimeResolutionType.r1ms + 2);
    store.set('pitchStartIdx', 40);
    // A copy, so the expected values do not depend on what the reset does to the state object.
    const written = { ...store.state };
    const text = settingsFileText(store.state);

    store.resetForTests();
    const reading = readSettingsFile(text);
    expect(reading).toMatchObject({ ok: true, refused: [] });
    // `values` exists only on the successful form of the result, so the compiler needs this check
    // although the expectation above already fails for the other form.
    if (reading.ok) store.restore(reading.values);

    for (const name of Object.keys(defaultSettings()) as MeasSettingName[]) {
      // Neither setting is in the file, so after the reset nothing could bring its written value
      // back.
      if (name === 'levelCalibration' || name === 'inputDeviceId') continue;
      // Pairing the value with its name makes a failure say which setting differs.
      expect([name, store.get(name)]).toEqual([name, written[name]]);
    }
    // A peak search on the minimum trace shows it.
    expect(store.get('traceMinEnable')).toBe(true);
  });

  it('leaves out what belongs to the device, and refuses it on import', () => {
    store.set('levelCalibration', 12.5);
    const doc = JSON.parse(settingsFileText(store.state)) as { version: number; settings: Record<string, unknown> };
    expect(doc.version).toBe(1);
    // JSON has no undefined, so this means the key is absent; a stored null would fail here.
    expect(doc.settings[K.levelCalibration]).toBeUndefined();
    expect(doc.settings[K.inputDeviceId]).toBeUndefined();
    // The device check comes before type and range, so a plain number is still refused as
    // 'device', and the file as a whole stays ok.
    expect(readSettingsFile(file({ [K.levelCalibration]: 3 }))).toEqual({ ok: true, values: {}, refused: [{ key: K.levelCalibration, reason: 'device' }] });
  });

  // Each row passes the checks that come before the one it aims at: `[1, 2]` is an object to
  // `typeof` but not a record, and version 2 is reached only with the right format and a settings
  // object.
  it.each([
    ['not JSON', '{"format": "sonavi-settings", "version": 1, "settings": {', 'notSettings'],
    ['another format', JSON.stringify({ format: 'other', version: 1, settings: {} }), 'notSettings'],
    ['no version', JSON.stringify({ format: SETTINGS_FILE_FORMAT, settings: {} }), 'notSettings'],
    ['settings not an object', JSON.stringify({ format: SETTINGS_FILE_FORMAT, version: 1, settings: [1, 2] }), 'notSettings'],
    ['a later version', file({}, 2), 'newerVersion'],
  ])('refuses a whole file with %s', (_, text, reason) => {
    expect(readSettingsFile(text)).toEqual({ ok: false, reason });
  });

  it('takes the entries the schema holds and names each one it refused, with why', () => {
    const reading = readSettingsFile(
      file({
        [K.spectrumTracePoint]: 4096,
        [K.peakSearchNumber]: 9, // 1..5
        [K.freqRange]: 1.5, // an index
        [K.xGridInLog]: 'yes',
        [K.measType]: 12, // 0..7
        [K.traceMaxHold]: true,
        [K.freqStop]: null,
        paramUnheardOf: 1,
      }),
    );
    // Refusals come in the order of the file's entries. Type is judged before range: 1.5 is no
    // whole number, so it gives 'type', while 9 is one and fails only when the schema does not
    // return it unchanged.
    expect(reading).toEqual({
      ok: true,
      values: { spectrumTracePoint: 4096, traceMaxHold: true },
      refused: [
        { key: K.peakSearchNumber, reason: 'range' },
        { key: K.freqRange, reason: 'type' },
        { key: K.xGridInLog, reason: 'type' },
        { key: K.measType, reason: 'range' },
        { key: K.freqStop, reason: 'type' },
        { key: 'paramUnheardOf', reason: 'unknown' },
      ],
    });
    if (!reading.ok) return;
    store.restore(reading.values);
    // Only the accepted values were restored, so the refused peak count and frequency range still
    // hold what the reset left.
    expect([store.get('spectrumTracePoint'), store.get('peakSearchNumber'), store.get('freqRange')]).toEqual([4096, 1, FreqRange.full]);
  });
});
