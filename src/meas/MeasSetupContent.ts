import type { ColorMap } from '../analysis/SpectrogramColorMaps';
import { SpectrogramColorMaps } from '../analysis/SpectrogramColorMaps';
import { Sigcore } from '../analysis/Sigcore';
import type { SpectrumAnalyzer } from '../analysis/SpectrumAnalyzer';
import { setInputDeviceSource } from '../platform/InputDevice';
import { Platform } from '../platform/Platform';
import { FrequencyLimits } from './FrequencyLimits';
import { ModeBlocks } from './ModeBlocks';
import { measSettingsStore as store, storeSettingNames, type ParamChangeListener, type StoreSettings } from './MeasSettingsStore';
import { MeasState, type FreqRange } from './MeasTypes';

export { MeasSetupKeys } from './MeasSettingsSchema';
export type { ParamChangeListener } from './MeasSettingsStore';

/** The controller's view of its own state. */
export type MeasStateGetter = () => MeasState | null | undefined;

/**
 * The measurement settings by the names the screens and the engine use:
 * a face over the settings store, which holds every value and rule. Each
 * setting of the store is a property here (see `SettingProperties`); the
 * rest are what follows from the settings, and the store's lifecycle.
 */
class SetupFace {
  private constructor() {}

  /** Listeners are called only while this is true. */
  static get notifyEnabled(): boolean {
    return store.notifyEnabled;
  }
  static set notifyEnabled(v: boolean) {
    store.notifyEnabled = v;
  }

  /** Registered by the controller so that panels can ask for the run state. */
  static get measStateGetter(): MeasStateGetter | null | undefined {
    return store.measStateGetter;
  }
  static set measStateGetter(v: MeasStateGetter | null | undefined) {
    store.measStateGetter = v;
  }

  // ---------------------------------------------------------------- lifecycle

  /**
   * Loads every persisted setting as its setter would take it: a missing
   * key, a value of another type or a non-finite one gives the default, an
   * index outside its enumeration the default member, a number out of range
   * the nearest one in range. Returns true.
   */
  static async init(): Promise<boolean> {
    const kv = await Platform.keyValueStore();
    // The frequency limits are validated by a native analyser.
    await Sigcore.load();
    store.load(kv);
    return true;
  }

  /**
   * Restores every persisted setting, the input channel and the input source
   * to their defaults, with one notification (true) at the end. Smoothing is
   * left as it is.
   */
  static preset(): void {
    store.restoreDefaults();
  }

  /** Refreshes `supportSampleRates` from the platform (see `FrequencyLimits`). */
  static refreshSupportSampleRate(): Promise<void> {
    return store.refreshSupportSampleRate();
  }

  /** The rates in the platform's answer (see `FrequencyLimits`). */
  static parseSupportSampleRates(answer: string | null | undefined): number[] {
    return FrequencyLimits.parseSupportSampleRates(answer);
  }

  /** Every setting back to its default, no listeners, no analyser: for tests of other modules. */
  static resetForTests(): void {
    store.resetForTests();
  }

  // ---------------------------------------------------------------- listeners

  /** Appends the callback unless the same callback is already registered. */
  static addParamChangeListener(listener: ParamChangeListener): void {
    store.addListener(listener);
  }

  /** Removes the callback when registered. */
  static removeParamChangeListener(listener: ParamChangeListener): void {
    store.removeListener(listener);
  }

  /** Calls every listener in registration order, unless notification is off. */
  static _notifyChange(resultsInvalid: boolean): void {
    store.notify(resultsInvalid);
  }

  // ---------------------------------------------------------------- derived values

  /** Samples per measured block for the current mode. */
  static get capturePeriod(): number {
    return ModeBlocks.of(store.state.measType).capturePeriod(store.state);
  }

  /** Points per trace for the current mode. */
  static get tracePoint(): number {
    return ModeBlocks.of(store.state.measType).tracePoint(store.state);
  }

  /** The power-distribution display labels every n-th band. */
  static get powerDistributionLabelStep(): number {
    return store.state.powerDistributionLabelStep;
  }

  /** The colour map chosen for the spectrogram and chromagram images. */
  static get spectrogramColorMap(): ColorMap {
    const list = SpectrogramColorMaps.spectrogramColorMapList;
    return list[store.state.spectrogramColorMapSelect] ?? list[0];
  }

  /** The controller's state; `pause` when no controller tells it. */
  static get measState(): MeasState {
    return store.measStateGetter?.() ?? MeasState.pause;
  }

  /** The bare analyser that validates frequency limits; created at first use. */
  static get validParamsSpecAnalyzer(): SpectrumAnalyzer {
    return store.limits.analyzer;
  }

  static get supportSampleRates(): readonly number[] {
    return store.state.supportSampleRates;
  }

  /** Applies a preset range, also the one in force: start 0, stop the Nyquist frequency divided by 1, 2, 3 or 6. */
  static _updateFreqRange(range: FreqRange): void {
    store.limits.applyRange(range);
  }

  /** [bottom, top] of an image mode's colours, the top at least 10 dB over the bottom. */
  static imageLevelRange(mode: 'spectrogram' | 'chromagram'): readonly [number, number] {
    const s = store.state;
    return mode === 'spectrogram' ? levelRange(s.spectrogramLevelMin, s.spectrogramLevelMax) : levelRange(s.chromagramLevelMin, s.chromagramLevelMax);
  }
}

/** A colour range with its top at least 10 dB over its bottom. */
function levelRange(lo: number, hi: number): readonly [number, number] {
  return [lo, Math.max(hi, lo + 10)];
}

/**
 * Every setting of the store as a property: reading gives its value,
 * assigning sets it by its rules (see `MeasSettingsStore`).
 */
type SettingProperties = { -readonly [N in keyof StoreSettings]: StoreSettings[N] };

for (const name of storeSettingNames) {
  Object.defineProperty(SetupFace, name, {
    get: () => store.get(name),
    set: (v: never) => store.set(name, v),
    enumerable: true,
    configurable: true,
  });
}

/** The process-wide measurement settings; see `SetupFace`. */
export const MeasSetupContent = SetupFace as typeof SetupFace & SettingProperties;

// The platform layer asks for the chosen input through this, never importing the settings.
setInputDeviceSource(() => store.get('inputDeviceId'));
