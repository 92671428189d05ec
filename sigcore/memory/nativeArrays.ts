import type { FFIDoubleArray, FFIIntArray } from '../ffi/FfiTypes';
import { ArrayPool } from './ArrayPool';

/** The library's allocator: one pool for the whole library. */
export const libraryPool = new ArrayPool();

/** A structure with a block of n doubles, for the caller to fill and pass to one call. */
export function createDoubleArray(n: number): FFIDoubleArray {
  return libraryPool.createDoubleArray(n);
}

/** A structure with a block of n int32 values, for the caller to fill and pass to one call. */
export function createIntArray(n: number): FFIIntArray {
  return libraryPool.createIntArray(n);
}

/** Releases a block, then (separately) its structure, created by this library. */
export function free(ptr: unknown): void {
  libraryPool.free(ptr);
}
