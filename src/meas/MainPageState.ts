import type { ChromaAnalyzer } from '../analysis/ChromaAnalyzer';
import { MeasSpectrum } from '../analysis/MeasSpectrum';
import type { PcmStreamEndReason, PcmStreamNote } from '../platform/Recorder';
import { captureEndMessage, captureNoteText, startFailureMessage } from './RunMessages';
import { sliderTarget } from './SliderTarget';
import type { Frames, Hz } from '../units';
import { RunningTime } from './RunningTime';
import { BlockBuffer } from './BlockBuffer';
import { StorePreview } from './StorePreview';
import { AudioDataCapturer, StateType } from './AudioDataCapturer';
import { BannerInfoController } from './BannerInfoController';
import type { InputLevelReading } from './InputLevelMeter';
import { CaptureInputControl } from './CaptureInputControl';
import { RunTaps } from './RunTaps';
import { ScreenModel } from './ScreenModel';
import { MeasSetupContent } from './MeasSetupContent';
import { InputSourceType, MeasState, type MeasType } from './MeasTypes';
import type { CaptureStats, MainPageModel, MainPageView, StoreSamples } from './MainPageModel';
import type { ModeHost } from './modes/MeasMode';
import type { ModeDefinition, ModeMeasurer } from './modes/ModeDefinition';
import { MeasModes } from './modes/MeasModes';
import type { OverallLevelReading } from './modes/ModeLevels';
import type { RefinedPeaks } from './modes/PeakRefiner';
import type { ImageLevels } from '../analysis/ImageLevelHistory';
import { LiveRefresher } from './LiveRefresher';
import { ModeCatalog } from './modes/ModeCatalog';

export type { MainPageView } from './MainPageModel';

/**
 * The measurement controller of the main screen. It owns the capturer and the
 * measurement objects, runs the running / pause / changing state machine,
 * measures every captured block in the active mode (and, in the modes that
 * refresh live, the newest block-length between blocks), merges held maximum and
 * minimum traces, re-measures the recording while paused and follows every
 * settings change. Each mode's own part is a class of `modes/`, which sees
 * the controller only as its ModeHost. It knows nothing of React: the
 * screen subscribes and repaints (coalesced to animation frames) when told.
 */
export class MainPageState extends ScreenModel implements ModeHost, MainPageModel {
  readonly capturer: AudioDataCapturer;
  readonly banner = new BannerInfoController();
  private readonly captureInput = new CaptureInputControl(this);
  measState: MeasState = MeasState.pause;
  runBusy = false;
  /** True while a start waits for the user to answer the microphone prompt. */
  permissionPending = false;
  /** False from a capture's start until the recording is saved (set by whoever saves it). */
  recordingSaved = true;
  private readonly time = new RunningTime();
  replayStart = -1;
  sliderValue = 1.0;
  readonly measSpectrum: MeasSpectrum;
  readonly modes: MeasModes;
  private view: MainPageView | undefined;
  private disposed = false;
  private readonly blocks = new BlockBuffer();
  private readonly preview = new StorePreview();
  private readonly live: LiveRefresher;

  constructor(capturer: AudioDataCapturer, options: { measSpectrum?: MeasSpectrum; chromaAnalyzer?: ChromaAnalyzer } = {}) {
    super();
    this.capturer = capturer;
    this.live = new LiveRefresher(capturer);
    this.measSpectrum = options.measSpectrum ?? new MeasSpectrum(MeasSetupContent);
    this.modes = new MeasModes(this, this.measSpectrum, options.chromaAnalyzer);
  }

  // ------------------------------------------------ the modes' host and results

  get sampleRate(): Hz {
    return this.capturer.sampleRate;
  }
  get storeLength(): Frames {
    return this.capturer.storeLength;
  }
  readStoreInto(out: Float64Array, start: number, count: number, channel: number): number {
    return this.capturer.readStoreInto(out, start, count, channel);
  }
  readNewestInto(out: Float64Array, count: number, channel: number): number {
    return this.capturer.readNewestInto(out, count, channel);
  }

  /** The overview behind the slider (see StorePreview). */
  get storePreview(): Float64Array {
    return this.preview.of(this.capturer);
  }

  getStoreData(start: number, count: number, channel: number): Promise<Float64Array> {
    return Promise.resolve(this.capturer.getStoreData(start, count, channel));
  }

