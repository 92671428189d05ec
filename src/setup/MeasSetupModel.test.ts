/*
 * Checks what the setup list shows and writes against the real settings class instead of a mock. A
 * test either stores a value and asks the model for the highlighted position, or makes a choice
 * and reads the stored value back. The settings are static and so shared by the tests, which is
 * why they are reset before and after each one. Tests that need saved values or supported sample
 * rates first install a platform with an in-memory store and a fixed audio answer, then await the
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../analysis/DetectType';
import { MeasSetupContent as M, MeasSetupKeys as K } from '../meas/MeasSetupContent';
import { measSettingsStore } from '../meas/MeasSettingsStore';
import { MeasState, MeasType } from '../meas/MeasTypes';
import { FixedAudioService } from '../platform/AudioService';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { MeasSetupModel as S } from './MeasSetupModel';

let heard: boolean[];
/**
 * Looks up `heard` at each call, so the same function keeps working after the array is replaced
 * before a test.
 */
const listener = (v: boolean) => heard.push(v);

beforeEach(() => {
  M.resetForTests();
  // Emptied after the reset, so nothing the reset may announce is counted in the test.
  heard = [];
  M.addParamChangeListener(listener);
});

afterEach(() => M.resetForTests());

describe('peak search trace', () => {
  // The model returns the stored trace itself as the segment index, so this table ties the numeric
  // values of `DetectType` to the order Avg, Max, Min. Renumbering them would highlight the wrong
  // segment.
  it.each([
    [DetectType.rms, 0],
    [DetectType.positive, 1],
    [DetectType.negative, 2],
  ])('stored %s highlights segment %i', (trace, index) => {
    M.peakSearchTrace = trace;
    expect(S.peakSearchTrace.selectedIndex()).toBe(index);
  });

  it('choosing "Max" while searching shows the maximum trace the search needs', () => {
    // The search has to be on before the choice. `choose` assigns only the trace; showing the
    // matching max or min curve is a side effect of the settings model.
    M.peakSearchEnable = true;
    S.peakSearchTrace.choose(1);
    expect(M.peakSearchTrace).toBe(DetectType.positive);
    expect(M.traceMaxEnable).toBe(true);
    S.peakSearchTrace.choose(2);
    expect([M.peakSearchTrace, M.traceMinEnable]).toEqual([DetectType.negative, true]);
  });

  it('ignores indexes outside the segments', () => {
    // 1.5 lies between two valid segments but is no array position: without the index check, an
    // undefined trace would be stored.
    for (const i of [-1, 3, 1.5]) S.peakSearchTrace.choose(i);
    expect(M.peakSearchTrace).toBe(DetectType.rms);
    expect(heard).toEqual([]);
  });
});

describe('number of peaks', () => {
  it('selects the stored count', () => {
    M.peakSearchNumber = 4;
    expect(S.selectedPeakNumber()).toBe(4);
  });

  it('selects the nearest count for a stored count outside 1..5, which loads clamped', async () => {
    const store = new MemoryKeyValueStore();
    // Written straight into the store before `init`, so the value goes through loading, where 7
    // becomes 5.
    await store.setInt(K.peakSearchNumber, 7);
    Platform.install({ keyValueStore: store, audioService: new FixedAudioService() });
    await M.init();
    expect(M.peakSearchNumber).toBe(5);
    expect(S.selectedPeakNumber()).toBe(5);
  });

  it('shows no count for a count in memory that is not offered', () => {
    // Writes to the state object directly, past the setter, to get a count that loading would have
    // clamped. The model looks for 7 in 1 to 5, fails and returns null instead of the nearest
    // count.
    (measSettingsStore.state as { peakSearchNumber: number }).peakSearchNumber = 7;
    expect(S.selectedPeakNumber()).toBeNull();
  });
});

