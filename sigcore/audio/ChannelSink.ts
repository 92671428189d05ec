/**
 * Collects decoded samples per channel as a list of 32-bit float chunks, up
 * to a maximum number of frames (what the sample store can hold). Chunks
 * are never copied into one array: a decoder's fresh output is kept as it
 * is, so decoding costs no copy beyond the decoder's own, a file's length
 * need not be known in advance, and a long file costs no more memory than
 * the part that is kept.
 */
export class ChannelSink {
  private chunks: Float32Array[][];
  private _frames = 0;
  /** Frames offered beyond `maxFrames` and dropped. */
  dropped = 0;

  constructor(
    readonly channels: number,
    readonly maxFrames: number,
  ) {
    this.chunks = Array.from({ length: channels }, () => []);
  }

  get frames(): number {
    return this._frames;
  }

  get full(): boolean {
    return this._frames >= this.maxFrames;
  }

  /**
   * Keeps `count` frames of the first `channels` arrays of `input` as they
   * are; the caller gives them up. Beyond `maxFrames` they are cut.
   */
  adopt(input: readonly Float32Array[], count: number): void {
    const n = Math.max(0, Math.min(count, this.maxFrames - this._frames));
    this.dropped += count - n;
    if (n === 0) return;
    for (let c = 0; c < this.channels; c++) {
      const a = input[c]!;
      this.chunks[c]!.push(a.length === n ? a : a.subarray(0, n));
    }
    this._frames += n;
  }

  /** New arrays for up to `count` more frames, one per channel, for a decoder that converts into them; counted at once. */
  reserve(count: number): Float32Array[] {
    const n = Math.max(0, Math.min(count, this.maxFrames - this._frames));
    this.dropped += count - n;
    const arrays = Array.from({ length: this.channels }, () => new Float32Array(n));
    if (n > 0) arrays.forEach((a, c) => this.chunks[c]!.push(a));
    this._frames += n;
    return arrays;
  }

  /** The chunks of each channel, in order; the sink keeps no reference to them. */
  take(): Float32Array[][] {
    const out = this.chunks;
    this.chunks = Array.from({ length: this.channels }, () => []);
    return out;
  }
}

/** The chunks as one array (a copy, unless there is one chunk). */
export function joinChunks(chunks: readonly Float32Array[]): Float32Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
