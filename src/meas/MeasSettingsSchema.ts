import { DetectType } from '../analysis/DetectType';
import { WeightingType } from '../analysis/level/FrequencyWeighting';
import { SpectrogramColorMaps } from '../analysis/SpectrogramColorMaps';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { BandLevel, BandResolution, FreqRange, MeasType, MeterPage, MeterSpan, MeterTimeWeighting, PowerDistributionBands, TimeResolutionType, ZcrTimeResolutionType } from './MeasTypes';

/** A setting's value: a number, a flag or a text. */
export type SettingValue = number | boolean | string;

/** The store type a setting is written as. */
export type SettingType = 'int' | 'bool' | 'double' | 'string';

/**
 * How a stored value becomes the setting at start.
 * - `value`: taken as its setter takes a value, without a write or a notification;
 * - `limits`: by the frequency-limit rules, after the sample rate (see `FrequencyLimits`);
 * - `pitch`: as one pitch window, start before end, by the window's own rules.
 */
export type LoadRule = 'value' | 'limits' | 'pitch';

/**
 * The numbers a setting accepts. `clamp` rounds and clamps into lo..hi;
 * `index` keeps an integer in lo..hi and turns anything else into the
 * default; `real` clamps into lo..hi without rounding.
 */
export interface ValueRange {
  readonly rule: 'clamp' | 'index' | 'real';
  readonly lo: number;
  readonly hi: number;
  /** For `index`: the values in lo..hi that are members (all of them when absent). */
  readonly members?: ReadonlySet<number>;
}

/**
 * The measurement modes the build has: the built-in ones until the mode
 * catalog is installed, which puts its own types here.
 */
export const measTypeRange: { rule: 'index'; lo: number; hi: number; members?: ReadonlySet<number> } = { rule: 'index', lo: 0, hi: 7 };

/** One persisted measurement setting. */
export interface SettingRow<T extends SettingValue> {
  readonly key: string;
  readonly type: SettingType;
  readonly default: T;
  readonly range?: ValueRange;
  readonly load: LoadRule;
}

const clampTo = (lo: number, hi: number): ValueRange => ({ rule: 'clamp', lo, hi });

const int = (key: string, value: number, range?: ValueRange, load: LoadRule = 'value'): SettingRow<number> => ({ key, type: 'int', default: value, range, load });
const bool = (key: string, value: boolean, load: LoadRule = 'value'): SettingRow<boolean> => ({ key, type: 'bool', default: value, load });
const text = (key: string, value: string): SettingRow<string> => ({ key, type: 'string', default: value, load: 'value' });
const double = (key: string, value: number, load: LoadRule, range?: ValueRange): SettingRow<number> => ({ key, type: 'double', default: value, load, range });
/** A member of an enumeration, stored by its index lo..hi. */
function choice<T extends number>(key: string, value: T, lo: number, hi: number, load: LoadRule = 'value'): SettingRow<T> {
  return { key, type: 'int', default: value, range: { rule: 'index', lo, hi }, load };
}

/** The colour maps are built at first use, so their count is asked when a value is checked. */
const colorMapRange: ValueRange = {
  rule: 'clamp',
  lo: 0,
  get hi() {
    return SpectrogramColorMaps.spectrogramColorMapList.length - 1;
  },
};

export const defaultSampleRate = 44100;

/** The live refresh rates offered, per second; 0 is "per block". */
export const liveRefreshRates = [15, 30, 60, 0] as const;

