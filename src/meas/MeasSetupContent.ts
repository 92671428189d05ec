import { DetectType } from '../analysis/DetectType';
import { Sigcore } from '../analysis/Sigcore';
import { SpectrogramColorMaps, type ColorMap } from '../analysis/SpectrogramColorMaps';
import { SpectrumAnalyzer } from '../analysis/SpectrumAnalyzer';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { FreqRange, InputSourceType, MeasState, MeasType, TimeResolutionType, ZcrTimeResolutionType } from './MeasTypes';
import type { Hz } from '../units';

/** Told after a settings change: true when the results so far are invalid, false when only the presentation changed. */
export type ParamChangeListener = (resultsInvalid: boolean) => void;

/** The controller's view of its own state. */
export type MeasStateGetter = () => MeasState | null | undefined;

/** Key-value store keys of the persisted measurement settings. */
export const MeasSetupKeys = {
  measType: 'paramMeasType',
  spectrumTracePoint: 'paramSpectrumTracePoint',
  spectrogramFreqTracePoint: 'paramSpectrogramFreqTracePoint',
  sampleRate: 'paramSampleRate',
  isCustomFreqRange: 'paramIsCustomFreqRange',
  freqStart: 'paramFreqStart',
  freqStop: 'paramFreqStop',
  freqRange: 'paramFreqRange',
  xGridInLog: 'paramXGridInLog',
  powerDistributionFreqNum: 'paramPowerDistributionFreqNum',
  isPitchExpand: 'paramIsPitchExpand',
  pitchStartIdx: 'paramPitchStartIdx',
  pitchEndIdx: 'paramPitchEndIdx',
  traceMaxEnable: 'paramTraceMaxEnable',
  traceMinEnable: 'paramTraceMinEnable',
  traceMaxHold: 'paramTraceMaxHold',
  traceMinHold: 'paramTraceMinHold',
  phaseRadUnitEnable: 'paramPhaseRadUnitEnable',
  traceZcrNoiseCanalEnable: 'paramTraceZcrNoiseCanalEnable',
  timeResolution: 'paramTimeResolution',
  zcrTimeResolution: 'paramZcrTimeResolution',
  peakSearchEnable: 'paramPeakSearchEnable',
  peakSearchNumber: 'paramPeakSearchNumber',
  peakSearchTrace: 'paramPeakSearchTrace',
  spectrogramColorMapSelect: 'paramSpectrogramColorMapSelect',
} as const;

const K = MeasSetupKeys;

/** Divisor of the Nyquist frequency for each preset range. */
const freqRangeDivisor: Readonly<Record<FreqRange, number>> = {
  [FreqRange.full]: 1,
  [FreqRange.r1d2]: 2,
  [FreqRange.r1d3]: 3,
  [FreqRange.r1d6]: 6,
};

/** Oscilloscope block length in seconds per resolution; `max` has a fixed block instead. */
const oscilloscopeBlockSeconds: Readonly<Record<TimeResolutionType, number>> = {
  [TimeResolutionType.r10ms]: 0.01,
  [TimeResolutionType.r5ms]: 0.005,
  [TimeResolutionType.r2ms]: 0.002,
  [TimeResolutionType.r1ms]: 0.001,
  [TimeResolutionType.max]: 0,
};

const zcrBlock: Readonly<Record<ZcrTimeResolutionType, number>> = {
  [ZcrTimeResolutionType.r20ms]: 8192,
  [ZcrTimeResolutionType.r10ms]: 4096,
  [ZcrTimeResolutionType.r5ms]: 2048,
  [ZcrTimeResolutionType.r2p5ms]: 1024,
};

const defaultSampleRate = 44100;

interface State {
  measType: MeasType;
  spectrumTracePoint: number;
  spectrogramFreqTracePoint: number;
  sampleRate: number;
  isCustomFreqRange: boolean;
  freqStart: Hz;
  freqStop: Hz;
  freqRange: FreqRange;
  xGridInLog: boolean;
  powerDistributionFreqNum: number;
  powerDistributionLabelStep: number;
  isPitchExpand: boolean;
  pitchStartIdx: number;
  pitchEndIdx: number;
  traceMaxEnable: boolean;
  traceMinEnable: boolean;
  traceMaxHold: boolean;
  traceMinHold: boolean;
  phaseRadUnitEnable: boolean;
  traceZcrNoiseCanalEnable: boolean;
  timeResolution: TimeResolutionType;
  zcrTimeResolution: ZcrTimeResolutionType;
  peakSearchEnable: boolean;
  peakSearchNumber: number;
  peakSearchTrace: DetectType;
  spectrogramColorMapSelect: number;
  smoothingEnable: boolean;
  smoothingRatio: number;
  inputChannel: number;
  inputSource: InputSourceType;
  inputFileName: string;
  supportSampleRates: readonly number[];
}

