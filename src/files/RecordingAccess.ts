import type { Frames, Hz } from '../units';
import type { AudioDataCapturer } from '../meas/AudioDataCapturer';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { InputSourceType, MeasState } from '../meas/MeasTypes';
import type { DecodedAudioFile } from './decode/AudioFileDecoder';

/** What the file screens show about the recording, read at once. */
export interface RecordingSnapshot {
  running: boolean;
  /** Paused: not running and not between states. */
  paused: boolean;
  /** A start, a stop or a file load is under way. */
  busy: boolean;
  storeLength: Frames;
  sampleRate: Hz;
}

/**
 * Everything the file features ask of the measurement: the recording's
 * state, its samples, loading a file into it, and the run button. The
 * only place that reaches into the controller and its capturer, so that
 * moving them elsewhere (a worker) changes this file alone; the data
 * reads are asynchronous already for that reason.
 */
export interface RecordingAccess {
  snapshot(): RecordingSnapshot;
  /** Longest file a load keeps, in frames. */
  readonly maxFileFrames: Frames;
  /** `count` frames of `channel` (0, 1) from store position `start` (0 the oldest), in `into` when given. */
  readStore(channel: number, start: number, count: number, into?: Float32Array): Promise<Float32Array>;
  /** Up to 1024 values of the selected channel spread over the recording. */
  previewData(): Promise<Float64Array>;
  /** Stops a run, if there is one; completes when it has stopped. */
  stopRun(): Promise<void>;
  /** Marks the run button busy, so that no run starts while a file is read or loaded. */
  setBusy(busy: boolean): void;
  /**
   * Replaces the recording with a decoded file, makes it the input (file
   * source and name) and measures its newest block.
   */
  loadFile(audio: DecodedAudioFile): Promise<void>;
  /** Calls `listener` after each stop by the run button; returns its unsubscribe. */
  onRunButtonStop(listener: () => void): () => void;
  /** An auto-hiding line of the main screen's message strip (a text key). */
  banner(text: string): void;
}

/** The sample reads of an access, straight from a capturer on this thread. */
export function capturerStoreReads(capturer: AudioDataCapturer): Pick<RecordingAccess, 'maxFileFrames' | 'readStore' | 'previewData'> {
  return {
    maxFileFrames: capturer.maxFileFrames,
    readStore: async (channel, start, count, into) => {
      const out = into ?? new Float32Array(count);
      capturer.readStoreInto(out, start, count, channel);
      return out;
    },
    previewData: async () => capturer.getStorePreviewData(),
  };
}

/**
 * The access to the main screen's controller, wherever its engine runs
 * (on this thread or in its worker): every read and write of the
 * recording goes through the controller's asynchronous store calls.
 */
export function mainPageRecordingAccess(page: MainPageModel): RecordingAccess {
  const stopListeners: (() => void)[] = [];
  page.onRunButtonStop = () => {
    for (const l of stopListeners.slice()) l();
  };
  return {
    snapshot: () => ({
      running: page.measState === MeasState.running,
      paused: page.measState === MeasState.pause,
      busy: page.runBusy,
      storeLength: page.storeLength,
      sampleRate: page.sampleRate,
    }),
    get maxFileFrames() {
      return page.maxFileFrames;
    },
    readStore: (channel, start, count, into) => page.readStoreData(start, count, channel, into),
    previewData: () => page.getStorePreviewData(),
    stopRun: async () => {
      if (page.measState === MeasState.running) await page._stop();
    },
    setBusy: (busy) => page.setRunBusy(busy),
    loadFile: async (audio) => {
      await page.setStoreData(audio.first, audio.second, audio.sampleRate);
      MeasSetupContent.inputFileName = audio.name;
      // Notifies every listener with "results invalid": the controller resets and measures the newest block.
      MeasSetupContent.inputSource = InputSourceType.file;
    },
    onRunButtonStop: (listener) => {
      stopListeners.push(listener);
      return () => {
        const i = stopListeners.indexOf(listener);
        if (i >= 0) stopListeners.splice(i, 1);
      };
    },
    banner: (text) => page.banner.addAutoHideInfo({ text, showClose: true }),
  };
}
