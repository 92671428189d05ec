/*
 * Drives a MainPageState through whole runs without a microphone. Sine frames are cut into chunks
 * and emitted by a ScriptedRecorder, pass through the AudioDataCapturer into the page, and the
 * tests read them back through `page.result`. The settings in MeasSetupContent are shared by all
 * tests, so they are reset before each page is built. A test must start the run before it feeds
 * samples, and must feed one frame beyond a block to have that block measured while still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../analysis/DetectType';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { AudioDataCapturer } from './AudioDataCapturer';
import { MainPageState, type MainPageView } from './MainPageState';
import { MeasSetupContent } from './MeasSetupContent';
import { InputSourceType, MeasState, MeasType } from './MeasTypes';
import { spectrumMode } from '../modes/spectrum';
import { phaseMode } from '../modes/phase';
import { powerDistributionMode } from '../modes/powerDistribution';

/** Interleaved 16-bit frames of a sine on both channels, starting off zero (leading silence is dropped). */
function toneFrames(frames: number, freq: number, amplitude: number, rate = 44100, phase0 = 0.5): Int16Array {
  const out = new Int16Array(frames * 2);
  for (let i = 0; i < frames; i++) {
    // With amplitude 0.5 and the default phase the first value is round(0.5 * 32767 * sin 0.5) =
    // 7855. Each call starts again at `phase0`, so two tones fed in a row meet with a jump.
    const v = Math.round(amplitude * 32767 * Math.sin(phase0 + (2 * Math.PI * freq * i) / rate));
    out[2 * i] = v;
    out[2 * i + 1] = v;
  }
  return out;
}

function bytesOf(values: Int16Array): Uint8Array {
  // The view shares the samples' memory. Offset and length must be passed, as `feed` hands in
  // subarrays: without them each chunk would cover the whole buffer.
  return new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
}

/**
 * Counts what the controller asks of the screen. `showPermissionDialog` leaves `dialogOpen` alone,
 * so a second request would show up as a higher count.
 */
class RecordingView implements MainPageView {
  permissionDialogs = 0;
  dialogOpen = false;
  messages: [string, string][] = [];
  showPermissionDialog() {
    this.permissionDialogs++;
  }
  isDialogOpen() {
    return this.dialogOpen;
  }
  showMessage(title: string, message: string) {
    this.messages.push([title, message]);
  }
}

/**
 * Covers `from` up to but not including `to`, which lets one row of a trace be searched. An empty
 * range gives -Infinity, and a NaN in the range makes the result NaN, so a comparison with it
 * fails.
 */
const peakOf = (values: Float64Array, from: number, to: number) => {
  let m = -Infinity;
  for (let i = from; i < to; i++) m = Math.max(m, values[i]);
  return m;
};

