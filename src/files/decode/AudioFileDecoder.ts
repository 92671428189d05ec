import { Sigcore } from '../../analysis/Sigcore';
import { acceptedAudioFileName } from '../AudioFileName';
import type { AudioFileFailure, AudioFileWarning } from './AudioFileFailure';
import type { DecodePort, DecodeRequest, FromDecodeWorker, ToDecodeWorker } from './DecodeProtocol';
import { WorkerLink } from '../WorkerLink';
import { SampleChunks } from '../../SampleChunks';

/** A decoded file, ready for the sample store: `setStoreData(first, second, sampleRate)`. */
export interface DecodedAudioFile {
  /** The name to show (the accepted name of the file). */
  name: string;
  /** Whole hertz. */
  sampleRate: number;
  /** The file's first channel. */
  first: SampleChunks;
  /** Its second channel; empty for a mono file (the store then repeats the first). */
  second: SampleChunks;
  /** Channels in the file; those beyond the second are not decoded. */
  sourceChannels: number;
  /** Reservations to tell the user (a truncated file, a file cut at the store's length). */
  warnings: AudioFileWarning[];
}

export type DecodeOutcome = { ok: true; audio: DecodedAudioFile } | { ok: false; name: string; reason: AudioFileFailure };

export interface DecodeOptions {
  /** The file's name; defaults to the File's own name. */
  name?: string;
  /** The fraction done, 0..1, rising; called at most about a hundred times. */
  onProgress?: (fraction: number) => void;
  /** Aborting resolves the decode at once with `decodeCancelled`. */
  signal?: AbortSignal;
}

export interface AudioFileDecoderOptions {
  /** Longest file kept, in frames: the sample store's limit. */
  maxFrames: number;
  /** Opens the worker; tests connect an in-process host instead. */
  connect?: () => DecodePort;
  /** Where the worker loads Sigcore from; undefined lets it choose. */
  libraryUrl?: () => string | undefined;
}

interface Pending {
  name: string;
  options: DecodeOptions;
  request: DecodeRequest;
  resolve(outcome: DecodeOutcome): void;
  cleanup(): void;
}

function defaultConnect(): DecodePort {
  return new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module', name: 'decode' }) as unknown as DecodePort;
}

function defaultLibraryUrl(): string | undefined {
  if (import.meta.env?.DEV || typeof document === 'undefined') return undefined;
  return new URL(Sigcore.fileName, document.baseURI).href;
}

/**
 * Decodes audio files in a worker, never on the page's thread: one worker,
 * started at the first decode and kept for the next, decoding one file at
 * a time in the order asked. Every decode resolves (nothing throws): with
 * the samples, or with the reason it failed. The file is handed to the
 * worker as it is (a File or Blob is read there a stretch at a time) and
 * the samples come back transferred, not copied.
 *
 * Cancelling the running decode ends its worker, which stops it at once
 * and frees its memory (the decode itself never pauses to look at
 * messages); the files still waiting go to a new worker.
 */
export class AudioFileDecoder {
  private readonly link: WorkerLink<ToDecodeWorker, FromDecodeWorker>;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly libraryUrl: () => string | undefined;

  constructor(private readonly options: AudioFileDecoderOptions) {
    // A worker that cannot start or dies fails what it had; the next decode starts a new one.
    this.link = new WorkerLink(options.connect ?? defaultConnect, (m) => this.onMessage(m), () => {
      for (const [id, p] of [...this.pending]) this.finish(id, { ok: false, name: p.name, reason: 'decodeFailed' });
    });
    this.libraryUrl = options.libraryUrl ?? defaultLibraryUrl;
  }

  decode(file: Blob, options: DecodeOptions = {}): Promise<DecodeOutcome> {
    const given = options.name ?? (file as Partial<File>).name ?? '';
    const name = acceptedAudioFileName(given);
    if (name === null) return Promise.resolve({ ok: false, name: given, reason: 'notAudioFile' });
    if (options.signal?.aborted) return Promise.resolve({ ok: false, name, reason: 'decodeCancelled' });
    const id = this.nextId++;
    const request: DecodeRequest = { type: 'decode', id, file, name, maxFrames: this.options.maxFrames, maxChannels: 2, libraryUrl: this.libraryUrl() };
    return new Promise<DecodeOutcome>((resolve) => {
      const onAbort = () => this.cancel(id);
      options.signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, { name, options, request, resolve, cleanup: () => options.signal?.removeEventListener('abort', onAbort) });
      this.send(request);
    });
  }

  /** Ends the worker; decodes still running resolve as cancelled. */
  dispose(): void {
    for (const [id, p] of [...this.pending]) this.finish(id, { ok: false, name: p.name, reason: 'decodeCancelled' });
    this.link.close();
  }

  private send(request: DecodeRequest): void {
    try {
      this.link.post(request);
    } catch {
      const p = this.pending.get(request.id);
      if (p) this.finish(request.id, { ok: false, name: p.name, reason: 'decodeFailed' });
    }
  }

  private cancel(id: number): void {
    const p = this.pending.get(id);
    if (!p) return;
    // Jobs run in the order sent, so the oldest one still pending is the one running.
    const running = this.pending.keys().next().value === id;
    this.finish(id, { ok: false, name: p.name, reason: 'decodeCancelled' });
    if (!running) {
      this.link.postIfRunning({ type: 'cancel', id });
      return;
    }
    this.link.close();
    for (const waiting of [...this.pending.values()]) this.send(waiting.request);
  }

  private onMessage(message: FromDecodeWorker): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    if (message.type === 'progress') {
      p.options.onProgress?.(message.fraction);
      return;
    }
    if (message.type === 'failed') {
      this.finish(message.id, { ok: false, name: p.name, reason: message.reason });
      return;
    }
    const [first, second] = message.channels;
    this.finish(message.id, {
      ok: true,
      audio: {
        name: p.name,
        // Halves away from zero; sample rates are positive.
        sampleRate: Math.floor(message.sampleRate + 0.5),
        first: new SampleChunks(first!),
        second: second ? new SampleChunks(second) : SampleChunks.empty,
        sourceChannels: message.sourceChannels,
        warnings: message.warnings,
      },
    });
  }

  private finish(id: number, outcome: DecodeOutcome): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    p.cleanup();
    p.resolve(outcome);
  }
}
