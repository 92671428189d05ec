import { ChunkAnalyser, type AnalysisJob, type AnalysisPool, type AnalysisResult } from '../modes/WindowAnalysis';
import { Emitter } from '../../Emitter';

/** To a helper: where the page is (the numerical core sits beside it), then chunks to analyse. */
export type ToHelper = { type: 'init'; baseUrl: string } | { type: 'job'; id: number; job: AnalysisJob };
/** From a helper: ready (or not), then each chunk's answer. */
export type FromHelper = { type: 'ready' } | { type: 'failed'; message: string } | { type: 'result'; id: number; result: AnalysisResult };

/** The side of a worker a helper or the pool talks through. */
export interface HelperPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** A helper worker as the pool sees it. */
export interface HelperWorker extends HelperPort {
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** Chunks a helper holds at a time: one analysed, the next waiting, so that it never idles between them. */
const CHUNKS_PER_HELPER = 2;

/**
 * Helpers to start: the threads the device has, less the page's, the
 * engine's and the audio's, at most 4 (a window of 256 blocks gains little
 * from more), at least 1.
 */
export function analysisPoolSize(hardwareConcurrency: number | undefined): number {
  const free = Math.floor(hardwareConcurrency ?? 0) - 3;
  return Math.max(1, Math.min(4, free));
}

/** The buffers of an answer, handed over rather than copied. */
function transferOf(result: AnalysisResult): Transferable[] {
  const list: ArrayBuffer[] = [];
  const add = (a: Float64Array<ArrayBuffer> | null) => {
    if (a && a.buffer.byteLength > 0 && !list.includes(a.buffer)) list.push(a.buffer);
  };
  add(result.samples);
  const o = result.output;
  if (o?.kind === 'spectrum') [o.x, o.y, o.rbw, o.energy].forEach(add);
  else if (o?.kind === 'chroma') [o.full, o.overlay].forEach(add);
  return list;
}

/**
 * A helper's side: loads what it needs on 'init' (`load`), then answers
 * each chunk as it comes. A chunk that throws is answered without output,
 * so that the engine analyses it itself.
 */
export function serveAnalysis(port: HelperPort, load: (baseUrl: string) => Promise<void>): void {
  const analyser = new ChunkAnalyser();
  port.onmessage = (event: MessageEvent) => {
    const message = event.data as ToHelper;
    if (message.type === 'init') {
      load(message.baseUrl).then(
        () => port.postMessage({ type: 'ready' } satisfies FromHelper),
        (e: unknown) => port.postMessage({ type: 'failed', message: e instanceof Error ? e.message : String(e) } satisfies FromHelper),
      );
      return;
    }
    const { id, job } = message;
    let result: AnalysisResult;
    try {
      result = analyser.analyse(job);
    } catch {
      result = { generation: job.generation, chunk: job.chunk, output: null, samples: job.samples };
    }
    port.postMessage({ type: 'result', id, result } satisfies FromHelper, transferOf(result));
  };
}

interface Helper {
  readonly worker: HelperWorker;
  ready: boolean;
  failed: boolean;
  /** The chunks it holds, by message id. */
  readonly inFlight: Map<number, { readonly job: AnalysisJob; readonly done: (result: AnalysisResult) => void }>;
}

/**
 * The engine's helper workers for paused windows, started at the first
 * `warm` and kept. A helper takes chunks once it has loaded the numerical
 * core; one that fails (to load, or later) is given up, and the chunks it
 * held are answered without output so that the engine analyses them.
 */
export class WorkerAnalysisPool implements AnalysisPool {
  private readonly helpers: Helper[] = [];
  private readonly slotsFreed = new Emitter();
  private nextId = 1;
  private started = false;

  constructor(
    private readonly size: number,
    private readonly startHelper: () => HelperWorker,
    private readonly baseUrl: string,
  ) {}

  get freeSlots(): number {
    let free = 0;
    for (const h of this.helpers) if (h.ready && !h.failed) free += CHUNKS_PER_HELPER - h.inFlight.size;
    return free;
  }

  warm(): void {
    if (this.started) return;
    this.started = true;
    for (let i = 0; i < this.size; i++) {
      let worker: HelperWorker;
      try {
        worker = this.startHelper();
      } catch {
        return;
      }
      const helper: Helper = { worker, ready: false, failed: false, inFlight: new Map() };
      this.helpers.push(helper);
      worker.onmessage = (event: MessageEvent) => this.receive(helper, event.data as FromHelper);
      worker.onerror = () => this.fail(helper);
      worker.postMessage({ type: 'init', baseUrl: this.baseUrl } satisfies ToHelper);
    }
  }

  submit(job: AnalysisJob, done: (result: AnalysisResult) => void): void {
    let best: Helper | null = null;
    for (const h of this.helpers) {
      if (!h.ready || h.failed || h.inFlight.size >= CHUNKS_PER_HELPER) continue;
      if (!best || h.inFlight.size < best.inFlight.size) best = h;
    }
    if (!best) {
      // No room after all: the engine analyses the chunk itself.
      queueMicrotask(() => done({ generation: job.generation, chunk: job.chunk, output: null, samples: job.samples }));
      return;
    }
    const id = this.nextId++;
    best.inFlight.set(id, { job, done });
    best.worker.postMessage({ type: 'job', id, job } satisfies ToHelper, [job.samples.buffer]);
  }

  onSlotFree(listener: () => void): void {
    this.slotsFreed.on(listener);
  }

  dispose(): void {
    for (const h of this.helpers) {
      h.worker.terminate();
      this.fail(h);
    }
  }

  private receive(helper: Helper, message: FromHelper): void {
    switch (message.type) {
      case 'ready':
        if (helper.failed) return;
        helper.ready = true;
        this.slotFree();
        return;
      case 'failed':
        this.fail(helper);
        return;
      case 'result': {
        const held = helper.inFlight.get(message.id);
        if (!held) return;
        helper.inFlight.delete(message.id);
        held.done(message.result);
        this.slotFree();
        return;
      }
    }
  }

  private fail(helper: Helper): void {
    if (helper.failed) return;
    helper.failed = true;
    const pending = [...helper.inFlight.values()];
    helper.inFlight.clear();
    // What it held is answered as not analysed; the chunks' samples went with it.
    for (const { job, done } of pending) done({ generation: job.generation, chunk: job.chunk, output: null, samples: null });
    this.slotFree();
  }

  private slotFree(): void {
    this.slotsFreed.emit();
  }
}
