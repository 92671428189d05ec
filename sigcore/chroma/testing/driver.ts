import { expect } from 'vitest';
import type { Handle } from '../../ffi/FfiTypes';
import { createDoubleArray, free } from '../../memory/nativeArrays';
import * as api from '../chromaAnalyzerApi';
import { LEVEL_FLOOR_DB } from '../ChromaAnalyzerCore';
import { PITCH_COUNT, pitchFrequency } from '../PitchBands';

// The chroma analyser driven through the library's functions, as the
// binding does: shared by the chroma analyser's test files.

export const PERIOD = 14700;
export const A4 = 57;
export const C2 = 24;
export const C3 = 36;

/** An analyser set up the way the controller does it. */
export function analyser(fs: number, period = PERIOD): Handle {
  const h = api.chromaAnalyzerCreate();
  api.chromaAnalyzerSetSampleRate(h, fs);
  api.chromaAnalyzerSetPeroid(h, period);
  expect(api.chromaAnalyzerInit(h)).toBe(0);
  return h;
}

/** exec the way the binding does it: a library array filled, passed to one call and freed. */
export function exec(h: Handle, x: Float64Array): number {
  const a = createDoubleArray(x.length);
  a.data.set(x);
  const status = api.chromaAnalyzerExec(h, a);
  free(a.data);
  free(a);
  return status;
}

/** The full result in pitch index order (the library sends the highest pitch first). */
export function pitchLevels(h: Handle): Float64Array {
  const a = api.chromaAnalyzerGetFullResult(h);
  expect(a.length).toBe(PITCH_COUNT);
  return Float64Array.from({ length: PITCH_COUNT }, (_, p) => a.data[PITCH_COUNT - 1 - p]);
}

export function overlay(h: Handle): Float64Array {
  const a = api.chromaAnalyzerGetOverlayResult(h);
  expect(a.length).toBe(12);
  return a.data.slice(0, 12);
}

export const db = (amplitude: number): number => 20 * Math.log10(amplitude);

/** Highest pitch index strictly below the Nyquist frequency. */
export function highestBelowNyquist(fs: number): number {
  let p = PITCH_COUNT - 1;
  while (pitchFrequency(p) >= fs / 2) p--;
  return p;
}

export function expectFloorResults(h: Handle): void {
  expect(Array.from(pitchLevels(h))).toEqual(new Array(120).fill(LEVEL_FLOOR_DB));
  expect(Array.from(overlay(h))).toEqual(new Array(12).fill(LEVEL_FLOOR_DB));
}
