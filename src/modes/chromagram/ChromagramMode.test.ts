/*
 * Feeds synthetic tones to the chromagram mode and checks the image its builder holds: lines added
 * while running, the window rebuilt in a pause, and clearing on entry. The last case drives the
 * page controller instead, to check how far the paused slider moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../../meas/AudioDataCapturer';
import { MainPageState } from '../../meas/MainPageState';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState, MeasType } from '../../meas/MeasTypes';
import { ChromagramMode } from './ChromagramMode';
import { ModeTestHost, tone, toneBlocks } from '../../meas/modes/testing/ModeTestHost';

/**
 * Samples per block: a third of a second at 44100 Hz.
 */
const period = 14700;

function setup() {
  const host = new ModeTestHost();
  const mode = new ChromagramMode(host, new ChromaAnalyzer());
  mode.setUp();
  // Measures, then stores, as one block; the expectation stops a test whose measure step was
  // refused.
  const block = (samples: Float64Array) => {
    expect(mode.measure(samples)).toBe(true);
    mode.store(samples);
  };
  return { host, mode, block, builder: mode.chromagramBuilder };
}

describe('ChromagramMode', () => {
  beforeEach(() => {
    // The settings are shared by all tests, so they are reset before the type is chosen.
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.chromagram;
  });

  it('adds one line per block while running, lighting the pitch of the tone', () => {
    const { block, builder } = setup();
    block(tone(period, 440));
    expect(builder.lineCount).toBe(1);
    // A4 (pitch 57) is drawn in a brighter colour than C0.
    const newest = builder.pitchGrid.subarray(63 * 120, 64 * 120);
    expect(newest[57]).not.toBe(newest[0]);
  });

  it('rebuilds the paused window of 64 blocks and scrolls by the entering ones', () => {
    const { host, mode, block, builder } = setup();
    host.record(toneBlocks(100, period, (k) => 200 + 5 * k));
    const exec = vi.spyOn(mode.chromaAnalyzer, 'exec');
    host.pauseBack(0, period);
    block(tone(period, 440));
    expect([exec.mock.calls.length, builder.lineCount]).toEqual([64, 64]);
    // Drops the 64 calls of the full rebuild, so that the next count covers just the 5 blocks
    // entering the window.
    exec.mockClear();
    host.pauseBack(5, period);
    block(tone(period, 440));
    expect(exec.mock.calls.length).toBe(5);
    expect(builder.timeOffset).toBeCloseTo((-5 * period) / 44100, 9);
  });

  it('starts empty on entry outside a pause, and keeps the image on entry while paused', () => {
    const { mode, block, builder } = setup();
    block(tone(period, 440));
    mode.onEntry(MeasState.pause);
    expect(builder.lineCount).toBe(1);
    mode.onEntry(MeasState.running);
    expect(builder.lineCount).toBe(0);
  });

  it('moves the paused slider one block per event below 64 blocks in the controller', () => {
    const capturer = new AudioDataCapturer({ recorder: new ScriptedRecorder() });
    const page = new MainPageState(capturer);
    page.initState();
    capturer.setStoreData(toneBlocks(200, period, () => 440), [], 44100);
    page._changeMeasurement(MeasType.chromagram);
    // With 200 blocks stored, one block is 1/200 of the slider.
    const one = 1 / 200;
    page._onSliderChange(1 - 63 * one);
    // A jump of 63 blocks is cut to one.
    expect(page.sliderValue).toBeCloseTo(1 - one, 12);
    page._onSliderChange(page.sliderValue - 64.5 * one);
    // From one block back, a jump of 64.5 blocks is taken whole: 1 + 64.5 = 65.5 blocks from the
    // end.
    expect(page.sliderValue).toBeCloseTo(1 - 65.5 * one, 12);
    page.dispose();
  });
});