function defaultState(): State {
  return {
    measType: MeasType.spectrum,
    spectrumTracePoint: 2048,
    spectrogramFreqTracePoint: 384,
    sampleRate: defaultSampleRate,
    isCustomFreqRange: false,
    freqStart: 0,
    freqStop: defaultSampleRate / 2,
    freqRange: FreqRange.full,
    xGridInLog: false,
    powerDistributionFreqNum: 11,
    powerDistributionLabelStep: labelStep(11),
    isPitchExpand: false,
    pitchStartIdx: 0,
    pitchEndIdx: 119,
    traceMaxEnable: false,
    traceMinEnable: false,
    traceMaxHold: false,
    traceMinHold: false,
    phaseRadUnitEnable: true,
    traceZcrNoiseCanalEnable: false,
    timeResolution: TimeResolutionType.r1ms,
    zcrTimeResolution: ZcrTimeResolutionType.r10ms,
    peakSearchEnable: false,
    peakSearchNumber: 1,
    peakSearchTrace: DetectType.rms,
    spectrogramColorMapSelect: 0,
    smoothingEnable: false,
    smoothingRatio: 0.01,
    inputChannel: 0,
    inputSource: InputSourceType.mic,
    inputFileName: '',
    supportSampleRates: Object.freeze([]),
  };
}

function labelStep(bands: number): number {
  return Math.trunc(bands / 12) + 1;
}

/** Nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Rounded to an integer and clamped; undefined for NaN, which no setter accepts. */
function clampInt(v: number, lo: number, hi: number): number | undefined {
  if (Number.isNaN(v)) return undefined;
  const n = Math.round(v);
  return n < lo ? lo : n > hi ? hi : n;
}

/** The value when it is an integer index in lo..hi, otherwise the fallback. */
function indexOr<T extends number>(v: number | undefined, lo: number, hi: number, fallback: T): T {
  return v !== undefined && Number.isInteger(v) && v >= lo && v <= hi ? (v as T) : fallback;
}

type Entry = readonly [key: string, kind: 'int' | 'bool' | 'double', value: number | boolean];

const int = (key: string, value: number): Entry => [key, 'int', value];
const bool = (key: string, value: boolean): Entry => [key, 'bool', value];
const double = (key: string, value: number): Entry => [key, 'double', value];

/**
 * The process-wide measurement settings. Every setter clamps its value,
 * stores it, writes it to the key-value store without waiting, and tells the
 * listeners whether the results so far are invalid (true) or only the
 * presentation changed (false). Read access is plain.
 */
export class MeasSetupContent {
  private static _s: State = defaultState();
  private static _listeners: ParamChangeListener[] = [];
  private static _analyzer: SpectrumAnalyzer | undefined;

  /** Listeners are called only while this is true. */
  static notifyEnabled = true;

  /** Registered by the controller so that panels can ask for the run state. */
  static measStateGetter: MeasStateGetter | null | undefined;

  private constructor() {}

  // ---------------------------------------------------------------- lifecycle

  /**
   * Loads every persisted setting. A missing key gives the default, an index
   * outside its enumeration the default member. Returns true.
   */
  static async init(): Promise<boolean> {
    const M = MeasSetupContent;
    const s = M._s;
    const store = await Platform.keyValueStore();
    // The frequency limits are validated by a native analyser.
    await Sigcore.load();

    s.measType = indexOr(store.getInt(K.measType), 0, 7, MeasType.spectrum);
    s.spectrumTracePoint = store.getInt(K.spectrumTracePoint) ?? 2048;
    s.spectrogramFreqTracePoint = store.getInt(K.spectrogramFreqTracePoint) ?? 384;
    const rate = store.getInt(K.sampleRate);
    s.sampleRate = rate !== undefined && rate > 0 ? rate : defaultSampleRate;
    // Until limits are loaded they are the defaults of the loaded rate, not of 44100 Hz.
    s.freqStart = 0;
    s.freqStop = s.sampleRate / 2;

    void M.refreshSupportSampleRate();
    M.validParamsSpecAnalyzer.setSampleRate(s.sampleRate);

    M.isCustomFreqRange = store.getBool(K.isCustomFreqRange) ?? false;
    if (s.isCustomFreqRange) {
      M.freqStart = store.getDouble(K.freqStart) ?? 0;
      M.freqStop = store.getDouble(K.freqStop) ?? s.sampleRate / 2;
    }
    M.freqRange = indexOr(store.getInt(K.freqRange), 0, 3, FreqRange.full);

    s.xGridInLog = store.getBool(K.xGridInLog) ?? false;
    s.powerDistributionFreqNum = store.getInt(K.powerDistributionFreqNum) ?? 11;
    s.powerDistributionLabelStep = labelStep(s.powerDistributionFreqNum);
    s.isPitchExpand = store.getBool(K.isPitchExpand) ?? false;
    s.pitchStartIdx = store.getInt(K.pitchStartIdx) ?? 0;
    s.pitchEndIdx = store.getInt(K.pitchEndIdx) ?? 119;
    s.traceMaxEnable = store.getBool(K.traceMaxEnable) ?? false;
    s.traceMinEnable = store.getBool(K.traceMinEnable) ?? false;
    s.traceMaxHold = store.getBool(K.traceMaxHold) ?? false;
    s.traceMinHold = store.getBool(K.traceMinHold) ?? false;
    s.phaseRadUnitEnable = store.getBool(K.phaseRadUnitEnable) ?? true;
    s.traceZcrNoiseCanalEnable = store.getBool(K.traceZcrNoiseCanalEnable) ?? false;

    s.timeResolution = indexOr(store.getInt(K.timeResolution), 0, 4, TimeResolutionType.r1ms);
    s.zcrTimeResolution = indexOr(store.getInt(K.zcrTimeResolution), 0, 3, ZcrTimeResolutionType.r10ms);

    s.peakSearchEnable = store.getBool(K.peakSearchEnable) ?? false;
    s.peakSearchNumber = store.getInt(K.peakSearchNumber) ?? 1;
    s.peakSearchTrace = indexOr(store.getInt(K.peakSearchTrace), 0, 3, DetectType.rms);
    // An index beyond the colour map list would leave the image modes without a map.
    s.spectrogramColorMapSelect = indexOr(store.getInt(K.spectrogramColorMapSelect), 0, SpectrogramColorMaps.spectrogramColorMapList.length - 1, 0);
    return true;
  }