describe('freq resolution', () => {
  it.each([
    [MeasType.spectrum, [2048, 4096, 8192]],
    [MeasType.phase, [2048, 4096, 8192]],
    [MeasType.spectrogram, [384, 512, 1024]],
    [MeasType.oscilloscope, null],
    [MeasType.zcr, null],
    [MeasType.powerDistribution, null],
    [MeasType.persistenceSpectrum, null],
    [MeasType.chromagram, null],
  ])('mode %s offers %j', (mode, points) => {
    expect(S.freqResolutionPoints(mode)).toEqual(points);
    expect(S.freqResolution(mode) === null).toBe(points === null);
  });

  // The spectrogram has a point count of its own, while spectrum and phase share the other one.
  const read = (mode: MeasType) => (mode === MeasType.spectrogram ? M.spectrogramFreqTracePoint : M.spectrumTracePoint);
  const write = (mode: MeasType, n: number) => {
    if (mode === MeasType.spectrogram) M.spectrogramFreqTracePoint = n;
    else M.spectrumTracePoint = n;
  };

  // The counts 1000 and 256 are in no list, so the search gives -1 and the first segment is
  // highlighted.
  it.each([
    [MeasType.spectrum, 2048, 0],
    [MeasType.spectrum, 4096, 1],
    [MeasType.phase, 8192, 2],
    [MeasType.spectrum, 1000, 0],
    [MeasType.spectrogram, 384, 0],
    [MeasType.spectrogram, 512, 1],
    [MeasType.spectrogram, 1024, 2],
    [MeasType.spectrogram, 256, 0],
  ])('in mode %s the stored count %i highlights segment %i', (mode, count, index) => {
    write(mode, count);
    expect(S.freqResolution(mode)!.selectedIndex()).toBe(index);
  });

  it.each([
    [MeasType.spectrum, 2, 8192],
    [MeasType.phase, 1, 4096],
    [MeasType.spectrogram, 2, 1024],
  ])('in mode %s segment %i writes %i, and only that mode’s count', (mode, index, count) => {
    const otherBefore = mode === MeasType.spectrogram ? M.spectrumTracePoint : M.spectrogramFreqTracePoint;
    heard.length = 0;
    S.freqResolution(mode)!.choose(index);
    expect(read(mode)).toBe(count);
    expect(mode === MeasType.spectrogram ? M.spectrumTracePoint : M.spectrogramFreqTracePoint).toBe(otherBefore);
    expect(heard).toEqual([true]);
  });

  it('an unlisted count is replaced by whichever segment is chosen, also the highlighted first one', () => {
    // 256 already highlights segment 0, yet choosing 0 must still write: the model compares
    // counts, not indexes, and 384 differs from 256.
    M.spectrogramFreqTracePoint = 256;
    heard.length = 0;
    S.freqResolution(MeasType.spectrogram)!.choose(0);
    expect(M.spectrogramFreqTracePoint).toBe(384);
    expect(heard).toEqual([true]);
  });

  it('choosing the stored count again does not restart the measurement', () => {
    M.spectrumTracePoint = 4096;
    // Drops whatever the preparing write above announced, so that only the two choices below are
    // judged.
    heard.length = 0;
    S.freqResolution(MeasType.spectrum)!.choose(1);
    // Index 7 is beyond the three segments and is ignored before any count is looked up.
    S.freqResolution(MeasType.spectrum)!.choose(7);
    expect(M.spectrumTracePoint).toBe(4096);
    expect(heard).toEqual([]);
  });
});

describe('sample rate', () => {
  it.each([
    [8000, '8.0 kHz'],
    [16000, '16.0 kHz'],
    [22050, '22.1 kHz'],
    [44100, '44.1 kHz'],
    [48000, '48.0 kHz'],
    [96000, '96.0 kHz'],
  ])('%i reads %s', (rate, text) => {
    expect(S.sampleRateText(rate)).toBe(text);
  });

  async function withRates(answer: string) {
    // The answer lists rates separated by semicolons. The platform must be installed before the
    // refresh, and callers must await this helper, because the model reads the rates
    // synchronously.
    Platform.install({ keyValueStore: new MemoryKeyValueStore(), audioService: new FixedAudioService(answer) });
    await M.refreshSupportSampleRate();
  }

  it('offers the supported rates and selects the stored one', async () => {
    await withRates('8000;48000;');
    // 44100 is offered although the answer lacks it; the model passes the settings' list through
    // unchanged, so it was added there.
    expect(S.sampleRates()).toEqual([8000, 44100, 48000]);
    expect(S.selectedSampleRate()).toBe(44100);
  });

  it('selects nothing while the supported rates are not known yet', () => {
    expect(S.sampleRates()).toEqual([]);
    expect(S.selectedSampleRate()).toBeNull();
  });

  // Only `pause` unlocks the rate, so `changing` is refused just like `running`. With no state
  // getter set, the settings count as paused.
  it.each([
    [undefined, true],
    [MeasState.pause, true],
    [MeasState.running, false],
    [MeasState.changing, false],
  ])('with the state %s a choice is applied: %s', async (state, applied) => {
    await withRates('44100;48000;');
    M.measStateGetter = state === undefined ? undefined : () => state;
    expect(S.isSampleRateLocked()).toBe(!applied);
    expect(S.chooseSampleRate(48000)).toBe(applied);
    expect(M.sampleRate).toBe(applied ? 48000 : 44100);
  });
});

describe('smoothness', () => {
  it.each([
    [0, '0.0%'],
    [0.01, '1.0%'],
    [0.05, '5.0%'],
    [0.023, '2.3%'],
    [0.1, '10.0%'],
  ])('%d reads %s', (ratio, text) => {
    expect(S.smoothnessText(ratio)).toBe(text);
  });

  it('releasing at 0.05 stores the ratio and switches smoothing on', () => {
    expect(M.smoothingEnable).toBe(false);
    // The model assigns just the ratio; the settings switch smoothing on, and both changes arrive
    // as a single notification.
    S.commitSmoothness(0.05);
    expect([M.smoothingRatio, M.smoothingEnable]).toEqual([0.05, true]);
    expect(heard).toEqual([true]);
  });

  it('releasing at the stored ratio changes nothing', () => {
    S.commitSmoothness(M.smoothingRatio);
    expect(M.smoothingEnable).toBe(false);
    expect(heard).toEqual([]);
  });
});

describe('colour map', () => {
  it('tapping a box selects its map; tapping the selected one keeps it', () => {
    S.chooseColorMap(2);
    expect(M.spectrogramColorMapSelect).toBe(2);
    // The model assigns without comparing, unlike the point counts, so it is the settings that
    // keep a repeated choice silent.
    S.chooseColorMap(2);
    expect(M.spectrogramColorMapSelect).toBe(2);
    expect(heard).toEqual([true]);
  });

  it('names the boxes from 1', () => {
    expect([0, 1, 2, 3].map(S.colorMapName)).toEqual(['Color map 1', 'Color map 2', 'Color map 3', 'Color map 4']);
  });
});
