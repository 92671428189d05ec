import type { FFIDoubleArray, FFIDoubleMatrix, FFIIntArray, Handle } from '../ffi/FfiTypes';
import { StatusCode } from '../ffi/FfiTypes';
import { SpectrumAnalyzerCore } from './SpectrumAnalyzerCore';

/*
 * The spectrum analyser family as C-style functions: Create returns an
 * opaque handle, every other function takes it first. Booleans travel as
 * int32 1 / 0. Get functions return library-owned objects that stay valid
 * until the next call on the same handle.
 */

function core(h: Handle): SpectrumAnalyzerCore {
  if (!(h instanceof SpectrumAnalyzerCore)) throw new TypeError('not a spectrum analyser handle');
  return h;
}

const flag = (v: number): boolean => v !== 0;
const int = (b: boolean): number => (b ? 1 : 0);

export function spectrumAnalyzerCreate(): Handle {
  return new SpectrumAnalyzerCore() as unknown as Handle;
}

export function spectrumAnalyzerInit(h: Handle): number {
  return core(h).init();
}

export function spectrumAnalyzerExec(h: Handle, samples: FFIDoubleArray): number {
  if (!samples || !(samples.data instanceof Float64Array)) return StatusCode.error;
  return core(h).exec(samples.data, samples.length, false);
}

/**
 * Analyses the block that follows `lead` samples of the signal before it:
 * samples.data holds the lead, then the block (samples.length − lead
 * values). With continuous windows the block's first windows reach back
 * into the lead (see GetLeadLength); otherwise the lead is ignored.
 */
export function spectrumAnalyzerExecWithLead(h: Handle, samples: FFIDoubleArray, lead: number): number {
  if (!samples || !(samples.data instanceof Float64Array) || !(lead >= 0) || lead > samples.length) return StatusCode.error;
  return core(h).execWithLead(samples.data, lead, samples.length - lead, false);
}

/** Sliding windows at fixed positions across consecutive blocks (int32 1 / 0); off by default. */
export function spectrumAnalyzerSetContinuous(h: Handle, enable: number): void {
  core(h).continuous = flag(enable);
}

export function spectrumAnalyzerGetContinuous(h: Handle): number {
  return int(core(h).continuous);
}

/** Samples of the signal before a real block of blockLength that continuous windows read; 0 with one window per block. */
export function spectrumAnalyzerGetLeadLength(h: Handle, blockLength: number): number {
  return core(h).getLeadLength(blockLength);
}

/** Analyses complex samples stored as (re, im) pairs; the trace covers the positive frequencies of the span. */
export function spectrumAnalyzerExecCplx(h: Handle, samples: FFIDoubleArray): number {
  if (!samples || !(samples.data instanceof Float64Array)) return StatusCode.error;
  return core(h).exec(samples.data, samples.length, true);
}

/** Nothing to stop: exec runs to completion before it returns. */
export function spectrumAnalyzerAbort(h: Handle): void {
  core(h);
}

/** Returns at once: exec never leaves work running. */
export function spectrumAnalyzerWaitIdle(h: Handle): void {
  core(h);
}

export function spectrumAnalyzerGetTraceX(h: Handle): FFIDoubleMatrix {
  return core(h).getTraceX();
}

export function spectrumAnalyzerGetTraceY(h: Handle): FFIDoubleMatrix {
  return core(h).getTraceY();
}

export function spectrumAnalyzerGetPhase(h: Handle): FFIDoubleMatrix {
  return core(h).getPhase();
}

export function spectrumAnalyzerSetPoints(h: Handle, points: number): void {
  core(h).setPoints(points);
}

export function spectrumAnalyzerGetPoints(h: Handle): number {
  return core(h).points;
}

export function spectrumAnalyzerSetAutoRbwEnable(h: Handle, enable: number): void {
  core(h).autoRbw = flag(enable);
}

export function spectrumAnalyzerGetAutoRbwEnable(h: Handle): number {
  return int(core(h).autoRbw);
}

/** With the label on, the X trace holds the points' frequencies in Hz; with it off, their indices. */
export function spectrumAnalyzerSetFreqLabelEnable(h: Handle, enable: number): void {
  core(h).freqLabel = flag(enable);
}

export function spectrumAnalyzerGetFreqLabelEnable(h: Handle): number {
  return int(core(h).freqLabel);
}

export function spectrumAnalyzerSetPhaseRadUnit(h: Handle, enable: number): void {
  core(h).phaseRad = flag(enable);
}

export function spectrumAnalyzerGetPhaseRadUnit(h: Handle): number {
  return int(core(h).phaseRad);
}

export function spectrumAnalyzerSetSmoothingEnable(h: Handle, enable: number): void {
  core(h).smoothing = flag(enable);
}

export function spectrumAnalyzerGetSmoothingEnable(h: Handle): number {
  return int(core(h).smoothing);
}

export function spectrumAnalyzerSetSmoothingRatio(h: Handle, ratio: number): void {
  core(h).setSmoothingRatio(ratio);
}

export function spectrumAnalyzerGetSmoothingRatio(h: Handle): number {
  return core(h).smoothingRatio;
}

/** Resolution bandwidth in Hz used while automatic RBW is off. */
export function spectrumAnalyzerSetRbw(h: Handle, hz: number): void {
  core(h).setRbw(hz);
}

/** Resolution bandwidth in Hz in use for the current settings. */
export function spectrumAnalyzerGetRbw(h: Handle): number {
  return core(h).getRbw();
}

export function spectrumAnalyzerSetSampleRate(h: Handle, hz: number): void {
  core(h).setSampleRate(hz);
}

export function spectrumAnalyzerGetSampleRate(h: Handle): number {
  return core(h).sampleRate;
}

export function spectrumAnalyzerSetStartFreq(h: Handle, hz: number): void {
  core(h).setStartFreq(hz);
}

export function spectrumAnalyzerSetStopFreq(h: Handle, hz: number): void {
  core(h).setStopFreq(hz);
}

export function spectrumAnalyzerGetStartFreq(h: Handle): number {
  return core(h).getStartFreq();
}

export function spectrumAnalyzerGetStopFreq(h: Handle): number {
  return core(h).getStopFreq();
}

export function spectrumAnalyzerSetDetectorTypes(h: Handle, types: FFIIntArray): void {
  if (!types || !(types.data instanceof Int32Array)) return;
  core(h).setDetectorTypes(types.data, types.length);
}

export function spectrumAnalyzerGetDetectorTypes(h: Handle): FFIIntArray {
  return core(h).getDetectorTypes();
}
