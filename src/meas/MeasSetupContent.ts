import { DetectType } from '../analysis/DetectType';
import type { WeightingType } from '../analysis/level/FrequencyWeighting';
import { Sigcore } from '../analysis/Sigcore';
import { SpectrogramColorMaps, type ColorMap } from '../analysis/SpectrogramColorMaps';
import type { SpectrumAnalyzer } from '../analysis/SpectrumAnalyzer';
import { setInputDeviceSource } from '../platform/InputDevice';
import { Platform } from '../platform/Platform';
import type { Hz } from '../units';
import { FrequencyLimits } from './FrequencyLimits';
import { capturePeriodOf, tracePointOf } from './MeasBlocks';
import { MeasSettingsModel } from './MeasSettingsModel';
import { measSettings as S, settingRow, type MeasSettingName, type MeasSettingValues } from './MeasSettingsSchema';
import { FreqRange, InputSourceType, MeasState, MeasType, TimeResolutionType, ZcrTimeResolutionType } from './MeasTypes';

export { MeasSetupKeys } from './MeasSettingsSchema';

/** Told after a settings change: true when the results so far are invalid, false when only the presentation changed. */
export type ParamChangeListener = (resultsInvalid: boolean) => void;

/** The controller's view of its own state. */
export type MeasStateGetter = () => MeasState | null | undefined;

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

/** Sets one setting to its default through the facade, so that the setter's rules apply. */
function assignDefault<N extends MeasSettingName>(facade: MeasSettingValues, name: N): void {
  facade[name] = settingRow(name).default;
}

/**
 * The process-wide measurement settings. Every setter clamps its value,
 * stores it, writes it to the key-value store without waiting, and tells the
 * listeners whether the results so far are invalid (true) or only the
 * presentation changed (false). Read access is plain.
 */
export class MeasSetupContent {
  static {
    // The platform layer asks for the chosen input through this, never importing the settings.
    setInputDeviceSource(() => MeasSetupContent.inputDeviceId);
  }

  private static _model = MeasSetupContent._newModel();
  private static _listeners: ParamChangeListener[] = [];

  /** Listeners are called only while this is true. */
  static notifyEnabled = true;

  /** Registered by the controller so that panels can ask for the run state. */
  static measStateGetter: MeasStateGetter | null | undefined;

  private constructor() {}

  // ---------------------------------------------------------------- lifecycle

