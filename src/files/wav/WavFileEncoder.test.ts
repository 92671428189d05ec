import { afterEach, describe, expect, it } from 'vitest';
import { AudioFileUtil } from '../AudioFileUtil';
import { inProcessWavEncoder } from './testing';
import type { WavSource } from './WavFileEncoder';

const closers: (() => void)[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c();
});

function encoderOf(chunkFrames: number) {
  const e = inProcessWavEncoder(chunkFrames);
  closers.push(e.close);
  return e.encoder;
}

function signal(n: number, seed: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.sin(i * 0.01 * seed) * 0.9;
  return out;
}

/** A source over arrays that logs every read. */
function sourceOf(channels: Float32Array[], sampleRate = 8000, log: string[] = []): WavSource {
  return {
    frames: channels[0]!.length,
    channels: channels.length as 1 | 2,
    sampleRate,
    async read(channel, start, count) {
      log.push(`read ${channel} ${start}`);
      return channels[channel]!.slice(start, start + count);
    },
  };
}

const bytesOf = async (b: Blob) => new Uint8Array(await b.arrayBuffer());

describe('WavFileEncoder', () => {
  it.each([
    ['stereo', [signal(1000, 1), signal(1000, 3)]],
    ['mono', [signal(999, 2)]],
    ['empty', [new Float32Array(0)]],
  ])('composes the same %s file as the in-memory writer, a chunk at a time', async (_name, channels) => {
    const progress: number[] = [];
    const outcome = await encoderOf(64).encode(sourceOf(channels), { onProgress: (f) => progress.push(f) });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(await bytesOf(outcome.wav)).toEqual(AudioFileUtil.encodeWav(channels[0]!, channels[1] ?? [], 8000));
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    if (channels[0]!.length > 0) expect(progress.at(-1)).toBe(1);
  });

  it('reads at most two chunks ahead of the encoding', async () => {
    let acked = 0;
    const ahead: number[] = [];
    const ch = signal(640, 1);
    const outcome = await encoderOf(64).encode(
      {
        frames: 640,
        channels: 1,
        sampleRate: 8000,
        async read(_c, start, count) {
          // Reading the chunk at `start` with the one before it still in the worker.
          ahead.push(start - acked);
          return ch.slice(start, start + count);
        },
      },
      { onProgress: (f) => (acked = Math.round(f * 640)) },
    );
    expect(outcome.ok).toBe(true);
    expect(ahead).toHaveLength(10);
    expect(Math.max(...ahead)).toBeLessThanOrEqual(64);
  });

  it('stops reading when cancelled, and fails when a read fails', async () => {
    const controller = new AbortController();
    let reads = 0;
    const encoder = encoderOf(64);
    const cancelled = await encoder.encode(
      {
        frames: 64 * 100,
        channels: 1,
        sampleRate: 8000,
        async read(_c, _s, count) {
          if (++reads === 3) controller.abort();
          return new Float32Array(count);
        },
      },
      { signal: controller.signal },
    );
    expect(cancelled).toEqual({ ok: false, reason: 'cancelled' });
    expect(reads).toBeLessThanOrEqual(4);

    const failed = await encoder.encode({ frames: 100, channels: 2, sampleRate: 8000, read: async () => Promise.reject(new Error('gone')) });
    expect(failed).toEqual({ ok: false, reason: 'failed' });
    // The worker still serves the next file.
    const next = await encoder.encode(sourceOf([signal(10, 1)]));
    expect(next.ok).toBe(true);
  });

  it('fails a file whose rate a WAV header cannot hold', async () => {
    expect(await encoderOf(64).encode(sourceOf([signal(10, 1)], 44100.5))).toEqual({ ok: false, reason: 'failed' });
  });
});
