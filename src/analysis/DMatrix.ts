/**
 * A trace record: `rows` traces of `cols` points each, row-major
 * (row r, column c at r * cols + c). An empty matrix means "no result";
 * every display draws nothing for it.
 */
export class DMatrix {
  readonly rows: number;
  readonly cols: number;
  readonly values: Float64Array;

  constructor(rows: number, cols: number, values?: Float64Array) {
    this.rows = rows;
    this.cols = cols;
    this.values = values ?? new Float64Array(rows * cols);
  }

  static empty(): DMatrix {
    return new DMatrix(0, 0, new Float64Array(0));
  }

  get isEmpty(): boolean {
    return this.values.length === 0;
  }

  /** Value at row r, column c. */
  at(r: number, c: number): number {
    return this.values[r * this.cols + c];
  }

  /** A view on one row (no copy). */
  row(r: number): Float64Array {
    return this.values.subarray(r * this.cols, (r + 1) * this.cols);
  }

  clone(): DMatrix {
    return new DMatrix(this.rows, this.cols, this.values.slice());
  }
}
