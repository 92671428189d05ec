import type { FFIDoubleMatrix } from './FfiTypes';

// Matrices the library owns and hands out from its get functions: they stay
// the same objects across calls, so callers may hold them until the next
// call on the same handle.

export function emptyMatrix(): FFIDoubleMatrix {
  return { array: { data: new Float64Array(0), length: 0 }, rows: 0, cols: 0 };
}

export function setEmpty(m: FFIDoubleMatrix): FFIDoubleMatrix {
  m.rows = 0;
  m.cols = 0;
  m.array.length = 0;
  return m;
}

/** Gives the matrix rows × cols and returns its data (reallocated only when it must grow or shrink). */
export function shape(m: FFIDoubleMatrix, rows: number, cols: number): Float64Array {
  const n = rows * cols;
  if (m.array.data.length !== n) m.array.data = new Float64Array(n);
  m.array.length = n;
  m.rows = rows;
  m.cols = cols;
  return m.array.data;
}
