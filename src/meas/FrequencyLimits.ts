import { SpectrumAnalyzer } from '../analysis/SpectrumAnalyzer';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import type { Hz } from '../units';
import { acceptValue, defaultSampleRate, entryOf, loadValue, measSettings as S, storedValue, type SettingEntry } from './MeasSettingsSchema';
import { FreqRange } from './MeasTypes';

/** Divisor of the Nyquist frequency for each preset range. */
const freqRangeDivisor: Readonly<Record<FreqRange, number>> = {
  [FreqRange.full]: 1,
  [FreqRange.r1d2]: 2,
  [FreqRange.r1d3]: 3,
  [FreqRange.r1d6]: 6,
};

/** The upper limit of a preset range at a sample rate. */
export function presetStop(sampleRate: number, range: FreqRange): Hz {
  return sampleRate / 2 / freqRangeDivisor[range];
}

/** The settings the frequency-limit rules read and write. */
export interface LimitState {
  sampleRate: number;
  isCustomFreqRange: boolean;
  freqStart: Hz;
  freqStop: Hz;
  freqRange: FreqRange;
  supportSampleRates: readonly number[];
}

/** What the rules need of the settings model that owns them. */
export interface FrequencyLimitsHost {
  /** The settings in force; a reset replaces the object, so it is asked each time. */
  readonly state: LimitState;
  persist(...entries: SettingEntry[]): void;
  notify(resultsInvalid: boolean): void;
}

/**
 * The rules of the sample rate and the frequency limits: a preset range
 * (start 0, stop the Nyquist frequency divided by 1, 2, 3 or 6) or custom
 * limits, which a bare spectrum analyser validates and may correct.
 */
export class FrequencyLimits {
  private _analyzer: SpectrumAnalyzer | undefined;

  constructor(private readonly host: FrequencyLimitsHost) {}

  /** The bare analyser that validates frequency limits; created at first use. */
  get analyzer(): SpectrumAnalyzer {
    let a = this._analyzer;
    if (!a) {
      const s = this.host.state;
      a = new SpectrumAnalyzer();
      a.setSampleRate(s.sampleRate);
      a.setStartFreq(s.freqStart);
      a.setStopFreq(s.freqStop);
      this._analyzer = a;
    }
    return a;
  }

  /**
   * Loads the rate and the limits. A missing or non-positive rate gives the
   * default; the custom limits are validated at the loaded rate, and a stored
   * preset range is applied over them.
   */
  load(store: KeyValueStore): void {
    const s = this.host.state;
    const rate = storedValue(store, S.sampleRate);
    s.sampleRate = rate !== undefined && rate > 0 ? Math.round(rate) : defaultSampleRate;
    // Until limits are loaded they are the defaults of the loaded rate, not of 44100 Hz.
    s.freqStart = 0;
    s.freqStop = s.sampleRate / 2;

    void this.refreshSupportSampleRate();
    this.analyzer.setSampleRate(s.sampleRate);
    // A load over settings in force (an import) validates against the defaults, as at start.
    this._syncAnalyzerSpan();

    this.setCustom(loadValue(store, S.isCustomFreqRange));
    if (s.isCustomFreqRange) {
      this.setStart(storedValue(store, S.freqStart) ?? 0);
      this.setStop(storedValue(store, S.freqStop) ?? s.sampleRate / 2);
    }
    this.setRange(loadValue(store, S.freqRange));
  }

  /**
   * A new rate rescales custom limits by new / old rate, or re-applies the
   * preset range at the new Nyquist frequency. The analyser is told every
   * rate, also an unchanged one.
   */
  setSampleRate(v: number): void {
    const s = this.host.state;
    if (!Number.isFinite(v) || v <= 0) return;
    const rate = Math.round(v);
    this.analyzer.setSampleRate(rate);
    const old = s.sampleRate;
    if (rate === old) return;
    // Both limits scale from their values before the change: the analyser may
    // already correct the stop limit when the start limit is set at the new rate.
    const start = s.freqStart;
    const stop = s.freqStop;
    s.sampleRate = rate;
    if (s.isCustomFreqRange) {
      this.setStart((rate / old) * start);
      this.setStop((rate / old) * stop);
    } else {
      this.applyRange(s.freqRange);
    }
    this.host.persist(entryOf(S.sampleRate, rate));
    this.host.notify(false);
  }

