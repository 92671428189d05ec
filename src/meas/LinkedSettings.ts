import { DetectType } from '../analysis/DetectType';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { acceptValue, entryOf, measSettings as S, storedValue, type SettingEntry } from './MeasSettingsSchema';
import { pitchWindowWithEnd, pitchWindowWithStart, type PitchWindow } from './PitchWindow';

/** The settings these rules read and write. */
export interface LinkedState {
  peakSearchEnable: boolean;
  peakSearchTrace: DetectType;
  traceMaxEnable: boolean;
  traceMinEnable: boolean;
  pitchStartIdx: number;
  pitchEndIdx: number;
}

/** What the rules need of the settings store that owns them. */
export interface LinkedSettingsHost {
  readonly state: LinkedState;
  persist(...entries: SettingEntry[]): void;
  notify(resultsInvalid: boolean): void;
}

/**
 * The settings that move together, besides the frequency limits: a peak
 * search and the extreme trace it runs on, and the two ends of the pitch
 * window. Every change writes the settings it touched and notifies.
 */
export class LinkedSettings {
  constructor(private readonly host: LinkedSettingsHost) {}

  // ---------------------------------------------------------------- peak search and extreme traces

  /** `sample` is stored as `rms`; the maximum or minimum trace follows a peak search on it. */
  setPeakSearchTrace(v: DetectType): void {
    const s = this.host.state;
    const d = acceptValue(S.peakSearchTrace, v) ?? DetectType.rms;
    if (d === s.peakSearchTrace) return;
    s.peakSearchTrace = d;
    this._applyPeakSearchNeeds();
    this.host.persist(entryOf(S.peakSearchTrace, d), entryOf(S.traceMaxEnable, s.traceMaxEnable), entryOf(S.traceMinEnable, s.traceMinEnable));
    this.host.notify(false);
  }

  setPeakSearchEnable(v: boolean): void {
    const s = this.host.state;
    if (v === s.peakSearchEnable) return;
    s.peakSearchEnable = v;
    this._applyPeakSearchNeeds();
    this.host.persist(entryOf(S.traceMaxEnable, s.traceMaxEnable), entryOf(S.traceMinEnable, s.traceMinEnable), entryOf(S.peakSearchEnable, v));
    this.host.notify(false);
  }

  /** Shows or hides an extreme trace; hiding it ends a peak search on it. */
  setExtremeTrace(name: 'traceMaxEnable' | 'traceMinEnable', v: boolean): void {
    const s = this.host.state;
    if (v === s[name]) return;
    s[name] = v;
    const detect = name === 'traceMaxEnable' ? DetectType.positive : DetectType.negative;
    if (!v && s.peakSearchTrace === detect && s.peakSearchEnable) s.peakSearchEnable = false;
    this.host.persist(entryOf(S[name], v), entryOf(S.peakSearchEnable, s.peakSearchEnable));
    this.host.notify(false);
  }

  /** The trace a peak search runs on must be shown. */
  private _applyPeakSearchNeeds(): void {
    const s = this.host.state;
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
    return [this.host.state.pitchStartIdx, this.host.state.pitchEndIdx];
  }

  private _setPitchWindow([start, end]: PitchWindow): void {
    const s = this.host.state;
    if (start === s.pitchStartIdx && end === s.pitchEndIdx) return;
    s.pitchStartIdx = start;
    s.pitchEndIdx = end;
    this.host.persist(entryOf(S.pitchStartIdx, start), entryOf(S.pitchEndIdx, end));
    this.host.notify(false);
  }

  /** The stored window as the two setters would take it from the default window, start first. */
  loadPitchWindow(store: KeyValueStore): void {
    let window: PitchWindow = [S.pitchStartIdx.default, S.pitchEndIdx.default];
    const start = storedValue(store, S.pitchStartIdx);
    const end = storedValue(store, S.pitchEndIdx);
    if (start !== undefined) window = pitchWindowWithStart(window, start);
    if (end !== undefined) window = pitchWindowWithEnd(window, end);
    [this.host.state.pitchStartIdx, this.host.state.pitchEndIdx] = window;
  }
}
