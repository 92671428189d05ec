/**
 * One channel of samples held as consecutive chunks, as a decoder
 * delivered them. Joining them into one array would cost a copy of the
 * whole file (and, on the page, a long task); the sample store copies them
 * into its own chunks instead.
 */
export class SampleChunks {
  readonly length: number;

  constructor(readonly chunks: readonly Float32Array[]) {
    this.length = chunks.reduce((n, c) => n + c.length, 0);
  }

  static readonly empty = new SampleChunks([]);

  /** Copies `n` values from position `from` to `out[at ..]`. */
  copyTo(out: Float32Array | Float64Array, at: number, from: number, n: number): void {
    let skip = from;
    let left = n;
    let to = at;
    for (const c of this.chunks) {
      if (left <= 0) break;
      if (skip >= c.length) {
        skip -= c.length;
        continue;
      }
      const run = Math.min(c.length - skip, left);
      out.set(skip === 0 && run === c.length ? c : c.subarray(skip, skip + run), to);
      to += run;
      left -= run;
      skip = 0;
    }
    if (left > 0) throw new RangeError(`SampleChunks: ${n} values from ${from} exceed the length ${this.length}`);
  }

  /** All values in one array: a copy unless there is a single chunk. */
  toArray(): Float32Array {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const out = new Float32Array(this.length);
    this.copyTo(out, 0, 0, this.length);
    return out;
  }
}
