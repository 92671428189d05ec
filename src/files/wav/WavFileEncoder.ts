import type { Frames, Hz } from '../../units';
import type { FileWriter } from '../../platform/FileSystem';
import { Platform } from '../../platform/Platform';
import { AudioFileUtil } from '../AudioFileUtil';
import type { FromWavEncoder, ToWavEncoder, WavEncodePort } from './WavEncodeProtocol';
import { WorkerLink } from '../WorkerLink';

/** The stretch to encode, read a chunk at a time (from the sample store). */
export interface WavSource {
  frames: Frames;
  channels: 1 | 2;
  sampleRate: Hz;
  /**
   * `count` frames of `channel` from frame `start` of the stretch, in
   * `into` (of length `count`) or in an array of its own.
   */
  read(channel: number, start: number, count: number, into: Float32Array): Promise<Float32Array>;
}

/** Where the file's bytes go, in order: a file being written. */
export type WavSink = Pick<FileWriter, 'write'>;

export interface WavEncodeOptions {
  /** The fraction written, 0..1, after each chunk. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** A failed encode carries what failed (the source's, the sink's or the worker's error), for the log and the message. */
export type WavEncodeOutcome = { ok: true } | { ok: false; reason: 'cancelled' } | { ok: false; reason: 'failed'; cause: unknown };

export interface WavFileEncoderOptions {
  /** Opens the worker; tests connect an in-process host instead. */
  connect?: () => WavEncodePort;
  /** Frames per chunk handed to the worker (default 262144: 1 MiB a channel). */
  chunkFrames?: number;
}

/** Chunks in the worker at once: one encoded while the one before is written and the next read. */
const maxInFlight = 2;

type Waiter = { resolve(bytes: Uint8Array): void; reject(e: Error): void };

/** Buffers kept for the next chunks; a few cover the chunks in flight. */
const poolSize = 8;

function defaultConnect(): WavEncodePort {
  return new Worker(new URL('./wavEncode.worker.ts', import.meta.url), { type: 'module', name: 'wav-encode' }) as unknown as WavEncodePort;
}

/**
 * Writes 16-bit WAV files whose samples are converted in a worker, never
 * on the page's thread. The file goes to its sink a chunk at a time: the
 * header, then each chunk's bytes as they come back, at most two chunks
 * ahead. No copy of the whole file is ever held, in the page or the
 * worker; the memory beyond the source is a few chunks. Every encode
 * resolves: written, cancelled, or failed (a source or a sink that fails).
 */
export class WavFileEncoder {
  private readonly link: WorkerLink<ToWavEncoder, FromWavEncoder>;
  private nextSeq = 1;
  private readonly waiting = new Map<number, Waiter>();
  private readonly chunkFrames: number;
  /** Sample buffers of `chunkFrames` floats, back from the worker or written out. */
  private readonly pool: ArrayBuffer[] = [];

  constructor(options: WavFileEncoderOptions = {}) {
    // A worker that cannot start or dies fails what it had; the next chunk starts a new one.
    this.link = new WorkerLink(options.connect ?? defaultConnect, (m) => this.onMessage(m), () => this.failAll());
    this.chunkFrames = options.chunkFrames ?? 1 << 18;
  }

