import { AudioDataCapturer } from '../AudioDataCapturer';
import { MainPageState } from '../MainPageState';
import type { MainPageView } from '../MainPageModel';
import { MeasSetupContent } from '../MeasSetupContent';
import type { EngineAction, EngineInit, EnginePort, FromEngine, StoreRequest, ToEngine } from './EngineProtocol';
import { engineStatus, SnapshotBuilder } from './EngineSnapshot';
import { PlatformCaller, RemoteRecorder, RemoteWakeLock } from './RemoteServices';
import { SettingsMirror } from './SettingsMirror';
import { SliderReplay } from './SliderReplay';
import { SampleChunks } from '../../SampleChunks';
import type { StoreSamples } from '../MainPageModel';
import type { SentSamples } from './EngineProtocol';
import type { AnalysisPool } from '../modes/WindowAnalysis';

/** Samples as the page sent them, chunks made whole objects again. */
function received(s: SentSamples): StoreSamples {
  return 'chunks' in s ? new SampleChunks(s.chunks) : s;
}

export interface EngineShellOptions {
  /** Starts loading what `prepare` will need, for a page that started the worker early; `prepare` still follows. */
  warm?: (baseUrl: string) => void;
  /** Loads what the engine needs before the controller is made (the numerical core, the settings model). */
  prepare?: (init: EngineInit) => Promise<void>;
  /** Helpers for the paused windows' analysis, made once the engine is prepared; none: the engine analyses every block. */
  analysisPool?: (init: EngineInit) => (AnalysisPool & { dispose(): void }) | null;
}

/**
 * The engine's side of the worker: the same controller, capturer and
 * measurement objects as on the page, with the recorder and the wake lock
 * reached through the page, the settings mirrored from it, and the results
 * sent back as snapshots, one at a time: the next goes when the page has
 * drawn the last.
 */
