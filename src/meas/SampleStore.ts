import { SampleChunks } from '../SampleChunks';
import type { Frames } from '../units';

/** Ring size while capturing: ten minutes at 44100 Hz. */
export const STORE_CAPACITY: Frames = 26_460_000;
/** Longest loaded file: ten minutes at 48000 Hz. */
export const MAX_FILE_FRAMES: Frames = 28_800_000;
/** Frames per channel in one storage chunk (4 MiB of 32-bit floats). */
export const STORE_CHUNK_FRAMES: Frames = 1 << 20;
/** Number of values in the store preview. */
export const PREVIEW_POINTS = 1024;

export interface SampleStoreOptions {
  /** Ring size while capturing (default STORE_CAPACITY). */
  capacity?: Frames;
  /** Longest file `load` accepts (default MAX_FILE_FRAMES); at least `capacity`. */
  maxFileFrames?: Frames;
  /** Chunk size, a power of two (default STORE_CHUNK_FRAMES). */
  chunkFrames?: Frames;
}

/**
 * The in-memory store of one run: two channels of 32-bit floats, exact for
 * 16- and 24-bit sources.
 *
 * Memory. The channels are lists of chunks of `chunkFrames` frames each
 * (the last chunk only as long as `maxFileFrames` needs). A chunk is
 * allocated the first time a capture or a load reaches it and is kept for
 * every later run, so a fresh store holds nothing, the first recording pays
 * for its chunks as it grows (one allocation per chunk per channel, every
 * ~24 s at 44100 Hz) and nothing is allocated afterwards.
 *
 * Addressing. Positions 0..length−1 run from the oldest frame to the newest.
 * While capturing, position p lives at ring index (p + start) mod capacity.
 * A loaded file is addressed modulo `maxFileFrames` with start 0, i.e.
 * linearly, so a file longer than the capture ring reads back whole.
 */
export class SampleStore {
  readonly capacity: Frames;
  readonly maxFileFrames: Frames;
  readonly chunkFrames: Frames;
  private readonly shift: number;
  private readonly mask: number;
  private readonly chunks: [Float32Array[], Float32Array[]] = [[], []];
  private allocated = 0;
  private modulus: Frames;

  private _length: Frames = 0;
  private _start = 0;
  private _writeIndex = 0;

  constructor(options: SampleStoreOptions = {}) {
    this.capacity = options.capacity ?? STORE_CAPACITY;
    this.maxFileFrames = options.maxFileFrames ?? Math.max(MAX_FILE_FRAMES, this.capacity);
    this.chunkFrames = options.chunkFrames ?? STORE_CHUNK_FRAMES;
    if (!Number.isInteger(this.capacity) || this.capacity < 1) throw new RangeError(`capacity must be a positive integer: ${this.capacity}`);
    if (!Number.isInteger(this.maxFileFrames) || this.maxFileFrames < this.capacity) throw new RangeError(`maxFileFrames must be an integer of at least capacity: ${this.maxFileFrames}`);
    if (!Number.isInteger(this.chunkFrames) || this.chunkFrames < 1 || (this.chunkFrames & (this.chunkFrames - 1)) !== 0) {
      throw new RangeError(`chunkFrames must be a power of two: ${this.chunkFrames}`);
    }
    this.shift = Math.log2(this.chunkFrames);
    this.mask = this.chunkFrames - 1;
    this.modulus = this.capacity;
  }

  /** Number of valid frames. */
  get length(): Frames {
    return this._length;
  }
  /** Ring index of the oldest valid frame. */
  get start(): number {
    return this._start;
  }
  /** Ring index where the next frame goes. */
  get writeIndex(): number {
    return this._writeIndex;
  }
  /** Frames per channel allocated so far. */
  get allocatedFrames(): Frames {
    return this.allocated;
  }
  /** Bytes of sample memory held, both channels. */
  get allocatedBytes(): number {
    return this.allocated * 2 * Float32Array.BYTES_PER_ELEMENT;
  }

  /** Empties the store for a new capture. The chunks stay for reuse; their old contents are simply no longer valid. */
  reset(): void {
    this._length = 0;
    this._start = 0;
    this._writeIndex = 0;
    this.modulus = this.capacity;
  }

  /**
   * Appends the first `count` frames of a completed block to the capture
   * ring. Once the ring is full the oldest frames are overwritten: the length
   * stays at `capacity` and `start` follows the write index.
   */
  appendBlock(first: ArrayLike<number>, second: ArrayLike<number>, count: Frames): void {
    if (count <= 0) return;
    const modulus = this.modulus;
    const need = Math.min(modulus, this._writeIndex + count);
    if (need > this.allocated) this.ensure(need);
    let idx = this._writeIndex;
    let src = 0;
    const c0 = this.chunks[0];
    const c1 = this.chunks[1];
    while (src < count) {
      const k = idx >>> this.shift;
      const off = idx & this.mask;
      const a = c0[k]!;
      const b = c1[k]!;
      const run = Math.min(count - src, a.length - off, modulus - idx);
      for (let i = 0; i < run; i++) {
        a[off + i] = first[src + i]!;
        b[off + i] = second[src + i]!;
      }
      src += run;
      idx += run;
      // Wrapping means the whole ring was reached, so all of it is allocated.
      if (idx >= modulus) idx = 0;
    }
    this._writeIndex = idx;
    this._length += count;
    if (this._length > this.capacity) {
      this._length = this.capacity;
      this._start = this._writeIndex;
    }
  }