describe('MainPageState', () => {
  let recorder: ScriptedRecorder;
  let capturer: AudioDataCapturer;
  let page: MainPageState;
  let view: RecordingView;

  beforeEach(() => {
    // Must come before the page is built, because `initState` already applies the current settings
    // to the capturer and the modes.
    MeasSetupContent.resetForTests();
    recorder = new ScriptedRecorder();
    capturer = new AudioDataCapturer({ recorder });
    page = new MainPageState(capturer);
    view = new RecordingView();
    page.initState(view);
  });
  // Takes the page's listener off the shared settings; otherwise it would still follow changes
  // made by later tests.
  afterEach(() => page.dispose());

  async function run(): Promise<void> {
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.running);
  }

  function feed(frames: Int16Array, chunkFrames = 1024): void {
    // Indices count values, two per frame, hence the doubled step. `subarray` clamps its end, so a
    // single frame goes out as one short chunk.
    for (let i = 0; i < frames.length; i += chunkFrames * 2) recorder.emit(bytesOf(frames.subarray(i, i + chunkFrames * 2)));
  }

  it('measures a block only when the first frame of the next block arrives', async () => {
    await run();
    feed(toneFrames(8192, 1000, 0.5));
    expect(page.result(spectrumMode).traceY).toBeNull();
    feed(toneFrames(1, 1000, 0.5));
    expect(page.result(spectrumMode).traceY).not.toBeNull();
    expect(page.result(spectrumMode).traceY!.cols).toBe(MeasSetupContent.spectrumTracePoint);
    // A 1 kHz tone at amplitude 0.5 reads −6 dBFS at its peak.
    expect(peakOf(page.result(spectrumMode).traceY!.values, 0, page.result(spectrumMode).traceY!.cols)).toBeCloseTo(-6.02, 0);
  });

  it.each([
    { ms: 0, text: '0:00.00' },
    { ms: 500, text: '0:00.50' },
    { ms: 3900, text: '0:03.90' },
    { ms: 65370, text: '1:05.37' },
    { ms: 599999, text: '9:59.99' },
    { ms: 600000, text: 'Max 10:00.00' },
    { ms: 1234567, text: 'Max 10:00.00' },
  ])('writes $ms ms of elapsed time as $text', ({ ms, text }) => {
    // Hundredths are cut off, not rounded: 599999 ms stays 9:59.99. From 600000 ms on the text no
    // longer changes.
    expect(MainPageState.runningTimeTextOf(ms)).toBe(text);
  });

  it('updates the elapsed time from the frames stored so far', async () => {
    expect(page.runningTimeText).toBe('0:00.00');
    await run();
    // The extra frame closes the fifth block. 928.8 ms reads 0:00.92, as hundredths are cut off
    // here too.
    feed(toneFrames(5 * 8192 + 1, 440, 0.3));
    // Five blocks are stored: 40960 frames at 44100 Hz is 928.8 ms.
    expect(page.runningTimeText).toBe('0:00.92');
  });

  it('re-measures the block under the slider while paused', async () => {
    await run();
    // 100 blocks: the first 50 hold a 1 kHz tone, the rest a 5 kHz tone.
    feed(toneFrames(50 * 8192, 1000, 0.5));
    // The last block is still open at stop: it is stored then.
    feed(toneFrames(50 * 8192, 5000, 0.5));
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.pause);
    expect(capturer.storeLength).toBe(100 * 8192);

    // Half of 819200 frames is 409600, exactly 50 * 8192, so the block found is the first one of
    // the 5 kHz tone.
    page._onSliderChange(0.5);
    expect(page.replayStart).toBe(50 * 8192);
    const x = page.result(spectrumMode).traceX!;
    const y = page.result(spectrumMode).traceY!;
    const peakAt = (xs: Float64Array, ys: Float64Array) => xs[ys.indexOf(peakOf(ys, 0, ys.length))];
    // A precision of -2 allows 50 Hz either way, room for a peak that falls between two trace
    // points.
    expect(peakAt(x.values, y.values)).toBeCloseTo(5000, -2);

    page._onSliderChange(0.2);
    expect(page.replayStart).toBe(20 * 8192);
    expect(peakAt(page.result(spectrumMode).traceX!.values, page.result(spectrumMode).traceY!.values)).toBeCloseTo(1000, -2);

    // The same position again measures nothing new.
    const before = page.result(spectrumMode).traceY;
    page._onSliderChange(0.2);
    // Compares identity, not contents: a new measurement would have stored another object.
    expect(page.result(spectrumMode).traceY).toBe(before);
  });

  it('does not re-measure while running', async () => {
    await run();
    // Even `force` does not help, since `_measRecord` returns early in any state but pause.
    expect(page._measRecord(true, 0.5)).toBe(false);
  });

  it('holds the maximum row across blocks while the average follows the signal', async () => {
    MeasSetupContent.traceMaxEnable = true;
    MeasSetupContent.traceMaxHold = true;
    await run();
    feed(toneFrames(8192, 2000, 0.8));
    feed(toneFrames(8192, 2000, 0.05));
    // Closes the quiet block; without it the average row would still show the loud one.
    feed(toneFrames(1, 2000, 0.05));
    const y = page.result(spectrumMode).traceY!;
    expect(y.rows).toBe(2);
    const cols = y.cols;
    // Row 0 is the held maximum and keeps the loud block's -1.9 dB; row 1, from `cols` on, has
    // fallen to about -26 dB.
    expect(peakOf(y.values, 0, cols)).toBeCloseTo(20 * Math.log10(0.8), 0);
    expect(peakOf(y.values, cols, 2 * cols)).toBeCloseTo(20 * Math.log10(0.05), 0);
  });

  it('keeps the maximum row non-decreasing until a change that invalidates results', async () => {
    MeasSetupContent.traceMaxEnable = true;
    MeasSetupContent.traceMaxHold = true;
    await run();
    let previous: Float64Array | null = null;
    for (const amp of [0.3, 0.9, 0.1, 0.5]) {
      feed(toneFrames(8192, 3000, amp, 44100, amp));
      feed(toneFrames(1, 3000, amp));
      // Copied so that later blocks cannot alter the values kept for the next comparison.
      const maxRow = page.result(spectrumMode).traceY!.row(0).slice();
      if (previous) for (let i = 0; i < maxRow.length; i++) expect(maxRow[i]).toBeGreaterThanOrEqual(previous[i]);
      previous = maxRow;
    }
    MeasSetupContent.spectrumTracePoint = 1024;
    // Stays null because a running page does not re-measure its recording after clearing; the next
    // block would fill it.
    expect(page.result(spectrumMode).traceY).toBeNull();
  });

  it('re-measures without clearing on a presentation change while paused', async () => {
    await run();
    feed(toneFrames(3 * 8192 + 1, 1000, 0.5));
    await page._onTapRunning();
    page._onSliderChange(0.4);
    const before = page.result(spectrumMode).traceY;
    expect(before).not.toBeNull();
    MeasSetupContent.traceMaxHold = true;
    // Flag false: nothing is cleared, but the slider's block is measured again at once.
    expect(page.result(spectrumMode).traceY).not.toBeNull();
    expect(page.result(spectrumMode).traceY).not.toBe(before);
  });

  it('applies a change that invalidates results: new period, cleared results, paused re-measure', async () => {
    await run();
    feed(toneFrames(3 * 8192 + 1, 1000, 0.5));
    await page._onTapRunning();
    MeasSetupContent.peakSearchTrace = DetectType.rms;
    MeasSetupContent.spectrumTracePoint = 512;
    // Here the result is back at once, as a paused page clears and then measures the slider's
    // block again.
    expect(page.result(spectrumMode).traceY!.cols).toBe(512);
    page._changeMeasurement(MeasType.powerDistribution);
    expect(page.result(spectrumMode).traceY).toBeNull();
    expect(page.result(powerDistributionMode).traceY!.cols).toBe(MeasSetupContent.powerDistributionFreqNum);
    expect(page.measState).toBe(MeasState.pause);
  });

  it('measures the phase of the block in the phase mode', async () => {
    page._changeMeasurement(MeasType.phase);
    await run();
    feed(toneFrames(8192 + 1, 1000, 0.5));
    const y = page.result(phaseMode).traceY!;
    expect(y.cols).toBe(MeasSetupContent.spectrumTracePoint);
    // Phases are in radians within ±π; the small margin absorbs rounding.
    for (const v of y.values) expect(Math.abs(v)).toBeLessThanOrEqual(Math.PI + 1e-9);
  });

  it.each([
    { kind: 'noDevice' as const, banner: ['No audio equipment available'], messages: 0, dialogs: 0 },
    { kind: 'failed' as const, banner: [], messages: 1, dialogs: 0 },
    { kind: 'permissionDenied' as const, banner: [], messages: 0, dialogs: 1 },
  ])('stays paused when the capture cannot start ($kind)', async ({ kind, banner, messages, dialogs }) => {
    // Applies to the next start, so it has to precede the tap.
    recorder.failNextStart(kind, 'device busy');
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.pause);
    expect(page.runBusy).toBe(false);
    expect(page.banner.items.map((i) => i.text)).toEqual(banner);
    expect(view.messages).toHaveLength(messages);
    expect(view.permissionDialogs).toBe(dialogs);
  });

  it('shows the permission dialog once when it is already open', async () => {
    recorder.failNextStart('permissionDenied');
    view.dialogOpen = true;
    await page._onTapRunning();
    // The count stays at zero because `_start` asks `isDialogOpen` first, and the dialog already
    // open was never counted.
    expect(view.permissionDialogs).toBe(0);
  });

  it('starts a run with the slider at the newest block and the microphone as source', async () => {
    MeasSetupContent.inputSource = InputSourceType.file;
    MeasSetupContent.inputFileName = 'song.wav';
    // Written directly, past `_onSliderChange`, so nothing is measured. These come after the
    // settings, since a change notified while paused would set `replayStart` anew.
    page.sliderValue = 0.3;
    page.replayStart = 8192;
    await run();
    expect(page.sliderValue).toBe(1);
    expect(page.replayStart).toBe(-1);
    expect(MeasSetupContent.inputSource).toBe(InputSourceType.mic);
    expect(MeasSetupContent.inputFileName).toBe('');
  });

  it('ignores blocks and settings once disposed', async () => {
    await run();
    page.dispose();
    feed(toneFrames(2 * 8192 + 1, 1000, 0.5));
    expect(page.result(spectrumMode).traceY).toBeNull();
    // Nothing is asserted afterwards: the write only has to pass without throwing. The `dispose`
    // in `afterEach` then returns early.
    MeasSetupContent.spectrumTracePoint = 256;
  });
});