  /**
   * Restores every persisted setting, the input channel and the input source
   * to their defaults, with one notification (true) at the end. Smoothing is
   * left as it is.
   */
  static preset(): void {
    const M = MeasSetupContent;
    M.notifyEnabled = false;
    try {
      M.measType = MeasType.spectrum;
      M.spectrumTracePoint = 2048;
      M.spectrogramFreqTracePoint = 384;
      M.sampleRate = defaultSampleRate;
      M.isCustomFreqRange = false;
      if (M._s.freqRange !== FreqRange.full) M._updateFreqRange(FreqRange.full);
      M.xGridInLog = false;
      M.powerDistributionFreqNum = 11;
      M.isPitchExpand = false;
      M.pitchStartIdx = 0;
      M.pitchEndIdx = 119;
      M.traceMaxEnable = false;
      M.traceMinEnable = false;
      M.traceMaxHold = false;
      M.traceMinHold = false;
      M.phaseRadUnitEnable = true;
      M.traceZcrNoiseCanalEnable = false;
      M.timeResolution = TimeResolutionType.r1ms;
      M.zcrTimeResolution = ZcrTimeResolutionType.r10ms;
      M.peakSearchEnable = false;
      M.peakSearchNumber = 1;
      M.peakSearchTrace = DetectType.rms;
      M.spectrogramColorMapSelect = 0;
      M.inputChannel = 0;
      M._s.inputSource = InputSourceType.mic;
      M._s.inputFileName = '';
      // The setters skip values that are already in memory; a store that
      // missed a write (or holds stale keys) still ends with every default.
      M._persistAll();
    } finally {
      M.notifyEnabled = true;
    }
    M._notifyChange(true);
  }

  /**
   * Refreshes `supportSampleRates` from the platform. The answer lists rates
   * each followed by ";"; the list always holds 44100 and, when the platform
   * names none, the current rate. A current rate the device does not support
   * is replaced by the lowest supported one, in memory only.
   */
  static async refreshSupportSampleRate(): Promise<void> {
    // Apply to the state this refresh started on, even if tests replace it meanwhile.
    const s = MeasSetupContent._s;
    let answer: string | null | undefined;
    try {
      answer = await Platform.audioService.getSupportSampleRate();
    } catch {
      answer = null;
    }
    const rates = MeasSetupContent.parseSupportSampleRates(answer);
    if (rates.length === 0) rates.push(s.sampleRate);
    if (!rates.includes(defaultSampleRate)) rates.push(defaultSampleRate);
    rates.sort((a, b) => a - b);
    s.supportSampleRates = Object.freeze(rates);
    if (!rates.includes(s.sampleRate)) s.sampleRate = rates[0];
  }

  /**
   * The rates in the platform's answer, in order and without repeats: decimal
   * integers each followed by ";". Text after the last ";" is not a complete
   * entry and is ignored, as are empty and non-numeric entries.
   */
  static parseSupportSampleRates(answer: string | null | undefined): number[] {
    const rates: number[] = [];
    if (!answer) return rates;
    const pieces = answer.split(';');
    pieces.pop();
    for (const piece of pieces) {
      const text = piece.trim();
      if (!/^[0-9]+$/.test(text)) continue;
      const rate = Number(text);
      if (rate > 0 && !rates.includes(rate)) rates.push(rate);
    }
    return rates;
  }