  /**
   * Resolves a read request to [start, count]: a negative start reads from 0;
   * a request reaching past the newest frame is shifted back to end there;
   * if the store is shorter than `count`, all of it is read.
   */
  private resolve(start: number, count: number): [number, number] {
    let s = Math.max(Math.trunc(start) || 0, 0);
    let n = Math.max(Math.trunc(count) || 0, 0);
    if (s + n > this._length) {
      s = this._length - n;
      if (s < 0) {
        s = 0;
        n = this._length;
      }
    }
    return [s, n];
  }

  /** `count` values of one channel (0, or anything else for 1) from position `start`, shifted as `resolve` says, as a new array. */
  read(start: number, count: number, channel: number): Float64Array {
    const [s, n] = this.resolve(start, count);
    const out = new Float64Array(n);
    this.copyOut(out, s, n, channel);
    return out;
  }

  /**
   * The allocation-free form of `read`: writes the values to `out` from
   * index 0 and returns how many it wrote (fewer than `count` only when the
   * store holds fewer frames). `out` must have room for them.
   */
  readInto(out: Float32Array | Float64Array, start: number, count: number, channel: number): number {
    const [s, n] = this.resolve(start, count);
    if (out.length < n) throw new RangeError(`readInto: ${n} values do not fit an array of ${out.length}`);
    this.copyOut(out, s, n, channel);
    return n;
  }

  /**
   * The overview behind the recorded-data slider: the whole channel when it
   * has fewer than 1024 frames, else 1024 frames evenly spread from the
   * oldest to the newest (position i × (length − 1) / 1023, rounded).
   */
  preview(channel: number): Float64Array {
    const len = this._length;
    if (len < PREVIEW_POINTS) return this.read(0, len, channel);
    const chunks = this.chunks[channel !== 0 ? 1 : 0];
    const out = new Float64Array(PREVIEW_POINTS);
    for (let i = 0; i < PREVIEW_POINTS; i++) {
      const p = Math.floor((i * (len - 1)) / (PREVIEW_POINTS - 1) + 0.5);
      const idx = (p + this._start) % this.modulus;
      out[i] = chunks[idx >>> this.shift]![idx & this.mask]!;
    }
    return out;
  }

  /**
   * Replaces the contents with decoded file data: plain values, or the
   * chunks a decoder delivered. `second` empty means mono: `first` is
   * stored in both channels. Returns the number of frames kept: the shorter
   * channel, at most `maxFileFrames`.
   */
  load(first: ArrayLike<number> | SampleChunks, second: ArrayLike<number> | SampleChunks): Frames {
    const mono = second.length === 0;
    const n = Math.min(mono ? first.length : Math.min(first.length, second.length), this.maxFileFrames);
    const other = mono ? first : second;
    if (n > this.allocated) this.ensure(n);
    for (let k = 0; k * this.chunkFrames < n; k++) {
      const base = k * this.chunkFrames;
      const run = Math.min(this.chunkFrames, n - base);
      copyRun(first, this.chunks[0][k]!, base, run);
      copyRun(other, this.chunks[1][k]!, base, run);
    }
    this.modulus = this.maxFileFrames;
    this._start = 0;
    this._writeIndex = n % this.maxFileFrames;
    this._length = n;
    return n;
  }

  private copyOut(out: Float32Array | Float64Array, s: number, n: number, channel: number): void {
    const chunks = this.chunks[channel !== 0 ? 1 : 0];
    const modulus = this.modulus;
    let idx = (s + this._start) % modulus;
    let dst = 0;
    while (dst < n) {
      const src = chunks[idx >>> this.shift]!;
      const off = idx & this.mask;
      const run = Math.min(n - dst, src.length - off, modulus - idx);
      // one native copy per run; float32 samples widen exactly
      out.set(src.subarray(off, off + run), dst);
      dst += run;
      idx += run;
      if (idx >= modulus) idx = 0;
    }
  }

  /** Allocates chunks until at least `frames` frames per channel exist. */
  private ensure(frames: Frames): void {
    while (this.allocated < frames) {
      const k = this.chunks[0].length;
      const len = Math.min(this.chunkFrames, this.maxFileFrames - k * this.chunkFrames);
      this.chunks[0].push(new Float32Array(len));
      this.chunks[1].push(new Float32Array(len));
      this.allocated += len;
    }
  }
}

/** Values base .. base + run − 1 of `src` to the start of `out`. */
function copyRun(src: ArrayLike<number> | SampleChunks, out: Float32Array, base: number, run: number): void {
  if (src instanceof SampleChunks) {
    src.copyTo(out, 0, base, run);
    return;
  }
  for (let i = 0; i < run; i++) out[i] = src[base + i]!;
}
