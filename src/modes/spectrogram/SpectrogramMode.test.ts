/*
 * Tests how the spectrogram fills its image: one line per block while running, and a window of up
 * to 256 blocks rebuilt from the store while paused. The first tests drive the mode directly
 * through a test host and count analyser calls to see how much is measured again. The nested group
 * runs the whole page state over 300 stored blocks, to check the slider, the peak label and the
 * redraw after a setting changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../../meas/AudioDataCapturer';
import { MainPageState } from '../../meas/MainPageState';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState, MeasType } from '../../meas/MeasTypes';
import { SpectrumPeakLabels } from '../../traces/line/SpectrumPeakLabels';
import { SpectrumSeriesBuilder } from '../../traces/line/SpectrumSeries';
import { SpectrogramMode } from './SpectrogramMode';
import { ModeTestHost, tone, toneBlocks } from '../../meas/modes/testing/ModeTestHost';
import spectrogramEngine from './engine';

/**
 * Samples per block; at 44100 Hz about 0.186 s.
 */
const period = 8192;

/**
 * Builds a fresh mode on its own host. `block` measures and then stores, in that order, since the
 * tests look at the builder after both steps.
 */
function setup() {
  const host = new ModeTestHost();
  const mode = new SpectrogramMode(host, host.measSpectrum);
  mode.setUp();
  const block = (samples: Float64Array) => {
    expect(mode.measure(samples)).toBe(true);
    mode.store(samples);
  };
  return { host, mode, block, builder: mode.spectrogramBuilder };
}

