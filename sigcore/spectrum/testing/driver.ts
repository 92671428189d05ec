/*
 * Builds configured analysers for tests and moves data across the handle-based API. A test gets a
 * handle from `analyser`, feeds it blocks through `exec`, then reads traces back as plain arrays.
 */
import { expect } from 'vitest';
import * as lib from '../../index';
import type { Handle } from '../../index';
import type { PlanSettings } from '../SpectrumPlan';

// The analyser driven through the library's C-style functions, as the
// application does: shared by the spectrum analyser's test files.

export const N = 8192;

/** Plan settings of a real block of N samples over the full band, with the automatic RBW. */
export function fullBandSettings(points: number, fs = 48000, continuous = false): PlanSettings {
  return { sampleRate: fs, points, start: 0, stop: fs / 2, autoRbw: true, rbw: 10, blockLength: N, complex: false, continuous };
}
export const POS = 1;
export const RMS = 0;
export const NEG = 2;
export const SAMPLE = 3;

export interface Setup {
  fs?: number;
  points: number;
  start?: number;
  stop?: number;
  detectors?: number[];
}

/**
 * `fs` must precede `stop` in the pattern because the default stop is derived from it: 48000 gives
 * 24000. A nonzero init status fails the calling test here.
 */
export function analyser({ fs = 48000, points, start = 0, stop = fs / 2, detectors = [POS, RMS, NEG] }: Setup): Handle {
  const h = lib.spectrumAnalyzerCreate();
  lib.spectrumAnalyzerSetAutoRbwEnable(h, 1);
  lib.spectrumAnalyzerSetFreqLabelEnable(h, 1);
  lib.spectrumAnalyzerSetSampleRate(h, fs);
  lib.spectrumAnalyzerSetPoints(h, points);
  lib.spectrumAnalyzerSetStartFreq(h, start);
  lib.spectrumAnalyzerSetStopFreq(h, stop);
  setDetectors(h, detectors);
  expect(lib.spectrumAnalyzerInit(h)).toBe(0);
  return h;
}

export function setDetectors(h: Handle, detectors: number[]): void {
  const a = lib.createIntArray(detectors.length);
  a.data.set(detectors);
  lib.spectrumAnalyzerSetDetectorTypes(h, a);
  lib.free(a.data);
  lib.free(a);
}

export function exec(h: Handle, x: Float64Array): number {
  const a = lib.createDoubleArray(x.length);
  a.data.set(x);
  const status = lib.spectrumAnalyzerExec(h, a);
  // Exec finishes before returning, so the input can go now; `a.data` is freed first because it is
  // reached through `a`.
  lib.free(a.data);
  lib.free(a);
  return status;
}

export function rows(m: lib.FFIDoubleMatrix): Float64Array[] {
  const out: Float64Array[] = [];
  // Rows lie end to end: with 4 columns, row 1 is elements 4 to 7. `slice` copies, so results
  // outlive the library-owned matrix.
  for (let r = 0; r < m.rows; r++) out.push(m.array.data.slice(r * m.cols, (r + 1) * m.cols));
  return out;
}

export function traceY(h: Handle): Float64Array[] {
  return rows(lib.spectrumAnalyzerGetTraceY(h));
}

export function freqs(h: Handle): Float64Array {
  // Values are in Hz only while the frequency label is on, as `analyser` sets it.
  return rows(lib.spectrumAnalyzerGetTraceX(h))[0];
}

/**
 * For amplitudes, not powers: 0.1 gives −20, and 0 gives −Infinity.
 */
export const db = (a: number): number => 20 * Math.log10(a);
