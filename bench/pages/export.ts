// The export benchmark's page: a sample store holding 10 minutes of stereo
// at 48 kHz, exported whole through the application's export (the WAV
// composed in its worker, written to the origin's private file system and
// handed to the download). bench/export.browser.bench.ts drives it and
// measures the browser's memory from outside.
import { AudioExport } from '../../src/files/export/AudioExport';
import { FileTasks } from '../../src/files/FileTasks';
import type { RecordingAccess } from '../../src/files/RecordingAccess';
import { capturerStoreReads } from '../../src/mainscreen/MainPageRecordingAccess';
import { UserFileContent } from '../../src/files/UserFileContent';
import { WavFileEncoder } from '../../src/files/wav/WavFileEncoder';
import { SampleChunks } from '../../src/SampleChunks';
import { AudioDataCapturer } from '../../src/meas/AudioDataCapturer';
import { SystemClock } from '../../src/platform/Clock';
import { OpfsFileSystem } from '../../src/platform/OpfsFileSystem';
import { Platform } from '../../src/platform/Platform';
import { ScriptedRecorder } from '../../src/platform/ScriptedRecorder';
import { BrowserShareService } from '../../src/platform/browser/BrowserShareService';

const RATE = 48000;
const capturer = new AudioDataCapturer({ recorder: new ScriptedRecorder() });

const access: RecordingAccess = {
  // Always reports a paused, idle page. The length and rate are read from the capturer on every
  // call, so a snapshot taken after fill() shows the new store.
  snapshot: () => ({ running: false, paused: true, busy: false, storeLength: capturer.storeLength, sampleRate: capturer.sampleRate }),
  ...capturerStoreReads(capturer),
  // Nothing records or loads on this page, so the members that would act on a run, a file or a
  // banner do nothing.
  stopRun: async () => {},
  setBusy: () => {},
  markSaved: () => {},
  loadFile: async () => {},
  onRunButtonStop: () => () => {},
  banner: () => {},
};

/**
 * Builds the tone in chunks of 2^20 frames, the last one shorter: 10 minutes are 28,800,000
 * frames, so 27 full chunks and one of 488,448.
 */
function tones(frames: number, freq: number, phase: number): SampleChunks {
  const chunks: Float32Array[] = [];
  const per = 1 << 20;
  for (let at = 0; at < frames; at += per) {
    const n = Math.min(per, frames - at);
    const c = new Float32Array(n);
    // The angle counts from the start of the store (at + i), not of the chunk, so the wave runs on
    // without a jump at chunk borders.
    for (let i = 0; i < n; i++) c[i] = 0.5 * Math.sin((2 * Math.PI * freq * (at + i)) / RATE + phase);
    chunks.push(c);
  }
  return new SampleChunks(chunks);
}

const api = {
  /** Fills the store with `seconds` of two tones. */
  fill(seconds: number): number {
    // Has to come before run(), which takes its range from the store's length. The two channels
    // differ in frequency and phase.
    capturer.setStoreData(tones(seconds * RATE, 440, 0), tones(seconds * RATE, 660, 1), RATE);
    return capturer.storeAllocatedBytes;
  },
  /** Exports the whole store; the figures of the run. */
  async run(): Promise<{ ms: number; fileBytes: number; progress: number[]; path: string | null; messages: string[] }> {
    const fs = new OpfsFileSystem();
    Platform.install({ fileSystem: fs, shareService: new BrowserShareService(), clock: new SystemClock() });
    // The shared folder lies under the temporary directory of the file system just installed, and
    // exists before the export starts.
    UserFileContent.userSharedPath = (await fs.temporaryDirectory()) + '/userShared';
    await fs.createDirectory(UserFileContent.userSharedPath);
    const tasks = new FileTasks();
    const progress: number[] = [];
    // Keeps the fraction at each notification; one without a current task or a fraction adds
    // nothing.
    tasks.subscribe(() => {
      const f = tasks.current?.fraction;
      if (f !== undefined) progress.push(f);
    });
    const messages: string[] = [];
    const exporter = new AudioExport(access, new WavFileEncoder(), tasks, (t) => messages.push(t));
    // The range is given in seconds back from the end of the store, so 28,800,000 frames are
    // exported as -600 to 0. Dividing by RATE is right because fill() stores at that rate.
    const seconds = capturer.storeLength / RATE;
    const t0 = performance.now();
    const path = await exporter.exportRange(-seconds, 0);
    const ms = performance.now() - t0;
    // Read after the time is taken, so opening the file does not count. Without a path the size is
    // 0, and messages holds whatever the exporter reported.
    const fileBytes = path ? (await fs.openFile(path)).size : 0;
    return { ms, fileBytes, progress, path, messages };
  },
};
(window as unknown as { exportBench: typeof api }).exportBench = api;
document.getElementById('out')!.textContent = 'loaded';
