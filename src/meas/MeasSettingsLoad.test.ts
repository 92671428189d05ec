/*
 * Checks that settings restored from a store come back as values the program can work with,
 * whatever the stored entries contain. Each case seeds a key-value store, installs it on Platform,
 * runs M.init() and then reads the static facade M. The first group goes through
 * LocalStorageKeyValueStore with JSON text; the second uses a store that hands back its numbers as
 * they are. Because M is shared static state, it is reset around every test and again before each
 * start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MeasSpectrum } from '../analysis/MeasSpectrum';
import { FixedAudioService } from '../platform/AudioService';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { LocalStorageKeyValueStore } from '../platform/LocalStorageKeyValueStore';
import { Platform } from '../platform/Platform';
import { FakeStorage } from '../testing/FakeStorage';
import { MeasSetupContent as M } from './MeasSetupContent';
import { acceptValue, measSettings, settingRow, type MeasSettingName } from './MeasSettingsSchema';
import { MeasType } from './MeasTypes';

/** Starts the settings model on a store holding the raw entries (key → JSON text). */
async function startWith(entries: Record<string, string>): Promise<boolean> {
  // Some tests start the model several times in one body, where beforeEach does not run again, so
  // each start resets M itself.
  M.resetForTests();
  Platform.install({
    keyValueStore: new LocalStorageKeyValueStore(
      new FakeStorage(Object.fromEntries(Object.entries(entries).map(([k, v]) => [LocalStorageKeyValueStore.prefix + k, v]))),
    ),
    audioService: new FixedAudioService('8000;22050;44100;48000;'),
  });
  const ok = await M.init();
  // A timer turn lets promise callbacks that are already queued run before the caller reads M;
  // persistEntries, for one, returns without waiting for its writes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ok;
}

/**
 * The JSON goes in unquoted and unchecked, so a tag can disagree with its value: int('"abc"')
 * yields an int entry holding a text. A number such as 1e999 is valid JSON but parses to Infinity.
 */
const typed = (type: string, json: string) => `{"type":"${type}","value":${json}}`;
const int = (json: string) => typed('int', json);
const bool = (json: string) => typed('bool', json);
const double = (json: string) => typed('double', json);

const read = (name: string) => (M as unknown as Record<string, unknown>)[name];

beforeEach(() => M.resetForTests());
afterEach(() => M.resetForTests());

