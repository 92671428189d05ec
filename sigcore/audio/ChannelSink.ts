/**
 * Collects decoded samples per channel as 32-bit floats, up to a maximum
 * number of frames (what the sample store can hold), so a long file costs
 * no more memory than the part that is kept. Without a known length the
 * arrays grow geometrically from an estimate.
 */
export class ChannelSink {
  private arrays: Float32Array[];
  private _frames = 0;
  /** Frames offered beyond `maxFrames` and dropped. */
  dropped = 0;

  constructor(
    readonly channels: number,
    readonly maxFrames: number,
    expectedFrames: number,
  ) {
    const initial = Math.max(0, Math.min(Math.ceil(expectedFrames), maxFrames));
    this.arrays = Array.from({ length: channels }, () => new Float32Array(initial));
  }

  get frames(): number {
    return this._frames;
  }

  get full(): boolean {
    return this._frames >= this.maxFrames;
  }

  /**
   * Appends `count` frames from planar inputs: channel c from `input[c]`,
   * starting at `offset`. Inputs beyond `channels` are ignored.
   */
  append(input: readonly ArrayLike<number>[], count: number, offset = 0): void {
    const n = Math.min(count, this.maxFrames - this._frames);
    this.dropped += count - Math.max(n, 0);
    if (n <= 0) return;
    this.ensure(this._frames + n);
    for (let c = 0; c < this.channels; c++) {
      const out = this.arrays[c]!;
      const src = input[c]!;
      if (src instanceof Float32Array) out.set(offset === 0 && src.length === n ? src : src.subarray(offset, offset + n), this._frames);
      else for (let i = 0; i < n; i++) out[this._frames + i] = src[offset + i]!;
    }
    this._frames += n;
  }

  /** Direct access for decoders that convert in place: room for `count` more frames, then `commit`. */
  reserve(count: number): { arrays: Float32Array[]; at: number; count: number } {
    const n = Math.max(0, Math.min(count, this.maxFrames - this._frames));
    this.ensure(this._frames + n);
    return { arrays: this.arrays, at: this._frames, count: n };
  }

  commit(count: number): void {
    this._frames += count;
  }

  /** The channels, exactly `frames` long; a spare tail is cut off by copying only when it is large. */
  take(): Float32Array[] {
    const out = this.arrays.map((a) => (a.length === this._frames ? a : a.length - this._frames > this._frames / 8 ? a.slice(0, this._frames) : a.subarray(0, this._frames)));
    this.arrays = [];
    return out;
  }

  private ensure(frames: number): void {
    const have = this.arrays[0]?.length ?? 0;
    if (frames <= have) return;
    const size = Math.min(this.maxFrames, Math.max(frames, Math.ceil(have * 1.5), 65536));
    this.arrays = this.arrays.map((a) => {
      const grown = new Float32Array(size);
      grown.set(a.subarray(0, this._frames));
      return grown;
    });
  }
}
