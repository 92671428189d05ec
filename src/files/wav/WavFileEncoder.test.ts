/*
 * Compares the chunked WAV encoder with the in-memory writer `AudioFileUtil.encodeWav`, whose
 * bytes are the expected result, and checks how it reads ahead, cancels and fails. Samples go from
 * a source, made by `signal` and `sourceOf` or written out in the test, through an encoder from
 * `encoderOf` into a `collector` sink or a file. Chunks are 64 frames, so signals of a few hundred
 * frames already cross several chunk borders. Each encoder registers its close function in the
 * shared `closers`, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/Platform';
import { AudioFileUtil } from '../AudioFileUtil';
import { inProcessWavEncoder } from './testing';
import type { WavSink, WavSource } from './WavFileEncoder';

const closers: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no encoder is closed again after a
// later test, and a failed test still has its own closed.
afterEach(() => {
  for (const c of closers.splice(0)) c();
});

function encoderOf(chunkFrames: number) {
  const e = inProcessWavEncoder(chunkFrames);
  closers.push(e.close);
  return e.encoder;
}

/**
 * The seed scales the frequency, so stereo channels with different seeds would show a swap. The
 * 0.9 keeps samples inside -1..1.
 */
function signal(n: number, seed: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.sin(i * 0.01 * seed) * 0.9;
  return out;
}

function sourceOf(channels: Float32Array[], sampleRate = 8000): WavSource {
  return {
    frames: channels[0]!.length,
    channels: channels.length as 1 | 2,
    sampleRate,
    // Ignores the `into` buffer it is offered. `slice` makes an array owning its whole buffer,
    // which the encoder may transfer without touching `channels`.
    read: async (channel, start, count) => channels[channel]!.slice(start, start + count),
  };
}

/** A sink that keeps what it is given. */
function collector() {
  const parts: Uint8Array[] = [];
  // The copy is needed: once `write` resolves, the encoder puts the chunk's buffer back in its
  // pool and may fill it with later samples.
  const sink: WavSink = { write: async (data) => void parts.push(data.slice()) };
  const bytes = () => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  return { sink, parts, bytes };
}

describe('WavFileEncoder', () => {
  it.each([
    ['stereo', [signal(1000, 1), signal(1000, 3)]],
    ['mono', [signal(999, 2)]],
    ['empty', [new Float32Array(0)]],
  ])('writes the same %s file as the in-memory writer, a chunk at a time', async (_name, channels) => {
    const progress: number[] = [];
    const out = collector();
    expect(await encoderOf(64).encode(sourceOf(channels), out.sink, { onProgress: (f) => progress.push(f) })).toEqual({ ok: true });
    expect(out.bytes()).toEqual(AudioFileUtil.encodeWav(channels[0]!, channels[1] ?? [], 8000));
    // One write for the header and one a chunk: 1000 frames give 1 + 16, the empty file just the
    // header.
    expect(out.parts.length).toBe(1 + Math.ceil(channels[0]!.length / 64));
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Holds for the empty file too, which has no chunk to report after and gets its 1 separately.
    expect(progress.at(-1)).toBe(1);
  });

  it('reads at most two chunks ahead of what is written', async () => {
    let written = 0;
    const ahead: number[] = [];
    // The 44-byte header counts as no frames; a mono chunk here is 128 bytes, two a frame. Reads
    // start at most 64 frames ahead of the written ones, so they end at most 128 ahead.
    const ch = signal(640, 1);
    const outcome = await encoderOf(64).encode(
      { frames: 640, channels: 1, sampleRate: 8000, read: async (_c, start, count) => (ahead.push(start - written), ch.slice(start, start + count)) },
      { write: async (data) => void (written += data.length === 44 ? 0 : data.length / 2) },
    );
    expect(outcome).toEqual({ ok: true });
    expect(ahead).toHaveLength(10);
    expect(Math.max(...ahead)).toBeLessThanOrEqual(128);
  });

  it('never takes the memory a source reads from', async () => {
    const own = signal(64 * 20, 1);
    const out = collector();
    const outcome = await encoderOf(64).encode(
      {
        frames: own.length,
        channels: 2,
        sampleRate: 8000,
        read: async (channel, start, count, into) => {
          // The second channel comes as a view into the source's own array.
          if (channel === 1) return own.subarray(start, start + count);
          into.set(own.subarray(start, start + count));
          return into;
        },
      },
      out.sink,
    );
    expect(outcome).toEqual({ ok: true });
    expect(out.bytes()).toEqual(AudioFileUtil.encodeWav(own, own, 8000));
    // Still the source's: nothing of it was transferred away.
    expect(own.length).toBe(64 * 20);
  });

  it('stops when cancelled, fails with a failing source or sink, and serves the next file', async () => {
    const encoder = encoderOf(64);
    const controller = new AbortController();
    let reads = 0;
    const cancelled = await encoder.encode(
      {
        frames: 64 * 100,
        channels: 1,
        sampleRate: 8000,
        read: async (_c, _s, count) => {
          // Cancelling is noticed between chunks, not during a read, so the third chunk is still
          // queued before the loop stops.
          if (++reads === 3) controller.abort();
          return new Float32Array(count);
        },
      },
      collector().sink,
      { signal: controller.signal },
    );
    expect(cancelled).toEqual({ ok: false, reason: 'cancelled' });
    expect(reads).toBeLessThanOrEqual(4);

    const badSource: WavSource = { frames: 100, channels: 2, sampleRate: 8000, read: async () => Promise.reject(new Error('gone')) };
    expect(await encoder.encode(badSource, collector().sink)).toEqual({ ok: false, reason: 'failed', cause: new Error('gone') });
    // This sink already rejects the header, so no samples are read; the source above fails only
    // after its header is written.
    const full: WavSink = { write: async () => Promise.reject(new Error('disk full')) };
    expect(await encoder.encode(sourceOf([signal(500, 1)]), full)).toEqual({ ok: false, reason: 'failed', cause: new Error('disk full') });
    expect(await encoder.encode(sourceOf([signal(10, 1)]), collector().sink)).toEqual({ ok: true });
  });

  it('fails a file whose rate a WAV header cannot hold', async () => {
    expect(await encoderOf(64).encode(sourceOf([signal(10, 1)], 44100.5), collector().sink)).toMatchObject({ ok: false, reason: 'failed', cause: expect.any(RangeError) });
  });

  it('writes a file to its path, and leaves nothing there when the encoding fails', async () => {
    const fs = Platform.fileSystem;
    await fs.temporaryDirectory();
    const encoder = encoderOf(64);
    const ch = signal(300, 2);
    expect(await encoder.writeFile('/tmp/a.wav', sourceOf([ch, ch]))).toEqual({ ok: true });
    expect(await fs.readFile('/tmp/a.wav')).toEqual(AudioFileUtil.encodeWav(ch, ch, 8000));
    let reads = 0;
    // The third of five reads fails, when the header and one chunk have gone to the writer, so
    // there is partial output to discard.
    const failing: WavSource = { ...sourceOf([ch]), read: async (_c, s, n) => (++reads > 2 ? Promise.reject(new Error('x')) : ch.slice(s, s + n)) };
    expect(await encoder.writeFile('/tmp/b.wav', failing)).toEqual({ ok: false, reason: 'failed', cause: new Error('x') });
    expect(await fs.exists('/tmp/b.wav')).toBe(false);
    // An error in opening the path also comes back as an outcome; the promise does not reject.
    expect(await encoder.writeFile('/nowhere/c.wav', sourceOf([ch]))).toMatchObject({ ok: false, reason: 'failed', cause: expect.any(Error) });
  });
});
