import type { ImageLevels } from '../analysis/ImageLevelHistory';
import type { SampleChunks } from '../SampleChunks';
import type { Frames, Hz } from '../units';
import type { BannerInfoController } from './BannerInfoController';
import type { InputLevelReading } from './InputLevelMeter';
import type { MeasState, MeasType } from './MeasTypes';
import type { OverallLevelReading } from './modes/ModeLevels';
import type { RefinedPeaks } from './modes/PeakRefiner';
import type { ModeDefinition } from './modes/ModeDefinition';

/** One channel of decoded samples for the store: one array, or the chunks a decoder delivered. */
export type StoreSamples = Float32Array | Float64Array | SampleChunks;

export type { CaptureStats } from './AudioDataCapturer';
import type { CaptureStats } from './AudioDataCapturer';

/** What the controller asks of the screen that shows it. */
export interface MainPageView {
  /** Shows the microphone permission dialog. */
  showPermissionDialog(): void;
  /** True while any dialog is open over the main screen. */
  isDialogOpen(): boolean;
  /** A short message (a translation key, or a text) as a snack bar. */
  showMessage(title: string, message: string): void;
}

/**
 * The measurement controller as the main screen sees it: its state and
 * latest results, the user's actions, and the sample store. The controller
 * itself (MainPageState) is one; the proxy of an engine running in a worker
 * (EngineProxy) is the other, which holds what the engine last sent.
 *
 * The store is read and written asynchronously, as the engine may be on
 * another thread: `getStoreData(start, count, channel)` resolves to a new
 * array of up to `count` values of one channel (shifted back to end at the
 * newest frame), `readStoreData(start, count, channel, into?)` to the same
 * values as 32-bit floats (in `into` when given, which must hold `count`),
 * `getStorePreviewData()` to at most 1024 values spread over the
 * recording, and `setStoreData(first, second, sampleRate)` replaces the
 * recording with decoded file data (`second` empty for mono) and puts the
 * slider at its newest block; the arrays passed may be handed over to the
 * engine and must not be used afterwards.
 */
export interface MainPageModel {
  readonly measState: MeasState;
  readonly runBusy: boolean;
  readonly permissionPending: boolean;
  readonly runningTimeText: string;
  readonly quickConfigName: string;
  readonly sliderValue: number;
  /** Bumped on every change the screen must show. */
  readonly version: number;
  readonly banner: BannerInfoController;
  /** Whether leaving the page would lose a run or an unsaved recording. */
  readonly needsUnloadPrompt: boolean;
  readonly isDisposed: boolean;
  /** Told after the run button has stopped a run (the automatic save listens). */
  onRunButtonStop: (() => void) | undefined;

  /** Rate and length of the recording in the store. */
  readonly sampleRate: Hz;
  readonly storeLength: Frames;
  /** The overview of the recording behind the slider. */
  readonly storePreview: ArrayLike<number>;
  /** Longest file `setStoreData` keeps. */
  readonly maxFileFrames: Frames;

  /** A mode's newest result: what its display shows and its CSV export writes. */
  result<R>(mode: ModeDefinition<R>): R;
  /** A request of a mode's page side to its measuring object, answered where the engine runs (null when the mode takes none). */
  askMode(type: MeasType, request: unknown): Promise<unknown>;
  /** The overall level of the level modes as displayed (weighted, calibrated), or null before the first block. */
  readonly overallLevel: OverallLevelReading | null;
  /** Fine frequencies of the peaks shown in the spectrum and persistence modes. */
  readonly refinedPeaks: RefinedPeaks;
  /** The microphone's level while running, and the samples of the run (or of the recording made by it) at full scale. */
  readonly inputLevel: InputLevelReading;

  initState(view?: MainPageView): void;
  /** The screen drew a frame (an engine elsewhere then sends its next snapshot). */
  frameDrawn?(): void;
  attachView(view: MainPageView | undefined): void;
  subscribe(listener: () => void): () => void;
  dispose(): void;

  _onTapRunning(): Promise<void>;
  /** Stops a run without the run button (another screen needs the microphone or the speaker). */
  _stop(): Promise<void>;
  _onSliderChange(value: number): void;
  _changeMeasurement(type: MeasType): void;
  _onTapBottomMenu(name: string): void;
  closeQuickConfig(): void;
  markRecordingSaved(): void;
  /** Marks the run button busy (a file is read or loaded), so that no run starts meanwhile. */
  setRunBusy(busy: boolean): void;

  getStoreData(start: number, count: number, channel: number): Promise<Float64Array>;
  readStoreData(start: number, count: number, channel: number, into?: Float32Array): Promise<Float32Array>;
  getStorePreviewData(): Promise<Float64Array>;
  setStoreData(first: StoreSamples, second: StoreSamples, sampleRate: Hz): Promise<void>;
  /** Frame counts of the last capture. */
  captureStats(): Promise<CaptureStats>;
  /** The levels behind the image of the spectrogram or chromagram mode, line by line; null in the other modes. */
  getImageLevels(): Promise<ImageLevels | null>;
}