/** Every persisted measurement setting: store key, type, default, accepted values and how it loads. */
export const measSettings = {
  measType: { key: 'paramMeasType', type: 'int', default: MeasType.spectrum, range: measTypeRange, load: 'value' } as SettingRow<MeasType>,
  spectrumTracePoint: int('paramSpectrumTracePoint', 2048, clampTo(16, 8192)),
  spectrogramFreqTracePoint: int('paramSpectrogramFreqTracePoint', 384, clampTo(16, 1024)),
  sampleRate: int('paramSampleRate', defaultSampleRate, undefined, 'limits'),
  isCustomFreqRange: bool('paramIsCustomFreqRange', false, 'limits'),
  freqStart: double('paramFreqStart', 0, 'limits'),
  freqStop: double('paramFreqStop', defaultSampleRate / 2, 'limits'),
  freqRange: choice<FreqRange>('paramFreqRange', FreqRange.full, 0, 3, 'limits'),
  xGridInLog: bool('paramXGridInLog', false),
  powerDistributionFreqNum: int('paramPowerDistributionFreqNum', 11, clampTo(3, 60)),
  // Linear: the band count above, equally spaced over the range; else the 1/1- or 1/3-octave bands inside the range.
  powerDistributionBands: choice<PowerDistributionBands>('paramPowerDistributionBands', PowerDistributionBands.linear, PowerDistributionBands.linear, PowerDistributionBands.third),
  isPitchExpand: bool('paramIsPitchExpand', false),
  pitchStartIdx: int('paramPitchStartIdx', 0, undefined, 'pitch'),
  pitchEndIdx: int('paramPitchEndIdx', 119, undefined, 'pitch'),
  traceMaxEnable: bool('paramTraceMaxEnable', false),
  traceMinEnable: bool('paramTraceMinEnable', false),
  traceMaxHold: bool('paramTraceMaxHold', false),
  traceMinHold: bool('paramTraceMinHold', false),
  phaseRadUnitEnable: bool('paramPhaseRadUnitEnable', true),
  traceZcrNoiseCanalEnable: bool('paramTraceZcrNoiseCanalEnable', false),
  timeResolution: choice<TimeResolutionType>('paramTimeResolution', TimeResolutionType.r1ms, 0, 4),
  zcrTimeResolution: choice<ZcrTimeResolutionType>('paramZcrTimeResolution', ZcrTimeResolutionType.r10ms, 0, 3),
  peakSearchEnable: bool('paramPeakSearchEnable', false),
  peakSearchNumber: int('paramPeakSearchNumber', 1, clampTo(1, 5)),
  // A peak search runs on the average, maximum or minimum trace; `sample` is taken as `rms`.
  peakSearchTrace: choice<DetectType>('paramPeakSearchTrace', DetectType.rms, DetectType.rms, DetectType.negative),
  spectrogramColorMapSelect: int('paramSpectrogramColorMapSelect', 0, colorMapRange),
  // The levels drawn with the first and the last colour of the image modes, in dB
  // before calibration; the display keeps the top at least 10 dB over the bottom.
  spectrogramLevelMin: int('paramSpectrogramLevelMin', -110, clampTo(-160, 0)),
  spectrogramLevelMax: int('paramSpectrogramLevelMax', -30, clampTo(-150, 20)),
  chromagramLevelMin: int('paramChromagramLevelMin', -80, clampTo(-160, 0)),
  chromagramLevelMax: int('paramChromagramLevelMax', -30, clampTo(-150, 20)),
  // Added to every displayed level, in dB; a non-zero offset makes the unit "dB" instead of "dBFS".
  levelCalibration: double('paramLevelCalibration', 0, 'value', { rule: 'real', lo: -50, hi: 150 }),
  levelWeighting: choice<WeightingType>('paramLevelWeighting', WeightingType.z, WeightingType.z, WeightingType.c),
  // The microphone input by the platform's device id; empty: the system's default input.
  inputDeviceId: text('paramInputDeviceId', ''),
  // The sound level meter and the octave bands: the frequency weighting of their
  // levels (A by default, as a sound level meter reads), the time weighting and the page.
  meterWeighting: choice<WeightingType>('paramMeterWeighting', WeightingType.a, WeightingType.z, WeightingType.c),
  meterTimeWeighting: choice<MeterTimeWeighting>('paramMeterTimeWeighting', MeterTimeWeighting.fast, MeterTimeWeighting.fast, MeterTimeWeighting.impulse),
  meterPage: choice<MeterPage>('paramMeterPage', MeterPage.levels, MeterPage.levels, MeterPage.loudness),
  meterSpan: choice<MeterSpan>('paramMeterSpan', MeterSpan.s30, MeterSpan.s10, MeterSpan.s60),
  bandResolution: choice<BandResolution>('paramBandResolution', BandResolution.third, BandResolution.octave, BandResolution.third),
  bandLevel: choice<BandLevel>('paramBandLevel', BandLevel.timeWeighted, BandLevel.timeWeighted, BandLevel.leq),
  // The acoustic response: the sweep played (its level in dBFS, its range in
  // Hz, its length in seconds and how many times it is played and averaged),
  // and how its result is shown (the gate after the impulse's peak in ms,
  // the smoothing and phase views by their index in ResponseSettings, the
  // decay bands 1/1 (0) or 1/3 (1) octave). The level starts low: a sweep
  // at full scale can harm a small speaker and the ears next to it.
  responseLevel: double('paramResponseLevel', -20, 'value', { rule: 'real', lo: -60, hi: 0 }),
  responseStartFreq: int('paramResponseStartFreq', 20, clampTo(10, 1000)),
  responseEndFreq: int('paramResponseEndFreq', 20000, clampTo(1000, 24000)),
  responseLength: int('paramResponseLength', 5, clampTo(1, 30)),
  responseRepeats: int('paramResponseRepeats', 1, clampTo(1, 8)),
  responseGate: int('paramResponseGate', 500, clampTo(5, 5000)),
  responseSmoothing: choice<number>('paramResponseSmoothing', 3, 0, 6),
  responsePhaseView: choice<number>('paramResponsePhaseView', 0, 0, 2),
  responseDecayBands: choice<number>('paramResponseDecayBands', 0, 0, 1),
  // The second input channel carries the output signal (an external interface's loopback).
  responseLoopback: bool('paramResponseLoopback', false),
  // Analyses per second of the newest block while running, in the modes that refresh
  // between blocks; 0 shows each block alone, as it completes.
  liveRefresh: { key: 'paramLiveRefresh', type: 'int', default: 30, range: { rule: 'index', lo: 0, hi: 60, members: new Set(liveRefreshRates) }, load: 'value' } as SettingRow<number>,
} as const;

