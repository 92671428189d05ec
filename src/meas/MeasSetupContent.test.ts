/*
 * Checks the measurement settings model `M` from the outside: its defaults, clamps, linked
 * settings, derived values, loading and preset. The cases share one model, which is reset around
 * each of them, while `install` gives it a new in-memory store and a fixed list of supported
 * sample rates. Assignments take effect in memory at once, but their writes land later, so `flush`
 * comes before a look at the store. `settle` goes further and wipes both the store and `heard`, so
 * that a case sees only the effects of the step that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetectType } from '../analysis/DetectType';
import { WeightingType } from '../analysis/level/FrequencyWeighting';
import { SpectrogramColorMaps } from '../analysis/SpectrogramColorMaps';
import { FixedAudioService, type AudioService } from '../platform/AudioService';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { MeasSetupContent as M, MeasSetupKeys as K } from './MeasSetupContent';
import { FreqRange, InputSourceType, MeasState, MeasType, TimeResolutionType, ZcrTimeResolutionType } from './MeasTypes';

let store: MemoryKeyValueStore;
let heard: boolean[];
/**
 * Pushes to whichever array `heard` holds at the time of the call, so replacing the array in
 * `beforeEach` needs no new listener. Keeping one function object matters, because registration
 * and removal go by the callback's identity.
 */
const listener = (v: boolean) => heard.push(v);

/** Lets the fire-and-forget store writes complete. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The stored value of a key, whatever its type, or undefined. */
const stored = (key: string) => store.entries.get(key)?.value;

function install(options: { audio?: AudioService; entries?: Record<string, number | boolean | string> } = {}) {
  store = new MemoryKeyValueStore();
  // Entries carry their type as well as their value. A JavaScript number cannot tell a whole
  // double such as 100 Hz from an int, so the two limits and the level calibration are picked out
  // by key and the remaining numbers go in as ints.
  for (const [key, value] of Object.entries(options.entries ?? {})) {
    if (typeof value === 'boolean') void store.setBool(key, value);
    else if (typeof value === 'string') void store.setString(key, value);
    else if (key === K.freqStart || key === K.freqStop || key === K.levelCalibration) void store.setDouble(key, value);
    else void store.setInt(key, value);
  }
  // Each rate in the default answer ends with a semicolon, the last one too: the parser drops a
  // rate that has none after it.
  Platform.install({ keyValueStore: store, audioService: options.audio ?? new FixedAudioService('8000;22050;44100;48000;') });
}

/** Forgets what the listener heard and what the store holds. */
async function settle() {
  // Pending writes have to land before the store is cleared. In the other order they would arrive
  // afterwards and look like writes of the step under test.
  await flush();
  heard.length = 0;
  store.entries.clear();
}

beforeEach(() => {
  // The reset comes first because it also drops listeners; registering the listener before it
  // would leave `heard` empty in every case.
  M.resetForTests();
  install();
  heard = [];
  M.addParamChangeListener(listener);
});

afterEach(() => {
  // Several cases spy on the analyser's methods, so the real ones are put back before the model is
  // reset for the next case.
  vi.restoreAllMocks();
  M.resetForTests();
});

describe('defaults', () => {
  // Nothing has been loaded or refreshed here, which is why the supported rates are still empty
  // and the run state, with no getter registered, reads as pause. Two values follow from others:
  // freqStop is 44100 / 2 = 22050, and 11 bands give a label step of trunc(11 / 12) + 1 = 1.
  it('hold before init', () => {
    expect({
      measType: M.measType,
      spectrumTracePoint: M.spectrumTracePoint,
      spectrogramFreqTracePoint: M.spectrogramFreqTracePoint,
      sampleRate: M.sampleRate,
      isCustomFreqRange: M.isCustomFreqRange,
      freqStart: M.freqStart,
      freqStop: M.freqStop,
      freqRange: M.freqRange,
      xGridInLog: M.xGridInLog,
      powerDistributionFreqNum: M.powerDistributionFreqNum,
      powerDistributionLabelStep: M.powerDistributionLabelStep,
      isPitchExpand: M.isPitchExpand,
      pitchStartIdx: M.pitchStartIdx,
      pitchEndIdx: M.pitchEndIdx,
      traceMaxEnable: M.traceMaxEnable,
      traceMinEnable: M.traceMinEnable,
      traceMaxHold: M.traceMaxHold,
      traceMinHold: M.traceMinHold,
      phaseRadUnitEnable: M.phaseRadUnitEnable,
      traceZcrNoiseCanalEnable: M.traceZcrNoiseCanalEnable,
      timeResolution: M.timeResolution,
      zcrTimeResolution: M.zcrTimeResolution,
      peakSearchEnable: M.peakSearchEnable,
      peakSearchNumber: M.peakSearchNumber,
      peakSearchTrace: M.peakSearchTrace,
      spectrogramColorMapSelect: M.spectrogramColorMapSelect,
      smoothingEnable: M.smoothingEnable,
      smoothingRatio: M.smoothingRatio,
      inputChannel: M.inputChannel,
      inputSource: M.inputSource,
      inputFileName: M.inputFileName,
      supportSampleRates: M.supportSampleRates,
      notifyEnabled: M.notifyEnabled,
      measState: M.measState,
    }).toEqual({
      measType: MeasType.spectrum,
      spectrumTracePoint: 2048,
      spectrogramFreqTracePoint: 384,
      sampleRate: 44100,
      isCustomFreqRange: false,
      freqStart: 0,
      freqStop: 22050,
      freqRange: FreqRange.full,
      xGridInLog: false,
      powerDistributionFreqNum: 11,
      powerDistributionLabelStep: 1,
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
      supportSampleRates: [],
      notifyEnabled: true,
      measState: MeasState.pause,
    });
  });
});

type Settable = { [k: string]: unknown };
/**
 * Assigns by property name, so that a table row can name the setter it tests; the assignment runs
 * the accessor just as `M.xGridInLog = true` would. The cast gives up type checking, so a misspelt
 * name in a table would only show when the case runs.
 */
const setting = (name: string, value: unknown) => {
  (M as unknown as Settable)[name] = value;
};
const read = (name: string) => (M as unknown as Settable)[name];

