import type { FFIDoubleMatrix, FFIIntArray, FFIRangeArray, FFISignalInfo, FFISignalInfoArray, Handle } from '../ffi/FfiTypes';
import { libraryPool } from '../memory/nativeArrays';
import { SignalGeneratorCore } from './SignalGeneratorCore';

/*
 * The signal generator family as C-style functions: Create returns an
 * opaque handle, every other function takes it first. Sample indices and
 * counts are whole numbers (int64 in C). The caller builds the segment
 * list with the two create functions, passes it with SetSignalInfo and
 * frees it right after: the library copies what it needs. The get
 * functions return library-owned results valid until the next exec on the
 * same handle, or null when the last exec rendered nothing.
 */

function core(h: Handle): SignalGeneratorCore {
  if (!(h instanceof SignalGeneratorCore)) throw new TypeError('not a signal generator handle');
  return h;
}

export function signalGeneratorCreate(): Handle {
  return new SignalGeneratorCore() as unknown as Handle;
}

/** Plans rendering from the segment list and settings last set. */
export function signalGeneratorInit(h: Handle): void {
  core(h).init();
}

/** Renders samples start … start + count − 1 (fewer past the end of the signal). */
export function signalGeneratorExec(h: Handle, start: number, count: number): void {
  core(h).exec(start, count);
}

/** The rendered samples in −1 … 1, one row. */
export function signalGeneratorGetSignal(h: Handle): FFIDoubleMatrix | null {
  return core(h).getSignal();
}

/** The rendered samples × the fixed value, rounded half away from zero, within −32768 … 32767. */
export function signalGeneratorGetSignalFixed(h: Handle): FFIIntArray | null {
  return core(h).getSignalFixed();
}

export function signalGeneratorSetSampleRate(h: Handle, hz: number): void {
  core(h).setSampleRate(hz);
}

export function signalGeneratorGetSampleRate(h: Handle): number {
  return core(h).sampleRate;
}

/** The integer that stands for full scale (1.0) in the fixed-point result. */
export function signalGeneratorSetFixedValue(h: Handle, value: number): void {
  core(h).setFixedValue(value);
}

export function signalGeneratorGetFixedValue(h: Handle): number {
  return core(h).fixedValue;
}

/** Length of the fade at the start and the end of the signal, in seconds. */
export function signalGeneratorSetEasyInOutTime(h: Handle, seconds: number): void {
  core(h).setEasyInOutTime(seconds);
}

export function signalGeneratorGetEasyInOutTime(h: Handle): number {
  return core(h).easyInOutTime;
}

export function signalGeneratorSetSignalInfo(h: Handle, info: FFISignalInfoArray | null): void {
  core(h).setSignalInfo(info);
}

/** A range array with room for n ranges (2n doubles: start, stop) and length n. */
export function signalGeneratorCreateRangeArray(n: number): FFIRangeArray {
  if (!Number.isInteger(n) || n < 0 || n > 0x3fffffff) throw new RangeError(`invalid range count ${n}`);
  const arr = libraryPool.createDoubleArray(2 * n);
  arr.length = n;
  return arr;
}

/** A segment array of n elements and length n; each element's ranges and duration are the caller's to set. */
export function signalGeneratorCreateSignalInfoArray(n: number): FFISignalInfoArray {
  return libraryPool.createRecordArray<FFISignalInfo>('signalInfo', n, () => ({ ranges: null, duration: 0 }));
}