  async encode(source: WavSource, sink: WavSink, options: WavEncodeOptions = {}): Promise<WavEncodeOutcome> {
    const { signal, onProgress } = options;
    const cancelled = () => signal?.aborted === true;
    try {
      if (cancelled()) return { ok: false, reason: 'cancelled' };
      await sink.write(AudioFileUtil.wavHeader(source.frames, source.channels, source.sampleRate));
      const queue: { frames: number; bytes: Promise<Uint8Array> }[] = [];
      let written = 0;
      const writeNext = async () => {
        const next = queue.shift()!;
        const bytes = await next.bytes;
        await sink.write(bytes);
        this.giveBack(bytes.buffer as ArrayBuffer);
        written += next.frames;
        onProgress?.(written / source.frames);
      };
      for (let at = 0; at < source.frames; ) {
        if (cancelled()) return { ok: false, reason: 'cancelled' };
        const n = Math.min(this.chunkFrames, source.frames - at);
        const channels: Float32Array[] = [];
        for (let c = 0; c < source.channels; c++) {
          const into = this.take(n);
          channels.push(this.own(await source.read(c, at, n, into), into));
        }
        queue.push({ frames: n, bytes: this.send(channels) });
        at += n;
        if (queue.length >= maxInFlight) await writeNext();
      }
      while (queue.length > 0) {
        if (cancelled()) return { ok: false, reason: 'cancelled' };
        await writeNext();
      }
      if (source.frames === 0) onProgress?.(1);
      return cancelled() ? { ok: false, reason: 'cancelled' } : { ok: true };
    } catch (e) {
      return cancelled() ? { ok: false, reason: 'cancelled' } : { ok: false, reason: 'failed', cause: e };
    }
  }

  /**
   * Writes the file to `path`; the path keeps what it had unless the file
   * was written completely.
   */
  async writeFile(path: string, source: WavSource, options: WavEncodeOptions = {}): Promise<WavEncodeOutcome> {
    let writer: FileWriter;
    try {
      writer = await Platform.fileSystem.openWriter(path);
    } catch (e) {
      return { ok: false, reason: 'failed', cause: e };
    }
    const outcome = await this.encode(source, writer, options);
    try {
      if (outcome.ok) await writer.close();
      else await writer.abort();
      return outcome;
    } catch (e) {
      await writer.abort().catch(() => {});
      return { ok: false, reason: 'failed', cause: e };
    }
  }

  /** Ends the worker; chunks still in it fail their files. */
  dispose(): void {
    this.failAll();
    this.link.close();
  }

  /** A buffer for `n` samples, from the pool when one is there. */
  private take(n: number): Float32Array {
    const buffer = this.pool.pop() ?? new ArrayBuffer(this.chunkFrames * 4);
    return new Float32Array(buffer, 0, n);
  }

  private giveBack(buffer: ArrayBuffer): void {
    if (buffer.byteLength === this.chunkFrames * 4 && this.pool.length < poolSize) this.pool.push(buffer);
  }

  /**
   * The values read, in an array whose buffer may be transferred: `into`
   * itself, or an array owning its whole buffer; anything else (a view
   * into the source's own memory) is copied into `into`.
   */
  private own(values: Float32Array, into: Float32Array): Float32Array {
    if (values === into || (values.length === into.length && values.byteOffset === 0 && values.byteLength === values.buffer.byteLength && values.buffer instanceof ArrayBuffer)) {
      return values;
    }
    into.set(values.subarray(0, into.length));
    return into;
  }

  private send(channels: Float32Array[]): Promise<Uint8Array> {
    const seq = this.nextSeq++;
    const bytes = new Promise<Uint8Array>((resolve, reject) => this.waiting.set(seq, { resolve, reject }));
    // A chunk whose file has already failed is not waited for; its rejection must not go unhandled.
    bytes.catch(() => {});
    try {
      this.link.post({ type: 'chunk', seq, channels }, channels.map((c) => c.buffer as ArrayBuffer));
    } catch (e) {
      this.settle(seq, null, e instanceof Error ? e : new Error(String(e)));
    }
    return bytes;
  }

  private settle(seq: number, bytes: Uint8Array | null, error?: Error): void {
    const w = this.waiting.get(seq);
    if (!w) return;
    this.waiting.delete(seq);
    if (bytes) w.resolve(bytes);
    else w.reject(error ?? new Error('WAV encoding failed'));
  }

  private onMessage(m: FromWavEncoder): void {
    if (m.type === 'encoded') {
      for (const s of m.spare) this.giveBack(s.buffer as ArrayBuffer);
      this.settle(m.seq, m.bytes);
    } else this.settle(m.seq, null, new Error(m.message));
  }

  private failAll(): void {
    for (const seq of [...this.waiting.keys()]) this.settle(seq, null, new Error('WAV encoder ended'));
  }
}
