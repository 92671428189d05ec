import type { FFIDoubleArray, Handle } from '../ffi/FfiTypes';
import { ChromaAnalyzerCore } from './ChromaAnalyzerCore';

/*
 * The chroma analyser family as C-style functions: Create returns an opaque
 * handle, every other function takes it first. Periods travel as int32,
 * sample rates as doubles. The result arrays are the library's and stay
 * valid until the next call on the same handle. ("Peroid" is the spelling
 * of the interface's symbols.)
 */

function core(h: Handle): ChromaAnalyzerCore {
  if (!(h instanceof ChromaAnalyzerCore)) throw new TypeError('not a chroma analyser handle');
  return h;
}

export function chromaAnalyzerCreate(): Handle {
  return new ChromaAnalyzerCore() as unknown as Handle;
}

/** Validates the settings and plans the analysis when they changed; cheap when nothing changed. */
export function chromaAnalyzerInit(h: Handle): number {
  return core(h).init();
}

export function chromaAnalyzerExec(h: Handle, samples: FFIDoubleArray): number {
  const c = core(h);
  if (!samples || !(samples.data instanceof Float64Array)) return c.reject();
  return c.exec(samples.data, samples.length);
}

/** 120 levels in dB, highest pitch first: value i belongs to pitch index 119 − i. */
export function chromaAnalyzerGetFullResult(h: Handle): FFIDoubleArray {
  return core(h).getFullResult();
}

/** 12 levels in dB, C first: value i belongs to pitch class i. */
export function chromaAnalyzerGetOverlayResult(h: Handle): FFIDoubleArray {
  return core(h).getOverlayResult();
}

export function chromaAnalyzerSetSampleRate(h: Handle, hz: number): void {
  core(h).setSampleRate(hz);
}

/** Sample rate in use, in Hz; 0 while none (or an unusable one) is set. */
export function chromaAnalyzerGetSampleRate(h: Handle): number {
  return core(h).sampleRate;
}

/** Analysis period in samples. */
export function chromaAnalyzerSetPeroid(h: Handle, samples: number): void {
  core(h).setPeriod(samples);
}

/** Analysis period in samples; 0 after an unusable one was set. */
export function chromaAnalyzerGetPeroid(h: Handle): number {
  return core(h).period;
}

/** Nothing to stop: exec runs to completion before it returns. */
export function chromaAnalyzerAbort(h: Handle): void {
  core(h);
}

/** Returns at once: exec never leaves work running. */
export function chromaAnalyzerWaitIdle(h: Handle): void {
  core(h);
}