describe('stored settings that are corrupt', () => {
  // Two outcomes are told apart. A value of the wrong type or not finite falls back to the
  // default, as does an index outside its range: measType 17 becomes spectrum. A finite count is
  // clamped instead, so 1000000000 trace points become 8192 and -1 becomes 16. levelCalibration
  // clamps without rounding, which is why 94.25 survives while 1000 becomes 150.
  it.each<[MeasSettingName | 'pitchWindow', string, unknown]>([
    // Not of the type, or not finite: the default.
    ['spectrumTracePoint', int('"abc"'), 2048],
    ['spectrumTracePoint', int('{"a":1}'), 2048],
    ['spectrumTracePoint', int('2.5'), 2048],
    ['spectrumTracePoint', int('1e999'), 2048],
    ['spectrumTracePoint', int('null'), 2048],
    ['spectrumTracePoint', typed('string', '"4096"'), 2048],
    ['spectrumTracePoint', '{"a":1}', 2048],
    ['spectrumTracePoint', 'not json', 2048],
    ['spectrogramFreqTracePoint', int('"abc"'), 384],
    ['powerDistributionFreqNum', int('"abc"'), 11],
    ['powerDistributionFreqNum', double('12'), 11],
    ['measType', int('"zcr"'), MeasType.spectrum],
    ['timeResolution', int('[1]'), measSettings.timeResolution.default],
    ['sampleRate', int('"48000"'), 44100],
    ['sampleRate', int('-1'), 44100],
    ['traceMaxEnable', bool('"true"'), false],
    ['traceMaxHold', bool('1'), false],
    ['isCustomFreqRange', bool('"false"'), false],
    ['phaseRadUnitEnable', bool('"false"'), true],
    // Out of range: clamped as the setter would.
    ['spectrumTracePoint', int('1000000000'), 8192],
    ['spectrumTracePoint', int('-1'), 16],
    ['spectrogramFreqTracePoint', int('1000000000'), 1024],
    ['spectrogramFreqTracePoint', int('0'), 16],
    ['powerDistributionFreqNum', int('-3'), 3],
    ['powerDistributionFreqNum', int('100000'), 60],
    ['peakSearchNumber', int('1000'), 5],
    ['peakSearchNumber', int('-2'), 1],
    ['spectrogramColorMapSelect', int('-1'), 0],
    ['spectrogramColorMapSelect', int('99'), 6],
    ['measType', int('17'), MeasType.spectrum],
    ['measType', double('2'), MeasType.spectrum],
    ['levelCalibration', double('94.25'), 94.25],
    ['levelCalibration', double('1000'), 150],
    ['levelCalibration', double('-1e9'), -50],
    ['levelCalibration', double('"94"'), 0],
    ['levelCalibration', double('1e999'), 0],
    ['levelCalibration', int('12'), 0],
    ['levelWeighting', int('1'), 1],
    ['levelWeighting', int('3'), 0],
    ['levelWeighting', int('-1'), 0],
    ['inputDeviceId', typed('string', '"usb-umik-1"'), 'usb-umik-1'],
    ['inputDeviceId', int('3'), ''],
    ['inputDeviceId', typed('string', '7'), ''],
  ])('%s stored as %s loads as %j', async (name, entry, value) => {
    // A corrupt entry must not make init report failure, so the result is checked before the
    // value.
    expect(await startWith({ [measSettings[name as MeasSettingName].key]: entry })).toBe(true);
    expect(read(name)).toBe(value);
  });

  // The start is applied to the default window 0..119 first, then the end to that result. With 70
  // and 60 stored, the start stays at 70 and the end moves up to 81, so the order decides which
  // value gives way.
  it.each([
    [int('-5'), int('60'), [0, 60]],
    [int('200'), undefined, [108, 119]],
    [undefined, int('500'), [108, 119]],
    [undefined, int('3'), [0, 11]],
    [int('70'), int('60'), [70, 81]],
    [int('"abc"'), bool('true'), [0, 119]],
  ])('the pitch window stored as %s..%s loads as the setters make it: %j', async (start, end, window) => {
    // An undefined side leaves its key out of the store, which is a different path from a mistyped
    // entry, though both keep the default for that side.
    const entries: Record<string, string> = {};
    if (start) entries[measSettings.pitchStartIdx.key] = start;
    if (end) entries[measSettings.pitchEndIdx.key] = end;
    await startWith(entries);
    expect([M.pitchStartIdx, M.pitchEndIdx]).toEqual(window);
  });

  it.each([
    ['a start below 0', double('-100'), undefined],
    ['a start above the Nyquist frequency', double('1000000000'), undefined],
    ['a stop below the start', double('500'), double('-1')],
    ['texts', double('"abc"'), double('"def"')],
  ])('custom limits with %s load as limits the analyser accepts', async (_name, start, stop) => {
    const entries: Record<string, string> = { [measSettings.isCustomFreqRange.key]: bool('true') };
    if (start) entries[measSettings.freqStart.key] = start;
    if (stop) entries[measSettings.freqStop.key] = stop;
    await startWith(entries);
    // The relation 0 <= start < stop <= half the sample rate is asserted rather than exact
    // numbers; at 44100 the ceiling is 22050.
    expect(M.freqStart).toBeGreaterThanOrEqual(0);
    expect(M.freqStop).toBeGreaterThan(M.freqStart);
    expect(M.freqStop).toBeLessThanOrEqual(M.sampleRate / 2);
  });

  it('every key holding garbage still starts, with every value one its setter keeps', async () => {
    // The same int-tagged object goes under every key, so bool, double and text settings meet a
    // wrong tag as well as a wrong value.
    const entries = Object.fromEntries(Object.values(measSettings).map((row) => [row.key, int('{"a":1}')]));
    expect(await startWith(entries)).toBe(true);
    for (const name of Object.keys(measSettings) as MeasSettingName[]) {
      const value = read(name) as number | boolean;
      // A valid value passes through acceptValue unchanged: 2048 trace points return 2048, whereas
      // 9000 would return 8192 and fail. Rows without a range, such as freqStart, are only shown
      // to hold a number other than NaN.
      expect(acceptValue(settingRow(name), value), name).toBe(value);
    }
  });

  it.each([
    ['spectrum', MeasType.spectrum, measSettings.spectrumTracePoint.key],
    ['spectrogram', MeasType.spectrogram, measSettings.spectrogramFreqTracePoint.key],
    ['power distribution', MeasType.powerDistribution, measSettings.powerDistributionFreqNum.key],
  ])('the %s mode measures a block after loading a huge or negative point count', async (_name, type, key) => {
    // The three entries reach the upper bound, the lower bound and the default: 8192, 16 and 2048
    // points for the spectrum, or 60, 3 and 11 bands for the power distribution.
    for (const points of ['1000000000', '-1', '"abc"']) {
      await startWith({ [measSettings.measType.key]: int(String(type)), [key]: int(points) });
      const spectrum = new MeasSpectrum(M);
      spectrum.sampleRate = M.sampleRate;
      expect(spectrum.init(), points).toBe(true);
      // The block is zero-filled, and its length is read from M after the load, so it belongs to
      // the settings just restored.
      expect(spectrum.exec(new Float64Array(M.capturePeriod)), points).toBe(true);
    }
  });
});

