/** Levels of an image's lines, oldest line first: `rows` lines of `cols` values each. */
export interface ImageLevels {
  rows: number;
  cols: number;
  values: Float64Array;
}

/**
 * The levels behind a scrolling image, line by line, kept in step with its
 * pixels: a line added as the newest drops the oldest, a line added as the
 * oldest (scrolling back) drops the newest. The image keeps only colours;
 * this keeps the numbers they were drawn from.
 */
export class ImageLevelHistory {
  private _values: Float64Array;
  private _count = 0;
  /** Slot of the oldest line held; lines follow it round the buffer, so adding one moves no other. */
  private _first = 0;

  constructor(
    readonly lines: number,
    private _width: number,
  ) {
    this._values = new Float64Array(lines * _width);
  }

  get width(): number {
    return this._width;
  }

  /** Lines held, at most `lines`. */
  get count(): number {
    return this._count;
  }

  /** Empty, with lines of `width` values from now on. */
  resize(width: number): void {
    this._width = width;
    this._values = new Float64Array(this.lines * width);
    this.clear();
  }

  clear(): void {
    this._count = 0;
    this._first = 0;
  }

  /** Appends a line as the newest; `fill` writes its `width` values. */
  addNewest(fill: (line: Float64Array) => void): void {
    let slot = (this._first + this._count) % this.lines;
    if (this._count === this.lines) {
      // the oldest drops out and its slot takes the new line
      slot = this._first;
      this._first = (this._first + 1) % this.lines;
    } else {
      this._count++;
    }
    fill(this.slot(slot));
  }

  /** Inserts a line as the oldest of those held; the newest drops out when the history is full. */
  addOldest(fill: (line: Float64Array) => void): void {
    this._first = (this._first + this.lines - 1) % this.lines;
    if (this._count < this.lines) this._count++;
    fill(this.slot(this._first));
  }

  /** A copy of the lines held, oldest first. */
  levels(): ImageLevels {
    const w = this._width;
    const values = new Float64Array(this._count * w);
    const head = Math.min(this._count, this.lines - this._first);
    values.set(this._values.subarray(this._first * w, (this._first + head) * w));
    values.set(this._values.subarray(0, (this._count - head) * w), head * w);
    return { rows: this._count, cols: w, values };
  }

  private slot(k: number): Float64Array {
    const w = this._width;
    return this._values.subarray(k * w, (k + 1) * w);
  }
}