  /** Every setting back to its default, no listeners, no analyser: for tests of other modules. */
  static resetForTests(): void {
    MeasSetupContent._s = defaultState();
    MeasSetupContent._listeners = [];
    MeasSetupContent._analyzer = undefined;
    MeasSetupContent.notifyEnabled = true;
    MeasSetupContent.measStateGetter = undefined;
  }

  // ---------------------------------------------------------------- listeners

  /** Appends the callback unless the same callback is already registered. */
  static addParamChangeListener(listener: ParamChangeListener): void {
    if (!MeasSetupContent._listeners.includes(listener)) MeasSetupContent._listeners.push(listener);
  }

  /** Removes the callback when registered. */
  static removeParamChangeListener(listener: ParamChangeListener): void {
    const i = MeasSetupContent._listeners.indexOf(listener);
    if (i >= 0) MeasSetupContent._listeners.splice(i, 1);
  }

  /** Calls every listener in registration order, unless notification is off. */
  static _notifyChange(resultsInvalid: boolean): void {
    if (!MeasSetupContent.notifyEnabled) return;
    // A listener may deregister (its screen closes) while being told.
    for (const listener of MeasSetupContent._listeners.slice()) listener(resultsInvalid);
  }

  // ---------------------------------------------------------------- derived values

  /** Samples per measured block for the current mode. */
  static get capturePeriod(): number {
    const s = MeasSetupContent._s;
    switch (s.measType) {
      case MeasType.oscilloscope:
        if (s.timeResolution === TimeResolutionType.max) return 1024;
        return roundHalfAway(s.sampleRate * oscilloscopeBlockSeconds[s.timeResolution]);
      case MeasType.zcr:
        return zcrBlock[s.zcrTimeResolution];
      case MeasType.chromagram:
        return 14700;
      default:
        return 8192;
    }
  }

  /** Points per trace for the current mode. */
  static get tracePoint(): number {
    const s = MeasSetupContent._s;
    switch (s.measType) {
      case MeasType.spectrum:
      case MeasType.phase:
        return s.spectrumTracePoint;
      case MeasType.oscilloscope:
        return s.timeResolution === TimeResolutionType.max ? 1024 : 128;
      case MeasType.zcr:
        return 64;
      case MeasType.powerDistribution:
        return s.powerDistributionFreqNum;
      case MeasType.persistenceSpectrum:
        return 512;
      case MeasType.spectrogram:
        return s.spectrogramFreqTracePoint;
      case MeasType.chromagram:
        return 0;
    }
  }

  /** The power-distribution display labels every n-th band. */
  static get powerDistributionLabelStep(): number {
    return MeasSetupContent._s.powerDistributionLabelStep;
  }

  /** The colour map chosen for the spectrogram and chromagram images. */
  static get spectrogramColorMap(): ColorMap {
    const list = SpectrogramColorMaps.spectrogramColorMapList;
    return list[MeasSetupContent._s.spectrogramColorMapSelect] ?? list[0];
  }

  /** The controller's state; `pause` when no controller tells it. */
  static get measState(): MeasState {
    return MeasSetupContent.measStateGetter?.() ?? MeasState.pause;
  }

  /** The bare analyser that validates frequency limits; created at first use. */
  static get validParamsSpecAnalyzer(): SpectrumAnalyzer {
    let a = MeasSetupContent._analyzer;
    if (!a) {
      const s = MeasSetupContent._s;
      a = new SpectrumAnalyzer();
      a.setSampleRate(s.sampleRate);
      a.setStartFreq(s.freqStart);
      a.setStopFreq(s.freqStop);
      MeasSetupContent._analyzer = a;
    }
    return a;
  }

  static get supportSampleRates(): readonly number[] {
    return MeasSetupContent._s.supportSampleRates;
  }

  // ---------------------------------------------------------------- mode and trace points

  static get measType(): MeasType {
    return MeasSetupContent._s.measType;
  }
  /** Always written and notified, also when unchanged. */
  static set measType(v: MeasType) {
    const t = indexOr(v, 0, 7, MeasType.spectrum);
    MeasSetupContent._s.measType = t;
    MeasSetupContent._persist(int(K.measType, t));
    MeasSetupContent._notifyChange(true);
  }

  static get spectrumTracePoint(): number {
    return MeasSetupContent._s.spectrumTracePoint;
  }
  /** Clamped to 16..8192; always written and notified. */
  static set spectrumTracePoint(v: number) {
    const n = clampInt(v, 16, 8192);
    if (n === undefined) return;
    MeasSetupContent._s.spectrumTracePoint = n;
    MeasSetupContent._persist(int(K.spectrumTracePoint, n));
    MeasSetupContent._notifyChange(true);
  }

  static get spectrogramFreqTracePoint(): number {
    return MeasSetupContent._s.spectrogramFreqTracePoint;
  }
  /** Clamped to 16..1024; always written and notified. */
  static set spectrogramFreqTracePoint(v: number) {
    const n = clampInt(v, 16, 1024);
    if (n === undefined) return;
    MeasSetupContent._s.spectrogramFreqTracePoint = n;
    MeasSetupContent._persist(int(K.spectrogramFreqTracePoint, n));
    MeasSetupContent._notifyChange(true);
  }

