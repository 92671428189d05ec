import type { Frames, Hz } from '../units';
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
  /** Samples at full scale in the run that made the recording (0 or absent: none, as for a loaded file). */
  clippedSamples?: number;
}

/**
 * Everything the file features ask of the measurement: the recording's
 * state, its samples, loading a file into it, and the run button. The
 * main screen provides it (`MainPageRecordingAccess.ts`), so the file
 * features never reach into the controller; the data reads are
 * asynchronous, as the controller may run in a worker.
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
  /** The recording in the store has been saved whole: leaving the page would lose nothing. */
  markSaved(): void;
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