// Here the schema's own checks have to catch bad numbers. storedValue drops only non-finite ones,
// so 2.5 reaches acceptValue, whose index rule demands an integer and returns the default; the
// clamp rule rounds 4095.6 to 4096.
describe('a store that hands its numbers back unchecked', () => {
  /** A store without type tags, as a platform's own preferences may be: a number comes back as it was put. */
  class UncheckedStore implements KeyValueStore {
    /**
     * The getters only cast at compile time, so a fractional number passes through getInt. A key
     * that was not seeded reads as undefined and gives the default, and the setters discard
     * writes.
     */
    constructor(private readonly values: Record<string, number | boolean | string>) {}
    getInt = (key: string) => this.values[key] as number | undefined;
    getBool = (key: string) => this.values[key] as boolean | undefined;
    getDouble = (key: string) => this.values[key] as number | undefined;
    getString = (key: string) => this.values[key] as string | undefined;
    setInt = async () => {};
    setBool = async () => {};
    setDouble = async () => {};
    setString = async () => {};
    remove = async () => {};
  }

  // An index between two members names neither: the default, as for one out of range.
  it.each<[MeasSettingName, number, unknown]>([
    ['measType', 2.5, MeasType.spectrum],
    ['measType', 6.999, MeasType.spectrum],
    ['measType', 5, MeasType.spectrogram],
    ['timeResolution', 0.5, measSettings.timeResolution.default],
    ['zcrTimeResolution', 1.25, measSettings.zcrTimeResolution.default],
    ['peakSearchTrace', 1.5, measSettings.peakSearchTrace.default],
    ['levelWeighting', 1.5, measSettings.levelWeighting.default],
    ['freqRange', 1.5, measSettings.freqRange.default],
    // a count is rounded into its range instead
    ['spectrumTracePoint', 4095.6, 4096],
  ])('%s stored as %d loads as %j', async (name, stored, value) => {
    // startWith is not used because it always installs the JSON-backed store, which checks the
    // type tag.
    M.resetForTests();
    Platform.install({ keyValueStore: new UncheckedStore({ [measSettings[name].key]: stored }), audioService: new FixedAudioService('8000;22050;44100;48000;') });
    expect(await M.init()).toBe(true);
    expect(read(name)).toBe(value);
  });
});