  // ---------------------------------------------------------------- sample rate and frequency limits

  static get sampleRate(): number {
    return MeasSetupContent._s.sampleRate;
  }
  /**
   * A new rate rescales custom limits by new / old rate, or re-applies the
   * preset range at the new Nyquist frequency. The validation analyser is
   * told every rate, also an unchanged one.
   */
  static set sampleRate(v: number) {
    const M = MeasSetupContent;
    const s = M._s;
    if (!Number.isFinite(v) || v <= 0) return;
    const rate = Math.round(v);
    M.validParamsSpecAnalyzer.setSampleRate(rate);
    const old = s.sampleRate;
    if (rate === old) return;
    // Both limits scale from their values before the change: the analyser may
    // already correct the stop limit when the start limit is set at the new rate.
    const start = s.freqStart;
    const stop = s.freqStop;
    s.sampleRate = rate;
    if (s.isCustomFreqRange) {
      M.freqStart = (rate / old) * start;
      M.freqStop = (rate / old) * stop;
    } else {
      M._updateFreqRange(s.freqRange);
    }
    M._persist(int(K.sampleRate, rate));
    M._notifyChange(false);
  }

  static get freqStart(): Hz {
    return MeasSetupContent._s.freqStart;
  }
  /** Validated by the analyser, which may correct either limit; both are stored. */
  static set freqStart(f: Hz) {
    if (Number.isNaN(f) || f === MeasSetupContent._s.freqStart) return;
    MeasSetupContent.validParamsSpecAnalyzer.setStartFreq(f);
    MeasSetupContent._acceptAnalyzerSpan();
  }

  static get freqStop(): Hz {
    return MeasSetupContent._s.freqStop;
  }
  /** Validated by the analyser, which may correct either limit; both are stored. */
  static set freqStop(f: Hz) {
    if (Number.isNaN(f) || f === MeasSetupContent._s.freqStop) return;
    MeasSetupContent.validParamsSpecAnalyzer.setStopFreq(f);
    MeasSetupContent._acceptAnalyzerSpan();
  }

  static get freqRange(): FreqRange {
    return MeasSetupContent._s.freqRange;
  }
  static set freqRange(v: FreqRange) {
    const r = indexOr(v, 0, 3, FreqRange.full);
    if (r === MeasSetupContent._s.freqRange) return;
    MeasSetupContent._updateFreqRange(r);
  }

  /** Applies a preset range: start 0, stop the Nyquist frequency divided by 1, 2, 3 or 6. */
  static _updateFreqRange(range: FreqRange): void {
    const s = MeasSetupContent._s;
    s.freqRange = indexOr(range, 0, 3, FreqRange.full);
    s.freqStart = 0;
    s.freqStop = s.sampleRate / 2 / freqRangeDivisor[s.freqRange];
    MeasSetupContent._syncAnalyzerSpan();
    MeasSetupContent._persist(int(K.freqRange, s.freqRange), double(K.freqStart, s.freqStart), double(K.freqStop, s.freqStop));
    MeasSetupContent._notifyChange(true);
  }

  static get isCustomFreqRange(): boolean {
    return MeasSetupContent._s.isCustomFreqRange;
  }
  /**
   * Switching custom limits on keeps the limits (presentation only);
   * switching them off returns to the preset range's limits.
   */
  static set isCustomFreqRange(v: boolean) {
    const s = MeasSetupContent._s;
    if (v === s.isCustomFreqRange) return;
    s.isCustomFreqRange = v;
    if (v) {
      MeasSetupContent._persist(bool(K.isCustomFreqRange, true));
      MeasSetupContent._notifyChange(false);
      return;
    }
    const start = 0;
    const stop = s.sampleRate / 2 / freqRangeDivisor[s.freqRange];
    const changed = start !== s.freqStart || stop !== s.freqStop;
    s.freqStart = start;
    s.freqStop = stop;
    MeasSetupContent._syncAnalyzerSpan();
    MeasSetupContent._persist(double(K.freqStart, start), double(K.freqStop, stop), bool(K.isCustomFreqRange, false));
    MeasSetupContent._notifyChange(changed);
  }

  // ---------------------------------------------------------------- peak search and extreme traces

  static get peakSearchTrace(): DetectType {
    return MeasSetupContent._s.peakSearchTrace;
  }
  /** `sample` is stored as `rms`; the maximum or minimum trace follows a peak search on it. */
  static set peakSearchTrace(v: DetectType) {
    const s = MeasSetupContent._s;
    const d = v === DetectType.positive || v === DetectType.negative ? v : DetectType.rms;
    if (d === s.peakSearchTrace) return;
    s.peakSearchTrace = d;
    MeasSetupContent._applyPeakSearchNeeds();
    MeasSetupContent._persist(
      int(K.peakSearchTrace, d),
      bool(K.traceMaxEnable, s.traceMaxEnable),
      bool(K.traceMinEnable, s.traceMinEnable),
    );
    MeasSetupContent._notifyChange(false);
  }

