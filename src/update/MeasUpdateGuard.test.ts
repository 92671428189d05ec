/*
 * Drives a real page state with a scripted recorder to check what the update guard does before a
 * restart. The tests start a run or fill the store, then read whether the guard stopped the run
 * and whether it reports a recording that would be lost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../meas/AudioDataCapturer';
import { MainPageState } from '../meas/MainPageState';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { InputSourceType, MeasState } from '../meas/MeasTypes';
import { measUpdateGuard } from './MeasUpdateGuard';

describe('the main screen before an update', () => {
  let recorder: ScriptedRecorder;
  let page: MainPageState;

  beforeEach(() => {
    // The setup content is shared static state and the last test changes its input source, so it
    // is reset before the page is built.
    MeasSetupContent.resetForTests();
    recorder = new ScriptedRecorder();
    page = new MainPageState(new AudioDataCapturer({ recorder }));
    page.initState();
  });
  afterEach(() => page.dispose());

  it('stops a run, and finds the microphone recording unsaved', async () => {
    const guard = measUpdateGuard(page);
    expect(guard.hasUnsavedRecording()).toBe(false);
    await page._onTapRunning();
    recorder.emitFrames(new Array(2 * 9000).fill(1000));
    await guard.stopMeasurement();
    expect([page.measState, recorder.isRecording(), guard.hasUnsavedRecording()]).toEqual([MeasState.pause, false, true]);
  });

  it('waits for a start under way before stopping', async () => {
    // The run button is busy until the capture has started; the run is not yet "running".
    const starting = page._onTapRunning();
    expect([page.runBusy, page.measState]).toEqual([true, MeasState.pause]);
    // Asked while the state still reads pause: without waiting for runBusy to clear, the guard
    // would find nothing to stop, and the recorder would go on once the start finished.
    const stopped = measUpdateGuard(page).stopMeasurement();
    await starting;
    await stopped;
    expect([page.measState, recorder.isRecording()]).toEqual([MeasState.pause, false]);
  });

  it('does not count a recording saved into the history as unsaved', async () => {
    const guard = measUpdateGuard(page);
    await page._onTapRunning();
    recorder.emitFrames(new Array(2 * 9000).fill(1000));
    await guard.stopMeasurement();
    expect(guard.hasUnsavedRecording()).toBe(true);
    // Nothing is recorded or stopped between the two checks, so the saved mark alone must turn the
    // answer.
    page.markRecordingSaved();
    expect(guard.hasUnsavedRecording()).toBe(false);
  });

  it('does not count a loaded file as unsaved', () => {
    page.capturer.setStoreData(new Float64Array(1000), [], 44100);
    MeasSetupContent.inputSource = InputSourceType.file;
    expect(measUpdateGuard(page).hasUnsavedRecording()).toBe(false);
  });
});
