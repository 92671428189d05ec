/** X(f) at every point for the phase read-out, and the rotation each point still needs (none for chirp-z). */
export interface PointValues {
  readonly re: Float64Array;
  readonly im: Float64Array;
  readonly shift: Float64Array | null;
}

/**
 * What exec runs on one plan's kernels: the transforms, the detectors and
 * the conversion to dBFS, with their buffers. One implementation per
 * kernel path (TsSpectrumWork, the reference; WasmSpectrumWork).
 */
export interface SpectrumWork {
  /** Sizes the detector rows; the only call that may allocate after planning. */
  setRows(count: number): void;
  /**
   * Transforms the block (real samples, or (re, im) pairs) and fills the
   * detector rows of d with power, smoothed over ±h points; false when the
   * block held non-finite values.
   */
  run(x: Float64Array, complex: boolean, d: Int32Array, h: number): boolean;
  /** The rows in dBFS into y, row r at r·points (rows of a repeated detector copied). */
  writeDb(d: Int32Array, y: Float64Array): void;
  /** The values of the last block's transform at the points. */
  pointValues(): PointValues;
}