  static get peakSearchEnable(): boolean {
    return MeasSetupContent._s.peakSearchEnable;
  }
  static set peakSearchEnable(v: boolean) {
    const s = MeasSetupContent._s;
    if (v === s.peakSearchEnable) return;
    s.peakSearchEnable = v;
    MeasSetupContent._applyPeakSearchNeeds();
    MeasSetupContent._persist(
      bool(K.traceMaxEnable, s.traceMaxEnable),
      bool(K.traceMinEnable, s.traceMinEnable),
      bool(K.peakSearchEnable, v),
    );
    MeasSetupContent._notifyChange(false);
  }

  static get traceMaxEnable(): boolean {
    return MeasSetupContent._s.traceMaxEnable;
  }
  /** Turning the maximum trace off also ends a peak search on it. */
  static set traceMaxEnable(v: boolean) {
    const s = MeasSetupContent._s;
    if (v === s.traceMaxEnable) return;
    s.traceMaxEnable = v;
    if (!v && s.peakSearchTrace === DetectType.positive && s.peakSearchEnable) s.peakSearchEnable = false;
    MeasSetupContent._persist(bool(K.traceMaxEnable, v), bool(K.peakSearchEnable, s.peakSearchEnable));
    MeasSetupContent._notifyChange(false);
  }

  static get traceMinEnable(): boolean {
    return MeasSetupContent._s.traceMinEnable;
  }
  /** Turning the minimum trace off also ends a peak search on it. */
  static set traceMinEnable(v: boolean) {
    const s = MeasSetupContent._s;
    if (v === s.traceMinEnable) return;
    s.traceMinEnable = v;
    if (!v && s.peakSearchTrace === DetectType.negative && s.peakSearchEnable) s.peakSearchEnable = false;
    MeasSetupContent._persist(bool(K.traceMinEnable, v), bool(K.peakSearchEnable, s.peakSearchEnable));
    MeasSetupContent._notifyChange(false);
  }

  static get peakSearchNumber(): number {
    return MeasSetupContent._s.peakSearchNumber;
  }
  /** Clamped to 1..5. */
  static set peakSearchNumber(v: number) {
    const n = clampInt(v, 1, 5);
    if (n === undefined || n === MeasSetupContent._s.peakSearchNumber) return;
    MeasSetupContent._s.peakSearchNumber = n;
    MeasSetupContent._persist(int(K.peakSearchNumber, n));
    MeasSetupContent._notifyChange(false);
  }

  // ---------------------------------------------------------------- pitch window

  static get pitchStartIdx(): number {
    return MeasSetupContent._s.pitchStartIdx;
  }
  /** The window keeps at least 12 pitches: a start too close to the end is pushed back. */
  static set pitchStartIdx(v: number) {
    if (Number.isNaN(v)) return;
    let start = Math.round(v);
    let end = MeasSetupContent._s.pitchEndIdx;
    if (end - start < 11) start = end - 11;
    if (start < 0) {
      start = 0;
      end = 11;
    }
    MeasSetupContent._setPitchWindow(start, end);
  }

  static get pitchEndIdx(): number {
    return MeasSetupContent._s.pitchEndIdx;
  }
  /** The window keeps at least 12 pitches: an end too close to the start is pushed forward. */
  static set pitchEndIdx(v: number) {
    if (Number.isNaN(v)) return;
    let start = MeasSetupContent._s.pitchStartIdx;
    let end = Math.round(v);
    if (end - start < 11) end = start + 11;
    if (end > 119) {
      start = 108;
      end = 119;
    }
    MeasSetupContent._setPitchWindow(start, end);
  }

  static get isPitchExpand(): boolean {
    return MeasSetupContent._s.isPitchExpand;
  }
  static set isPitchExpand(v: boolean) {
    MeasSetupContent._setBool('isPitchExpand', K.isPitchExpand, v, false);
  }

  // ---------------------------------------------------------------- plain settings

  static get xGridInLog(): boolean {
    return MeasSetupContent._s.xGridInLog;
  }
  static set xGridInLog(v: boolean) {
    MeasSetupContent._setBool('xGridInLog', K.xGridInLog, v, false);
  }

  static get traceMaxHold(): boolean {
    return MeasSetupContent._s.traceMaxHold;
  }
  static set traceMaxHold(v: boolean) {
    MeasSetupContent._setBool('traceMaxHold', K.traceMaxHold, v, false);
  }

  static get traceMinHold(): boolean {
    return MeasSetupContent._s.traceMinHold;
  }
  static set traceMinHold(v: boolean) {
    MeasSetupContent._setBool('traceMinHold', K.traceMinHold, v, false);
  }

