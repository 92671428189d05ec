import type { ImageLevels } from '../../analysis/ImageLevelHistory';
import { Platform } from '../../platform/Platform';
import type { Recorder } from '../../platform/Recorder';
import type { WakeLock } from '../../platform/WakeLock';
import { clockText, type Frames, type Hz } from '../../units';
import { MAX_FILE_FRAMES, STORE_CAPACITY } from '../SampleStore';
import { BannerInfoController } from '../BannerInfoController';
import { InputLevelMeter, type InputLevelReading } from '../InputLevelMeter';
import { ScreenModel } from '../ScreenModel';
import { sliderTarget } from '../SliderTarget';
import { SampleChunks } from '../../SampleChunks';
import type { CaptureStats, MainPageModel, MainPageView, StoreSamples } from '../MainPageModel';
import { MeasSetupContent } from '../MeasSetupContent';
import { InputSourceType, MeasState, MeasType } from '../MeasTypes';
import { ModeCatalog } from '../modes/ModeCatalog';
import type { ModeDefinition, ModeReplica } from '../modes/ModeDefinition';
import type { OverallLevelReading } from '../modes/ModeLevels';
import type { RefinedPeaks } from '../modes/PeakRefiner';
import type { SentSamples, EngineAction, EnginePort, EngineSnapshot, EngineStatus, FromEngine, ModeData, StoreRequest, ToEngine } from './EngineProtocol';
import { PlatformBridge } from './PlatformBridge';
import { readSettings, SettingsMirror } from './SettingsMirror';

/** The message strip of the page; closing a message closes it in the engine too. */
class MirroredBanner extends BannerInfoController {
  constructor(private readonly closed: (text: string) => void) {
    super();
  }
  override deleteInfo(index: number): void {
    const item = this.items[index];
    super.deleteInfo(index);
    if (item) this.closed(item.text);
  }
  /** Takes the engine's list as it is. */
  replace(items: readonly { text: string; showClose: boolean }[]): void {
    this.items.splice(0, this.items.length, ...items);
    this.onChange?.();
  }
}

export interface EngineProxyOptions {
  recorder: Recorder;
  wakeLock: WakeLock;
  /** Where the engine finds the numerical core's file. */
  baseUrl: string;
  /** Runs `fn` at the next animation frame (after the page drew). */
  requestFrame?: (fn: () => void) => void;
  /** A capture ring of this many frames instead of the standard one (browser tests). */
  storeCapacity?: Frames;
}

/**
 * The measurement controller of an engine that runs in a worker, as the
 * main screen sees it. It holds what the engine last sent (state, the
 * active mode's result, the images), keeps the screen's own state (the
 * open quick panel, the message strip), mirrors every settings change to
 * the engine and forwards the user's actions. The engine's platform calls
 * (the recorder, the wake lock) are served here.
 */
export class EngineProxy extends ScreenModel implements MainPageModel {
  measState: MeasState = MeasState.pause;
  runBusy = false;
  permissionPending = false;
  recordingSaved = true;
  runningTimeText = clockText(0);
  sliderValue = 1.0;
  sampleRate: Hz = 44100;
  storeLength = 0;
  // The engine's store has the standard sizes; its status confirms them.
  storeCapacity: Frames = STORE_CAPACITY;
  maxFileFrames: Frames = MAX_FILE_FRAMES;
  onRunButtonStop: (() => void) | undefined;
  storePreview: Float64Array = new Float64Array(0);
  readonly banner: MirroredBanner;

  overallLevel: OverallLevelReading | null = null;
  refinedPeaks: RefinedPeaks = { index: new Int32Array(0), freq: new Float64Array(0) };
  inputLevel: InputLevelReading = new InputLevelMeter().reading;

