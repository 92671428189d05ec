import { Sigcore } from '../analysis/Sigcore';
import type { SignalInfo } from '../analysis/SignalInfo';
import type { PcmFeed, PcmOutput } from '../platform/PcmOutput';
import type { TonePlaybackReport, TonePlaybackRequest } from './TonePlaybackProtocol';
import { Emitter } from '../Emitter';

/** The part of a Worker the playback uses (a MessagePort in tests). */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export type TonePlaybackNotice =
  /** The current playback ended: the stop finished, or a finite signal is over. */
  | { type: 'ended' }
  | { type: 'preview'; points: Float64Array }
  | { type: 'failed'; message: string };

/** How long leaving the screen waits for the fade-out before it cuts the sound. */
const DISPOSE_WAIT_MS = 3000;

/**
 * The tone generator's playback as the screen sees it: requests go to the
 * playback worker, which renders and feeds the output on its own (see
 * TonePlaybackHost); the screen hears back when a playback ends and gets
 * the preview of each block. Notices of an earlier playback (a switch-on
 * came since) are dropped.
 */
export class TonePlayback {
  private worker: WorkerLike | null = null;
  private feed: PcmFeed | null = null;
  private preparing: Promise<void> | null = null;
  private readonly pending: TonePlaybackRequest[] = [];
  private initSent = false;
  private session = 0;
  private active = false;
  private disposed = false;
  private readonly notices = new Emitter<[TonePlaybackNotice]>();
  private endWaiters: (() => void)[] = [];

  constructor(
    private readonly output: PcmOutput,
    private readonly createWorker: () => WorkerLike,
  ) {}

  subscribe(listener: (n: TonePlaybackNotice) => void): () => void {
    return this.notices.on(listener);
  }

  /** Starts the worker and opens the output ahead of the first tap, so that the tap sounds at once. */
  prepare(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.preparing ??= this.start().catch((e: unknown) => {
      this.notify({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
    });
    return this.preparing;
  }

  /** Call inside the tap's handler: wakes the output there and plays the segments from their start. */
  switchOn(segments: readonly SignalInfo[]): void {
    this.output.activate();
    this.session++;
    this.active = true;
    this.send({ type: 'segments', segments: [...segments] });
    this.send({ type: 'on' });
    void this.prepare();
  }

  switchOff(): void {
    this.send({ type: 'off' });
  }

  restart(): void {
    this.send({ type: 'restart' });
  }

  setSegments(segments: readonly SignalInfo[]): void {
    this.send({ type: 'segments', segments: [...segments] });
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Fades out what plays, then ends the worker and releases the output. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.active) {
      const ended = new Promise<void>((resolve) => this.endWaiters.push(resolve));
      this.send({ type: 'off' });
      await Promise.race([ended, new Promise((r) => setTimeout(r, DISPOSE_WAIT_MS))]);
    }
    this.worker?.terminate();
    this.worker = null;
    await this.feed?.release();
  }

  private async start(): Promise<void> {
    const worker = this.createWorker();
    this.worker = worker;
    worker.onmessage = (event: MessageEvent) => this.receive(event.data as TonePlaybackReport);
    const feed = await this.output.openFeed();
    this.feed = feed;
    if (this.disposed) {
      await feed.release();
      return;
    }
    worker.postMessage({ type: 'init', sigcoreUrl: Sigcore.libraryUrl(), port: feed.port } satisfies TonePlaybackRequest, [feed.port]);
    this.initSent = true;
    for (const msg of this.pending.splice(0)) worker.postMessage(msg);
  }

  private send(msg: TonePlaybackRequest): void {
    if (this.worker && this.initSent) this.worker.postMessage(msg);
    else this.pending.push(msg);
  }

  private receive(report: TonePlaybackReport): void {
    switch (report.type) {
      case 'playing':
        if (report.playing || report.session !== this.session) return;
        this.active = false;
        for (const w of this.endWaiters.splice(0)) w();
        void this.feed?.suspend();
        this.notify({ type: 'ended' });
        break;
      case 'preview':
        if (report.session === this.session && this.active) this.notify({ type: 'preview', points: report.points });
        break;
      case 'failed':
        this.active = false;
        this.notify({ type: 'failed', message: report.message });
        break;
      default:
        break;
    }
  }

  private notify(n: TonePlaybackNotice): void {
    this.notices.emit(n);
  }
}

/** Stands in for the playback where the platform has no audio output: every switch-on fails with a notice. */
export function unavailablePlayback(): Pick<TonePlayback, 'prepare' | 'switchOn' | 'switchOff' | 'restart' | 'setSegments' | 'subscribe' | 'dispose'> {
  const notices = new Emitter<[TonePlaybackNotice]>();
  return {
    prepare: async () => {},
    switchOn: () => notices.emit({ type: 'failed', message: 'no audio output' }),
    switchOff: () => {},
    restart: () => {},
    setSegments: () => {},
    subscribe: notices.on,
    dispose: async () => {},
  };
}