export type MeasSettingName = keyof typeof measSettings;

/** The value type of each setting. */
export type MeasSettingValues = { -readonly [N in MeasSettingName]: (typeof measSettings)[N]['default'] };

/** The row of a setting, typed by its value. */
export function settingRow<N extends MeasSettingName>(name: N): SettingRow<MeasSettingValues[N]> {
  return measSettings[name] as SettingRow<MeasSettingValues[N]>;
}

const names = Object.keys(measSettings) as MeasSettingName[];

/** The store key of every persisted setting. */
export const MeasSetupKeys = Object.freeze(Object.fromEntries(names.map((n) => [n, measSettings[n].key]))) as {
  readonly [N in MeasSettingName]: string;
};

/** Every setting at its default. */
export function defaultSettings(): MeasSettingValues {
  return Object.fromEntries(names.map((n) => [n, measSettings[n].default])) as MeasSettingValues;
}

/**
 * The value as the setting's setter takes it, or undefined when the setter
 * ignores it (NaN, or a value of another type).
 */
export function acceptValue<T extends SettingValue>(setting: SettingRow<T>, v: unknown): T | undefined {
  if (setting.type === 'bool') return typeof v === 'boolean' ? (v as T) : undefined;
  if (setting.type === 'string') return typeof v === 'string' ? (v as T) : undefined;
  const range = setting.range;
  if (range?.rule === 'index') {
    return typeof v === 'number' && Number.isInteger(v) && v >= range.lo && v <= range.hi && (range.members?.has(v) ?? true) ? (v as T) : setting.default;
  }
  if (typeof v !== 'number' || Number.isNaN(v)) return undefined;
  if (!range) return v as T;
  if (range.rule === 'real') return (v < range.lo ? range.lo : v > range.hi ? range.hi : v) as T;
  const n = Math.round(v);
  return (n < range.lo ? range.lo : n > range.hi ? range.hi : n) as T;
}

/** The stored value of a setting, or undefined when none of its type is stored. */
export function storedValue<T extends SettingValue>(store: KeyValueStore, setting: SettingRow<T>): T | undefined {
  const v =
    setting.type === 'int'
      ? store.getInt(setting.key)
      : setting.type === 'bool'
        ? store.getBool(setting.key)
        : setting.type === 'string'
          ? store.getString(setting.key)
          : store.getDouble(setting.key);
  // The store checks the type; a finite number is asked here too, for stores that do not.
  return (typeof v === 'number' && !Number.isFinite(v) ? undefined : v) as T | undefined;
}

/** A stored setting as its setter would take it; missing, mistyped or non-finite values give the default. */
export function loadValue<T extends SettingValue>(store: KeyValueStore, setting: SettingRow<T>): T {
  const v = storedValue(store, setting);
  return v === undefined ? setting.default : (acceptValue(setting, v) ?? setting.default);
}

/** One write: a store key, its type and the value. */
export type SettingEntry = readonly [key: string, type: SettingType, value: SettingValue];

export function entryOf<T extends SettingValue>(setting: SettingRow<T>, value: T): SettingEntry {
  return [setting.key, setting.type, value];
}

/** The entries of every persisted setting with its value in `values`. */
export function allEntries(values: MeasSettingValues): SettingEntry[] {
  return names.map((n) => entryOf(settingRow(n), values[n]));
}

/**
 * Writes the entries once the store is available, without waiting for it.
 * Failures are ignored: the value in memory stays in force either way.
 * Writes are queued in call order on the one store promise, so a later
 * write of a key wins.
 */
export function persistEntries(store: () => Promise<KeyValueStore>, entries: readonly SettingEntry[]): void {
  let pending: Promise<KeyValueStore>;
  try {
    pending = store();
  } catch {
    return;
  }
  pending
    .then((s) =>
      Promise.all(
        entries.map(([key, type, value]) =>
          type === 'int'
            ? s.setInt(key, value as number)
            : type === 'bool'
              ? s.setBool(key, value as boolean)
              : type === 'string'
                ? s.setString(key, value as string)
                : s.setDouble(key, value as number),
        ),
      ),
    )
    .catch(() => {});
}
