/*
 * Runs the page's EngineProxy against the measuring engine on a real Node worker thread, with a
 * scripted recorder, a wake lock kept in memory and a recording view in place of the browser's.
 * Sound enters through `recorder.emit`, is measured in the worker and comes back as results,
 * status and banners on the proxy. Answers cross threads, so the tests await the proxy's promises
 * or poll with `until`. Each test gets a fresh worker and proxy, and most begin with `run`, which
 * leaves the capture running.
 */
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { MemoryWakeLock } from '../../platform/WakeLock';
import type { MainPageView } from '../MainPageModel';
import { MeasSetupContent } from '../MeasSetupContent';
import { InputSourceType, MeasState, MeasType } from '../MeasTypes';
import type { EnginePort } from './EngineProtocol';
import { EngineProxy } from './EngineProxy';
import { spectrumMode } from '../../modes/spectrum';
import { spectrogramMode } from '../../modes/spectrogram';

/** Interleaved 16-bit stereo frames of a tone at 44100 Hz, never silent at the start. */
function tone(frames: number, freq = 1000, amplitude = 0.5): Uint8Array {
  const v = new Int16Array(frames * 2);
  // Both channels get the same value. The clamp lets an amplitude above 1 flatten at full scale,
  // where an Int16Array would otherwise wrap it round to the opposite sign. The phase of 0.5 makes
  // the first sample non-zero: at amplitude 0.5 it is about 0.24 of full scale.
  for (let i = 0; i < frames; i++) v[2 * i] = v[2 * i + 1] = Math.max(-32768, Math.min(32767, Math.round(amplitude * 32767 * Math.sin(0.5 + (2 * Math.PI * freq * i) / 44100))));
  return new Uint8Array(v.buffer);
}

/**
 * Counts dialogs and keeps message titles only. Showing a dialog does not set `dialogOpen`; a test
 * that needs one open sets it itself.
 */
class RecordingView implements MainPageView {
  dialogs = 0;
  dialogOpen = false;
  messages: string[] = [];
  showPermissionDialog() {
    this.dialogs++;
  }
  isDialogOpen() {
    return this.dialogOpen;
  }
  showMessage(title: string) {
    this.messages.push(title);
  }
}