  readStoreData(start: number, count: number, channel: number, into?: Float32Array): Promise<Float32Array> {
    const out = into ?? new Float32Array(count);
    this.capturer.readStoreInto(out, start, count, channel);
    return Promise.resolve(out);
  }

  get maxFileFrames(): Frames {
    return this.capturer.maxFileFrames;
  }

  getStorePreviewData(): Promise<Float64Array> {
    return Promise.resolve(this.capturer.getStorePreviewData());
  }

  /** Frame counts of the last capture, for checking that none was lost. */
  captureStats(): Promise<CaptureStats> {
    return Promise.resolve(this.capturer.captureStats());
  }

  setStoreData(first: StoreSamples, second: StoreSamples, sampleRate: Hz): Promise<void> {
    // A new recording is shown from its newest block.
    this.replayStart = -1;
    this.sliderValue = 1.0;
    this.capturer.setStoreData(first, second, sampleRate);
    this.preview.recordingReplaced();
    this.repaint();
    return Promise.resolve();
  }

  get inputLevel(): InputLevelReading {
    return this.capturer.meter.reading;
  }
  get overallLevel(): OverallLevelReading | null {
    return this.modes.levels.overallLevel;
  }
  get refinedPeaks(): RefinedPeaks {
    return this.modes.levels.refiner.peaks;
  }

  /** A mode's result as its measuring object holds it. */
  result<R>(mode: ModeDefinition<R>): R {
    return (this.modes.mode(mode.type) as ModeMeasurer<R>).result();
  }

  askMode(type: MeasType, request: unknown): Promise<unknown> {
    return Promise.resolve(this.modes.mode(type)?.answer?.(request, []) ?? null);
  }

  getImageLevels(): Promise<ImageLevels | null> {
    return Promise.resolve(this.getImageLevelsNow());
  }
  /** The levels behind the active image mode's picture, or null in the other modes. */
  getImageLevelsNow(): ImageLevels | null {
    return this.activeMode()?.imageLevels?.() ?? null;
  }

  // ---------------------------------------------------------------- set-up

  /** Set-up when the main screen is created; the view may be attached later. */
  initState(view?: MainPageView): void {
    this.view = view;
    MeasSetupContent.addParamChangeListener(this._onParamChange);
    MeasSetupContent.measStateGetter = this.measStateGetter;
    this.modes.setUp();
    this.measSpectrum.sampleRate = this.capturer.sampleRate;
    this.capturer.listen({ data: this._onDataCapture, end: this._onCaptureEnd, note: this._onCaptureNote, chunk: this._onChunk });
    this._onParamChange(true);
  }

  attachView(view: MainPageView | undefined): void {
    this.view = view;
  }