  private view: MainPageView | undefined;
  /** Each mode's copy of the engine's result, made when the mode is first shown. */
  private readonly replicas = new Map<MeasType, ModeReplica<unknown, unknown>>();
  private readonly mirror: SettingsMirror;
  private readonly bridge: PlatformBridge;
  private readonly requestFrame: (fn: () => void) => void;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private muted = false;
  /** A snapshot was shown and its frame is not drawn yet; the engine waits for the word. */
  private awaitingDraw = false;
  private drawsTold = false;
  /** Run-button taps sent and not yet carried out, and the engine's own word on the button. */
  private tapsInFlight = 0;
  private engineBusy = false;
  /** The engine told of a run-button stop while taps were still unanswered. */
  private stopToTell = false;
  /** Slider events sent and not yet answered: until then the slider's position here is ahead of the engine's. */
  private slidersInFlight = 0;
  private disposed = false;

  constructor(
    private readonly port: EnginePort,
    private readonly options: EngineProxyOptions,
  ) {
    super();
    this.banner = new MirroredBanner((text) => void this.act({ op: 'deleteBanner', text }));
    this.mirror = new SettingsMirror();
    this.requestFrame = options.requestFrame ?? ((fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16)));
    this.bridge = new PlatformBridge(
      options.recorder,
      options.wakeLock,
      (reply, transfer) => this.post({ type: 'reply', reply }, transfer),
      (reason) => this.post({ type: 'recorderEnded', reason }),
    );
    port.onmessage = (event: MessageEvent) => this.receive(event.data as FromEngine);
  }

  // ------------------------------------------------------------ life cycle

  initState(view?: MainPageView): void {
    this.view = view;
    MeasSetupContent.addParamChangeListener(this.onParamChange);
    MeasSetupContent.measStateGetter = this.measStateGetter;
    this.post({ type: 'init', init: { baseUrl: this.options.baseUrl, settings: readSettings(), storeCapacity: this.options.storeCapacity } });
    this.mirror.takeChanges();
  }

  attachView(view: MainPageView | undefined): void {
    this.view = view;
    // A screen that comes (again) draws afresh; the engine need not wait for the one that went.
    if (view) this.frameDrawn();
  }

  frameDrawn(): void {
    this.drawsTold = true;
    if (!this.awaitingDraw) return;
    this.awaitingDraw = false;
    this.post({ type: 'frameDone' });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    MeasSetupContent.removeParamChangeListener(this.onParamChange);
    if (MeasSetupContent.measStateGetter === this.measStateGetter) MeasSetupContent.measStateGetter = undefined;
    // The engine stops a running capture, for which it still needs the recorder here; then it may go.
    void this.act({ op: 'dispose' }).then(() => this.port.terminate?.());
    this.banner.dispose();
    this.forgetListeners();
  }

  private readonly measStateGetter = (): MeasState => this.measState;

  get needsUnloadPrompt(): boolean {
    if (this.measState === MeasState.running) return true;
    return !this.recordingSaved && this.storeLength > 0 && MeasSetupContent.inputSource === InputSourceType.mic;
  }

  // ------------------------------------------------------------ actions

  /**
   * The button shows busy from the tap on, not only once the engine says so:
   * a save started in between would read the recording while the stop is
   * still storing its last frames.
   */
  async _onTapRunning(): Promise<void> {
    this.tapsInFlight++;
    this.runBusy = true;
    this.repaint();
    try {
      await this.act({ op: 'tapRunning' });
    } finally {
      this.tapsInFlight--;
      this.runBusy = this.engineBusy || this.tapsInFlight > 0;
      this.repaint();
      this.tellStop();
    }
  }

  private tellStop(): void {
    if (!this.stopToTell || this.tapsInFlight > 0) return;
    this.stopToTell = false;
    // Later taps may have started a new run meanwhile: the stopped one is gone, and nothing is to be saved.
    if (this.measState === MeasState.pause) this.onRunButtonStop?.();
  }

  async _stop(): Promise<void> {
    await this.act({ op: 'stop' });
  }

  /** Moves the slider at once, as the engine will, so the next event starts from where this one went. */
  readonly _onSliderChange = (value: number): void => {
    const next = sliderTarget(this.sliderValue, value, this.storeLength, MeasSetupContent.capturePeriod, ModeCatalog.of(MeasSetupContent.measType).sliderStep);
    if (next === null) return;
    this.sliderValue = next;
    this.repaint();
    this.slidersInFlight++;
    void this.act({ op: 'slider', value }).finally(() => this.slidersInFlight--);
  };

  _changeMeasurement(type: MeasType): void {
    if (type === MeasSetupContent.measType) return;
    this.flushSettings();
    // The engine makes the change itself; here only the page's listeners hear of it.
    this.muted = true;
    try {
      MeasSetupContent.measType = type;
    } finally {
      this.muted = false;
    }
    this.mirror.takeChanges();
    this.dropQuickPanel();
    void this.act({ op: 'changeMeasurement', type });
    this.repaint();
  }


  setRunBusy(busy: boolean): void {
    // Busy shows at once; whether letting go frees the button (no other hold, no start or stop) the engine says.
    if (busy) {
      this.runBusy = true;
      this.repaint();
    }
    void this.act({ op: 'setRunBusy', busy });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  markRecordingSaved(): void {
    this.recordingSaved = true;
    void this.act({ op: 'markRecordingSaved' });
  }

  // ------------------------------------------------------------ the store

  getStoreData(start: number, count: number, channel: number): Promise<Float64Array> {
    return this.ask({ op: 'getStoreData', start, count, channel }) as Promise<Float64Array>;
  }

  async readStoreData(start: number, count: number, channel: number, into?: Float32Array): Promise<Float32Array> {
    const values = (await this.ask({ op: 'readStoreData', start, count, channel })) as Float32Array;
    if (!into) return values;
    into.set(values.subarray(0, Math.min(values.length, into.length)));
    return into;
  }

  getStorePreviewData(): Promise<Float64Array> {
    return this.ask({ op: 'getStorePreviewData' }) as Promise<Float64Array>;
  }

  /**
   * Arrays that fill their buffers are handed over to the engine (unusable
   * here afterwards); the others, views into a larger buffer, are copied.
   */
  async setStoreData(first: StoreSamples, second: StoreSamples, sampleRate: Hz): Promise<void> {
    const transfer: ArrayBuffer[] = [];
    const send = (s: StoreSamples): SentSamples => {
      const arrays = s instanceof SampleChunks ? [...s.chunks] : [s];
      for (const a of arrays) {
        const whole = a.byteOffset === 0 && a.byteLength === a.buffer.byteLength;
        if (whole && a.buffer instanceof ArrayBuffer && !transfer.includes(a.buffer)) transfer.push(a.buffer);
      }
      return s instanceof SampleChunks ? { chunks: arrays as Float32Array[] } : s;
    };
    await this.ask({ op: 'setStoreData', first: send(first), second: send(second), sampleRate }, transfer);
  }

  askMode(type: MeasType, request: unknown): Promise<unknown> {
    return this.ask({ op: 'mode', type, request });
  }

  getImageLevels(): Promise<ImageLevels | null> {
    return this.ask({ op: 'imageLevels' }) as Promise<ImageLevels | null>;
  }

  /** Frame counts of the last capture, for checking that none was lost. */
  captureStats(): Promise<CaptureStats> {
    return this.ask({ op: 'captureStats' }) as Promise<CaptureStats>;
  }

  // ------------------------------------------------------------ messages

  private post(message: ToEngine, transfer: Transferable[] = []): void {
    this.port.postMessage(message, transfer);
  }

  private act(action: EngineAction): Promise<unknown> {
    this.flushSettings();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.post({ type: 'action', id, action });
    });
  }

  private ask(request: StoreRequest, transfer: Transferable[] = []): Promise<unknown> {
    this.flushSettings();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        this.post({ type: 'store', id, request }, transfer);
      } catch {
        // A buffer that cannot be handed over (a decoder's memory) is copied instead.
        this.post({ type: 'store', id, request });
      }
    });
  }

  /** Settings changed without a notification (the listeners were silenced) go before the next action. */
  private flushSettings(): void {
    const values = this.mirror.takeChanges();
    if (Object.keys(values).length > 0) this.post({ type: 'settings', values, flag: null });
  }

  private readonly onParamChange = (flag: boolean): void => {
    if (this.muted) return;
    this.post({ type: 'settings', values: this.mirror.takeChanges(), flag });
  };

  private receive(message: FromEngine): void {
    switch (message.type) {
      case 'ready':
        this.applyStatus(message.status);
        this.repaint();
        break;
      case 'snapshot':
        // The next snapshot may come once this one has been drawn: the screen says so, or the next animation frame.
        if (this.drawsTold) this.awaitingDraw = true;
        else this.requestFrame(() => this.post({ type: 'frameDone' }));
        this.applySnapshot(message.snapshot);
        break;
      case 'done':
        this.settle(message.id, undefined);
        this.applyStatus(message.status);
        this.repaint();
        break;
      case 'storeReply':
        if (message.status) {
          this.applyStatus(message.status);
          this.repaint();
        }
        this.settle(message.id, message.value);
        break;
      case 'storeFailed': {
        const error = new Error(message.message);
        error.name = message.name;
        this.settle(message.id, undefined, error);
        break;
      }
      case 'settings':
        this.mirror.receive(message.values);
        this.repaint();
        break;
      case 'runButtonStop':
        // The listeners (the automatic save) see the stopped run, once the taps that stopped it have been answered and the button is free.
        this.applyStatus(message.status);
        this.repaint();
        this.stopToTell = true;
        this.tellStop();
        break;
      case 'banner':
        this.banner.replace(message.items);
        break;
      case 'view':
        if (message.op === 'message') this.view?.showMessage(message.title, message.message);
        else if (!(message.unlessDialogOpen && this.view?.isDialogOpen())) this.view?.showPermissionDialog();
        break;
      case 'call':
        void this.bridge.handle(message.id, message.call);
        break;
      case 'failed':
        void this.reportFailure(message.message);
        break;
    }
  }

  /** An error inside the engine goes where the page's own uncaught errors go. */
  private async reportFailure(message: string): Promise<void> {
    try {
      await Platform.crashReporter.report(`measurement engine: ${message}`, undefined);
    } catch {
      console.error('measurement engine:', message);
    }
  }

  private settle(id: number, value: unknown, error?: Error): void {
    const waiter = this.waiting.get(id);
    this.waiting.delete(id);
    if (error) waiter?.reject(error);
    else waiter?.resolve(value);
  }

  private applyStatus(s: EngineStatus): void {
    this.measState = s.measState;
    this.engineBusy = s.runBusy;
    this.runBusy = s.runBusy || this.tapsInFlight > 0;
    this.permissionPending = s.permissionPending;
    this.recordingSaved = s.recordingSaved;
    this.runningTimeText = s.runningTimeText;
    if (this.slidersInFlight === 0) this.sliderValue = s.sliderValue;
    this.sampleRate = s.sampleRate;
    this.storeLength = s.storeLength;
    this.storeCapacity = s.storeCapacity;
    this.maxFileFrames = s.maxFileFrames;
    this.inputLevel = s.inputLevel;
  }

  private applySnapshot(snapshot: EngineSnapshot): void {
    this.applyStatus(snapshot.status);
    if (snapshot.preview) this.storePreview = snapshot.preview;
    if (snapshot.data) this.applyData(snapshot.data);
    this.overallLevel = snapshot.levels.overall;
    this.refinedPeaks = { index: snapshot.levels.peakIndex, freq: snapshot.levels.peakFreq };
    this.repaint();
  }

  /** A mode's result as the engine last sent it. */
  result<R>(mode: ModeDefinition<R>): R {
    return this.replicaOf(mode.type).result as R;
  }

  private replicaOf(type: MeasType): ModeReplica<unknown, unknown> {
    let replica = this.replicas.get(type);
    if (!replica) {
      replica = ModeCatalog.of(type).replica();
      this.replicas.set(type, replica);
    }
    return replica;
  }

  private applyData(d: ModeData): void {
    this.replicaOf(d.type).apply(d.payload);
  }
}