describe('plain setters', () => {
  // The columns are the setting, a new value, its store key and the flag listeners hear: true when
  // results so far become invalid, false when only the presentation changes. Each value has to
  // differ from the default, because an unchanged value is skipped; that is why
  // phaseRadUnitEnable, true by default, is set to false.
  it.each([
    ['xGridInLog', true, K.xGridInLog, false],
    ['isPitchExpand', true, K.isPitchExpand, false],
    ['traceMaxHold', true, K.traceMaxHold, false],
    ['traceMinHold', true, K.traceMinHold, false],
    ['phaseRadUnitEnable', false, K.phaseRadUnitEnable, false],
    ['traceZcrNoiseCanalEnable', true, K.traceZcrNoiseCanalEnable, false],
    ['timeResolution', TimeResolutionType.r5ms, K.timeResolution, true],
    ['zcrTimeResolution', ZcrTimeResolutionType.r2p5ms, K.zcrTimeResolution, true],
    ['peakSearchNumber', 3, K.peakSearchNumber, false],
    ['spectrogramColorMapSelect', 2, K.spectrogramColorMapSelect, true],
    ['powerDistributionFreqNum', 20, K.powerDistributionFreqNum, true],
  ] as const)('%s := %j writes %s and notifies %s; the same value again does nothing', async (name, value, key, flag) => {
    setting(name, value);
    expect(read(name)).toBe(value);
    expect(stored(key)).toBeUndefined(); // written later, not waited for
    await flush();
    expect(stored(key)).toBe(value);
    expect(heard).toEqual([flag]);

    // With the first write and notification wiped, silence now shows that the setter compares with
    // the value in memory and returns before it writes or notifies.
    await settle();
    setting(name, value);
    await flush();
    expect(heard).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  // These three go through a setter without the comparison for equality. The first assignment puts
  // the value in place, `settle` wipes its traces, and the second, equal one must write and notify
  // again.
  it.each([
    ['measType', MeasType.zcr, K.measType],
    ['spectrumTracePoint', 4096, K.spectrumTracePoint],
    ['spectrogramFreqTracePoint', 512, K.spectrogramFreqTracePoint],
  ] as const)('%s writes and notifies true every time, also when unchanged', async (name, value, key) => {
    setting(name, value);
    await settle();
    setting(name, value);
    await flush();
    expect(stored(key)).toBe(value);
    expect(heard).toEqual([true]);
  });

  // Session settings never reach the store. A new smoothing ratio also switches smoothing on, but
  // it does so directly in memory, so the row for 0.2 still hears a single true rather than two.
  it.each([
    ['smoothingEnable', true, true],
    ['smoothingRatio', 0.2, 0.2],
    ['inputChannel', 1, 1],
  ] as const)('%s is kept in memory only and notifies true once per change', async (name, value, expected) => {
    setting(name, value);
    setting(name, value);
    await flush();
    expect(read(name)).toBe(expected);
    expect(heard).toEqual([true]);
    expect(store.entries.size).toBe(0);
  });

  // Three assignments give two notifications: the source is told both times without a comparison,
  // and the file name is only put in memory.
  it('inputSource notifies true even when unchanged, and the file name notifies nothing', async () => {
    M.inputSource = InputSourceType.file;
    M.inputSource = InputSourceType.file;
    M.inputFileName = 'take.wav';
    await flush();
    expect([M.inputSource, M.inputFileName]).toEqual([InputSourceType.file, 'take.wav']);
    expect(heard).toEqual([true, true]);
    expect(store.entries.size).toBe(0);
  });

  // The default is false, so all three assignments are real changes and each starts its own write.
  // If the writes could overtake one another, false might be what stays in the store.
  it('a later write of the same key wins', async () => {
    M.xGridInLog = true;
    M.xGridInLog = false;
    M.xGridInLog = true;
    await flush();
    expect(stored(K.xGridInLog)).toBe(true);
  });
});

describe('clamps', () => {
  // The rows give the ranges at their ends: 16..8192 and 16..1024 trace points, 3..60 bands, 1..5
  // peaks, colour maps 0..6, channels 0..1 and a ratio of 0..0.5. 1000 trace points stay 1000, so
  // the count is not rounded to a power of two.
  it.each([
    ['spectrumTracePoint', 10, 16],
    ['spectrumTracePoint', 10000, 8192],
    ['spectrumTracePoint', 1000, 1000],
    ['spectrogramFreqTracePoint', 2000, 1024],
    ['spectrogramFreqTracePoint', 5, 16],
    ['powerDistributionFreqNum', 2, 3],
    ['powerDistributionFreqNum', 61, 60],
    ['peakSearchNumber', 0, 1],
    ['peakSearchNumber', 9, 5],
    ['spectrogramColorMapSelect', -1, 0],
    ['spectrogramColorMapSelect', 9, 6],
    ['inputChannel', 5, 1],
    ['smoothingRatio', 0.7, 0.5],
    ['smoothingRatio', -1, 0],
  ])('%s := %d stores %d', async (name, value, expected) => {
    setting(name, value);
    expect(read(name)).toBe(expected);
  });

  // The step is trunc(bands / 12) + 1 and changes at multiples of 12: 11 bands give 1, 12 give 2,
  // 24 give 3. It is worked out from the clamped count, so 61 is treated as 60 and gives 6. The
  // parameter `stored` is a number here and hides the helper of that name.
  it.each([
    [2, 3, 1],
    [11, 11, 1],
    [12, 12, 2],
    [24, 24, 3],
    [60, 60, 6],
    [61, 60, 6],
  ])('powerDistributionFreqNum %i stores %i with label step %i', (n, stored, step) => {
    M.powerDistributionFreqNum = n;
    expect([M.powerDistributionFreqNum, M.powerDistributionLabelStep]).toEqual([stored, step]);
  });

  // 0.7 is first clamped to 0.5. Since that differs from the ratio in force, 0.01, smoothing goes
  // on without its own setter being called.
  it('a new smoothing ratio turns smoothing on', () => {
    M.smoothingRatio = 0.7;
    expect([M.smoothingEnable, M.smoothingRatio]).toEqual([true, 0.5]);
  });

  // NaN needs its own check before a clamp: it is neither below the lower bound nor above the
  // upper one, so comparisons alone would let it through into memory and the store.
  it.each(['spectrumTracePoint', 'powerDistributionFreqNum', 'pitchStartIdx', 'smoothingRatio', 'sampleRate'])(
    '%s ignores NaN',
    async (name) => {
      const before = read(name);
      setting(name, Number.NaN);
      await flush();
      expect(read(name)).toBe(before);
      expect(heard).toEqual([]);
      expect(store.entries.size).toBe(0);
    },
  );

  it('the spectrogram colour map follows the selection', () => {
    for (let i = 0; i < 4; i++) {
      M.spectrogramColorMapSelect = i;
      // Compared by identity: the model hands out the list's own map at the selected index, not an
      // equal copy.
      expect(M.spectrogramColorMap).toBe(SpectrogramColorMaps.spectrogramColorMapList[i]);
    }
  });
});

describe('pitch window', () => {
  // Starts from the default window 0..119. The end is set against start 0 and the start against
  // the new end, so any pair at least 11 apart goes in unchanged. The check guards the rows
  // against a starting window that the rules had already moved.
  async function windowOf(start: number, end: number) {
    M.pitchEndIdx = end;
    M.pitchStartIdx = start;
    expect([M.pitchStartIdx, M.pitchEndIdx]).toEqual([start, end]);
    await settle();
  }

  // The window covers at least 12 pitches, so the end stays at least 11 above the start. An index
  // that comes too close is pushed away from the other one: with start 50, an end of 55 becomes
  // 61, and with end 100, a start of 95 becomes 89. An index beyond the scale moves the other one
  // as well: an end of 130 or 120 gives the last twelve, 108..119, and a start of -3 the first
  // twelve, 0..11. An end of exactly 119 is in range and leaves the start at 50.
  it.each([
    [50, 100, 'pitchEndIdx', 130, 108, 119],
    [50, 100, 'pitchEndIdx', 120, 108, 119],
    [100, 112, 'pitchEndIdx', 111, 100, 111],
    [50, 100, 'pitchEndIdx', 55, 50, 61],
    [50, 100, 'pitchEndIdx', 119, 50, 119],
    [0, 119, 'pitchEndIdx', 5, 0, 11],
    [20, 31, 'pitchStartIdx', -3, 0, 11],
    [50, 100, 'pitchStartIdx', 95, 89, 100],
    [50, 100, 'pitchStartIdx', 10, 10, 100],
    [0, 119, 'pitchStartIdx', 115, 108, 119],
  ] as const)('with %i..%i, %s := %i gives %i..%i, writing both indexes', async (s0, e0, name, value, s1, e1) => {
    await windowOf(s0, e0);
    setting(name, value);
    await flush();
    expect([M.pitchStartIdx, M.pitchEndIdx]).toEqual([s1, e1]);
    // Both indexes are written even when one stayed put, such as the start 50 in the row with an
    // end of 55, so the stored pair belongs together. Listeners still hear one false for the pair.
    expect([stored(K.pitchStartIdx), stored(K.pitchEndIdx)]).toEqual([s1, e1]);
    expect(heard).toEqual([false]);
  });

  // What counts is the value after the rule, not the one asked for. In 20..31 the window is as
  // narrow as it may be, so a start of 25 is pushed back to 20 and an end of 25 up to 31, which
  // are the values in force already.
  it.each([
    [20, 31, 'pitchStartIdx', 25],
    [20, 31, 'pitchEndIdx', 25],
    [20, 31, 'pitchStartIdx', 20],
  ] as const)('with %i..%i, %s := %i leaves the window, writing and notifying nothing', async (s0, e0, name, value) => {
    await windowOf(s0, e0);
    setting(name, value);
    await flush();
    expect([M.pitchStartIdx, M.pitchEndIdx]).toEqual([s0, e0]);
    expect(store.entries.size).toBe(0);
    expect(heard).toEqual([]);
  });
});

describe('peak search and extreme traces', () => {
  type Step = [string, unknown];
  // A search on the positive trace needs the maximum trace, one on the negative trace the minimum
  // trace, and rms needs neither. Starting the search or changing its trace while it runs shows
  // the trace it needs; hiding that trace ends the search but keeps the chosen trace. Without a
  // running search the choice is merely remembered, though both trace flags are written with it.
  // Each row gives the steps, the state after the last one and the stored values to look for.
  it.each<[string, Step[], { trace: DetectType; search: boolean; max: boolean; min: boolean }, Record<string, unknown>]>([
    [
      'searching the positive trace shows the maximum trace',
      [['peakSearchTrace', DetectType.positive], ['peakSearchEnable', true]],
      { trace: DetectType.positive, search: true, max: true, min: false },
      { [K.traceMaxEnable]: true, [K.traceMinEnable]: false, [K.peakSearchEnable]: true },
    ],
    [
      'choosing the negative trace while searching shows the minimum trace',
      [['peakSearchEnable', true], ['peakSearchTrace', DetectType.negative]],
      { trace: DetectType.negative, search: true, max: false, min: true },
      { [K.peakSearchTrace]: DetectType.negative, [K.traceMaxEnable]: false, [K.traceMinEnable]: true },
    ],
    [
      'choosing the positive trace without searching changes no trace',
      [['peakSearchTrace', DetectType.positive]],
      { trace: DetectType.positive, search: false, max: false, min: false },
      { [K.peakSearchTrace]: DetectType.positive, [K.traceMaxEnable]: false, [K.traceMinEnable]: false },
    ],
    [
      'sample is stored as rms',
      [['peakSearchTrace', DetectType.positive], ['peakSearchTrace', DetectType.sample]],
      { trace: DetectType.rms, search: false, max: false, min: false },
      { [K.peakSearchTrace]: DetectType.rms },
    ],
    [
      'hiding the maximum trace ends a search on it',
      [['peakSearchTrace', DetectType.positive], ['peakSearchEnable', true], ['traceMaxEnable', false]],
      { trace: DetectType.positive, search: false, max: false, min: false },
      { [K.traceMaxEnable]: false, [K.peakSearchEnable]: false },
    ],
    [
      'hiding the minimum trace ends a search on it',
      [['peakSearchTrace', DetectType.negative], ['peakSearchEnable', true], ['traceMinEnable', false]],
      { trace: DetectType.negative, search: false, max: false, min: false },
      { [K.traceMinEnable]: false, [K.peakSearchEnable]: false },
    ],
    [
      'hiding the maximum trace keeps a search on the minimum trace',
      [['traceMaxEnable', true], ['peakSearchTrace', DetectType.negative], ['peakSearchEnable', true], ['traceMaxEnable', false]],
      { trace: DetectType.negative, search: true, max: false, min: true },
      { [K.traceMaxEnable]: false, [K.peakSearchEnable]: true },
    ],
  ])('%s', async (_name, steps, expected, keys) => {
    for (const [name, value] of steps) setting(name, value);
    await flush();
    expect({ trace: M.peakSearchTrace, search: M.peakSearchEnable, max: M.traceMaxEnable, min: M.traceMinEnable }).toEqual(expected);
    // The key is passed as the message too, so a failure says which stored value was wrong.
    for (const [key, value] of Object.entries(keys)) expect(stored(key), key).toBe(value);
    expect(heard.every((f) => f === false)).toBe(true);
    // One notification for each step, also where a step moves several settings, as when enabling
    // the search shows the maximum trace as well. None of them makes results invalid.
    expect(heard).toHaveLength(steps.length);
  });
});

describe('listeners', () => {
  it('are called in registration order, once each, and not while notification is off', () => {
    const calls: string[] = [];
    const a = (v: boolean) => calls.push(`a${v}`);
    const b = (v: boolean) => calls.push(`b${v}`);
    // The shared listener is taken out, leaving `a` and `b` as the two callbacks under test.
    M.removeParamChangeListener(listener);
    M.addParamChangeListener(a);
    M.addParamChangeListener(b);
    // A second registration of the same callback is ignored: `a` keeps its first place and is
    // called once per change.
    M.addParamChangeListener(a);
    M._notifyChange(true);
    M.notifyEnabled = false;
    M._notifyChange(true);
    // The setting still changes while notification is off. The change is not queued either:
    // switching notification back on replays nothing.
    M.xGridInLog = true;
    M.notifyEnabled = true;
    M.removeParamChangeListener(a);
    // Removing a callback that is no longer registered does nothing.
    M.removeParamChangeListener(a);
    M._notifyChange(false);
    // Coming back after a removal puts `a` behind `b`, which is why the last two calls are `btrue`
    // and then `atrue`.
    M.addParamChangeListener(a);
    M._notifyChange(true);
    expect(calls).toEqual(['atrue', 'btrue', 'bfalse', 'btrue', 'atrue']);
  });

  it('a listener that deregisters another while being told does not make the rest skip', () => {
    const calls: string[] = [];
    const c = () => calls.push('c');
    // `a` removes itself in the middle of the first round. If the round walked the live list, `b`
    // would slide into the place just visited and be skipped, giving a, c; all three are told
    // instead, and the second round goes to `b` and `c` alone.
    const a = () => {
      calls.push('a');
      M.removeParamChangeListener(a);
    };
    const b = () => calls.push('b');
    M.removeParamChangeListener(listener);
    M.addParamChangeListener(a);
    M.addParamChangeListener(b);
    M.addParamChangeListener(c);
    M._notifyChange(true);
    M._notifyChange(true);
    expect(calls).toEqual(['a', 'b', 'c', 'b', 'c']);
  });
});

describe('derived values', () => {
  // In the oscilloscope mode the period is the resolution times the rate, rounded to whole
  // samples: 10 ms gives 441, 5 ms gives 220.5 and so 221, 2 ms gives 88.2 and so 88. The maximum
  // resolution has 1024 samples instead. The modes with 8192 do not look at the time resolution,
  // as the row at 10 ms shows next to those at 1 ms.
  it.each([
    [MeasType.oscilloscope, TimeResolutionType.r10ms, 441],
    [MeasType.oscilloscope, TimeResolutionType.r5ms, 221],
    [MeasType.oscilloscope, TimeResolutionType.r2ms, 88],
    [MeasType.oscilloscope, TimeResolutionType.r1ms, 44],
    [MeasType.oscilloscope, TimeResolutionType.max, 1024],
    [MeasType.chromagram, TimeResolutionType.r1ms, 14700],
    [MeasType.spectrum, TimeResolutionType.r1ms, 8192],
    [MeasType.powerDistribution, TimeResolutionType.r10ms, 8192],
    [MeasType.persistenceSpectrum, TimeResolutionType.r1ms, 8192],
    [MeasType.spectrogram, TimeResolutionType.r1ms, 8192],
    [MeasType.phase, TimeResolutionType.r1ms, 8192],
  ])('capturePeriod of mode %i at resolution %i and 44100 Hz is %i', (type, resolution, period) => {
    M.measType = type;
    M.timeResolution = resolution;
    expect(M.capturePeriod).toBe(period);
  });

  // The zero-crossing rate has a resolution setting of its own. Its periods are not milliseconds
  // times the rate, since 20 ms at 44100 Hz would be 882 samples; they start at 8192 and halve
  // with each finer step.
  it.each([
    [ZcrTimeResolutionType.r20ms, 8192],
    [ZcrTimeResolutionType.r10ms, 4096],
    [ZcrTimeResolutionType.r5ms, 2048],
    [ZcrTimeResolutionType.r2p5ms, 1024],
  ])('capturePeriod of the zero-crossing rate at resolution %i is %i', (resolution, period) => {
    M.measType = MeasType.zcr;
    M.zcrTimeResolution = resolution;
    expect(M.capturePeriod).toBe(period);
  });

  it.each([
    [MeasType.spectrum, 1000],
    [MeasType.phase, 1000],
    [MeasType.zcr, 64],
    [MeasType.powerDistribution, 30],
    [MeasType.persistenceSpectrum, 512],
    [MeasType.spectrogram, 200],
    [MeasType.chromagram, 0],
  ])('tracePoint of mode %i is %i', (type, points) => {
    // Three different counts, so that a mode reading the wrong setting is noticed. Spectrum and
    // phase share the first; the zero-crossing rate, persistence spectrum and chromagram take
    // their 64, 512 and 0 from none of them.
    M.spectrumTracePoint = 1000;
    M.spectrogramFreqTracePoint = 200;
    M.powerDistributionFreqNum = 30;
    M.measType = type;
    expect(M.tracePoint).toBe(points);
  });

  // At the maximum resolution there is one point per captured sample, 1024 of each. At 1 ms the
  // 128 points even outnumber the 44 samples captured at 44100 Hz, so a reader must not assume one
  // sample per point.
  it.each([
    [TimeResolutionType.max, 1024],
    [TimeResolutionType.r10ms, 128],
    [TimeResolutionType.r1ms, 128],
  ])('tracePoint of the oscilloscope at resolution %i is %i', (resolution, points) => {
    M.measType = MeasType.oscilloscope;
    M.timeResolution = resolution;
    expect(M.tracePoint).toBe(points);
  });

  // Both a missing getter and one that returns undefined read as pause, so a caller gets a usable
  // state before a controller has registered.
  it.each([
    [undefined, MeasState.pause],
    [() => MeasState.running, MeasState.running],
    [() => MeasState.changing, MeasState.changing],
    [() => undefined, MeasState.pause],
  ])('measState with getter %s is %s', (getter, state) => {
    M.measStateGetter = getter;
    expect(M.measState).toBe(state);
  });
});

describe('store writes', () => {
  it('are fire-and-forget: a failing store leaves the values in memory and raises nothing', async () => {
    const failing = new MemoryKeyValueStore();
    // The store fails in two ways, a rejected promise here and an exception thrown from the call
    // itself in `setBool`. Both have to be caught: the exception would otherwise come out of the
    // assignment, and an unhandled rejection would fail the test run.
    const fail = () => Promise.reject(new Error('quota'));
    failing.setInt = fail;
    failing.setBool = () => {
      throw new Error('broken');
    };
    failing.setDouble = fail;
    Platform.install({ keyValueStore: failing });
    M.measType = MeasType.phase;
    M.xGridInLog = true;
    M.pitchEndIdx = 60;
    await flush();
    expect([M.measType, M.xGridInLog, M.pitchEndIdx]).toEqual([MeasType.phase, true, 60]);
    expect(failing.entries.size).toBe(0);
  });

  it('wait for a store that becomes available later', async () => {
    // The promise's executor runs at once, so `resolve` is set before it is used; the compiler
    // cannot see that, hence the assertion mark.
    let resolve!: (s: MemoryKeyValueStore) => void;
    const late = new MemoryKeyValueStore();
    Platform.install({ keyValueStore: new Promise<MemoryKeyValueStore>((r) => (resolve = r)) });
    M.traceMaxHold = true;
    // Gives the write a chance to run while the store is still pending. It must neither fail nor
    // get lost then, but reach `late` once the promise resolves.
    await flush();
    resolve(late);
    await flush();
    expect(late.getBool(K.traceMaxHold)).toBe(true);
  });
});

describe('parseSupportSampleRates', () => {
  // A rate counts only when a semicolon ends it, so '8000;16000;48000' loses its last one and
  // '48000' gives nothing. Spaces around a number are allowed, while empty fields, text, zero and
  // fractions are dropped. A repeated rate is kept once, at its first place, and the order of the
  // answer stays: 44100 comes before 8000.
  it.each([
    ['8000;16000;48000;', [8000, 16000, 48000]],
    ['8000;16000;48000', [8000, 16000]],
    ['48000;', [48000]],
    ['48000', []],
    ['', []],
    [null, []],
    [undefined, []],
    ['44100;44100;8000;', [44100, 8000]],
    [' 96000 ;;x;0;12.5;22050;', [96000, 22050]],
  ])('%j gives %j', (answer, rates) => {
    expect(M.parseSupportSampleRates(answer)).toEqual(rates);
  });
});

describe('frequency limits', () => {
  /** Puts the model at a sample rate with the preset range given, then forgets the traces. */
  async function at(rate: number, range = FreqRange.full) {
    // The rate goes first and the range second, so the limits end up as the preset's share of this
    // rate's Nyquist frequency.
    M.sampleRate = rate;
    M.freqRange = range;
    await settle();
  }

  // The stop is half the rate divided by the range's divisor: 48000 / 2 / 3 = 8000, and 44100 / 2
  // / 2 = 11025.
  it.each([
    [44100, FreqRange.full, 22050],
    [44100, FreqRange.r1d2, 11025],
    [48000, FreqRange.r1d3, 8000],
    [48000, FreqRange.r1d6, 4000],
  ])('at %i Hz the preset range %i runs from 0 to %d Hz', async (rate, range, stop) => {
    // Begins at a different range on purpose, since choosing the range already in force writes and
    // notifies nothing.
    await at(rate, range === FreqRange.full ? FreqRange.r1d2 : FreqRange.full);
    M.freqRange = range;
    await flush();
    expect([M.freqRange, M.freqStart, M.freqStop]).toEqual([range, 0, stop]);
    expect([stored(K.freqRange), stored(K.freqStart), stored(K.freqStop)]).toEqual([range, 0, stop]);
    expect(heard).toEqual([true]);
  });

  it('choosing the current preset range again does nothing', async () => {
    await at(48000, FreqRange.r1d3);
    M.freqRange = FreqRange.r1d3;
    await flush();
    expect(heard).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('switching custom limits on keeps the preset limits, writes only the flag and notifies false', async () => {
    await at(48000, FreqRange.r1d3);
    M.isCustomFreqRange = true;
    await flush();
    expect([M.isCustomFreqRange, M.freqStart, M.freqStop]).toEqual([true, 0, 8000]);
    // The limits do not move, so neither they nor the range is written, and the results so far
    // stay valid.
    expect([...store.entries.keys()]).toEqual([K.isCustomFreqRange]);
    expect(heard).toEqual([false]);
  });

  it.each([
    ['freqStart', 'setStartFreq', 100],
    ['freqStart', 'setStartFreq', 2500.5],
    ['freqStop', 'setStopFreq', 5000],
    ['freqStop', 'setStopFreq', 15000],
  ] as const)('%s := %d is asked of the analyser, and both limits it settles on are stored', async (name, method, value) => {
    const analyzer = M.validParamsSpecAnalyzer;
    // The spy records calls and still runs the real method, so the limits compared below are the
    // analyser's own.
    const ask = vi.spyOn(analyzer, method);
    M.isCustomFreqRange = true;
    await settle();
    setting(name, value);
    await flush();
    expect(ask).toHaveBeenCalledWith(value);
    // The analyser may settle on a value other than the one asked for, and setting one limit may
    // affect the other. Both are therefore read back from it, and both are written after either
    // setter.
    expect([M.freqStart, M.freqStop]).toEqual([analyzer.getStartFreq(), analyzer.getStopFreq()]);
    expect([stored(K.freqStart), stored(K.freqStop)]).toEqual([M.freqStart, M.freqStop]);
    expect(M.freqStart).toBeGreaterThanOrEqual(0);
    expect(M.freqStop).toBeLessThanOrEqual(22050);
    expect(heard).toEqual([true]);

    ask.mockClear();
    await settle();
    // Sets the limit to what it now reads, not to `value`, because the analyser may have adjusted
    // that. An unchanged limit returns before the analyser is asked.
    setting(name, read(name));
    expect(ask).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('a custom limit after a preset range is validated against the preset limits in force', async () => {
    await at(48000, FreqRange.r1d3);
    M.isCustomFreqRange = true;
    M.freqStart = 100;
    // The analyser has to know the preset's 8000 Hz stop before a custom start is set. If it still
    // held the 24000 Hz of the full range, reading both limits back would bring that stop in.
    expect(M.freqStop).toBe(8000);
    expect(M.freqStart).toBeCloseTo(100, 6);
  });

  // The flag tells whether the limits moved. From 300..5000 Hz the return to 0..11025 Hz
  // invalidates the results; in the second row the custom limits equal the preset's, and only the
  // mode changes.
  it.each([
    [true, 300, 5000, true],
    [true, 0, 11025, false],
  ])('switching custom limits off returns to the preset (custom %s, %d..%d Hz) and notifies %s', async (_c, start, stop, flag) => {
    await at(44100, FreqRange.r1d2);
    M.isCustomFreqRange = true;
    if (start !== 0) M.freqStart = start;
    if (stop !== 11025) M.freqStop = stop;
    await settle();
    M.isCustomFreqRange = false;
    await flush();
    expect([M.freqStart, M.freqStop]).toEqual([0, 11025]);
    expect([stored(K.freqStart), stored(K.freqStop), stored(K.isCustomFreqRange)]).toEqual([0, 11025, false]);
    // `settle` emptied the store, so the keys stand in the order they were written: first the
    // limits, then the flag that switches custom limits off.
    expect([...store.entries.keys()]).toEqual([K.freqStart, K.freqStop, K.isCustomFreqRange]);
    expect(heard).toEqual([flag]);
  });

  it('custom limits scale with a new sample rate: 100..5000 Hz at 44100 Hz asks for 108.84..5442.18 Hz at 48000 Hz', async () => {
    const analyzer = M.validParamsSpecAnalyzer;
    M.isCustomFreqRange = true;
    M.freqStart = 100;
    M.freqStop = 5000;
    expect([M.freqStart, M.freqStop]).toEqual([100, 5000]);
    await settle();
    // The spies are set after the custom limits, so the call counts below cover the rate change
    // alone.
    const rate = vi.spyOn(analyzer, 'setSampleRate');
    const start = vi.spyOn(analyzer, 'setStartFreq');
    const stop = vi.spyOn(analyzer, 'setStopFreq');

    M.sampleRate = 48000;
    await flush();

    expect(rate).toHaveBeenCalledWith(48000);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toBeCloseTo(108.8435, 3);
    expect(stop.mock.calls[0][0]).toBeCloseTo(5442.1769, 3);
    // The analyser needs the new rate before the scaled limits, since it judges them against the
    // rate it holds.
    expect(rate.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]);
    expect([M.freqStart, M.freqStop]).toEqual([analyzer.getStartFreq(), analyzer.getStopFreq()]);
    expect([M.sampleRate, stored(K.sampleRate)]).toEqual([48000, 48000]);
    expect([stored(K.freqStart), stored(K.freqStop)]).toEqual([M.freqStart, M.freqStop]);
    // A rate change with custom limits notifies three times, so a listener has to cope with
    // several calls for one assignment.
    expect(heard).toEqual([true, true, false]);
  });

  it('both custom limits scale from their values before a lower rate, not from a limit the analyser already cut', async () => {
    const analyzer = M.validParamsSpecAnalyzer;
    await at(48000);
    M.isCustomFreqRange = true;
    M.freqStart = 100;
    M.freqStop = 20000;
    expect([M.freqStart, M.freqStop]).toEqual([100, 20000]);
    // At 8000 Hz the analyser can cut the stop to 4000 Hz as soon as it gets the rate. Scaling
    // that cut value would give 4000 * 8000 / 48000 = 667 Hz; scaling the earlier 20000 Hz gives
    // 3333 Hz, which is the value expected here. The old limits therefore have to be remembered
    // before the rate is passed on.
    const stop = vi.spyOn(analyzer, 'setStopFreq');
    M.sampleRate = 8000;
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stop.mock.calls[0][0]).toBeCloseTo((20000 * 8000) / 48000, 6);
    expect(M.freqStop).toBeLessThanOrEqual(4000);
  });

  it.each([
    [FreqRange.full, 24000],
    [FreqRange.r1d2, 12000],
    [FreqRange.r1d6, 4000],
  ])('without custom limits a new rate re-applies the preset %i at the new Nyquist frequency', async (range, stop) => {
    await at(44100, range);
    M.sampleRate = 48000;
    await flush();
    expect([M.freqStart, M.freqStop]).toEqual([0, stop]);
    // The range is written along with the rate and the limits, although it did not change.
    expect([stored(K.sampleRate), stored(K.freqRange), stored(K.freqStart), stored(K.freqStop)]).toEqual([48000, range, 0, stop]);
    expect(heard).toEqual([true, false]);
  });

  // The call to the analyser comes before the comparison, so the analyser and the model hold the
  // same rate even when the assignment changes nothing else.
  it('an unchanged rate is still passed to the analyser, and nothing else happens', async () => {
    const rate = vi.spyOn(M.validParamsSpecAnalyzer, 'setSampleRate');
    M.sampleRate = 44100;
    await flush();
    expect(rate).toHaveBeenCalledWith(44100);
    expect(heard).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('the capture period of the oscilloscope follows the rate: 480, 240, 96 and 48 at 48000 Hz', () => {
    M.sampleRate = 48000;
    M.measType = MeasType.oscilloscope;
    const periods = [TimeResolutionType.r10ms, TimeResolutionType.r5ms, TimeResolutionType.r2ms, TimeResolutionType.r1ms].map((r) => {
      // The resolution is set inside the callback, and the period is read before the next one
      // replaces it.
      M.timeResolution = r;
      return M.capturePeriod;
    });
    expect(periods).toEqual([480, 240, 96, 48]);
  });
});

describe('refreshSupportSampleRate', () => {
  // 44100 is added to every answer and the list is sorted without duplicates. With no usable
  // answer the rate in force is added too, so null at 48000 Hz gives 44100 and 48000. A rate that
  // is not in the list is replaced by the lowest: 22050 becomes 8000 in the first row. In the
  // third row 48000 lacks its semicolon, is therefore not in the list and is replaced as well.
  it.each([
    ['8000;16000;48000;', 22050, [8000, 16000, 44100, 48000], 8000],
    ['8000;16000;48000', 44100, [8000, 16000, 44100], 44100],
    ['8000;16000;48000', 48000, [8000, 16000, 44100], 8000],
    [null, 48000, [44100, 48000], 48000],
    ['', 22050, [22050, 44100], 22050],
    ['44100;44100;48000;', 48000, [44100, 48000], 48000],
    ['96000;48000;', 44100, [44100, 48000, 96000], 44100],
  ])('answer %j with the rate %i gives %j and the rate %i', async (answer, rate, rates, finalRate) => {
    M.sampleRate = rate;
    const stop = M.freqStop;
    await settle();
    Platform.install({ audioService: new FixedAudioService(answer) });
    await M.refreshSupportSampleRate();
    await flush();
    expect(M.supportSampleRates).toEqual(rates);
    expect(M.sampleRate).toBe(finalRate);
    // The replacement is in memory only.
    expect(store.entries.size).toBe(0);
    expect(heard).toEqual([]);
    // The limits do not follow the replacement: in the first row freqStop stays at 11025, half of
    // 22050, while the rate becomes 8000.
    expect(M.freqStop).toBe(stop);
  });

  // A rejected call is treated like a null answer. The rate in force is 44100 itself here, so the
  // list has that one entry.
  it('a failing platform answer counts as none', async () => {
    Platform.install({ audioService: { getSupportSampleRate: () => Promise.reject(new Error('no plug-in')) } });
    await M.refreshSupportSampleRate();
    expect(M.supportSampleRates).toEqual([44100]);
  });
});

describe('init', () => {
  async function load(entries: Record<string, number | boolean | string>) {
    M.resetForTests();
    install({ entries });
    M.addParamChangeListener(listener);
    expect(await M.init()).toBe(true);
    // `init` starts the supported-rate refresh without waiting for its end; the flush lets it
    // complete before a case looks at the rates.
    await flush();
  }

  it('with an empty store loads every default and starts the supported-rate refresh', async () => {
    await load({});
    expect([M.measType, M.sampleRate, M.freqStart, M.freqStop, M.freqRange, M.isCustomFreqRange]).toEqual([
      MeasType.spectrum,
      44100,
      0,
      22050,
      FreqRange.full,
      false,
    ]);
    expect([M.timeResolution, M.zcrTimeResolution, M.peakSearchTrace, M.phaseRadUnitEnable]).toEqual([
      TimeResolutionType.r1ms,
      ZcrTimeResolutionType.r10ms,
      DetectType.rms,
      true,
    ]);
    // These are the rates of the default answer in `install`, which shows that the refresh ran.
    expect(M.supportSampleRates).toEqual([8000, 22050, 44100, 48000]);
  });

  // Stored values get two treatments. A choice outside its set, or of the wrong type, falls back
  // to the default: measType 17, -1 and 'zcr' all load as spectrum. A count or index outside its
  // range is clamped to the nearest end: 10 trace points load as 16 and colour map 9 as 6. The
  // label step is not stored but follows from the bands, 24 giving 3.
  it.each([
    [{ [K.measType]: 17 }, 'measType', MeasType.spectrum],
    [{ [K.measType]: -1 }, 'measType', MeasType.spectrum],
    [{ [K.measType]: 5 }, 'measType', MeasType.spectrogram],
    [{ [K.measType]: 'zcr' }, 'measType', MeasType.spectrum],
    [{ [K.timeResolution]: 7 }, 'timeResolution', TimeResolutionType.r1ms],
    [{ [K.timeResolution]: 0 }, 'timeResolution', TimeResolutionType.r10ms],
    [{ [K.zcrTimeResolution]: 4 }, 'zcrTimeResolution', ZcrTimeResolutionType.r10ms],
    [{ [K.zcrTimeResolution]: 3 }, 'zcrTimeResolution', ZcrTimeResolutionType.r2p5ms],
    [{ [K.peakSearchTrace]: 3 }, 'peakSearchTrace', DetectType.rms],
    [{ [K.peakSearchTrace]: 4 }, 'peakSearchTrace', DetectType.rms],
    [{ [K.peakSearchTrace]: 2 }, 'peakSearchTrace', DetectType.negative],
    [{ [K.freqRange]: 9 }, 'freqRange', FreqRange.full],
    [{ [K.spectrumTracePoint]: 10 }, 'spectrumTracePoint', 16],
    [{ [K.spectrogramFreqTracePoint]: 5000 }, 'spectrogramFreqTracePoint', 1024],
    [{ [K.powerDistributionFreqNum]: 24 }, 'powerDistributionLabelStep', 3],
    [{ [K.spectrogramColorMapSelect]: 3 }, 'spectrogramColorMapSelect', 3],
    [{ [K.spectrogramColorMapSelect]: 9 }, 'spectrogramColorMapSelect', 6],
    [{ [K.peakSearchNumber]: 4 }, 'peakSearchNumber', 4],
    [{ [K.pitchStartIdx]: 30 }, 'pitchStartIdx', 30],
    [{ [K.pitchEndIdx]: 50 }, 'pitchEndIdx', 50],
    [{ [K.xGridInLog]: true }, 'xGridInLog', true],
    [{ [K.isPitchExpand]: true }, 'isPitchExpand', true],
    [{ [K.traceMaxEnable]: true }, 'traceMaxEnable', true],
    [{ [K.traceMinEnable]: true }, 'traceMinEnable', true],
    [{ [K.traceMaxHold]: true }, 'traceMaxHold', true],
    [{ [K.traceMinHold]: true }, 'traceMinHold', true],
    [{ [K.phaseRadUnitEnable]: false }, 'phaseRadUnitEnable', false],
    [{ [K.traceZcrNoiseCanalEnable]: true }, 'traceZcrNoiseCanalEnable', true],
    [{ [K.peakSearchEnable]: true }, 'peakSearchEnable', true],
  ])('stored %j loads %s as %j', async (entries, name, value) => {
    await load(entries);
    expect(read(name)).toBe(value);
  });

  // Which limits win depends on the other keys. A stored range other than full overrides custom
  // limits: half range at 44100 Hz gives 0..11025 although 100..5000 is stored. Custom limits that
  // are missing fall back to the full range of the stored rate, 0..24000 at 48000 Hz, and limits
  // stored while custom is off are not used.
  it.each([
    ['a preset range at the stored rate', { [K.sampleRate]: 48000, [K.freqRange]: FreqRange.r1d3 }, 48000, 0, 8000],
    ['the full range of a stored low rate', { [K.sampleRate]: 8000 }, 8000, 0, 4000],
    ['a preset range over stored custom limits', { [K.isCustomFreqRange]: true, [K.freqStart]: 100, [K.freqStop]: 5000, [K.freqRange]: FreqRange.r1d2 }, 44100, 0, 11025],
    ['custom limits missing from the store', { [K.isCustomFreqRange]: true, [K.sampleRate]: 48000 }, 48000, 0, 24000],
    ['custom limits ignored while custom is off', { [K.freqStart]: 100, [K.freqStop]: 5000 }, 44100, 0, 22050],
  ])('loads %s', async (_name, entries, rate, start, stop) => {
    await load(entries);
    expect([M.sampleRate, M.freqStart, M.freqStop]).toEqual([rate, start, stop]);
  });

  it('passes stored custom limits through the analyser at the stored rate', async () => {
    // Taken before `init` without the `load` helper, because that resets the model and builds its
    // limits anew, and the spies have to sit on the analyser that `init` uses.
    const analyzer = M.validParamsSpecAnalyzer;
    const rate = vi.spyOn(analyzer, 'setSampleRate');
    const start = vi.spyOn(analyzer, 'setStartFreq');
    const stop = vi.spyOn(analyzer, 'setStopFreq');
    install({ entries: { [K.sampleRate]: 48000, [K.isCustomFreqRange]: true, [K.freqStart]: 100, [K.freqStop]: 5000 } });
    await M.init();
    expect(rate).toHaveBeenCalledWith(48000);
    // Looks at the last call only, since loading may set the analyser up with other limits first.
    expect(start).toHaveBeenLastCalledWith(100);
    expect(stop).toHaveBeenLastCalledWith(5000);
    expect(M.isCustomFreqRange).toBe(true);
    expect([M.freqStart, M.freqStop]).toEqual([analyzer.getStartFreq(), analyzer.getStopFreq()]);
    expect(M.freqStart).toBeCloseTo(100, 6);
    expect(M.freqStop).toBeCloseTo(5000, 6);
  });

  it('replaces a stored rate the device does not support, once the refresh completes', async () => {
    M.resetForTests();
    install({ entries: { [K.sampleRate]: 22050 }, audio: new FixedAudioService('8000;16000;48000;') });
    await M.init();
    await flush();
    expect(M.supportSampleRates).toEqual([8000, 16000, 44100, 48000]);
    expect(M.sampleRate).toBe(8000);
    // The replacement is not written, so the store keeps the user's 22050 and a later load reads
    // it again.
    expect(store.getInt(K.sampleRate)).toBe(22050);
  });
});

describe('level calibration and weighting', () => {
  // The range is -50..150 dB, and infinity is clamped to its end while NaN is refused. The type is
  // checked as well, because whole values such as -50 must also be stored as doubles.
  it.each([
    [94.25, 94.25],
    [-50, -50],
    [-80, -50],
    [151, 150],
    [Infinity, 150],
  ])('an offset of %d dB is kept as %d, written as a double and notified true', async (v, kept) => {
    M.levelCalibration = v;
    await flush();
    expect([M.levelCalibration, stored(K.levelCalibration), store.entries.get(K.levelCalibration)?.type, heard]).toEqual([kept, kept, 'double', [true]]);
  });

  it('ignores NaN and an unchanged value', async () => {
    M.levelCalibration = NaN;
    // 0 dB and the z weighting are the defaults, so both assignments leave the value as it is and
    // must stay silent.
    M.levelCalibration = 0;
    M.levelWeighting = WeightingType.z;
    await flush();
    expect([M.levelCalibration, heard, store.entries.size]).toEqual([0, [], 0]);
  });
});

describe('preset', () => {
  // The range is the one value here that equals its default: any other stored range would override
  // the custom limits on loading, and 100..5000 Hz would never come into force. The level
  // calibration is absent because a preset keeps it.
  const nonDefaults = {
    [K.measType]: MeasType.spectrogram,
    [K.spectrumTracePoint]: 1024,
    [K.spectrogramFreqTracePoint]: 256,
    [K.sampleRate]: 48000,
    [K.isCustomFreqRange]: true,
    [K.freqStart]: 100,
    [K.freqStop]: 5000,
    [K.freqRange]: FreqRange.full,
    [K.xGridInLog]: true,
    [K.powerDistributionFreqNum]: 30,
    [K.isPitchExpand]: true,
    [K.pitchStartIdx]: 20,
    [K.pitchEndIdx]: 60,
    [K.traceMaxEnable]: true,
    [K.traceMinEnable]: true,
    [K.traceMaxHold]: true,
    [K.traceMinHold]: true,
    [K.phaseRadUnitEnable]: false,
    [K.traceZcrNoiseCanalEnable]: true,
    [K.timeResolution]: TimeResolutionType.r10ms,
    [K.zcrTimeResolution]: ZcrTimeResolutionType.r2p5ms,
    [K.peakSearchEnable]: true,
    [K.peakSearchNumber]: 4,
    [K.peakSearchTrace]: DetectType.negative,
    [K.spectrogramColorMapSelect]: 2,
    [K.levelWeighting]: WeightingType.a,
  };
  // Written as plain numbers where the model uses enums, so the table also fixes the stored form:
  // the 1 ms resolution is stored as 3 and the 10 ms zero-crossing resolution as 1. The limits are
  // listed although the preset does not set them itself; they follow from the rate, the custom
  // flag and the range.
  const defaults: Record<string, number | boolean> = {
    [K.measType]: 0,
    [K.spectrumTracePoint]: 2048,
    [K.spectrogramFreqTracePoint]: 384,
    [K.sampleRate]: 44100,
    [K.isCustomFreqRange]: false,
    [K.freqStart]: 0,
    [K.freqStop]: 22050,
    [K.freqRange]: 0,
    [K.xGridInLog]: false,
    [K.powerDistributionFreqNum]: 11,
    [K.isPitchExpand]: false,
    [K.pitchStartIdx]: 0,
    [K.pitchEndIdx]: 119,
    [K.traceMaxEnable]: false,
    [K.traceMinEnable]: false,
    [K.traceMaxHold]: false,
    [K.traceMinHold]: false,
    [K.phaseRadUnitEnable]: true,
    [K.traceZcrNoiseCanalEnable]: false,
    [K.timeResolution]: 3,
    [K.zcrTimeResolution]: 1,
    [K.peakSearchEnable]: false,
    [K.peakSearchNumber]: 1,
    [K.peakSearchTrace]: 0,
    [K.spectrogramColorMapSelect]: 0,
    [K.levelWeighting]: 0,
  };

  it('restores every setting, writes every default and notifies true once', async () => {
    install({ entries: nonDefaults });
    await M.init();
    // Makes sure that each setting moved away from its default has an expected value below.
    expect(Object.keys(nonDefaults).every((key) => key in defaults)).toBe(true);
    // Confirms that the stored values were really loaded; otherwise the preset would start from
    // defaults and prove nothing.
    expect([M.measType, M.sampleRate, M.isCustomFreqRange, M.pitchStartIdx, M.peakSearchTrace]).toEqual([
      MeasType.spectrogram,
      48000,
      true,
      20,
      DetectType.negative,
    ]);
    // Session settings are not stored, so they are changed after `init`. The new ratio also turns
    // smoothing on.
    M.smoothingRatio = 0.3;
    M.inputChannel = 1;
    M.inputSource = InputSourceType.file;
    M.inputFileName = 'song.mp3';
    await flush();
    // Only the notifications are forgotten. The store keeps its other values, so that the preset
    // has something to overwrite.
    heard.length = 0;

    M.preset();
    await flush();

    // The setters run muted and one true follows at the end, so listeners never see a
    // half-restored state.
    expect(heard).toEqual([true]);
    expect(M.notifyEnabled).toBe(true);
    for (const [key, value] of Object.entries(defaults)) expect(stored(key), key).toBe(value);
    expect([M.sampleRate, M.freqStart, M.freqStop, M.freqRange, M.isCustomFreqRange]).toEqual([44100, 0, 22050, FreqRange.full, false]);
    expect([M.measType, M.pitchStartIdx, M.pitchEndIdx, M.peakSearchEnable, M.traceMaxEnable, M.traceMinEnable]).toEqual([
      MeasType.spectrum,
      0,
      119,
      false,
      false,
      false,
    ]);
    expect([M.inputChannel, M.inputSource, M.inputFileName]).toEqual([0, InputSourceType.mic, '']);
    // Smoothing is the exception among the session settings: the preset leaves both its switch and
    // its ratio alone.
    expect([M.smoothingEnable, M.smoothingRatio]).toEqual([true, 0.3]);
  });

  it('leaves no stale key behind when the memory already holds the defaults', async () => {
    // `init` is not called, so memory holds the defaults while the store holds other values. The
    // setters would skip every unchanged value and leave 100, 5000 and 80 behind; the preset
    // therefore writes all settings at the end.
    install({ entries: { [K.freqStart]: 100, [K.freqStop]: 5000, [K.pitchEndIdx]: 80 } });
    M.preset();
    await flush();
    for (const [key, value] of Object.entries(defaults)) expect(stored(key), key).toBe(value);
  });

  it('keeps the level calibration, which belongs to the device and its microphone', async () => {
    install({ entries: { [K.levelCalibration]: 94.5, [K.levelWeighting]: WeightingType.c } });
    await M.init();
    M.preset();
    await flush();
    // The weighting goes back from c to z, while the calibration stays both in memory and in the
    // store.
    expect([M.levelCalibration, M.levelWeighting, stored(K.levelCalibration)]).toEqual([94.5, WeightingType.z, 94.5]);
  });

  it('keeps the input chosen, which is the user’s equipment; a choice is stored as text and told as no change of results', async () => {
    install();
    await M.init();
    M.inputDeviceId = 'usb-umik-1';
    await flush();
    expect(stored(K.inputDeviceId)).toBe('usb-umik-1');
    M.preset();
    await flush();
    expect([M.inputDeviceId, stored(K.inputDeviceId)]).toEqual(['usb-umik-1', 'usb-umik-1']);
    // Only the first notification belongs to the choice of input; the preset's own true comes
    // after it.
    expect(heard.slice(0, 1)).toEqual([false]);
  });

  it('a preset range other than full goes back to full', async () => {
    M.freqRange = FreqRange.r1d6;
    await settle();
    M.preset();
    // Going from a sixth of the range back to full also brings the stop back to 44100 / 2 = 22050,
    // without the preset setting any limit itself.
    expect([M.freqRange, M.freqStop]).toEqual([FreqRange.full, 22050]);
    expect(heard).toEqual([true]);
  });
});
