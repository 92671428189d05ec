/**
 * The structures shared between Sigcore and its callers. They mirror the C
 * interface of the native library: a pointer plus an int32 length for
 * arrays, and a pointer to an array plus rows and cols for matrices.
 */

/** Block of 64-bit floats; `length` is the number of elements in use. */
export interface FFIDoubleArray {
  data: Float64Array;
  length: number;
}

/** Block of int32 values; `length` is the number of elements in use. */
export interface FFIIntArray {
  data: Int32Array;
  length: number;
}

/** rows × cols values, row-major (row r, column c at r·cols + c). */
export interface FFIDoubleMatrix {
  array: FFIDoubleArray;
  rows: number;
  cols: number;
}

/**
 * Frequency ranges: `data` holds two doubles per range, start then stop
 * (Hz), so 2 × `length` values; `length` is the number of ranges.
 */
export interface FFIRangeArray {
  data: Float64Array;
  length: number;
}

/** One segment of a signal: the ranges that sound together and how long they last. */
export interface FFISignalInfo {
  ranges: FFIRangeArray | null;
  /** Seconds. */
  duration: number;
}

/** The segments of a signal, in the order they follow one another. */
export interface FFISignalInfoArray {
  data: FFISignalInfo[];
  length: number;
}

declare const handleBrand: unique symbol;

/** Opaque handle of one library object; only the library looks inside. */
export type Handle = { readonly [handleBrand]: 'SigcoreHandle' };

/** Result codes of every init and exec call. */
export const StatusCode = {
  noError: 0,
  abort: 1,
  loopBreak: 2,
  loopContinue: 3,
  loopReturn: 4,
  error: 5,
} as const;