/** Waits (in real time, the engine being on another thread) until `ok` holds. */
async function until(ok: () => boolean, what: string): Promise<void> {
  // One wait gives up after roughly ten seconds, within the tests' 30-second limit, so a failure
  // names what was missing.
  for (let i = 0; i < 1000 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * An empty array gives -Infinity. The value returned is an exact element, which lets a caller find
 * its place with `indexOf`.
 */
const peak = (v: Float64Array) => v.reduce((m, x) => Math.max(m, x), -Infinity);

describe('EngineProxy with the engine on a worker thread', () => {
  let worker: Worker;
  let recorder: ScriptedRecorder;
  let wakeLock: MemoryWakeLock;
  let proxy: EngineProxy;
  let view: RecordingView;

  beforeEach(async () => {
    // This resets the page's settings only; the engine's copy lives in the worker, which is new
    // for each test.
    MeasSetupContent.resetForTests();
    // The worker compiles the TypeScript sources itself, as tsx does.
    const entry = new URL('../../app/testing/nodeEngineWorker.ts', import.meta.url).href;
    // `register` must run before the entry is imported, since plain Node would otherwise meet
    // TypeScript sources. Hence the import sits in the `then`.
    worker = new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`, { eval: true });
    const port: EnginePort = {
      // The transfer list is passed on, so buffers really leave this thread, as they do in a
      // browser.
      postMessage: (m, t) => worker.postMessage(m, t as never),
      set onmessage(fn: ((e: MessageEvent) => void) | null) {
        // Assigning `onmessage` replaces the handler, whereas `on` would add a second one beside
        // it. Node also hands over the bare data, so it is wrapped to look like an event.
        worker.removeAllListeners('message');
        if (fn) worker.on('message', (data) => fn({ data } as MessageEvent));
      },
      get onmessage() {
        return null;
      },
    };
    recorder = new ScriptedRecorder();
    wakeLock = new MemoryWakeLock();
    // Node has no animation frames; a 5 ms timer takes their place.
    proxy = new EngineProxy(port, { recorder, wakeLock, baseUrl: '', requestFrame: (fn) => setTimeout(fn, 5) });
    view = new RecordingView();
    proxy.initState(view);
    // Compiling and starting the worker takes time, which is spent here and not in the first wait
    // of each test.
    await until(() => proxy.version > 0, 'the engine');
  }, 30_000);

  afterEach(async () => {
    await worker.terminate();
  });

  // Once this returns the recorder is open, so frames emitted next belong to the run.
  async function run(): Promise<void> {
    await proxy._onTapRunning();
    expect(proxy.measState).toBe(MeasState.running);
  }

  it('measures the microphone’s frames in the engine and shows the result and the time', async () => {
    await run();
    expect(wakeLock.enabled).toBe(true);
    // Three whole blocks of 8192 frames last 24576 / 44100 = 0.557 s, shown as 0:00.55.
    recorder.emit(tone(3 * 8192 + 1));
    await until(() => proxy.result(spectrumMode).traceY !== null && proxy.runningTimeText === '0:00.55', 'the first blocks');
    // Half of full scale is 20·log10(0.5) = -6.02 dB; zero digits allow half a decibel either way.
    expect(peak(proxy.result(spectrumMode).traceY!.values)).toBeCloseTo(-6.02, 0);
    expect(proxy.result(spectrumMode).traceX!.cols).toBe(MeasSetupContent.spectrumTracePoint);
  }, 30_000);

  it('keeps every frame at stop, the ones still on their way too, and re-measures under the slider', async () => {
    await run();
    recorder.emit(tone(50 * 8192, 1000));
    recorder.emit(tone(49 * 8192, 5000));
    // With the 50 and 49 blocks above, this last one makes 100, so a stop that dropped late frames
    // would show as 99.
    recorder.heldAtStop = tone(8192, 5000);
    await proxy._onTapRunning();
    expect([proxy.measState, proxy.storeLength, wakeLock.enabled]).toEqual([MeasState.pause, 100 * 8192, false]);
    expect((await proxy.captureStats()).framesReceived).toBe(100 * 8192);
    // The overview is not part of the stop's answer, so it is waited for separately.
    await until(() => proxy.storePreview.length === 1024, 'the overview');

    // A fifth of the way into 100 blocks lies in the first 50, the 1000 Hz part; the end of the
    // recording holds 5000 Hz.
    proxy._onSliderChange(0.2);
    expect(proxy.sliderValue).toBe(0.2);
    await until(() => {
      const x = proxy.result(spectrumMode).traceX?.values;
      const y = proxy.result(spectrumMode).traceY?.values;
      // Reads the frequency at the highest point of the trace. The earlier 5000 Hz result fails
      // this test, so the wait ends only with the newly measured block.
      return !!x && !!y && Math.abs(x[y.indexOf(peak(y))]! - 1000) < 50;
    }, 'the older block');
    const stored = await proxy.getStoreData(0, 10, 0);
    expect(stored.length).toBe(10);
    // The first frame emitted is still the first one stored; the tolerance covers rounding to 16
    // bits.
    expect(stored[0]).toBeCloseTo(0.5 * Math.sin(0.5), 3);
  }, 30_000);

  it('mirrors a settings change to the engine, which measures again while paused', async () => {
    await run();
    recorder.emit(tone(3 * 8192 + 1));
    await proxy._onTapRunning();
    // Only the page's setting is assigned. The trace can become 512 points wide only if the change
    // reaches the worker and the stored block is measured again.
    MeasSetupContent.spectrumTracePoint = 512;
    await until(() => proxy.result(spectrumMode).traceY?.cols === 512, 'the new trace points');
  }, 30_000);

  it('builds the paused spectrogram in the engine and sends its image', async () => {
    await run();
    recorder.emit(tone(20 * 8192 + 1));
    await proxy._onTapRunning();
    proxy._changeMeasurement(MeasType.spectrogram);
    // The page's own setting changes at once, without waiting for the engine.
    expect(MeasSetupContent.measType).toBe(MeasType.spectrogram);
    // Fetched once and then polled, so the proxy has to update this same object when the image
    // arrives.
    const b = proxy.result(spectrogramMode);
    // Each whole block gives one line: 20 blocks make 20 lines, and the single frame left over
    // makes none.
    await until(() => b.lineCount === 20 && b.freqTraceY !== null, 'the image');
    expect(b.height).toBe(MeasSetupContent.spectrogramFreqTracePoint);
    expect(b.linearImage.length).toBe(54 + b.height * 256 * 3);
  }, 30_000);

  it('stops with a message when the microphone ends on its own, keeping the recording', async () => {
    await run();
    recorder.emit(tone(2 * 8192 + 300));
    // During the run only whole blocks count as stored. The 300 frames left over are added by the
    // stop, which gives the 16684 checked at the end.
    await until(() => proxy.storeLength === 2 * 8192, 'the blocks');
    recorder.endStream('ended');
    await until(() => proxy.measState === MeasState.pause && !proxy.runBusy, 'the stop');
    expect(view.messages).toEqual(['micEnded']);
    expect(proxy.storeLength).toBe(2 * 8192 + 300);
  }, 30_000);

  it('notes a short mute in the page’s message strip while the run goes on', async () => {
    await run();
    recorder.emit(tone(8192 + 1));
    await until(() => proxy.storeLength === 8192, 'the first block');
    expect(recorder.note('mutedBriefly')).toBe(true);
    await until(() => proxy.banner.items.some((i) => i.text === 'micMutedBriefly'), 'the note');
    // A brief mute must neither end the run nor raise a message; the banner is its only trace.
    expect([proxy.measState, view.messages]).toEqual([MeasState.running, []]);
  }, 30_000);

  it('hears in the engine what the page opened: processing on, the rate measured at, the input chosen, and the clipped samples', async () => {
    MeasSetupContent.inputDeviceId = 'usb';
    recorder.inputChanges = { sampleRate: 48000, autoGainControl: 'on' };
    await run();
    // The device id travels from the page's settings to the engine and returns in the engine's
    // request to open the recorder.
    expect(recorder.lastConfig?.deviceId).toBe('usb');
    await until(() => proxy.banner.items.length === 2, 'the notices');
    expect(proxy.banner.items.map((i) => i.text)).toEqual(['micProcessingOn', 'micRateDiffers']);
    // The rate measured at comes back to the page's settings.
    await until(() => MeasSetupContent.sampleRate === 48000, 'the rate');
    // An amplitude of 1.5 is cut to the 16-bit limits by `tone`, which yields the clipped samples.
    recorder.emit(tone(8192 + 1, 1000, 1.5));
    await until(() => proxy.inputLevel.clippedSamples > 0, 'the clip count');
    expect(proxy.sampleRate).toBe(48000);
    // The largest positive sample, 32767, lies just under 0 dB; the tolerance also admits the 0 dB
    // of a -32768.
    expect(proxy.inputLevel.peak[0]).toBeCloseTo(20 * Math.log10(32767 / 32768), 3);
  }, 30_000);

  it('shows the permission dialog for a refusal, unless a dialog is open', async () => {
    recorder.failNextStart('permissionDenied');
    await proxy._onTapRunning();
    await until(() => view.dialogs === 1, 'the dialog');
    // The second refusal now finds a dialog open and must not add another.
    view.dialogOpen = true;
    recorder.failNextStart('permissionDenied');
    await proxy._onTapRunning();
    // A dialog that should not appear cannot be waited for, so a fixed pause gives it the chance.
    await new Promise((r) => setTimeout(r, 50));
    expect(view.dialogs).toBe(1);
  }, 30_000);

  it('takes back the settings the engine changed at the start of a run', async () => {
    // Set on the page before the run; the engine switches to the microphone as it starts and sends
    // both changed values back.
    MeasSetupContent.inputFileName = 'song.wav';
    MeasSetupContent.inputSource = InputSourceType.file;
    await run();
    await until(() => MeasSetupContent.inputSource === InputSourceType.mic, 'the input source');
    expect(MeasSetupContent.inputFileName).toBe('');
  }, 30_000);

  it('loads a file into the engine’s store and reads it back, the length known as the load completes', async () => {
    const samples = Float32Array.from({ length: 5000 }, (_, i) => Math.sin(i / 10) / 2);
    // The load may hand the array's buffer over to the worker and leave it empty here, so the
    // expected values are copied first.
    const copy = samples.slice();
    await proxy.setStoreData(samples, new Float32Array(0), 48000);
    // Checked without polling: the load's promise must not resolve before the new length and rate
    // are on the page.
    expect([proxy.storeLength, proxy.sampleRate, proxy.sliderValue]).toEqual([5000, 48000, 1]);
    const into = new Float32Array(100);
    // The caller's array is filled and returned. Frames 4950 to 5049 would pass the end at 5000,
    // so the read starts at 4900; channel 1 of this one-channel recording gives the first
    // channel's samples.
    expect(await proxy.readStoreData(4950, 100, 1, into)).toBe(into);
    // A read past the newest frame is shifted back to end there.
    expect(Array.from(into)).toEqual(Array.from(copy.subarray(4900, 5000)));
  }, 30_000);

  it('fails a store read the engine cannot answer with its error, and answers the next one', async () => {
    // An array the engine cannot make, as when its memory runs short.
    await expect(proxy.readStoreData(0, -1, 0)).rejects.toMatchObject({ name: 'RangeError' });
    // The failed request must leave the engine able to work. Both values are exact in binary, so
    // they can be compared without a tolerance.
    await proxy.setStoreData(Float32Array.from([0.25, 0.5]), new Float32Array(0), 44100);
    expect(Array.from(await proxy.readStoreData(0, 2, 0))).toEqual([0.25, 0.5]);
  }, 30_000);

  it('tells the run-button stop with the run already stopped and the button free (the automatic save needs it so)', async () => {
    const seen: [MeasState, boolean][] = [];
    // The state is noted inside the callback, because checking it later would not show what a
    // listener sees when it is told.
    proxy.onRunButtonStop = () => seen.push([proxy.measState, proxy.runBusy]);
    await run();
    recorder.emit(tone(8192 + 1));
    await proxy._onTapRunning();
    await until(() => seen.length === 1, 'the stop');
    expect(seen).toEqual([[MeasState.pause, false]]);
  }, 30_000);

  it('shows the button busy from the tap until the stop has stored its last frames', async () => {
    await run();
    recorder.emit(tone(3 * 8192));
    recorder.heldAtStop = tone(500);
    // Deliberately not awaited: the button must be busy as soon as the call returns, before the
    // engine can have answered.
    const stopping = proxy._onTapRunning();
    // A save asked for now finds the button busy, rather than reading while the stop still stores frames.
    expect(proxy.runBusy).toBe(true);
    await stopping;
    expect([proxy.runBusy, proxy.measState, proxy.storeLength]).toEqual([false, MeasState.pause, 3 * 8192 + 500]);
  }, 30_000);

  /** Gaps between taps, in ms, from a fixed seed: the taps land at every point of the starts and stops. */
  function gaps(n: number, seed: number, most: number): number[] {
    // The same seed gives the same gaps on each run, so a failure can be repeated. The remainder
    // keeps them from 0 to `most`; with `most` at 0 they are all 0.
    let x = seed;
    return Array.from({ length: n }, () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % (most + 1);
    });
  }

  // Every tap counts, even one made while the button is busy. From a stopped start an even number
  // therefore ends paused and an odd one running: 100 taps stop, 99 run.
  it.each([
    // taps, most ms between taps, ends running
    [100, 0, false],
    [99, 0, true],
    [100, 3, false],
    [101, 3, true],
    [40, 12, false],
  ])('%d run/stop taps, at most %d ms apart: the last one wins, and the button and the capture agree', async (taps, most, running) => {
    const stops: MeasState[] = [];
    proxy.onRunButtonStop = () => stops.push(proxy.measState);
    const done: Promise<void>[] = [];
    for (const gap of gaps(taps, taps * 7 + most, most)) {
      // The promise is kept, not awaited, so taps overlap starts and stops that are still under
      // way.
      done.push(proxy._onTapRunning());
      // The engine's frames keep coming while the taps do.
      if (recorder.isRecording()) recorder.emit(tone(300));
      // A gap of 0 does not yield at all. In the rows with at most 0 ms, all taps fall in one
      // turn, before any answer from the engine can arrive.
      if (gap > 0) await new Promise((r) => setTimeout(r, gap));
    }
    await Promise.all(done);
    await until(() => !proxy.runBusy && proxy.measState === (running ? MeasState.running : MeasState.pause), 'the last tap’s state');
    // Both services belong to the page but are switched by the engine's calls, so a stale start or
    // stop would leave one of them out of step.
    expect([recorder.isRecording(), wakeLock.enabled]).toEqual([running, running]);
    if (running) {
      // The capture the button shows is the one measured: its frames reach the store.
      const before = proxy.storeLength;
      recorder.emit(tone(2 * 8192 + 1));
      await until(() => proxy.storeLength >= before + 2 * 8192, 'the new frames');
      await proxy._onTapRunning();
      expect(proxy.measState).toBe(MeasState.pause);
    }
    expect(recorder.isRecording()).toBe(false);
    // Every stop told (the automatic save listens) found the run stopped.
    expect(stops.every((s) => s === MeasState.pause)).toBe(true);
  }, 60_000);

  it('stops the capture when disposed while running', async () => {
    await run();
    proxy.dispose();
    // Disposing is not awaited; the engine's requests to stop the recorder and release the wake
    // lock still have to cross back to the page.
    await until(() => !recorder.isRecording() && !wakeLock.enabled, 'the capture to stop');
  }, 30_000);
});
