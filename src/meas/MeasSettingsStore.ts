import { MemoryKeyValueStore, type KeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { Emitter } from '../Emitter';
import { WatchedKeys } from '../WatchedValue';
import { FrequencyLimits } from './FrequencyLimits';
import { LinkedSettings } from './LinkedSettings';
import {
  acceptValue,
  allEntries,
  defaultSettings,
  entryOf,
  loadValue,
  measSettings as S,
  persistEntries,
  settingRow,
  type LoadRule,
  type MeasSettingName,
  type MeasSettingValues,
  type SettingEntry,
  type SettingValue,
} from './MeasSettingsSchema';
import { InputSourceType, type MeasState } from './MeasTypes';

/** Settings of this session only: carried to the engine, never stored. */
export interface SessionSettings {
  smoothingEnable: boolean;
  smoothingRatio: number;
  inputChannel: number;
  inputSource: InputSourceType;
  inputFileName: string;
  /** The input's microphone calibration, encoded (see MicCorrection); empty for none. It is kept per input device elsewhere. */
  micCalibration: string;
}

const sessionDefaults: Readonly<SessionSettings> = {
  smoothingEnable: false,
  smoothingRatio: 0.01,
  inputChannel: 0,
  inputSource: InputSourceType.mic,
  inputFileName: '',
  micCalibration: '',
};

/** Every setting the store holds: the schema's persisted ones, then the session's. */
export type StoreSettings = MeasSettingValues & SessionSettings;
export type StoreSettingName = keyof StoreSettings;

const persistedNames = Object.keys(S) as MeasSettingName[];
/** The store's settings by name, in the schema's order, the session's last. */
export const storeSettingNames: readonly StoreSettingName[] = [...persistedNames, ...(Object.keys(sessionDefaults) as (keyof SessionSettings)[])];

function isPersisted(name: StoreSettingName): name is MeasSettingName {
  return Object.hasOwn(S, name);
}

function isStoreName(name: string): name is StoreSettingName {
  return (storeSettingNames as readonly string[]).includes(name);
}

/** The settings in force and what follows from them. */
export interface MeasSettingsState extends StoreSettings {
  powerDistributionLabelStep: number;
  supportSampleRates: readonly number[];
}

function defaultState(): MeasSettingsState {
  const settings = defaultSettings();
  return {
    ...settings,
    ...sessionDefaults,
    powerDistributionLabelStep: labelStep(settings.powerDistributionFreqNum),
    supportSampleRates: Object.freeze([]),
  };
}

/** The power-distribution display labels every n-th band. */
function labelStep(bands: number): number {
  return Math.trunc(bands / 12) + 1;
}

/** Takes one stored setting into memory as its setter would, without a write or a notification. */
function assignLoaded<N extends MeasSettingName>(s: MeasSettingValues, name: N, store: KeyValueStore): void {
  s[name] = loadValue(store, settingRow(name));
}

/** The value unchanged when the setting's rules take it as it is; undefined otherwise. */
function exactValue(name: StoreSettingName, v: unknown): SettingValue | undefined {
  if (isPersisted(name)) return Object.is(acceptValue(settingRow(name), v), v) ? (v as SettingValue) : undefined;
  return typeof v === typeof sessionDefaults[name] ? (v as SettingValue) : undefined;
}

/** Rounded to an integer and clamped; undefined for NaN, which no setter accepts. */
function clampInt(v: number, lo: number, hi: number): number | undefined {
  if (Number.isNaN(v)) return undefined;
  const n = Math.round(v);
  return n < lo ? lo : n > hi ? hi : n;
}

/**
 * The settings a preset leaves alone: the limits follow from the rate, the
 * custom flag and the range; the level calibration belongs to the device
 * and its microphone, and is only found again with a calibrator; the input
 * chosen is the user's equipment, not a measurement setting.
 */
const presetSkips: ReadonlySet<MeasSettingName> = new Set<MeasSettingName>(['freqStart', 'freqStop', 'levelCalibration', 'inputDeviceId']);

/** Settings that are always written and notified (true), also when unchanged. */
export type AlwaysWritten = 'measType' | 'spectrumTracePoint' | 'spectrogramFreqTracePoint';

/** Told after a settings change: true when the results so far are invalid, false when only the presentation changed. */
export type ParamChangeListener = (resultsInvalid: boolean) => void;

type Setters = { readonly [N in StoreSettingName]: (v: StoreSettings[N]) => void };

/**
 * The process-wide measurement settings, derived from the schema: their
 * values, the setters with the rules that tie some of them together,
 * loading, writing and the reset. Every change writes the settings it
 * touched without waiting and tells the listeners whether the results so
 * far are invalid (true) or only the presentation changed (false); the
 * watchers of a key hear its new value after every change of it, also a
 * silent one.
 */
export class MeasSettingsStore {
  private _state: MeasSettingsState = defaultState();
  private _limits = this._newLimits();
  private _linked = this._newLinked();
  private _seen: StoreSettings = { ...this._state };
  private readonly _listeners = new Emitter<Parameters<ParamChangeListener>>();
  private readonly _watchers = new WatchedKeys<StoreSettings>();

  /** Listeners are called only while this is true. */
  notifyEnabled = true;

  /** Registered by the controller so that panels can ask for the run state. */
  measStateGetter: (() => MeasState | null | undefined) | null | undefined;

  /** The values in force; a reset replaces the object. */
  get state(): Readonly<MeasSettingsState> {
    return this._state;
  }

  get limits(): FrequencyLimits {
    return this._limits;
  }

  get<N extends StoreSettingName>(name: N): StoreSettings[N] {
    return this._state[name];
  }

  /** Takes the value by the setting's rules; a value the rules refuse changes nothing. */
  set<N extends StoreSettingName>(name: N, v: StoreSettings[N]): void {
    this._setters[name](v);
    this._emitChanges();
  }

  /** Calls `listener` with the new value after every change of `name`; returns its removal. */
  watch<N extends StoreSettingName>(name: N, listener: (value: StoreSettings[N]) => void): () => void {
    return this._watchers.subscribe(name, listener);
  }

  /** Appends the callback unless the same callback is already registered. */
  addListener(listener: ParamChangeListener): void {
    this._listeners.on(listener);
  }

  removeListener(listener: ParamChangeListener): void {
    this._listeners.off(listener);
  }

  /** Calls every listener in registration order, unless notification is off. */
  notify(resultsInvalid: boolean): void {
    if (!this.notifyEnabled) return;
    // A listener may deregister (its screen closes) while being told: it is told this change still.
    this._listeners.emit(resultsInvalid);
  }

  /** Loads every persisted setting in the schema's order; a rule shared by several rows runs once. */
  load(store: KeyValueStore): void {
    const s = this._state;
    const loaded = new Set<LoadRule>();
    for (const name of persistedNames) {
      const rule = S[name].load;
      if (rule === 'value') assignLoaded(s, name, store);
      else if (!loaded.has(rule)) {
        loaded.add(rule);
        if (rule === 'limits') this._limits.load(store);
        else this._linked.loadPitchWindow(store);
      }
    }
    s.powerDistributionLabelStep = labelStep(s.powerDistributionFreqNum);
    this._emitChanges();
  }

  /**
   * Restores every persisted setting, the input channel and the input source
   * to their defaults, with one notification (true) at the end. Smoothing is
   * left as it is.
   */
  restoreDefaults(): void {
    this._muted(() => {
      for (const name of persistedNames) if (!presetSkips.has(name)) this._setters[name](settingRow(name).default as never);
      this._setters.inputChannel(0);
      this._state.inputSource = InputSourceType.mic;
      this._state.inputFileName = '';
      // The setters skip values that are already in memory; a store that
      // missed a write (or holds stale keys) still ends with every default.
      this.persistAll();
    });
    this.notify(true);
    this._emitChanges();
  }

  /**
   * Takes persisted settings in as a start with them stored would: by the
   * load rules, from the defaults, with the settings not given as they are
   * now. Every setting is written, and the listeners are told once (true).
   */
  restore(values: Partial<MeasSettingValues>): void {
    const source = new MemoryKeyValueStore();
    for (const [key, type, value] of allEntries({ ...this._state, ...values })) {
      if (type === 'int') void source.setInt(key, value as number);
      else if (type === 'bool') void source.setBool(key, value as boolean);
      else if (type === 'string') void source.setString(key, value as string);
      else void source.setDouble(key, value as number);
    }
    this._muted(() => {
      Object.assign(this._state, defaultSettings());
      this.load(source);
      this.persistAll();
    });
    this.notify(true);
    this._emitChanges();
  }

  /**
   * Gives the settings the other side's values, by key, in one pass and
   * without telling a listener. The other side's rules made them: they are
   * taken as they are, when the schema takes them unchanged, and the
   * persisted ones are written. Returns true when every value took.
   */
  adopt(values: Readonly<Record<string, SettingValue>>): boolean {
    const s: Record<StoreSettingName, SettingValue> = this._state;
    const written: SettingEntry[] = [];
    let all = true;
    let limits = false;
    for (const [name, v] of Object.entries(values)) {
      if (!isStoreName(name)) continue;
      const t = exactValue(name, v);
      if (t === undefined) all = false;
      if (t === undefined || Object.is(s[name], t)) continue;
      s[name] = t;
      if (!isPersisted(name)) continue;
      written.push(entryOf(settingRow(name), t));
      limits ||= S[name].load === 'limits';
    }
    if (limits) this._limits.syncAnalyzer();
    this._state.powerDistributionLabelStep = labelStep(this._state.powerDistributionFreqNum);
    if (written.length > 0) this.persist(...written);
    this._emitChanges();
    return all;
  }

  /** Refreshes the rates the device supports (see `FrequencyLimits`); a rate it lacks is replaced in memory, and its watchers told. */
  async refreshSupportSampleRate(): Promise<void> {
    await this._limits.refreshSupportSampleRate();
    this._emitChanges();
  }

  /** Writes every persisted setting with its value in memory. */
  persistAll(): void {
    this.persist(...allEntries(this._state));
  }

  /** Writes without waiting; a failing store leaves the value in memory in force. */
  persist(...entries: SettingEntry[]): void {
    persistEntries(() => Platform.keyValueStore(), entries);
  }

  /** Every setting back to its default, no listeners or watchers, no analyser: for tests of other modules. */
  resetForTests(): void {
    this._state = defaultState();
    this._limits = this._newLimits();
    this._linked = this._newLinked();
    this._seen = { ...this._state };
    this._listeners.clear();
    this._watchers.clear();
    this.notifyEnabled = true;
    this.measStateGetter = undefined;
  }

  // ---------------------------------------------------------------- setters

  private readonly _setters: Setters = {
    measType: (v) => this.setAlways('measType', v),
    spectrumTracePoint: (v) => this.setAlways('spectrumTracePoint', v),
    spectrogramFreqTracePoint: (v) => this.setAlways('spectrogramFreqTracePoint', v),
    sampleRate: (v) => this._limits.setSampleRate(v),
    isCustomFreqRange: (v) => this._limits.setCustom(v),
    freqStart: (v) => this._limits.setStart(v),
    freqStop: (v) => this._limits.setStop(v),
    freqRange: (v) => this._limits.setRange(v),
    xGridInLog: this._changed('xGridInLog', false),
    powerDistributionFreqNum: (v) => this.setPowerDistributionFreqNum(v),
    powerDistributionBands: this._changed('powerDistributionBands', true),
    isPitchExpand: this._changed('isPitchExpand', false),
    pitchStartIdx: (v) => this._linked.setPitchStart(v),
    pitchEndIdx: (v) => this._linked.setPitchEnd(v),
    traceMaxEnable: (v) => this._linked.setExtremeTrace('traceMaxEnable', v),
    traceMinEnable: (v) => this._linked.setExtremeTrace('traceMinEnable', v),
    traceMaxHold: this._changed('traceMaxHold', false),
    traceMinHold: this._changed('traceMinHold', false),
    phaseRadUnitEnable: this._changed('phaseRadUnitEnable', false),
    traceZcrNoiseCanalEnable: this._changed('traceZcrNoiseCanalEnable', false),
    timeResolution: this._changed('timeResolution', true),
    zcrTimeResolution: this._changed('zcrTimeResolution', true),
    peakSearchEnable: (v) => this._linked.setPeakSearchEnable(v),
    peakSearchNumber: this._changed('peakSearchNumber', false),
    peakSearchTrace: (v) => this._linked.setPeakSearchTrace(v),
    spectrogramColorMapSelect: this._changed('spectrogramColorMapSelect', true),
    spectrogramLevelMin: this._changed('spectrogramLevelMin', true),
    spectrogramLevelMax: this._changed('spectrogramLevelMax', true),
    chromagramLevelMin: this._changed('chromagramLevelMin', true),
    chromagramLevelMax: this._changed('chromagramLevelMax', true),
    levelCalibration: this._changed('levelCalibration', true),
    levelWeighting: this._changed('levelWeighting', true),
    inputDeviceId: this._changed('inputDeviceId', false),
    // The meters run every time weighting at once and keep both kinds of band
    // level, so only a new frequency weighting or band set starts them again.
    ...this._changedAll(['meterWeighting', 'bandResolution'], true),
    ...this._changedAll(['meterTimeWeighting', 'meterPage', 'meterSpan', 'bandLevel'], false),
    // The next sweep's settings and the response's views: no result of the
    // other modes depends on them, so the listeners hear false.
    ...this._changedAll(['responseLevel', 'responseStartFreq', 'responseEndFreq', 'responseLength', 'responseRepeats', 'responseGate', 'responseSmoothing', 'responsePhaseView', 'responseDecayBands', 'responseLoopback'], false),
    // The pace of the shown trace only: what is measured and held stays.
    liveRefresh: this._changed('liveRefresh', false),
    // Not persisted: smoothing is off after every start.
    smoothingEnable: (v) => this._setSession('smoothingEnable', v),
    // A new ratio, clamped to 0..0.5, also turns smoothing on.
    smoothingRatio: (v) => {
      if (Number.isNaN(v)) return;
      const x = v < 0 ? 0 : v > 0.5 ? 0.5 : v;
      if (x !== this._state.smoothingRatio) this._state.smoothingEnable = true;
      this._setSession('smoothingRatio', x);
    },
    // 0 the first (left) capture channel, 1 the second.
    inputChannel: (v) => {
      const c = clampInt(v, 0, 1);
      if (c !== undefined) this._setSession('inputChannel', c);
    },
    // Stored and notified (true), also when unchanged.
    inputSource: (v) => {
      this._state.inputSource = v;
      this.notify(true);
    },
    // The display name of the loaded audio file: no notification.
    inputFileName: (v) => {
      this._state.inputFileName = v;
    },
    micCalibration: (v) => this._setSession('micCalibration', v),
  };

  /** Takes the value as the setting's setter does; writes and notifies true even when unchanged. */
  setAlways<N extends AlwaysWritten>(name: N, v: unknown): void {
    const row = settingRow(name);
    const t = acceptValue(row, v);
    if (t === undefined) return;
    const s: MeasSettingValues = this._state;
    s[name] = t;
    this.persist(entryOf(row, t));
    this.notify(true);
  }

  /** Takes the value as the setting's setter does; writes and notifies `flag` when it changes. */
  setChanged<N extends MeasSettingName>(name: N, v: unknown, flag: boolean): void {
    const row = settingRow(name);
    const t = acceptValue(row, v);
    const s: MeasSettingValues = this._state;
    if (t === undefined || t === s[name]) return;
    s[name] = t;
    this.persist(entryOf(row, t));
    this.notify(flag);
  }

  private _changed<N extends MeasSettingName>(name: N, flag: boolean): (v: MeasSettingValues[N]) => void {
    return (v) => this.setChanged(name, v, flag);
  }

  /** The same setter for each of several settings that notify alike. */
  private _changedAll<N extends MeasSettingName>(names: readonly N[], flag: boolean): { [K in N]: (v: MeasSettingValues[K]) => void } {
    return Object.fromEntries(names.map((n) => [n, this._changed(n, flag)])) as unknown as { [K in N]: (v: MeasSettingValues[K]) => void };
  }

  /** A session setting: stored in memory and notified (true) when it changes. */
  private _setSession<N extends keyof SessionSettings>(name: N, v: SessionSettings[N]): void {
    const s: SessionSettings = this._state;
    if (v === s[name]) return;
    s[name] = v;
    this.notify(true);
  }

  /** Clamped to 3..60 bands; the label step follows before anyone is told. */
  setPowerDistributionFreqNum(v: number): void {
    const s = this._state;
    const n = acceptValue(S.powerDistributionFreqNum, v);
    if (n === undefined || n === s.powerDistributionFreqNum) return;
    s.powerDistributionFreqNum = n;
    s.powerDistributionLabelStep = labelStep(n);
    this.persist(entryOf(S.powerDistributionFreqNum, n));
    this.notify(true);
  }

  // ---------------------------------------------------------------- internals

  private _muted(fn: () => void): void {
    const before = this.notifyEnabled;
    this.notifyEnabled = false;
    try {
      fn();
    } finally {
      this.notifyEnabled = before;
    }
  }

  /** Tells the watchers of every key whose value differs from the one they heard last. */
  private _emitChanges(): void {
    const seen: Record<StoreSettingName, SettingValue> = this._seen;
    for (const name of storeSettingNames) {
      const v = this._state[name];
      if (Object.is(v, seen[name])) continue;
      seen[name] = v;
      this._watchers.emit(name, v);
    }
  }

  private _newLinked(): LinkedSettings {
    const state = this._state;
    return new LinkedSettings({ state, persist: (...e) => this.persist(...e), notify: (f) => this.notify(f) });
  }

  private _newLimits(): FrequencyLimits {
    const state = this._state;
    return new FrequencyLimits({ state, persist: (...e) => this.persist(...e), notify: (f) => this.notify(f) });
  }
}

/** The process's settings. */
export const measSettingsStore = new MeasSettingsStore();
