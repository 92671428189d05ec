import { MeasPowerDistribution } from '../analysis/MeasPowerDistribution';
import { DMatrix } from '../analysis/DMatrix';
import { ChromaAnalyzer } from '../analysis/ChromaAnalyzer';
import { ChromagramImageBuilder } from '../analysis/ChromagramImageBuilder';
import { MeasOscilloscope } from '../analysis/MeasOscilloscope';
import { SpectrogramImageBuilder } from '../analysis/SpectrogramImageBuilder';
import { MeasSpectrum } from '../analysis/MeasSpectrum';
import { MeasZeroCrossingRate } from '../analysis/MeasZeroCrossingRate';
import { PersistenceSpectrumTraceController } from '../analysis/PersistenceSpectrumTraceController';
import { BannerInfoController } from './BannerInfoController';
import { AudioDataCapturer, StateType } from './AudioDataCapturer';
import { MeasSetupContent } from './MeasSetupContent';
import { InputSourceType, MeasState, MeasType, TimeResolutionType } from './MeasTypes';
import { ModeWiring, type MeasMode } from './ModeWiring';

/** What the controller asks of the screen that shows it. */
export interface MainPageView {
  /** Shows the microphone permission dialog. */
  showPermissionDialog(): void;
  /** True while any dialog is open over the main screen. */
  isDialogOpen(): boolean;
  /** A short message (a translation key, or a text) as a snack bar. */
  showMessage(title: string, message: string): void;
}

type Listener = () => void;

/**
 * The measurement controller of the main screen. It owns the capturer and the
 * measurement objects, runs the running / pause / changing state machine,
 * measures every captured block in the active mode, merges held maximum and
 * minimum traces, re-measures the recording while paused and follows every
 * settings change. It knows nothing of React: the screen subscribes and
 * repaints (coalesced to animation frames) when told.
 */
export class MainPageState {
  readonly capturer: AudioDataCapturer;
  readonly banner = new BannerInfoController();
  measState: MeasState = MeasState.pause;
  runBusy = false;
  runningTimeText = '00.00';
  quickConfigName = '';
  replayStart = -1;
  sliderValue = 1.0;
  readonly measSpectrum: MeasSpectrum;
  readonly measPowerDistribution: MeasPowerDistribution;

  spectrumTraceX: DMatrix | null = null;
  spectrumTraceY: DMatrix | null = null;
  powerDistributionX: DMatrix | null = null;
  powerDistributionY: DMatrix | null = null;
  phaseTraceX: DMatrix | null = null;
  phaseTraceY: DMatrix | null = null;

  readonly measOscilloscope = new MeasOscilloscope({
    get fullRate() {
      return MeasSetupContent.timeResolution === TimeResolutionType.max;
    },
    get capturePeriod() {
      return MeasSetupContent.capturePeriod;
    },
  });
  readonly measZeroCrossingRate = new MeasZeroCrossingRate();
  readonly persistenceController = new PersistenceSpectrumTraceController();
  oscilloscopeTrace: DMatrix | null = null;
  zcrTrace: DMatrix | null = null;
  persistenceTrace: DMatrix | null = null;

  readonly spectrogramBuilder = new SpectrogramImageBuilder();
  readonly chromagramBuilder = new ChromagramImageBuilder();
  readonly chromaAnalyzer: ChromaAnalyzer;
  spectrogramTrace: DMatrix | null = null;

  /** Bumped on every change the screen must show. */
  version = 0;

  private readonly wiring: ModeWiring;
  private readonly listeners = new Set<Listener>();
  private view: MainPageView | undefined;
  private disposed = false;
  private readonly blockBuffer = new Float64Array(32768);
  private blockViews = new Map<number, Float64Array>();
  private lastElapsedMs = -1;

  constructor(capturer: AudioDataCapturer, options: { measSpectrum?: MeasSpectrum; chromaAnalyzer?: ChromaAnalyzer } = {}) {
    this.capturer = capturer;
    this.measSpectrum = options.measSpectrum ?? new MeasSpectrum(MeasSetupContent);
    this.measPowerDistribution = new MeasPowerDistribution(MeasSetupContent);
    this.chromaAnalyzer = options.chromaAnalyzer ?? new ChromaAnalyzer();
    this.wiring = new ModeWiring(this);
  }

  // ---------------------------------------------------------------- set-up

  /** Set-up when the main screen is created; the view may be attached later. */
  initState(view?: MainPageView): void {
    this.view = view;
    MeasSetupContent.addParamChangeListener(this._onParamChange);
    MeasSetupContent.measStateGetter = this.measStateGetter;
    this.wiring.setUp();
    this.measSpectrum.sampleRate = this.capturer.sampleRate;
    this.capturer.dataCallBack = this._onDataCapture;
    this._onParamChange(true);
  }

