import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../platform/ScriptedRecorder';
import { MemoryWakeLock } from '../platform/WakeLock';
import { AudioDataCapturer } from './AudioDataCapturer';
import { inputNoticeKeys as K } from './InputNotices';
import { MainPageState, type MainPageView } from './MainPageState';
import { MeasSetupContent } from './MeasSetupContent';
import { MeasState } from './MeasTypes';

/** Interleaved 16-bit stereo frames of a 1 kHz tone at 44100 Hz with the given peak, cut at the 16-bit limits; never silent at the start. */
function tone(frames: number, peak = 12000): Uint8Array {
  const v = new Int16Array(frames * 2);
  for (let i = 0; i < frames; i++) v[2 * i] = v[2 * i + 1] = Math.max(-32768, Math.min(32767, Math.round(peak * Math.sin(0.5 + (2 * Math.PI * 1000 * i) / 44100))));
  return new Uint8Array(v.buffer);
}

/** The samples of a chunk at full scale: ±32767 or −32768. */
function atLimits(chunk: Uint8Array): number {
  return new Int16Array(chunk.buffer).filter((v) => v >= 32767 || v <= -32767).length;
}

const view: MainPageView = { showPermissionDialog: () => {}, isDialogOpen: () => false, showMessage: () => {} };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the input a run measures', () => {
  let recorder: ScriptedRecorder;
  let capturer: AudioDataCapturer;
  let page: MainPageState;
  const banner = () => page.banner.items.map((i) => i.text);

  beforeEach(() => {
    MeasSetupContent.resetForTests();
    recorder = new ScriptedRecorder();
    capturer = new AudioDataCapturer({ recorder, wakeLock: new MemoryWakeLock() });
    page = new MainPageState(capturer);
    page.initState(view);
  });
  afterEach(() => page.dispose());

  it('opens the chosen input, and says nothing of an input opened as asked', async () => {
    MeasSetupContent.inputDeviceId = 'usb';
    await page._onTapRunning();
    expect(recorder.lastConfig).toMatchObject({ deviceId: 'usb', echoCancel: false, noiseSuppress: false, autoGain: false });
    expect(banner()).toEqual([]);
  });

  it.each([
    { changes: { noiseSuppression: 'on' as const }, lines: [K.processing] },
    { changes: { autoGainControl: 'unknown' as const }, lines: [K.processing] },
    { changes: { echoCancellation: 'on' as const, deviceFallback: true }, lines: [K.deviceMissing, K.processing] },
  ])('tells what the browser did other than asked: $changes', async ({ changes, lines }) => {
    recorder.inputChanges = changes;
    await page._onTapRunning();
    expect(page.measState).toBe(MeasState.running);
    expect(banner()).toEqual(lines);
    // The next run starts with its own lines.
    await page._onTapRunning();
    recorder.inputChanges = {};
    await page._onTapRunning();
    expect(banner()).toEqual([]);
  });

  it('measures at the rate the browser gives and labels everything with it', async () => {
    MeasSetupContent.sampleRate = 44100;
    recorder.inputChanges = { sampleRate: 48000 };
    await page._onTapRunning();
    expect(capturer.sampleRate).toBe(48000);
    expect(MeasSetupContent.sampleRate).toBe(48000);
    expect(MeasSetupContent.freqStop).toBe(24000);
    expect(banner()).toEqual([K.rate]);
    // The elapsed time counts at the real rate: 48000 frames are one second.
    // Five whole blocks of 8192 are stored: 40960 / 48000 s.
    recorder.emit(tone(48000 + 1));
    expect(page.runningTimeText).toBe('0:00.85');
  });

  it('counts samples at full scale and says once per run that it clipped', async () => {
    await page._onTapRunning();
    recorder.emit(tone(3 * 8192 + 1));
    expect(page.inputLevel.clippedSamples).toBe(0);
    expect(banner()).toEqual([]);
    // A tone of peak 40000 is cut at both limits; every sample there counts, in both channels.
    const loud = tone(2 * 8192, 40000);
    recorder.emit(loud);
    expect(atLimits(loud)).toBeGreaterThan(1000);
    expect(page.inputLevel.clippedSamples).toBe(atLimits(loud));
    expect(banner()).toEqual([K.clipped]);
    recorder.emit(loud);
    expect(page.inputLevel.clippedSamples).toBe(2 * atLimits(loud));
    // Told once: closed, it does not come back in the same run.
    page.banner.deleteInfoString(K.clipped);
    recorder.emit(tone(2 * 8192, 40000));
    expect(banner()).toEqual([]);
    await page._onTapRunning();
    // The count stays with the recording once stopped, and a new run starts from none.
    expect(page.inputLevel.clippedSamples).toBeGreaterThan(0);
    await page._onTapRunning();
    expect(page.inputLevel.clippedSamples).toBe(0);
  });

  it('moves a running capture to an input chosen meanwhile and goes on in the same recording', async () => {
    await page._onTapRunning();
    recorder.emit(tone(2 * 8192 + 1));
    const before = capturer.storeLength;
    MeasSetupContent.inputDeviceId = 'usb';
    await settle();
    await settle();
    expect(recorder.lastConfig?.deviceId).toBe('usb');
    expect([page.measState, page.runBusy, capturer.deviceId]).toEqual([MeasState.running, false, 'usb']);
    // Stopping the old stream stored its open block; the new stream's frames follow it.
    expect(capturer.storeLength).toBe(before + 1);
    recorder.emit(tone(2 * 8192 + 1));
    expect(capturer.storeLength).toBe(before + 1 + 2 * 8192);
  });

  it('stops the run with the recording kept when the new input cannot go on in it', async () => {
    let runButtonStops = 0;
    page.onRunButtonStop = () => runButtonStops++;
    await page._onTapRunning();
    recorder.emit(tone(8192 + 1));
    recorder.inputChanges = { sampleRate: 48000 };
    MeasSetupContent.inputDeviceId = 'usb';
    for (let i = 0; i < 4; i++) await settle();
    expect(page.measState).toBe(MeasState.pause);
    expect(recorder.isRecording()).toBe(false);
    expect(capturer.storeLength).toBe(8192 + 1);
    expect(capturer.sampleRate).toBe(44100);
    expect(banner()).toEqual([K.switchRate]);
    // Stopped as the run button stops a run, so the automatic save hears of it.
    expect([runButtonStops, page.runBusy]).toEqual([1, false]);
  });
});
