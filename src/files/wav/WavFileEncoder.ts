import type { Frames, Hz } from '../../units';
import type { FromWavEncoder, WavEncodePort } from './WavEncodeProtocol';

/** The stretch to encode, read a chunk at a time (from the sample store). */
export interface WavSource {
  frames: Frames;
  channels: 1 | 2;
  sampleRate: Hz;
  /** `count` frames of `channel` from frame `start` of the stretch. */
  read(channel: number, start: number, count: number): Promise<Float32Array>;
}

export interface WavEncodeOptions {
  /** The fraction encoded, 0..1, after each chunk. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

export type WavEncodeOutcome = { ok: true; wav: Blob } | { ok: false; reason: 'cancelled' | 'failed' };

export interface WavFileEncoderOptions {
  /** Opens the worker; tests connect an in-process host instead. */
  connect?: () => WavEncodePort;
  /** Frames per chunk handed to the worker (default 262144: 1 MiB a channel). */
  chunkFrames?: number;
}

/** Chunks on their way to the worker at once: one encoded while the next is read. */
const maxInFlight = 2;

interface Job {
  onMessage(message: FromWavEncoder): void;
  fail(): void;
}

function defaultConnect(): WavEncodePort {
  return new Worker(new URL('./wavEncode.worker.ts', import.meta.url), { type: 'module', name: 'wav-encode' }) as unknown as WavEncodePort;
}

/**
 * Composes 16-bit WAV files in a worker, never on the page's thread. The
 * samples go over a chunk at a time, at most two chunks ahead of the
 * encoding, so neither side ever holds a copy of all of them: the memory
 * beyond the source is the encoded file and a few chunks. Every encode
 * resolves: with the file as a Blob, or cancelled, or failed.
 */
export class WavFileEncoder {
  private port: WavEncodePort | null = null;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();
  private readonly connect: () => WavEncodePort;
  private readonly chunkFrames: number;

  constructor(options: WavFileEncoderOptions = {}) {
    this.connect = options.connect ?? defaultConnect;
    this.chunkFrames = options.chunkFrames ?? 1 << 18;
  }

  encode(source: WavSource, options: WavEncodeOptions = {}): Promise<WavEncodeOutcome> {
    if (options.signal?.aborted) return Promise.resolve({ ok: false, reason: 'cancelled' });
    const id = this.nextId++;
    return new Promise<WavEncodeOutcome>((resolve) => {
      let inFlight = 0;
      let finished = false;
      let wake: (() => void) | null = null;
      const signalled = () =>
        new Promise<void>((r) => {
          wake = r;
        });
      const poke = () => {
        const w = wake;
        wake = null;
        w?.();
      };
      const finish = (outcome: WavEncodeOutcome) => {
        if (finished) return;
        finished = true;
        this.jobs.delete(id);
        options.signal?.removeEventListener('abort', onAbort);
        if (!outcome.ok) this.port?.postMessage({ type: 'cancel', id });
        poke();
        resolve(outcome);
      };
      const onAbort = () => finish({ ok: false, reason: 'cancelled' });
      options.signal?.addEventListener('abort', onAbort, { once: true });
      this.jobs.set(id, {
        onMessage: (m) => {
          if (m.type === 'ack') {
            inFlight--;
            options.onProgress?.(source.frames > 0 ? m.frames / source.frames : 1);
            poke();
          } else if (m.type === 'done') finish({ ok: true, wav: m.wav });
          else finish({ ok: false, reason: 'failed' });
        },
        fail: () => finish({ ok: false, reason: 'failed' }),
      });

      const feed = async () => {
        const port = this.ensurePort();
        port.postMessage({ type: 'begin', id, frames: source.frames, channels: source.channels, sampleRate: source.sampleRate });
        for (let at = 0; at < source.frames && !finished; ) {
          while (inFlight >= maxInFlight && !finished) await signalled();
          if (finished) return;
          const n = Math.min(this.chunkFrames, source.frames - at);
          const channels: Float32Array[] = [];
          for (let c = 0; c < source.channels; c++) channels.push(await source.read(c, at, n));
          if (finished) return;
          inFlight++;
          port.postMessage({ type: 'chunk', id, channels }, channels.map((c) => c.buffer as ArrayBuffer));
          at += n;
        }
        while (inFlight > 0 && !finished) await signalled();
        if (!finished) port.postMessage({ type: 'end', id });
      };
      feed().catch(() => finish({ ok: false, reason: 'failed' }));
    });
  }

  /** Ends the worker; encodes still running resolve as failed. */
  dispose(): void {
    for (const job of [...this.jobs.values()]) job.fail();
    this.closePort();
  }

  private ensurePort(): WavEncodePort {
    if (this.port) return this.port;
    const port = this.connect();
    port.onmessage = (event) => this.jobs.get(event.data.id)?.onMessage(event.data);
    // A worker that cannot start or dies fails what it had; the next encode starts a new one.
    port.onerror = () => {
      if (this.port !== port) return;
      this.closePort();
      for (const job of [...this.jobs.values()]) job.fail();
    };
    this.port = port;
    return port;
  }

  private closePort(): void {
    const port = this.port;
    this.port = null;
    if (!port) return;
    port.onmessage = null;
    port.terminate?.();
    port.close?.();
  }
}