  static get phaseRadUnitEnable(): boolean {
    return MeasSetupContent._s.phaseRadUnitEnable;
  }
  static set phaseRadUnitEnable(v: boolean) {
    MeasSetupContent._setBool('phaseRadUnitEnable', K.phaseRadUnitEnable, v, false);
  }

  static get traceZcrNoiseCanalEnable(): boolean {
    return MeasSetupContent._s.traceZcrNoiseCanalEnable;
  }
  static set traceZcrNoiseCanalEnable(v: boolean) {
    MeasSetupContent._setBool('traceZcrNoiseCanalEnable', K.traceZcrNoiseCanalEnable, v, false);
  }

  static get powerDistributionFreqNum(): number {
    return MeasSetupContent._s.powerDistributionFreqNum;
  }
  /** Clamped to 3..60 bands; the label step follows. */
  static set powerDistributionFreqNum(v: number) {
    const s = MeasSetupContent._s;
    const n = clampInt(v, 3, 60);
    if (n === undefined || n === s.powerDistributionFreqNum) return;
    s.powerDistributionFreqNum = n;
    s.powerDistributionLabelStep = labelStep(n);
    MeasSetupContent._persist(int(K.powerDistributionFreqNum, n));
    MeasSetupContent._notifyChange(true);
  }

  static get timeResolution(): TimeResolutionType {
    return MeasSetupContent._s.timeResolution;
  }
  static set timeResolution(v: TimeResolutionType) {
    const t = indexOr(v, 0, 4, TimeResolutionType.r1ms);
    if (t === MeasSetupContent._s.timeResolution) return;
    MeasSetupContent._s.timeResolution = t;
    MeasSetupContent._persist(int(K.timeResolution, t));
    MeasSetupContent._notifyChange(true);
  }

  static get zcrTimeResolution(): ZcrTimeResolutionType {
    return MeasSetupContent._s.zcrTimeResolution;
  }
  static set zcrTimeResolution(v: ZcrTimeResolutionType) {
    const t = indexOr(v, 0, 3, ZcrTimeResolutionType.r10ms);
    if (t === MeasSetupContent._s.zcrTimeResolution) return;
    MeasSetupContent._s.zcrTimeResolution = t;
    MeasSetupContent._persist(int(K.zcrTimeResolution, t));
    MeasSetupContent._notifyChange(true);
  }

  static get spectrogramColorMapSelect(): number {
    return MeasSetupContent._s.spectrogramColorMapSelect;
  }
  /** Clamped to the colour map list. */
  static set spectrogramColorMapSelect(v: number) {
    const n = clampInt(v, 0, SpectrogramColorMaps.spectrogramColorMapList.length - 1);
    if (n === undefined || n === MeasSetupContent._s.spectrogramColorMapSelect) return;
    MeasSetupContent._s.spectrogramColorMapSelect = n;
    MeasSetupContent._persist(int(K.spectrogramColorMapSelect, n));
    MeasSetupContent._notifyChange(true);
  }

  // ---------------------------------------------------------------- in memory only

  static get smoothingEnable(): boolean {
    return MeasSetupContent._s.smoothingEnable;
  }
  /** Not persisted: smoothing is off after every start. */
  static set smoothingEnable(v: boolean) {
    if (v === MeasSetupContent._s.smoothingEnable) return;
    MeasSetupContent._s.smoothingEnable = v;
    MeasSetupContent._notifyChange(true);
  }

  static get smoothingRatio(): number {
    return MeasSetupContent._s.smoothingRatio;
  }
  /** Clamped to 0..0.5; a new ratio also turns smoothing on. Not persisted. */
  static set smoothingRatio(v: number) {
    if (Number.isNaN(v)) return;
    const s = MeasSetupContent._s;
    const x = v < 0 ? 0 : v > 0.5 ? 0.5 : v;
    if (x === s.smoothingRatio) return;
    s.smoothingEnable = true;
    s.smoothingRatio = x;
    MeasSetupContent._notifyChange(true);
  }

  static get inputChannel(): number {
    return MeasSetupContent._s.inputChannel;
  }
  /** 0 the first (left) capture channel, 1 the second; not persisted. */
  static set inputChannel(v: number) {
    const c = clampInt(v, 0, 1);
    if (c === undefined || c === MeasSetupContent._s.inputChannel) return;
    MeasSetupContent._s.inputChannel = c;
    MeasSetupContent._notifyChange(true);
  }

  static get inputSource(): InputSourceType {
    return MeasSetupContent._s.inputSource;
  }
  /** Stored and notified (true), also when unchanged; not persisted. */
  static set inputSource(v: InputSourceType) {
    MeasSetupContent._s.inputSource = v;
    MeasSetupContent._notifyChange(true);
  }

  /** Display name of the loaded audio file; empty for the microphone. No notification. */
  static get inputFileName(): string {
    return MeasSetupContent._s.inputFileName;
  }
  static set inputFileName(v: string) {
    MeasSetupContent._s.inputFileName = v;
  }

