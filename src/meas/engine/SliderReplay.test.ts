/*
 * Checks that dragging through SliderReplay ends in the same paused spectrogram window as changing
 * the slider directly. Two controllers hold the same recording and share the settings: one is
 * moved through SliderReplay, the other is the yardstick. Scheduled tasks land in an array that
 * the tests empty by hand, so a test can stop halfway through a window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../AudioDataCapturer';
import { MainPageState } from '../MainPageState';
import { MeasSetupContent } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { toneBlocks } from '../modes/testing/ModeTestHost';
import { SliderReplay } from './SliderReplay';
import spectrogramEngine from '../../modes/spectrogram/engine';

const period = 8192;
// 600 blocks, each its own tone, so that every window looks different.
const recording = toneBlocks(600, period, (k) => 300 + 30 * k);

function controller(): MainPageState {
  const capturer = new AudioDataCapturer({ recorder: new ScriptedRecorder() });
  const page = new MainPageState(capturer);
  page.initState();
  capturer.setStoreData(recording, [], 44100);
  // Both controllers share the settings: each builds its paused window as a change of them would.
  page._onParamChange(true);
  return page;
}

describe('SliderReplay', { timeout: 30_000 }, () => {
  let page: MainPageState;
  let reference: MainPageState;
  let tasks: (() => void)[];
  let replay: SliderReplay;
  let idle: number;

  const runTasks = (limit = Infinity) => {
    // The length is read again each turn, so tasks queued by a running task run too; without a
    // limit this goes on until nothing is scheduled.
    for (let n = 0; n < limit && tasks.length > 0; n++) tasks.shift()!();
  };

  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.spectrogram;
    reference = controller();
    page = controller();
    tasks = [];
    idle = 0;
    // Built for `page` alone: the slice size is set on that controller's modes, and the reference
    // keeps its own.
    replay = new SliderReplay(page, () => idle++, (fn) => tasks.push(fn));
  });
  afterEach(() => {
    page.dispose();
    reference.dispose();
  });

  it('moves the slider per event and re-measures once, for the newest position', () => {
    replay.move(0.5);
    replay.move(0.2);
    expect(page.sliderValue).toBe(0.2);
    // The second move finds a task scheduled and adds none; that task reads the slider value when
    // it runs, so it measures at 0.2.
    expect(tasks).toHaveLength(1);
    runTasks();
    reference._onSliderChange(0.2);
    expect(page.replayStart).toBe(reference.replayStart);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.linearImage).toEqual(reference.modes.of(spectrogramEngine).spectrogramBuilder.linearImage);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.freqTraceY).toEqual(reference.modes.of(spectrogramEngine).spectrogramBuilder.freqTraceY);
    expect([replay.pending, idle]).toEqual([false, 1]);
  });

  it('draws a window a slice per task, and a newer position abandons the unfinished one', () => {
    replay.move(0);
    // The first task re-measures and queues a slice; the other two each draw one.
    runTasks(3);
    expect(replay.pending).toBe(true);
    // Halfway through the rebuild the slider goes elsewhere.
    replay.move(0.7);
    // The slice still queued runs first, then the re-measurement for 0.7. Drawing is already under
    // way, so no second chain of slices starts: the queued one carries on with the new window.
    runTasks();
    reference._onSliderChange(0.7);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.linearImage).toEqual(reference.modes.of(spectrogramEngine).spectrogramBuilder.linearImage);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.logImage).toEqual(reference.modes.of(spectrogramEngine).spectrogramBuilder.logImage);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.timeOffset).toBe(reference.modes.of(spectrogramEngine).spectrogramBuilder.timeOffset);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.freqTraceY).toEqual(reference.modes.of(spectrogramEngine).spectrogramBuilder.freqTraceY);
    expect(replay.pending).toBe(false);
  });

  it('finishes a window that a settings change started', () => {
    MeasSetupContent.spectrogramColorMapSelect = 2;
    expect(replay.pending).toBe(true);
    // No move came, so nothing is queued yet: `drive` schedules the first slice.
    replay.drive();
    runTasks();
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.lineCount).toBe(256);
    expect(page.modes.of(spectrogramEngine).spectrogramBuilder.linearImage).toEqual(reference.modes.of(spectrogramEngine).spectrogramBuilder.linearImage);
  });
});