  /** Stops a capture still running (the microphone, the wake lock, the growing store) and lets go of everything. */
  dispose(): void {
    if (this.disposed) return;
    if (this.capturer.isCapturing) void this.capturer.stop();
    this.modes.dispose();
    MeasSetupContent.removeParamChangeListener(this._onParamChange);
    if (MeasSetupContent.measStateGetter === this.measStateGetter) MeasSetupContent.measStateGetter = undefined;
    this.capturer.listen();
    this.banner.dispose();
    this.disposed = true;
    this.forgetListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private readonly measStateGetter = (): MeasState => this.measState;

  // ------------------------------------------------------------- run button

  /** The run button: taps faster than a start or stop are carried out in turn, the last one winning (see RunTaps). A tap while a file is read or written is refused. */
  readonly _onTapRunning = (): Promise<void> => this.taps.tap(this.fileHolds > 0);

  private readonly taps = new RunTaps({
    isRunning: () => this.measState === MeasState.running,
    isDisposed: () => this.disposed,
    start: () => this._start(),
    stop: () => this._stop(),
    busyChanged: () => this.showBusy(),
    stoppedByTap: () => this.onRunButtonStop?.(),
  });

  /** Told after the run button has stopped a run (the automatic save listens). */
  onRunButtonStop: (() => void) | undefined;

  /**
   * A file operation holds the run button busy (true) and lets it go
   * (false), in pairs. Holds are counted, apart from the run button's own
   * start or stop, so that one ending never frees the button while another
   * still reads the recording.
   */
  setRunBusy(busy: boolean): void {
    this.fileHolds = Math.max(0, this.fileHolds + (busy ? 1 : -1));
    this.showBusy();
  }

  private fileHolds = 0;

  private showBusy(): void {
    this.runBusy = this.taps.busy || this.fileHolds > 0;
    this.repaint();
  }

  /**
   * Whether leaving the page would lose something: a run in progress, or a
   * microphone recording that nobody has saved yet.
   */
  get needsUnloadPrompt(): boolean {
    if (this.measState === MeasState.running) return true;
    return !this.recordingSaved && this.capturer.storeLength > 0 && MeasSetupContent.inputSource === InputSourceType.mic;
  }

  /** Marks the recording in the store as saved (or loaded from a file), so leaving needs no question. */
  markRecordingSaved(): void {
    this.recordingSaved = true;
  }

  async _start(): Promise<void> {
    let starting = true;
    void this.capturer.permissionStatus().then((status) => {
      if (this.disposed) return;
      if (status === 'denied' || status === 'permanentlyDenied') this.view?.showPermissionDialog();
      else if (starting && (status === 'prompt' || status === 'unknown')) {
        // The platform is about to ask: the run button waits for the answer.
        this.permissionPending = true;
        this.repaint();
      }
    });

    let result: StateType;
    try {
      // The start-of-run resets wait until the capture has started: a failed start leaves the paused view as it was.
      result = await this.capturer.start(MeasSetupContent.sampleRate, () => this.onCaptureStarted(), MeasSetupContent.inputDeviceId);
    } finally {
      starting = false;
      this.permissionPending = false;
    }
    if (this.disposed) return;
    switch (result) {
      case StateType.noError:
        this.banner.deleteInfoString('No audio equipment available');
        this.captureInput.runStarted();
        this.measState = MeasState.running;
        this.recordingSaved = false;
        this.time.forget();
        this._updateRunningTime();
        this.repaint();
        break;
      case StateType.noPermission:
        if (!this.view?.isDialogOpen()) this.view?.showPermissionDialog();
        break;
      case StateType.noDevice:
        this.banner.addInfo({ text: 'No audio equipment available', showClose: true });
        break;
      default: {
        // The platform's own text is English and technical; the user gets the cause in their language.
        const [title, message] = startFailureMessage(this.capturer.lastErrorKind);
        this.view?.showMessage(title, message);
        break;
      }
    }
    this.repaint();
  }

  /**
   * The capture is open and its first chunk may come next: the start-of-run
   * resets (with the settings listeners silenced, so no listener is told of
   * them), and from here blocks are measured as a run's.
   */
  private onCaptureStarted(): void {
    this.measState = MeasState.running;
    MeasSetupContent.notifyEnabled = false;
    try {
      this.replayStart = -1;
      this.sliderValue = 1.0;
      this.modes.onRunStart();
      this.live.restart();
      MeasSetupContent.inputSource = InputSourceType.mic;
      MeasSetupContent.inputFileName = '';
    } finally {
      MeasSetupContent.notifyEnabled = true;
    }
  }

  async _stop(): Promise<void> {
    await this.capturer.stop();
    if (this.disposed) return;
    this.measState = MeasState.pause;
    // The frames stored at stop (the unfinished block) count in the recording's length.
    this._updateRunningTime();
    if (this.measState === MeasState.pause && this.activeMode()?.needsCompletion()) this._measRecord(false, 1.0);
    this.repaint();
  }

  /**
   * A capture that ended on its own (microphone unplugged, access withdrawn,
   * system interruption) is stopped the way the run button stops it, and the
   * user is told why; the recording so far stays.
   */
  readonly _onCaptureEnd = (reason: PcmStreamEndReason): void => {
    if (this.disposed || this.measState !== MeasState.running) return;
    const [title, message] = captureEndMessage(reason);
    this.view?.showMessage(title, message);
    if (!this.runBusy) void this._onTapRunning();
  };

  /** A passing fault of the running capture (a short mute) is only noted in the message strip. */
  readonly _onCaptureNote = (note: PcmStreamNote): void => {
    if (this.disposed) return;
    this.banner.addAutoHideInfo({ text: captureNoteText(note), showClose: true });
  };

  // --------------------------------------------------------------- blocks

  readonly _onDataCapture = (block: ArrayLike<number>): void => {
    if (this.disposed) return;
    const n = this.capturer.dataCallBackPeriod;
    const samples = this.blocks.view(n);
    for (let i = 0; i < n; i++) samples[i] = block[i];
    this._measExec(samples);
    this.captureInput.measured();
    this._updateRunningTime();
  };

  /** After each chunk of a run: a live refresh of the active mode when one is due (see LiveRefresher). */
  readonly _onChunk = (): void => {
    if (!this.disposed && this.measState === MeasState.running && this.live.due()) this._refresh();
  };

  /** One live refresh of the active mode; false when it has none or nothing changed. */
  _refresh(): boolean {
    if (!this.live.refresh(this.activeMode(), ModeCatalog.of(MeasSetupContent.measType)) || this.measState !== MeasState.running) return false;
    this.repaint();
    return true;
  }

  /** Measures one stretch of samples in the active mode and keeps the result. */
  _measExec(samples: Float64Array): boolean {
    const mode = this.activeMode();
    if (!mode || !mode.measure(samples)) return false;
    if (this.measState === MeasState.changing || this.disposed) return false;
    mode.store(samples);
    this.repaint();
    return true;
  }

  activeMode(): ModeMeasurer<unknown> | undefined {
    return this.modes.mode(MeasSetupContent.measType);
  }

  /** Follows the recording's length in the elapsed-time text (see RunningTime). */
  _updateRunningTime(): void {
    const c = this.capturer;
    if (this.time.update(c.storeLength, c.sampleRate, c.storeCapacity)) this.repaint();
  }

  get runningTimeText(): string {
    return this.time.text;
  }

  static runningTimeTextOf(ms: number, storeFull = false): string {
    return RunningTime.textOf(ms, storeFull);
  }

  // ---------------------------------------------------------- paused replay

  /** Re-measures the stored block at a slider position while paused. */
  _measRecord(force: boolean, position: number): boolean {
    if (this.measState !== MeasState.pause) return false;
    const period = MeasSetupContent.capturePeriod;
    const p = Math.round(position * this.capturer.storeLength);
    const start = p - (p % period);
    if (start === this.replayStart && !force) return true;
    this.replayStart = start;
    const length = this.activeMode()?.recordLength() ?? period;
    return this._measExec(this.capturer.getStoreData(start, length, MeasSetupContent.inputChannel));
  }

  readonly _onSliderChange = (value: number): void => {
    if (this._moveSlider(value)) this._measRecord(false, this.sliderValue);
  };

  /** The slider's arithmetic alone: moves `sliderValue` (see sliderTarget) and repaints; true when it moved. */
  _moveSlider(value: number): boolean {
    const next = sliderTarget(this.sliderValue, value, this.capturer.storeLength, MeasSetupContent.capturePeriod, this.activeMode()?.sliderStep() ?? 1);
    if (next === null) return false;
    this.sliderValue = next;
    this.repaint();
    return true;
  }

  // -------------------------------------------------------- settings changes

  readonly _onParamChange = (flag: boolean): void => {
    if (this.disposed) return;
    const remembered = this.measState;
    this.measState = MeasState.changing;
    this.measSpectrum.abort();
    this.modes.abort();
    if (flag) {
      this.modes.clearResult();
      this.modes.onParamReset();
      this.capturer.setDataCallBackPeriod(MeasSetupContent.capturePeriod);
      this.capturer.inputChannel = MeasSetupContent.inputChannel;
    }
    if (MeasSetupContent.inputSource === InputSourceType.file) {
      this.time.forget();
      this._updateRunningTime();
    }
    this.measState = remembered;
    if (remembered === MeasState.pause) this._measRecord(true, this.sliderValue);
    if (remembered === MeasState.running) this.captureInput.followChoice();
    this.repaint();
  };

  _changeMeasurement(type: MeasType): void {
    if (type === MeasSetupContent.measType) return;
    const remembered = this.measState;
    this.measState = MeasState.changing;
    this.measSpectrum.abort();
    this.modes.abort();
    MeasSetupContent.measType = type;
    this.modes.onEntry(type, remembered);
    this.dropQuickPanel();
    this.measState = remembered;
    if (remembered === MeasState.pause) this._measRecord(true, this.sliderValue);
    this.repaint();
  }

}