  // ---------------------------------------------------------------- internals

  /** The trace a peak search runs on must be shown. */
  private static _applyPeakSearchNeeds(): void {
    const s = MeasSetupContent._s;
    if (!s.peakSearchEnable) return;
    if (s.peakSearchTrace === DetectType.positive) s.traceMaxEnable = true;
    if (s.peakSearchTrace === DetectType.negative) s.traceMinEnable = true;
  }

  /** Stores the limits the analyser settled on, writes both and notifies true. */
  private static _acceptAnalyzerSpan(): void {
    const s = MeasSetupContent._s;
    const a = MeasSetupContent.validParamsSpecAnalyzer;
    s.freqStart = a.getStartFreq();
    s.freqStop = a.getStopFreq();
    MeasSetupContent._persist(double(K.freqStart, s.freqStart), double(K.freqStop, s.freqStop));
    MeasSetupContent._notifyChange(true);
  }

  /**
   * Limits set without validation (preset ranges) are passed on to the
   * analyser, so that the next custom limit is validated against the limits
   * in force and not against ones the analyser saw earlier.
   */
  private static _syncAnalyzerSpan(): void {
    const a = MeasSetupContent._analyzer;
    if (!a) return;
    a.setStartFreq(MeasSetupContent._s.freqStart);
    a.setStopFreq(MeasSetupContent._s.freqStop);
  }

  private static _setPitchWindow(start: number, end: number): void {
    const s = MeasSetupContent._s;
    if (start === s.pitchStartIdx && end === s.pitchEndIdx) return;
    s.pitchStartIdx = start;
    s.pitchEndIdx = end;
    MeasSetupContent._persist(int(K.pitchStartIdx, start), int(K.pitchEndIdx, end));
    MeasSetupContent._notifyChange(false);
  }

  private static _setBool(
    field: 'isPitchExpand' | 'xGridInLog' | 'traceMaxHold' | 'traceMinHold' | 'phaseRadUnitEnable' | 'traceZcrNoiseCanalEnable',
    key: string,
    v: boolean,
    flag: boolean,
  ): void {
    const s = MeasSetupContent._s;
    if (v === s[field]) return;
    s[field] = v;
    MeasSetupContent._persist(bool(key, v));
    MeasSetupContent._notifyChange(flag);
  }

  /** Every persisted setting with its value in memory. */
  private static _persistAll(): void {
    const s = MeasSetupContent._s;
    MeasSetupContent._persist(
      int(K.measType, s.measType),
      int(K.spectrumTracePoint, s.spectrumTracePoint),
      int(K.spectrogramFreqTracePoint, s.spectrogramFreqTracePoint),
      int(K.sampleRate, s.sampleRate),
      bool(K.isCustomFreqRange, s.isCustomFreqRange),
      double(K.freqStart, s.freqStart),
      double(K.freqStop, s.freqStop),
      int(K.freqRange, s.freqRange),
      bool(K.xGridInLog, s.xGridInLog),
      int(K.powerDistributionFreqNum, s.powerDistributionFreqNum),
      bool(K.isPitchExpand, s.isPitchExpand),
      int(K.pitchStartIdx, s.pitchStartIdx),
      int(K.pitchEndIdx, s.pitchEndIdx),
      bool(K.traceMaxEnable, s.traceMaxEnable),
      bool(K.traceMinEnable, s.traceMinEnable),
      bool(K.traceMaxHold, s.traceMaxHold),
      bool(K.traceMinHold, s.traceMinHold),
      bool(K.phaseRadUnitEnable, s.phaseRadUnitEnable),
      bool(K.traceZcrNoiseCanalEnable, s.traceZcrNoiseCanalEnable),
      int(K.timeResolution, s.timeResolution),
      int(K.zcrTimeResolution, s.zcrTimeResolution),
      bool(K.peakSearchEnable, s.peakSearchEnable),
      int(K.peakSearchNumber, s.peakSearchNumber),
      int(K.peakSearchTrace, s.peakSearchTrace),
      int(K.spectrogramColorMapSelect, s.spectrogramColorMapSelect),
    );
  }

  /**
   * Writes the entries once the store is available, without waiting for it.
   * Failures are ignored: the value in memory stays in force either way.
   * Writes are queued in call order on the one store promise, so a later
   * write of a key wins.
   */
  private static _persist(...entries: Entry[]): void {
    let pending: Promise<KeyValueStore>;
    try {
      pending = Platform.keyValueStore();
    } catch {
      return;
    }
    pending
      .then((store) =>
        Promise.all(
          entries.map(([key, kind, value]) =>
            kind === 'int'
              ? store.setInt(key, value as number)
              : kind === 'bool'
                ? store.setBool(key, value as boolean)
                : store.setDouble(key, value as number),
          ),
        ),
      )
      .catch(() => {});
  }
}
