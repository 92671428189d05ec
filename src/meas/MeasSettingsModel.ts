import { DetectType } from '../analysis/DetectType';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { FrequencyLimits } from './FrequencyLimits';
import {
  acceptValue,
  allEntries,
  defaultSettings,
  entryOf,
  loadValue,
  measSettings as S,
  persistEntries,
  settingRow,
  storedValue,
  type LoadRule,
  type MeasSettingName,
  type MeasSettingValues,
  type SettingEntry,
} from './MeasSettingsSchema';
import { InputSourceType } from './MeasTypes';
import { pitchWindowWithEnd, pitchWindowWithStart, type PitchWindow } from './PitchWindow';

/** The persisted settings and what is kept in memory only. */
export interface MeasSettingsState extends MeasSettingValues {
  powerDistributionLabelStep: number;
  smoothingEnable: boolean;
  smoothingRatio: number;
  inputChannel: number;
  inputSource: InputSourceType;
  inputFileName: string;
  /** The input's microphone calibration, encoded (see MicCorrection); empty for none. */
  micCalibration: string;
  supportSampleRates: readonly number[];
}

function defaultState(): MeasSettingsState {
  const settings = defaultSettings();
  return {
    ...settings,
    powerDistributionLabelStep: labelStep(settings.powerDistributionFreqNum),
    smoothingEnable: false,
    smoothingRatio: 0.01,
    inputChannel: 0,
    inputSource: InputSourceType.mic,
    inputFileName: '',
    micCalibration: '',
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

/** Settings that are always written and notified (true), also when unchanged. */
export type AlwaysWritten = 'measType' | 'spectrumTracePoint' | 'spectrogramFreqTracePoint';

/**
 * The measurement settings behind the static facade: their values, the rules
 * that tie some of them together, loading and writing. Every change writes
 * the settings it touched without waiting and tells `notify` whether the
 * results so far are invalid.
 */
export class MeasSettingsModel {
  readonly state: MeasSettingsState = defaultState();
  readonly limits: FrequencyLimits;

  constructor(private readonly notify: (resultsInvalid: boolean) => void) {
    const state = this.state;
    this.limits = new FrequencyLimits({ state, persist: (...e) => this.persist(...e), notify });
  }

  /** Loads every persisted setting in the schema's order; a rule shared by several rows runs once. */
  load(store: KeyValueStore): void {
    const s = this.state;
    const loaded = new Set<LoadRule>();
    for (const name of Object.keys(S) as MeasSettingName[]) {
      const rule = S[name].load;
      if (rule === 'value') assignLoaded(s, name, store);
      else if (!loaded.has(rule)) {
        loaded.add(rule);
        if (rule === 'limits') this.limits.load(store);
        else this._loadPitchWindow(store);
      }
    }
    s.powerDistributionLabelStep = labelStep(s.powerDistributionFreqNum);
  }

  /** Writes every persisted setting with its value in memory. */
  persistAll(): void {
    this.persist(...allEntries(this.state));
  }

  /** Writes without waiting; a failing store leaves the value in memory in force. */
  persist(...entries: SettingEntry[]): void {
    persistEntries(() => Platform.keyValueStore(), entries);
  }

  /** Takes the value as the setting's setter does; writes and notifies true even when unchanged. */
  setAlways<N extends AlwaysWritten>(name: N, v: unknown): void {
    const row = settingRow(name);
    const t = acceptValue(row, v);
    if (t === undefined) return;
    const s: MeasSettingValues = this.state;
    s[name] = t;
    this.persist(entryOf(row, t));
    this.notify(true);
  }

  /** Takes the value as the setting's setter does; writes and notifies `flag` when it changes. */
  setChanged<N extends MeasSettingName>(name: N, v: unknown, flag: boolean): void {
    const row = settingRow(name);
    const t = acceptValue(row, v);
    const s: MeasSettingValues = this.state;
    if (t === undefined || t === s[name]) return;
    s[name] = t;
    this.persist(entryOf(row, t));
    this.notify(flag);
  }

  /** Clamped to 3..60 bands; the label step follows before anyone is told. */
  setPowerDistributionFreqNum(v: number): void {
    const s = this.state;
    const n = acceptValue(S.powerDistributionFreqNum, v);
    if (n === undefined || n === s.powerDistributionFreqNum) return;
    s.powerDistributionFreqNum = n;
    s.powerDistributionLabelStep = labelStep(n);
    this.persist(entryOf(S.powerDistributionFreqNum, n));
    this.notify(true);
  }

  // ---------------------------------------------------------------- peak search and extreme traces

  /** `sample` is stored as `rms`; the maximum or minimum trace follows a peak search on it. */
  setPeakSearchTrace(v: DetectType): void {
    const s = this.state;
    const d = acceptValue(S.peakSearchTrace, v) ?? DetectType.rms;
    if (d === s.peakSearchTrace) return;
    s.peakSearchTrace = d;
    this._applyPeakSearchNeeds();
    this.persist(entryOf(S.peakSearchTrace, d), entryOf(S.traceMaxEnable, s.traceMaxEnable), entryOf(S.traceMinEnable, s.traceMinEnable));
    this.notify(false);
  }

  setPeakSearchEnable(v: boolean): void {
    const s = this.state;
    if (v === s.peakSearchEnable) return;
    s.peakSearchEnable = v;
    this._applyPeakSearchNeeds();
    this.persist(entryOf(S.traceMaxEnable, s.traceMaxEnable), entryOf(S.traceMinEnable, s.traceMinEnable), entryOf(S.peakSearchEnable, v));
    this.notify(false);
  }

  /** Shows or hides an extreme trace; hiding it ends a peak search on it. */
  setExtremeTrace(name: 'traceMaxEnable' | 'traceMinEnable', v: boolean): void {
    const s = this.state;
    if (v === s[name]) return;
    s[name] = v;
    const detect = name === 'traceMaxEnable' ? DetectType.positive : DetectType.negative;
    if (!v && s.peakSearchTrace === detect && s.peakSearchEnable) s.peakSearchEnable = false;
    this.persist(entryOf(S[name], v), entryOf(S.peakSearchEnable, s.peakSearchEnable));
    this.notify(false);
  }

  /** The trace a peak search runs on must be shown. */
  private _applyPeakSearchNeeds(): void {
    const s = this.state;
    if (!s.peakSearchEnable) return;
    if (s.peakSearchTrace === DetectType.positive) s.traceMaxEnable = true;
    if (s.peakSearchTrace === DetectType.negative) s.traceMinEnable = true;
  }

  // ---------------------------------------------------------------- pitch window

  setPitchStart(v: number): void {
    if (!Number.isNaN(v)) this._setPitchWindow(pitchWindowWithStart(this._pitchWindow(), v));
  }

  setPitchEnd(v: number): void {
    if (!Number.isNaN(v)) this._setPitchWindow(pitchWindowWithEnd(this._pitchWindow(), v));
  }

  private _pitchWindow(): PitchWindow {
    return [this.state.pitchStartIdx, this.state.pitchEndIdx];
  }

  private _setPitchWindow([start, end]: PitchWindow): void {
    const s = this.state;
    if (start === s.pitchStartIdx && end === s.pitchEndIdx) return;
    s.pitchStartIdx = start;
    s.pitchEndIdx = end;
    this.persist(entryOf(S.pitchStartIdx, start), entryOf(S.pitchEndIdx, end));
    this.notify(false);
  }

  /** The stored window as the two setters would take it from the default window, start first. */
  private _loadPitchWindow(store: KeyValueStore): void {
    let window: PitchWindow = [S.pitchStartIdx.default, S.pitchEndIdx.default];
    const start = storedValue(store, S.pitchStartIdx);
    const end = storedValue(store, S.pitchEndIdx);
    if (start !== undefined) window = pitchWindowWithStart(window, start);
    if (end !== undefined) window = pitchWindowWithEnd(window, end);
    [this.state.pitchStartIdx, this.state.pitchEndIdx] = window;
  }
}
