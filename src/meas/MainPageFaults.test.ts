/*
 * Puts the measuring page through microphone faults, failed starts and early disposal, and checks
 * its state, the texts it shows and the samples it keeps. The tests emit frames through a scripted
 * recorder, end its stream or make its next start fail, then look at the page, the sample store
 * and the messages collected by the view. Where a test holds no promise for the work it set off,
 * it calls `settle` before checking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecorderErrorKind } from '../platform/Recorder';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { AudioDataCapturer } from './AudioDataCapturer';
import { MainPageState, type MainPageView } from './MainPageState';
import { MeasSetupContent } from './MeasSetupContent';
import { MemoryWakeLock } from '../platform/WakeLock';
import { InputSourceType, MeasState, MeasType } from './MeasTypes';
import { spectrumMode } from '../modes/spectrum';
import spectrogramEngine from '../modes/spectrogram/engine';

/** Interleaved 16-bit stereo frames of a 1 kHz tone at 44100 Hz, never silent at the start. */
function tone(frames: number): Uint8Array {
  const v = new Int16Array(frames * 2);
  // Each call starts again at 0.5 rad, so a chunk begins with 5753 rather than zero and the phase
  // jumps where chunks meet. That does no harm here, as no test checks a level.
  for (let i = 0; i < frames; i++) v[2 * i] = v[2 * i + 1] = Math.round(12000 * Math.sin(0.5 + (2 * Math.PI * 1000 * i) / 44100));
  return new Uint8Array(v.buffer);
}

class RecordingView implements MainPageView {
  dialogs = 0;
  messages: [string, string][] = [];
  showPermissionDialog() {
    this.dialogs++;
  }
  isDialogOpen() {
    return false;
  }
  showMessage(title: string, message: string) {
    this.messages.push([title, message]);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MainPageState under faults', () => {
  let recorder: ScriptedRecorder;
  let capturer: AudioDataCapturer;
  let page: MainPageState;
  let view: RecordingView;

  let wakeLock: MemoryWakeLock;

  // A test may call this again for another capacity. It then has to dispose of the old page
  // itself, because `afterEach` reaches the newest one alone.
  function make(options: { capacity?: number } = {}) {
    recorder = new ScriptedRecorder();
    wakeLock = new MemoryWakeLock();
    capturer = new AudioDataCapturer({ recorder, wakeLock, ...options });
    page = new MainPageState(capturer);
    view = new RecordingView();
    page.initState(view);
  }

  beforeEach(() => {
    MeasSetupContent.resetForTests();
    make();
  });
  afterEach(() => page.dispose());

  async function runFor(frames: number): Promise<void> {
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.running);
    // For example, 24 676 frames go out as six chunks of 4096 and one of 100.
    for (let sent = 0; sent < frames; sent += 4096) recorder.emit(tone(Math.min(4096, frames - sent)));
  }

