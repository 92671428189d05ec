/** One buffer for the captured blocks, handed out as reused views of its first n entries. */
export class BlockBuffer {
  private readonly buffer = new Float64Array(32768);
  private readonly views = new Map<number, Float64Array>();

  view(n: number): Float64Array {
    let v = this.views.get(n);
    if (!v) {
      if (this.views.size > 16) this.views.clear();
      v = this.buffer.subarray(0, n);
      this.views.set(n, v);
    }
    return v;
  }
}