export class EngineShell {
  private page: MainPageState | null = null;
  private snapshots: SnapshotBuilder | null = null;
  private mirror: SettingsMirror | null = null;
  private recorder: RemoteRecorder | null = null;
  private replay: SliderReplay | null = null;
  private pool: (AnalysisPool & { dispose(): void }) | null = null;
  private readonly calls: PlatformCaller;
  private dirty = false;
  private sendQueued = false;
  private inFlight = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly port: EnginePort,
    private readonly options: EngineShellOptions = {},
  ) {
    this.calls = new PlatformCaller((id, call) => this.post({ type: 'call', id, call }));
    port.onmessage = (event: MessageEvent) => this.receive(event.data as ToEngine);
  }

  /** The controller, once made (for tests). */
  get controller(): MainPageState | null {
    return this.page;
  }

  private post(message: FromEngine, transfer: Transferable[] = []): void {
    this.port.postMessage(message, transfer);
  }

  private receive(message: ToEngine): void {
    switch (message.type) {
      case 'warm':
        this.options.warm?.(message.baseUrl);
        break;
      case 'init':
        // Everything else waits until the controller exists.
        this.serial(() => this.init(message.init));
        break;
      case 'reply':
        this.calls.receive(message.reply);
        break;
      case 'recorderEnded':
        void this.recorder?.ended(message.reason);
        break;
      case 'frameDone':
        this.inFlight = false;
        this.maybeSend();
        break;
      default:
        this.serial(() => this.handle(message));
    }
  }

  /** Runs the handlers one after the other, in the order the messages came. */
  private serial(fn: () => Promise<void> | void): void {
    this.queue = this.queue.then(fn).catch((e: unknown) => this.post({ type: 'failed', message: e instanceof Error ? e.message : String(e) }));
  }

  private async init(init: EngineInit): Promise<void> {
    await this.options.prepare?.(init);
    const mirror = new SettingsMirror();
    mirror.receive(init.settings);
    this.mirror = mirror;
    this.recorder = new RemoteRecorder(this.calls);
    const capturer = new AudioDataCapturer({ recorder: this.recorder, wakeLock: new RemoteWakeLock(this.calls), capacity: init.storeCapacity });
    const page = new MainPageState(capturer);
    this.page = page;
    this.pool = this.options.analysisPool?.(init) ?? null;
    this.replay = new SliderReplay(page, () => this.maybeSend(), undefined, this.pool);
    const replay = this.replay;
    // An image still being drawn is not shown half done.
    this.snapshots = new SnapshotBuilder(page, () => replay.pending);
    page.subscribe(() => {
      this.dirty = true;
      // The repaints of one block (its result, then its time) go out as one snapshot.
      if (this.sendQueued) return;
      this.sendQueued = true;
      queueMicrotask(() => {
        this.sendQueued = false;
        this.maybeSend();
      });
    });
    page.onRunButtonStop = () => this.post({ type: 'runButtonStop', status: engineStatus(page) });
    page.banner.onChange = () => this.post({ type: 'banner', items: page.banner.items.map((i) => ({ ...i })) });
    page.initState(this.view());
    this.post({ type: 'ready', status: engineStatus(page) });
    this.dirty = true;
    this.maybeSend();
  }

  /** The screen's part of the controller, as messages to the page. */
  private view(): MainPageView {
    let asked = false;
    return {
      // The page knows its dialogs: it is asked to check when the controller checked.
      isDialogOpen: () => {
        asked = true;
        return false;
      },
      showPermissionDialog: () => {
        this.post({ type: 'view', op: 'permissionDialog', unlessDialogOpen: asked });
        asked = false;
      },
      showMessage: (title, message) => this.post({ type: 'view', op: 'message', title, message }),
    };
  }

  private async handle(message: ToEngine): Promise<void> {
    const page = this.page;
    if (!page) return;
    switch (message.type) {
      case 'settings':
        this.mirror!.receive(message.values);
        if (message.flag !== null) MeasSetupContent._notifyChange(message.flag);
        break;
      case 'action':
        if (message.action.op === 'tapRunning' || message.action.op === 'stop') {
          // Runs beside later messages, as on the page: settings may change while a start waits for the prompt.
          const id = message.id;
          const run = message.action.op === 'stop' ? page._stop() : page._onTapRunning();
          void run.then(() => {
            this.replay?.drive();
            this.post({ type: 'done', id, status: engineStatus(page) });
            this.sendOwnSettings();
          });
          return;
        }
        this.act(page, message.action);
        this.post({ type: 'done', id: message.id, status: engineStatus(page) });
        break;
      case 'store':
        try {
          this.answerStore(page, message.id, message.request);
        } catch (e) {
          // Answered all the same, so that the save or export waiting for it fails with the cause rather than waiting for ever.
          const error = e instanceof Error ? e : new Error(String(e));
          this.post({ type: 'storeFailed', id: message.id, name: error.name, message: error.message });
        }
        break;
    }
    this.replay?.drive();
    this.sendOwnSettings();
  }

  private act(page: MainPageState, action: Exclude<EngineAction, { op: 'tapRunning' | 'stop' }>): void {
    switch (action.op) {
      case 'slider':
        this.replay!.move(action.value);
        return;
      case 'changeMeasurement':
        page._changeMeasurement(action.type);
        // The page shows the new type already; told back, it would undo a change the user made since.
        this.mirror?.agreeOn('measType');
        return;
      case 'markRecordingSaved':
        page.markRecordingSaved();
        return;
      case 'setRunBusy':
        page.setRunBusy(action.busy);
        return;
      case 'deleteBanner':
        page.banner.deleteInfoString(action.text);
        return;
      case 'dispose':
        page.dispose();
        this.pool?.dispose();
        return;
    }
  }

  private answerStore(page: MainPageState, id: number, request: StoreRequest): void {
    const c = page.capturer;
    switch (request.op) {
      case 'getStoreData': {
        const value = c.getStoreData(request.start, request.count, request.channel) as Float64Array<ArrayBuffer>;
        this.post({ type: 'storeReply', id, value }, [value.buffer]);
        return;
      }
      case 'readStoreData': {
        const value = new Float32Array(request.count);
        c.readStoreInto(value, request.start, request.count, request.channel);
        this.post({ type: 'storeReply', id, value }, [value.buffer]);
        return;
      }
      case 'getStorePreviewData': {
        const value = c.getStorePreviewData() as Float64Array<ArrayBuffer>;
        this.post({ type: 'storeReply', id, value }, [value.buffer]);
        return;
      }
      case 'setStoreData':
        void page.setStoreData(received(request.first), received(request.second), request.sampleRate);
        // The page goes on with the new recording's length at once (the setup list shows its export).
        this.post({ type: 'storeReply', id, value: null, status: engineStatus(page) });
        return;
      case 'imageLevels': {
        const levels = page.getImageLevelsNow();
        this.post({ type: 'storeReply', id, value: levels }, levels ? [levels.values.buffer] : []);
        return;
      }
      case 'captureStats':
        void page.captureStats().then((value) => this.post({ type: 'storeReply', id, value }));
        return;
      case 'mode': {
        const transfer: Transferable[] = [];
        const value = page.modes.mode(request.type)?.answer?.(request.request, transfer) ?? null;
        this.post({ type: 'storeReply', id, value }, transfer);
        return;
      }
    }
  }

  /** Settings the engine changed itself (the input source at a start) go back to the page. */
  private sendOwnSettings(): void {
    const changes = this.mirror?.takeChanges();
    if (changes && Object.keys(changes).length > 0) this.post({ type: 'settings', values: changes });
  }

  private maybeSend(): void {
    // While a paused window is being drawn nothing new is shown: the next snapshot carries it whole.
    if (!this.dirty || this.inFlight || !this.snapshots || this.replay?.pending) return;
    this.dirty = false;
    this.inFlight = true;
    const { snapshot, transfer } = this.snapshots.take();
    this.post({ type: 'snapshot', snapshot }, transfer);
  }
}