  it.each([
    { reason: 'ended' as const, message: ['micEnded', 'micEndedMessage'] },
    { reason: 'interrupted' as const, message: ['micInterrupted', 'micInterruptedMessage'] },
    { reason: 'stopped' as const, message: ['micStopped', 'micStoppedMessage'] },
    { reason: 'disabled' as const, message: ['micDisabled', 'micDisabledMessage'] },
    { reason: 'muted' as const, message: ['micMuted', 'micMutedMessage'] },
    { reason: 'silent' as const, message: ['micSilent', 'micSilentMessage'] },
  ])('stops the normal way and keeps the recording when the stream $reason on its own', async ({ reason, message }) => {
    await runFor(3 * 8192 + 100);
    recorder.endStream(reason);
    await settle();
    expect(page.measState).toBe(MeasState.pause);
    expect(page.runBusy).toBe(false);
    expect(view.messages).toEqual([message]);
    // Every frame delivered is kept, the open block too, and the paused display shows the newest block.
    expect(capturer.storeLength).toBe(3 * 8192 + 100);
    // The time includes the 100 frames of the open block: 24 676 / 44 100 is 0.5595 s.
    expect(page.runningTimeText).toBe('0:00.56');
    expect(page.result(spectrumMode).traceY).not.toBeNull();
    // The run button starts a new run afterwards.
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.running);
  });

  it.each<{ kind: RecorderErrorKind; message: [string, string] }>([
    { kind: 'deviceBusy', message: ['micBusy', 'micBusyMessage'] },
    { kind: 'insecure', message: ['micInsecure', 'micInsecureMessage'] },
    { kind: 'workletFailed', message: ['micWorkletFailed', 'micWorkletFailedMessage'] },
    { kind: 'cancelled', message: ['micOpenCancelled', 'micOpenCancelledMessage'] },
    { kind: 'failed', message: ['micStartFailed', 'micStartFailedMessage'] },
  ])('tells the cause of a failed start ($kind) in the user’s words, not the platform’s', async ({ kind, message }) => {
    recorder.failNextStart(kind, 'NotReadableError: Could not start audio source');
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.pause);
    // The platform's own text handed in above must not reach the view; exactly one pair of text
    // keys does.
    expect(view.messages).toEqual([message]);
  });

  it('only notes a short mute in the message strip, and the run goes on', async () => {
    await runFor(8192 + 1);
    expect(recorder.note('mutedBriefly')).toBe(true);
    // The whole strip is compared, so a second line would fail here too.
    expect(page.banner.items.map((i) => i.text)).toEqual(['micMutedBriefly']);
    expect([page.measState, view.messages]).toEqual([MeasState.running, []]);
    // Blocks of 8192 go on being stored: the second completes with the next frames.
    expect(capturer.storeLength).toBe(8192);
    recorder.emit(tone(8192));
    expect(capturer.storeLength).toBe(2 * 8192);
  });

  it('shows the run button waiting while the permission prompt is open', async () => {
    recorder.permission = 'prompt';
    let answer!: () => void;
    // The gate keeps the start pending until `answer` is called, like a user who has not decided
    // yet. A promise's executor runs at once, so `answer` is set by the time it is used.
    recorder.startGate = new Promise((resolve) => (answer = resolve));
    // Not awaited: the tap cannot finish before the gate opens, so waiting for it here would hang
    // the test.
    const tap = page._onTapRunning();
    await settle();
    expect([page.runBusy, page.permissionPending]).toEqual([true, true]);
    answer();
    await tap;
    expect([page.measState, page.runBusy, page.permissionPending]).toEqual([MeasState.running, false, false]);
  });

  it('does not wait for a prompt when the permission is already granted', async () => {
    let answer!: () => void;
    recorder.startGate = new Promise((resolve) => (answer = resolve));
    const tap = page._onTapRunning();
    await settle();
    // The gate still holds the start, so a start that is merely slow must not count as a pending
    // permission.
    expect(page.permissionPending).toBe(false);
    answer();
    await tap;
  });

  it('asks before leaving while running or with an unsaved recording', async () => {
    expect(page.needsUnloadPrompt).toBe(false);
    await runFor(8192 + 1);
    expect(page.needsUnloadPrompt).toBe(true);
    await page._onTapRunning();
    expect(page.needsUnloadPrompt).toBe(true);
    page.markRecordingSaved();
    expect(page.needsUnloadPrompt).toBe(false);
    // A recording that came from a file is not lost by leaving.
    await runFor(8192 + 1);
    await page._onTapRunning();
    // Nothing is marked as saved this time: the store now holds samples put in from outside, and
    // the source setting tells the page that they came from a file.
    capturer.setStoreData(new Float64Array(1000), [], 44100);
    MeasSetupContent.inputSource = InputSourceType.file;
    expect(page.needsUnloadPrompt).toBe(false);
  });

  it('shows "Max" with the length it holds once the store is full', async () => {
    page.dispose();
    make({ capacity: 4 * 8192 });
    await runFor(3 * 8192 + 1);
    expect(page.runningTimeText).toBe('0:00.55');
    // 49 153 frames are delivered in all, against room for 32 768, so the time stops at the
    // capacity.
    for (let i = 0; i < 3; i++) recorder.emit(tone(8192));
    // 32768 frames at 44100 Hz are 0.743 s.
    expect(page.runningTimeText).toBe('Max 0:00.74');
  });

  it.each([
    { ms: 551250, full: true, text: 'Max 9:11.25' },
    { ms: 551250, full: false, text: '9:11.25' },
    { ms: 600000, full: true, text: 'Max 10:00.00' },
  ])('writes $ms ms with the store full=$full as $text', ({ ms, full, text }) => {
    // 540 000 of the 551 250 ms are 9 minutes, leaving 11.25 s. The seconds take two digits, as
    // 10:00.00 shows, and the minutes as many as they need.
    expect(MainPageState.runningTimeTextOf(ms, full)).toBe(text);
  });

  it('counts the frames stored at stop in the elapsed time', async () => {
    await runFor(2 * 8192 + 4410);
    // These frames arrive during the stop itself: 16 384 are already stored as blocks, 4410 wait
    // in the open block and these 4410 come last.
    recorder.heldAtStop = tone(4410);
    await page._onTapRunning();
    // 2 × 8192 + 8820 frames: 0.571 s.
    expect(capturer.storeLength).toBe(2 * 8192 + 8820);
    expect(page.runningTimeText).toBe('0:00.57');
  });

  it('stops the capture when disposed while running', async () => {
    await runFor(2 * 8192 + 1);
    // `afterEach` disposes of the same page once more, so a second call must be harmless.
    page.dispose();
    await settle();
    expect([recorder.isRecording(), capturer.isCapturing, wakeLock.enabled]).toEqual([false, false, false]);
    const kept = capturer.storeLength;
    expect(recorder.emit(tone(8192 * 2))).toBe(false);
    expect(capturer.storeLength).toBe(kept);
  });

  it.each(['failed', 'noDevice', 'permissionDenied'] as const)('leaves the paused displays as they were when a start fails (%s)', async (kind) => {
    page._changeMeasurement(MeasType.spectrogram);
    await runFor(20 * 8192 + 1);
    await page._onTapRunning();
    page._onSliderChange(0.5);
    const builder = page.modes.of(spectrogramEngine).spectrogramBuilder;
    // The image is copied because a start that cleared or redrew it in place would otherwise
    // change both sides of the comparison.
    const before = { lines: builder.lineCount, image: builder.linearImage.slice(), slider: page.sliderValue, replay: page.replayStart, trace: page.modes.of(spectrogramEngine).trace };
    // One line per block: the single frame beyond the 20th is kept in the store at the stop but
    // adds no line.
    expect(before.lines).toBe(20);

    recorder.failNextStart(kind);
    // The tap fails to open the microphone, so nothing of the last run may be cleared before a
    // start has succeeded.
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.pause);
    expect({ lines: builder.lineCount, image: builder.linearImage.slice(), slider: page.sliderValue, replay: page.replayStart, trace: page.modes.of(spectrogramEngine).trace }).toEqual(before);
    expect(capturer.storeLength).toBe(20 * 8192 + 1);
  });
});