  /** Validated by the analyser, which may correct either limit; both are stored. */
  setStart(f: Hz): void {
    if (Number.isNaN(f) || f === this.host.state.freqStart) return;
    this.analyzer.setStartFreq(f);
    this._acceptAnalyzerSpan();
  }

  /** Validated by the analyser, which may correct either limit; both are stored. */
  setStop(f: Hz): void {
    if (Number.isNaN(f) || f === this.host.state.freqStop) return;
    this.analyzer.setStopFreq(f);
    this._acceptAnalyzerSpan();
  }

  setRange(v: FreqRange): void {
    const r = acceptValue(S.freqRange, v) ?? FreqRange.full;
    if (r === this.host.state.freqRange) return;
    this.applyRange(r);
  }

  /** Applies a preset range, also the one in force, and notifies true. */
  applyRange(range: FreqRange): void {
    const s = this.host.state;
    s.freqRange = acceptValue(S.freqRange, range) ?? FreqRange.full;
    s.freqStart = 0;
    s.freqStop = presetStop(s.sampleRate, s.freqRange);
    this._syncAnalyzerSpan();
    this.host.persist(entryOf(S.freqRange, s.freqRange), entryOf(S.freqStart, s.freqStart), entryOf(S.freqStop, s.freqStop));
    this.host.notify(true);
  }

  /**
   * Switching custom limits on keeps the limits (presentation only);
   * switching them off returns to the preset range's limits.
   */
  setCustom(v: boolean): void {
    const s = this.host.state;
    if (v === s.isCustomFreqRange) return;
    s.isCustomFreqRange = v;
    if (v) {
      this.host.persist(entryOf(S.isCustomFreqRange, true));
      this.host.notify(false);
      return;
    }
    const start = 0;
    const stop = presetStop(s.sampleRate, s.freqRange);
    const changed = start !== s.freqStart || stop !== s.freqStop;
    s.freqStart = start;
    s.freqStop = stop;
    this._syncAnalyzerSpan();
    this.host.persist(entryOf(S.freqStart, start), entryOf(S.freqStop, stop), entryOf(S.isCustomFreqRange, false));
    this.host.notify(changed);
  }

  /**
   * Refreshes `supportSampleRates` from the platform. The answer lists rates
   * each followed by ";"; the list always holds 44100 and, when the platform
   * names none, the current rate. A current rate the device does not support
   * is replaced by the lowest supported one, in memory only.
   */
  async refreshSupportSampleRate(): Promise<void> {
    // Apply to the state this refresh started on, even if tests replace it meanwhile.
    const s = this.host.state;
    let answer: string | null | undefined;
    try {
      answer = await Platform.audioService.getSupportSampleRate();
    } catch {
      answer = null;
    }
    const rates = FrequencyLimits.parseSupportSampleRates(answer);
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

  /** Stores the limits the analyser settled on, writes both and notifies true. */
  private _acceptAnalyzerSpan(): void {
    const s = this.host.state;
    const a = this.analyzer;
    s.freqStart = a.getStartFreq();
    s.freqStop = a.getStopFreq();
    this.host.persist(entryOf(S.freqStart, s.freqStart), entryOf(S.freqStop, s.freqStop));
    this.host.notify(true);
  }

  /** Tells the analyser the rate and limits in force, taken from the other side as they are. */
  syncAnalyzer(): void {
    this._analyzer?.setSampleRate(this.host.state.sampleRate);
    this._syncAnalyzerSpan();
  }

  /**
   * Limits set without validation (preset ranges) are passed on to the
   * analyser, so that the next custom limit is validated against the limits
   * in force and not against ones the analyser saw earlier.
   */
  private _syncAnalyzerSpan(): void {
    const a = this._analyzer;
    if (!a) return;
    a.setStartFreq(this.host.state.freqStart);
    a.setStopFreq(this.host.state.freqStop);
  }
}