  /**
   * Loads every persisted setting as its setter would take it: a missing
   * key, a value of another type or a non-finite one gives the default, an
   * index outside its enumeration the default member, a number out of range
   * the nearest one in range. Returns true.
   */
  static async init(): Promise<boolean> {
    const store = await Platform.keyValueStore();
    // The frequency limits are validated by a native analyser.
    await Sigcore.load();
    MeasSetupContent._model.load(store);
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
      const facade: MeasSettingValues = M;
      for (const name of Object.keys(S) as MeasSettingName[]) {
        if (!presetSkips.has(name)) assignDefault(facade, name);
      }
      M.inputChannel = 0;
      M._s.inputSource = InputSourceType.mic;
      M._s.inputFileName = '';
      // The setters skip values that are already in memory; a store that
      // missed a write (or holds stale keys) still ends with every default.
      M._model.persistAll();
    } finally {
      M.notifyEnabled = true;
    }
    M._notifyChange(true);
  }

  /** Refreshes `supportSampleRates` from the platform (see `FrequencyLimits`). */
  static refreshSupportSampleRate(): Promise<void> {
    return MeasSetupContent._model.limits.refreshSupportSampleRate();
  }

  /** The rates in the platform's answer (see `FrequencyLimits`). */
  static parseSupportSampleRates(answer: string | null | undefined): number[] {
    return FrequencyLimits.parseSupportSampleRates(answer);
  }

  /** Every setting back to its default, no listeners, no analyser: for tests of other modules. */
  static resetForTests(): void {
    MeasSetupContent._model = MeasSetupContent._newModel();
    MeasSetupContent._listeners = [];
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
    return capturePeriodOf(MeasSetupContent._s);
  }

  /** Points per trace for the current mode. */
  static get tracePoint(): number {
    return tracePointOf(MeasSetupContent._s);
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
    return MeasSetupContent._model.limits.analyzer;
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
    MeasSetupContent._model.setAlways('measType', v);
  }

  static get spectrumTracePoint(): number {
    return MeasSetupContent._s.spectrumTracePoint;
  }
  /** Clamped to 16..8192; always written and notified. */
  static set spectrumTracePoint(v: number) {
    MeasSetupContent._model.setAlways('spectrumTracePoint', v);
  }

  static get spectrogramFreqTracePoint(): number {
    return MeasSetupContent._s.spectrogramFreqTracePoint;
  }
  /** Clamped to 16..1024; always written and notified. */
  static set spectrogramFreqTracePoint(v: number) {
    MeasSetupContent._model.setAlways('spectrogramFreqTracePoint', v);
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
    MeasSetupContent._model.limits.setSampleRate(v);
  }

  static get freqStart(): Hz {
    return MeasSetupContent._s.freqStart;
  }
  /** Validated by the analyser, which may correct either limit; both are stored. */
  static set freqStart(f: Hz) {
    MeasSetupContent._model.limits.setStart(f);
  }

  static get freqStop(): Hz {
    return MeasSetupContent._s.freqStop;
  }
  /** Validated by the analyser, which may correct either limit; both are stored. */
  static set freqStop(f: Hz) {
    MeasSetupContent._model.limits.setStop(f);
  }

  static get freqRange(): FreqRange {
    return MeasSetupContent._s.freqRange;
  }
  static set freqRange(v: FreqRange) {
    MeasSetupContent._model.limits.setRange(v);
  }

  /** Applies a preset range: start 0, stop the Nyquist frequency divided by 1, 2, 3 or 6. */
  static _updateFreqRange(range: FreqRange): void {
    MeasSetupContent._model.limits.applyRange(range);
  }

  static get isCustomFreqRange(): boolean {
    return MeasSetupContent._s.isCustomFreqRange;
  }
  /**
   * Switching custom limits on keeps the limits (presentation only);
   * switching them off returns to the preset range's limits.
   */
  static set isCustomFreqRange(v: boolean) {
    MeasSetupContent._model.limits.setCustom(v);
  }

  // ---------------------------------------------------------------- peak search and extreme traces

  static get peakSearchTrace(): DetectType {
    return MeasSetupContent._s.peakSearchTrace;
  }
  /** `sample` is stored as `rms`; the maximum or minimum trace follows a peak search on it. */
  static set peakSearchTrace(v: DetectType) {
    MeasSetupContent._model.setPeakSearchTrace(v);
  }

  static get peakSearchEnable(): boolean {
    return MeasSetupContent._s.peakSearchEnable;
  }
  static set peakSearchEnable(v: boolean) {
    MeasSetupContent._model.setPeakSearchEnable(v);
  }

  static get traceMaxEnable(): boolean {
    return MeasSetupContent._s.traceMaxEnable;
  }
  /** Turning the maximum trace off also ends a peak search on it. */
  static set traceMaxEnable(v: boolean) {
    MeasSetupContent._model.setExtremeTrace('traceMaxEnable', v);
  }

  static get traceMinEnable(): boolean {
    return MeasSetupContent._s.traceMinEnable;
  }
  /** Turning the minimum trace off also ends a peak search on it. */
  static set traceMinEnable(v: boolean) {
    MeasSetupContent._model.setExtremeTrace('traceMinEnable', v);
  }

  static get peakSearchNumber(): number {
    return MeasSetupContent._s.peakSearchNumber;
  }
  /** Clamped to 1..5. */
  static set peakSearchNumber(v: number) {
    MeasSetupContent._model.setChanged('peakSearchNumber', v, false);
  }

  // ---------------------------------------------------------------- pitch window

  static get pitchStartIdx(): number {
    return MeasSetupContent._s.pitchStartIdx;
  }
  /** The window keeps at least 12 pitches: a start too close to the end is pushed back. */
  static set pitchStartIdx(v: number) {
    MeasSetupContent._model.setPitchStart(v);
  }

  static get pitchEndIdx(): number {
    return MeasSetupContent._s.pitchEndIdx;
  }
  /** The window keeps at least 12 pitches: an end too close to the start is pushed forward. */
  static set pitchEndIdx(v: number) {
    MeasSetupContent._model.setPitchEnd(v);
  }

  static get isPitchExpand(): boolean {
    return MeasSetupContent._s.isPitchExpand;
  }
  static set isPitchExpand(v: boolean) {
    MeasSetupContent._model.setChanged('isPitchExpand', v, false);
  }

  // ---------------------------------------------------------------- plain settings

  static get xGridInLog(): boolean {
    return MeasSetupContent._s.xGridInLog;
  }
  static set xGridInLog(v: boolean) {
    MeasSetupContent._model.setChanged('xGridInLog', v, false);
  }

  static get traceMaxHold(): boolean {
    return MeasSetupContent._s.traceMaxHold;
  }
  static set traceMaxHold(v: boolean) {
    MeasSetupContent._model.setChanged('traceMaxHold', v, false);
  }

  static get traceMinHold(): boolean {
    return MeasSetupContent._s.traceMinHold;
  }
  static set traceMinHold(v: boolean) {
    MeasSetupContent._model.setChanged('traceMinHold', v, false);
  }

  static get phaseRadUnitEnable(): boolean {
    return MeasSetupContent._s.phaseRadUnitEnable;
  }
  static set phaseRadUnitEnable(v: boolean) {
    MeasSetupContent._model.setChanged('phaseRadUnitEnable', v, false);
  }

  static get traceZcrNoiseCanalEnable(): boolean {
    return MeasSetupContent._s.traceZcrNoiseCanalEnable;
  }
  static set traceZcrNoiseCanalEnable(v: boolean) {
    MeasSetupContent._model.setChanged('traceZcrNoiseCanalEnable', v, false);
  }

  static get powerDistributionFreqNum(): number {
    return MeasSetupContent._s.powerDistributionFreqNum;
  }
  /** Clamped to 3..60 bands; the label step follows. */
  static set powerDistributionFreqNum(v: number) {
    MeasSetupContent._model.setPowerDistributionFreqNum(v);
  }

  static get timeResolution(): TimeResolutionType {
    return MeasSetupContent._s.timeResolution;
  }
  static set timeResolution(v: TimeResolutionType) {
    MeasSetupContent._model.setChanged('timeResolution', v, true);
  }

  static get zcrTimeResolution(): ZcrTimeResolutionType {
    return MeasSetupContent._s.zcrTimeResolution;
  }
  static set zcrTimeResolution(v: ZcrTimeResolutionType) {
    MeasSetupContent._model.setChanged('zcrTimeResolution', v, true);
  }

  static get spectrogramColorMapSelect(): number {
    return MeasSetupContent._s.spectrogramColorMapSelect;
  }
  /** Clamped to the colour map list. */
  static set spectrogramColorMapSelect(v: number) {
    MeasSetupContent._model.setChanged('spectrogramColorMapSelect', v, true);
  }

  /** Bottom and top of the spectrogram's colours, dB before calibration. */
  static get spectrogramLevelMin(): number {
    return MeasSetupContent._s.spectrogramLevelMin;
  }
  static set spectrogramLevelMin(v: number) {
    MeasSetupContent._model.setChanged('spectrogramLevelMin', v, true);
  }
  static get spectrogramLevelMax(): number {
    return MeasSetupContent._s.spectrogramLevelMax;
  }
  static set spectrogramLevelMax(v: number) {
    MeasSetupContent._model.setChanged('spectrogramLevelMax', v, true);
  }
  /** Bottom and top of the chromagram's colours, dB. */
  static get chromagramLevelMin(): number {
    return MeasSetupContent._s.chromagramLevelMin;
  }
  static set chromagramLevelMin(v: number) {
    MeasSetupContent._model.setChanged('chromagramLevelMin', v, true);
  }
  static get chromagramLevelMax(): number {
    return MeasSetupContent._s.chromagramLevelMax;
  }
  static set chromagramLevelMax(v: number) {
    MeasSetupContent._model.setChanged('chromagramLevelMax', v, true);
  }
  /** [bottom, top] of an image mode's colours, the top at least 10 dB over the bottom. */
  static imageLevelRange(mode: 'spectrogram' | 'chromagram'): readonly [number, number] {
    const s = MeasSetupContent._s;
    return mode === 'spectrogram' ? levelRange(s.spectrogramLevelMin, s.spectrogramLevelMax) : levelRange(s.chromagramLevelMin, s.chromagramLevelMax);
  }

  // ---------------------------------------------------------------- displayed levels

  static get levelCalibration(): number {
    return MeasSetupContent._s.levelCalibration;
  }
  /** Clamped to −50..+150 dB; held traces and averages start again. */
  static set levelCalibration(v: number) {
    MeasSetupContent._model.setChanged('levelCalibration', v, true);
  }

  /** The microphone input by device id; empty for the system's default. A change while running moves the capture to it. */
  static get inputDeviceId(): string {
    return MeasSetupContent._s.inputDeviceId;
  }

  static set inputDeviceId(v: string) {
    MeasSetupContent._model.setChanged('inputDeviceId', v, false);
  }

  static get levelWeighting(): WeightingType {
    return MeasSetupContent._s.levelWeighting;
  }
  /** Z, A or C; held traces and averages start again. */
  static set levelWeighting(v: WeightingType) {
    MeasSetupContent._model.setChanged('levelWeighting', v, true);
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

  /** The input's microphone calibration, encoded (see MicCorrection); empty for none. */
  static get micCalibration(): string {
    return MeasSetupContent._s.micCalibration;
  }
  /** Not persisted here (it is kept per input device); held traces and averages start again. */
  static set micCalibration(v: string) {
    if (v === MeasSetupContent._s.micCalibration) return;
    MeasSetupContent._s.micCalibration = v;
    MeasSetupContent._notifyChange(true);
  }

  // ---------------------------------------------------------------- internals

  /** The values in force; a reset replaces them. */
  private static get _s() {
    return MeasSetupContent._model.state;
  }

  private static _newModel(): MeasSettingsModel {
    return new MeasSettingsModel((resultsInvalid) => MeasSetupContent._notifyChange(resultsInvalid));
  }
}

/** A colour range with its top at least 10 dB over its bottom. */
function levelRange(lo: number, hi: number): readonly [number, number] {
  return [lo, Math.max(hi, lo + 10)];
}
