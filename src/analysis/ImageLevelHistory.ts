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
    this._count = 0;
  }

  clear(): void {
    this._count = 0;
  }

  /** Appends a line as the newest; `fill` writes its `width` values. */
  addNewest(fill: (line: Float64Array) => void): void {
    const w = this._width;
    this._values.copyWithin(0, w);
    fill(this._values.subarray((this.lines - 1) * w, this.lines * w));
    this._count = Math.min(this._count + 1, this.lines);
  }

  /** Inserts a line as the oldest of those held; the newest drops out when the history is full. */
  addOldest(fill: (line: Float64Array) => void): void {
    const w = this._width;
    const first = this.lines - this._count;
    if (first > 0) {
      fill(this._values.subarray((first - 1) * w, first * w));
    } else {
      this._values.copyWithin(w, 0, (this.lines - 1) * w);
      fill(this._values.subarray(0, w));
    }
    this._count = Math.min(this._count + 1, this.lines);
  }

  /** A copy of the lines held, oldest first. */
  levels(): ImageLevels {
    const w = this._width;
    const first = this.lines - this._count;
    return { rows: this._count, cols: w, values: this._values.slice(first * w, this.lines * w) };
  }
}