describe('SpectrogramMode', () => {
  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.spectrogram;
  });

  it('adds one image column per block while running', () => {
    const { block, builder } = setup();
    expect(builder.height).toBe(MeasSetupContent.spectrogramFreqTracePoint);
    for (let i = 0; i < 3; i++) block(tone(period, 1000));
    expect(builder.lineCount).toBe(3);
    expect(builder.freqTraceY!.cols).toBe(builder.height);
  });

  // The old line is dropped with the old height: the count falls to 0 and starts again at 1.
  it('resizes the image when the trace point count changes, so the next lines are drawn', () => {
    const { mode, block, builder } = setup();
    block(tone(period, 1000));
    MeasSetupContent.spectrogramFreqTracePoint = 256;
    mode.onParamReset();
    expect([builder.height, builder.lineCount]).toEqual([256, 0]);
    block(tone(period, 1000));
    expect(builder.lineCount).toBe(1);
  });

  // The window holds 256 of the 300 blocks, so its newest edge can lie at most 300 − 256 = 44
  // blocks back. Each step checks that only blocks not yet in the image are analysed.
  it('rebuilds the whole paused window, then measures only the blocks that enter it', () => {
    const { host, mode, block, builder } = setup();
    host.record(toneBlocks(300, period, (k) => 200 + 10 * k));
    // The spy still calls the real `exec`. The counts below subtract one, for the call beyond
    // those that fill the window.
    const exec = vi.spyOn(host.measSpectrum.analyzer, 'exec');
    // The newest block, paused: the 256 newest blocks are measured into the image.
    host.pauseBack(0, period);
    block(tone(period, 1000));
    expect([exec.mock.calls.length - 1, builder.lineCount]).toEqual([256, 256]);
    expect(builder.timeOffset).toBeCloseTo(0, 12);
    // Ten blocks back: ten blocks enter at the oldest edge.
    exec.mockClear();
    // The window moves from blocks 44–299 to 34–289, so blocks 34–43 are new. The time offset is
    // −10 · 8192 / 44100, about −1.86 s.
    host.pauseBack(10, period);
    block(tone(period, 1000));
    expect(exec.mock.calls.length - 1).toBe(10);
    expect(builder.timeOffset).toBeCloseTo((-10 * period) / 44100, 9);
    // As far back as the window goes (offset 44): 34 more blocks enter.
    exec.mockClear();
    // 299 blocks back is more than the window allows and stops at 44. Coming from 10, that leaves
    // 34 blocks to measure.
    host.pauseBack(299, period);
    block(tone(period, 1000));
    expect(exec.mock.calls.length - 1).toBe(34);
    // A change that invalidates results rebuilds the window.
    exec.mockClear();
    // The position stays the same, yet all 256 lines are measured again.
    mode.onParamReset();
    block(tone(period, 1000));
    expect([exec.mock.calls.length - 1, builder.lineCount]).toEqual([256, 256]);
  });

  // Entering in a pause keeps the line already drawn; entering while running, or starting a run,
  // clears it.
  it('starts empty on entry outside a pause and on a new run, and asks to be completed until full', () => {
    const { mode, block, builder } = setup();
    block(tone(period, 1000));
    mode.onEntry(MeasState.pause);
    expect(builder.lineCount).toBe(1);
    mode.onEntry(MeasState.running);
    expect(builder.lineCount).toBe(0);
    block(tone(period, 1000));
    expect(mode.needsCompletion()).toBe(true);
    mode.onRunStart();
    expect(builder.lineCount).toBe(0);
  });

  describe('in the controller', () => {
    let page: MainPageState;
    // The store is filled while the spectrum is active, and only then is the mode changed, so the
    // spectrogram is entered with a recording already there.
    beforeEach(() => {
      MeasSetupContent.measType = MeasType.spectrum;
      const capturer = new AudioDataCapturer({ recorder: new ScriptedRecorder() });
      page = new MainPageState(capturer);
      page.initState();
      capturer.setStoreData(toneBlocks(300, period, () => 1000), [], 44100);
      page._changeMeasurement(MeasType.spectrogram);
    });
    afterEach(() => page.dispose());

    // With 300 blocks, one block is 1/300 of the slider. A request 100 or 127 blocks away moves it
    // by a single block, to 1 − 2/300 after both; one 128.5 blocks away is taken as it is and
    // lands at 1 − 130.5/300.
    it('moves the paused slider one block per event below 128 blocks, and jumps beyond', () => {
      const one = 1 / 300;
      page._onSliderChange(1 - 100 * one);
      expect(page.sliderValue).toBeCloseTo(1 - one, 12);
      page._onSliderChange(page.sliderValue - 127 * one);
      expect(page.sliderValue).toBeCloseTo(1 - 2 * one, 12);
      page._onSliderChange(page.sliderValue - 128.5 * one);
      expect(page.sliderValue).toBeCloseTo(1 - 130.5 * one, 12);
      // Less than a block: nothing happens.
      page._onSliderChange(page.sliderValue + 0.5 * one);
      expect(page.sliderValue).toBeCloseTo(1 - 130.5 * one, 12);
    });

    it('labels the frequency trace’s peak with the fine frequency of the block it shows', () => {
      MeasSetupContent.peakSearchEnable = true;
      MeasSetupContent.peakSearchNumber = 1;
      // The tone rises 1.37 Hz per block, from 608.26 Hz in block 298 to 609.63 Hz in block 299.
      // That is about 3.9 cents, so a tolerance of one cent tells neighbouring blocks apart.
      const freqOf = (k: number) => 200 + 1.37 * k;
      page.capturer.setStoreData(toneBlocks(300, period, freqOf), [], 44100);
      // Leaving and entering again makes the mode measure the recording just put in the store.
      page._changeMeasurement(MeasType.spectrum);
      page._changeMeasurement(MeasType.spectrogram);
      const label = () => {
        const b = page.modes.of(spectrogramEngine).spectrogramBuilder;
        const series = new SpectrumSeriesBuilder().build({
          xMatrix: b.freqTraceX, yMatrix: b.freqTraceY, minY: -150, maxY: 0, xGridInLog: false, xDivisor: 1000,
          peakSearchEnable: true, peakSearchTrace: MeasSetupContent.peakSearchTrace, peakSearchNumber: 1, traceNames: ['Avg', '', ''],
        });
        const [position] = SpectrumPeakLabels.lines(series, 'kHz', 'dBFS', { peaks: page.refinedPeaks, standard: 440 });
        // The pattern accepts a label in Hz only; any other form gives no match and fails the
        // test.
        return Number(/^([\d.]+) Hz$/.exec(position)![1]);
      };
      const cents = (f: number, ref: number) => Math.abs(1200 * Math.log2(f / ref));
      // the slice's points lie some 43 Hz apart; its label reads the tone within a cent
      expect(cents(label(), freqOf(299))).toBeLessThan(1);
      // two blocks back, one per event: the block under the slider starts where the slider stands
      page._onSliderChange(1 - 100 / 300);
      page._onSliderChange(1 - 100 / 300);
      // Each event moved one block, so the slider stands at 298/300, the start of block 298.
      expect(page.replayStart).toBe(298 * period);
      expect(cents(label(), freqOf(298))).toBeLessThan(1);
    });

    // Assigning the setting is enough: no event or measurement follows, and the image already has
    // the new height with all 256 lines drawn.
    it('draws again after the trace point count changes while paused', () => {
      expect(page.modes.of(spectrogramEngine).spectrogramBuilder.lineCount).toBe(256);
      MeasSetupContent.spectrogramFreqTracePoint = 512;
      expect([page.modes.of(spectrogramEngine).spectrogramBuilder.height, page.modes.of(spectrogramEngine).spectrogramBuilder.lineCount]).toEqual([512, 256]);
    });
  });
});
