/*
 * Pins down how float samples become 16-bit values and how the framer groups them into interleaved
 * stereo batches. The conversion is checked first, with a table of edge cases and then over the
 * whole 16-bit range. The framer tests push short blocks and look at the buffers handed to the
 * callback, covering batching, mono input, buffer reuse, flushing and stopping.
 */
import { describe, expect, it } from 'vitest';
import { floatToInt16, Pcm16Framer } from './Pcm16Framer';

/** Little-endian 16-bit values of a posted buffer, read byte by byte so the test does not depend on the host's order. */
function values(buffer: ArrayBuffer): number[] {
  const view = new DataView(buffer);
  return Array.from({ length: buffer.byteLength / 2 }, (_, i) => view.getInt16(2 * i, true));
}

/**
 * `posted` holds the buffers themselves, not copies, in posting order. Once a buffer is recycled,
 * a later batch may overwrite what an earlier entry shows.
 */
function collect(framesPerBatch: number) {
  const posted: ArrayBuffer[] = [];
  const framer = new Pcm16Framer((b) => posted.push(b), framesPerBatch);
  return { framer, posted };
}

describe('floatToInt16', () => {
  it.each([
    [0, 0],
    [1, 32767], // clamped: +1.0 has no 16-bit value
    [-1, -32768],
    [1.5, 32767],
    [-7, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [100 / 32768, 100],
    [-12345 / 32768, -12345],
    [0.5 / 32768, 1], // halves round away from zero
    [-0.5 / 32768, -1],
    [0.49 / 32768, 0],
    [-1.49 / 32768, -1],
    [32766.5 / 32768, 32767],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 32767],
  ])('%f → %i', (x, v) => {
    // `toBe` tells -0 from 0, so a conversion yielding negative zero would fail the rows that
    // expect 0.
    expect(floatToInt16(x)).toBe(v);
  });

  it('inverts v / 32768 for every 16-bit value', () => {
    // Rounding to 32-bit floats loses nothing here, because a 16-bit value over a power of two
    // fits the 24-bit significand. The round trip must therefore be exact.
    for (let v = -32768; v <= 32767; v++) if (floatToInt16(Math.fround(v / 32768)) !== v) throw new Error(`value ${v}`);
  });
});

describe('Pcm16Framer', () => {
  it('posts interleaved stereo in batches of N frames across render quanta', () => {
    const { framer, posted } = collect(3);
    framer.push(Float32Array.of(0.5, -0.5), Float32Array.of(0.25, -0.25));
    expect(posted.length).toBe(0);
    framer.push(Float32Array.of(1, 0, 0.125), Float32Array.of(-1, 0, -0.125));
    // Three frames of two channels at two bytes each make 12 bytes.
    expect(posted.map((b) => b.byteLength)).toEqual([12]);
    // The batch joins both frames of the first push with the first frame of the second, leaving
    // two frames pending.
    expect(values(posted[0]!)).toEqual([16384, 8192, -16384, -8192, 32767, -32768]);
    expect(framer.pendingFrames).toBe(2);
    framer.push(Float32Array.of(0.5), Float32Array.of(0.5));
    // The two left-over frames come first, then the new one; 0.125 × 32768 is 4096.
    expect(values(posted[1]!)).toEqual([0, 0, 4096, -4096, 16384, 16384]);
  });

  it('duplicates a mono input into both channels', () => {
    const { framer, posted } = collect(2);
    framer.push(Float32Array.of(0.5, -0.25));
    expect(values(posted[0]!)).toEqual([16384, 16384, -8192, -8192]);
  });

  it('cuts a full 128-frame quantum into 512-frame batches only every fourth quantum', () => {
    const { framer, posted } = collect(512);
    const quantum = new Float32Array(128).fill(0.25);
    for (let q = 0; q < 9; q++) framer.push(quantum, quantum);
    // Nine quanta are 1152 frames: two batches of 512 and 128 left over.
    expect(posted.length).toBe(2);
    expect(posted.every((b) => b.byteLength === 512 * 4)).toBe(true);
    expect(framer.pendingFrames).toBe(128);
  });

  it('reuses recycled buffers instead of allocating new ones', () => {
    const { framer, posted } = collect(2);
    framer.push(Float32Array.of(0.1, 0.2));
    const first = posted[0]!;
    framer.recycle(first);
    framer.recycle(new ArrayBuffer(3)); // a stranger is not pooled
    framer.push(Float32Array.of(0.3, 0.4));
    // Identity is compared, not content: the very buffer that was recycled must come back.
    expect(posted[1]).toBe(first);
    // 0.3 × 32768 is 9830.4 and 0.4 × 32768 is 13107.2, both rounded down. The old samples are
    // fully overwritten.
    expect(values(posted[1]!)).toEqual([9830, 9830, 13107, 13107]);
    framer.push(Float32Array.of(0.3, 0.4));
    // The pooled buffer went out with the previous batch and was not given back, so this batch
    // needs another one.
    expect(posted[2]).not.toBe(first);
    expect(posted[2]!.byteLength).toBe(8);
  });

  it('flushes a partial batch trimmed to its frames, and posts nothing once stopped', () => {
    const { framer, posted } = collect(4);
    framer.push(Float32Array.of(0.5), Float32Array.of(-0.5));
    framer.flush();
    // One frame out of four gives two values; the unused rest of the batch is cut off rather than
    // sent as silence.
    expect(values(posted[0]!)).toEqual([16384, -16384]);
    framer.flush();
    expect(posted.length).toBe(1);

    framer.push(Float32Array.of(0.5, 0.5, 0.5));
    // The three pending frames are dropped. With the 16 pushed next they would have filled four
    // batches, yet the count stays at one.
    framer.stop();
    framer.push(new Float32Array(16));
    framer.flush();
    expect(posted.length).toBe(1);
    expect(framer.isStopped).toBe(true);
  });

  it('rejects a batch size that is not a positive integer', () => {
    expect(() => new Pcm16Framer(() => {}, 0)).toThrow(RangeError);
    expect(() => new Pcm16Framer(() => {}, 2.5)).toThrow(RangeError);
  });
});