  attachView(view: MainPageView | undefined): void {
    this.view = view;
  }

  dispose(): void {
    this.wiring.dispose();
    MeasSetupContent.removeParamChangeListener(this._onParamChange);
    if (MeasSetupContent.measStateGetter === this.measStateGetter) MeasSetupContent.measStateGetter = undefined;
    this.capturer.dataCallBack = undefined;
    this.banner.dispose();
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private readonly measStateGetter = (): MeasState => this.measState;

  // ------------------------------------------------------------ subscription

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the screen to repaint; the screen coalesces to one frame. */
  repaint(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  // ------------------------------------------------------------- run button

  readonly _onTapRunning = async (): Promise<void> => {
    if (this.runBusy) return;
    this.setRunBusy(true);
    let stopped = false;
    try {
      if (this.measState === MeasState.running) {
        await this._stop();
        stopped = !this.disposed;
      } else {
        await this._start();
      }
    } finally {
      this.setRunBusy(false);
    }
    if (stopped) this.onRunButtonStop?.();
  };

  /** Told after the run button has stopped a run (the automatic save listens). */
  onRunButtonStop: (() => void) | undefined;

  setRunBusy(busy: boolean): void {
    this.runBusy = busy;
    this.repaint();
  }

  async _start(): Promise<void> {
    void this.capturer.permissionStatus().then((status) => {
      if ((status === 'denied' || status === 'permanentlyDenied') && !this.disposed) this.view?.showPermissionDialog();
    });

    const previousSource = MeasSetupContent.inputSource;
    const previousFileName = MeasSetupContent.inputFileName;
    MeasSetupContent.notifyEnabled = false;
    this.replayStart = -1;
    this.sliderValue = 1.0;
    this.wiring.onRunStart();
    MeasSetupContent.inputSource = InputSourceType.mic;
    MeasSetupContent.inputFileName = '';
    MeasSetupContent.notifyEnabled = true;

    const result = await this.capturer.start(MeasSetupContent.sampleRate);
    if (this.disposed) return;
    if (result !== StateType.noError) {
      // A capture that did not start leaves the store as it was, so it is still the same source.
      MeasSetupContent.notifyEnabled = false;
      MeasSetupContent.inputSource = previousSource;
      MeasSetupContent.inputFileName = previousFileName;
      MeasSetupContent.notifyEnabled = true;
    }
    switch (result) {
      case StateType.noError:
        this.banner.deleteInfoString('No audio equipment available');
        this.measState = MeasState.running;
        this.lastElapsedMs = -1;
        this._updateRunningTime();
        this.repaint();
        break;
      case StateType.noPermission:
        if (!this.view?.isDialogOpen()) this.view?.showPermissionDialog();
        break;
      case StateType.noDevice:
        this.banner.addInfo({ text: 'No audio equipment available', showClose: true });
        break;
      default:
        this.view?.showMessage('No audio equipment available', this.capturer.lastErrorMessage ?? '');
        break;
    }
    this.repaint();
  }

  async _stop(): Promise<void> {
    await this.capturer.stop();
    if (this.disposed) return;
    this.measState = MeasState.pause;
    this.wiring.completeOnStop();
    this.repaint();
  }

  // --------------------------------------------------------------- blocks

  readonly _onDataCapture = (block: ArrayLike<number>): void => {
    if (this.disposed) return;
    const n = this.capturer.dataCallBackPeriod;
    const samples = this.blockView(n);
    for (let i = 0; i < n; i++) samples[i] = block[i];
    this._measExec(samples);
    this._updateRunningTime();
  };

  /** A reused view of the first n entries of the block buffer. */
  private blockView(n: number): Float64Array {
    let v = this.blockViews.get(n);
    if (!v) {
      if (this.blockViews.size > 16) this.blockViews.clear();
      v = this.blockBuffer.subarray(0, n);
      this.blockViews.set(n, v);
    }
    return v;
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

  activeMode(): MeasMode | undefined {
    return this.wiring.mode(MeasSetupContent.measType);
  }

  /**
   * Point by point merge of a new trace into the held one: the maximum row
   * keeps the larger value while its hold is on, the minimum row the smaller;
   * the average row always takes the new values.
   */
  _checkTraceHold(newTrace: DMatrix, heldTrace: DMatrix | null): DMatrix {
    if (!heldTrace) return newTrace;
    const maxOn = MeasSetupContent.traceMaxEnable;
    const minOn = MeasSetupContent.traceMinEnable;
    const maxHold = maxOn && MeasSetupContent.traceMaxHold;
    const minHold = minOn && MeasSetupContent.traceMinHold;
    if (!maxHold && !minHold) return newTrace;
    if (newTrace.values.length !== heldTrace.values.length) return newTrace;
    const cols = newTrace.cols;
    const held = heldTrace.values;
    const fresh = newTrace.values;
    let row = 0;
    if (maxOn) {
      for (let i = 0; i < cols; i++) held[i] = maxHold ? Math.max(held[i], fresh[i]) : fresh[i];
      row++;
    }
    const avg = row * cols;
    for (let i = avg; i < avg + cols; i++) held[i] = fresh[i];
    row++;
    if (minOn) {
      const start = row * cols;
      for (let i = start; i < start + cols; i++) held[i] = minHold ? Math.min(held[i], fresh[i]) : fresh[i];
    }
    return heldTrace;
  }

  _clearResult(): void {
    this.spectrumTraceX = null;
    this.spectrumTraceY = null;
    this.powerDistributionX = null;
    this.powerDistributionY = null;
    this.phaseTraceX = null;
    this.phaseTraceY = null;
    this.oscilloscopeTrace = null;
    this.zcrTrace = null;
    this.persistenceTrace = null;
    this.spectrogramTrace = null;
  }

  /** Elapsed-time text: minutes:seconds.hundredths without leading zeros, "Max 10:00" from ten minutes. */
  _updateRunningTime(): void {
    const ms = Math.round((this.capturer.storeLength / this.capturer.sampleRate) * 1000);
    if (ms === this.lastElapsedMs) return;
    this.lastElapsedMs = ms;
    const text = MainPageState.runningTimeTextOf(ms);
    if (text !== this.runningTimeText) {
      this.runningTimeText = text;
      this.repaint();
    }
  }

  static runningTimeTextOf(ms: number): string {
    if (ms >= 600000) return 'Max 10:00';
    const minutes = Math.floor(ms / 60000);
    const seconds = Math.floor((ms % 60000) / 1000);
    const hundredths = Math.floor((ms % 1000) / 10);
    return `${minutes}:${seconds}.${hundredths < 10 ? '0' : ''}${hundredths}`;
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
    const length = this.activeMode()?.recordLength?.() ?? period;
    return this._measExec(this.capturer.getStoreData(start, length, MeasSetupContent.inputChannel));
  }

  readonly _onSliderChange = (value: number): void => {
    if (value === this.sliderValue) return;
    const storeLength = this.capturer.storeLength;
    if (storeLength <= 0) return;
    const one = MeasSetupContent.capturePeriod / storeLength;
    const blocks = Math.round(1 / one);
    const step = this.activeMode()?.sliderStep?.() ?? 1;
    let next = value;
    if (step > 1 && step < blocks) {
      const distance = Math.abs(this.sliderValue - value);
      if (distance < one) return;
      if (distance < step * one) {
        next = value > this.sliderValue ? this.sliderValue + one : this.sliderValue - one;
        next = Math.min(1, Math.max(0, next));
      }
    }
    this.sliderValue = next;
    this.repaint();
    this._measRecord(false, this.sliderValue);
  };

  // -------------------------------------------------------- settings changes

  readonly _onParamChange = (flag: boolean): void => {
    if (this.disposed) return;
    const remembered = this.measState;
    this.measState = MeasState.changing;
    this.measSpectrum.abort();
    this.measPowerDistribution.abort();
    if (flag) {
      this._clearResult();
      this.wiring.onParamReset();
      this.capturer.setDataCallBackPeriod(MeasSetupContent.capturePeriod);
      this.capturer.inputChannel = MeasSetupContent.inputChannel;
    }
    if (MeasSetupContent.inputSource === InputSourceType.file) {
      this.lastElapsedMs = -1;
      this._updateRunningTime();
    }
    this.measState = remembered;
    if (remembered === MeasState.pause) this._measRecord(true, this.sliderValue);
    this.repaint();
  };

  _changeMeasurement(type: MeasType): void {
    if (type === MeasSetupContent.measType) return;
    const remembered = this.measState;
    this.measState = MeasState.changing;
    this.measSpectrum.abort();
    this.measPowerDistribution.abort();
    MeasSetupContent.measType = type;
    this.wiring.onModeEntry(type, remembered);
    this.quickConfigName = '';
    this.measState = remembered;
    if (remembered === MeasState.pause) this._measRecord(true, this.sliderValue);
    this.repaint();
  }

  /** Opens or closes a quick panel by name. */
  _onTapBottomMenu(name: string): void {
    this.quickConfigName = this.quickConfigName === name ? '' : name;
    this.repaint();
  }

  closeQuickConfig(): void {
    if (this.quickConfigName === '') return;
    this.quickConfigName = '';
    this.repaint();
  }
}
