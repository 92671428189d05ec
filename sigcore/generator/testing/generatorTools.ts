/** Helpers for the generator tests: segment lists in, rendered samples out, and a spectrum read-out. */
import type { Handle } from '../../ffi/FfiTypes';
import * as lib from '../../index';

export const FS = 44100;

/** A segment: its ranges as [start, stop] pairs in Hz, and its duration in seconds. */
export type TestSegment = [ranges: [number, number][], seconds: number];

/** Passes the segments the way a caller does: library arrays, filled, passed, freed. */
export function setSegments(h: Handle, segments: TestSegment[]): void {
  const info = lib.signalGeneratorCreateSignalInfoArray(segments.length);
  segments.forEach(([ranges, seconds], i) => {
    const arr = lib.signalGeneratorCreateRangeArray(ranges.length);
    ranges.forEach(([a, b], j) => {
      arr.data[2 * j] = a;
      arr.data[2 * j + 1] = b;
    });
    info.data[i].ranges = arr;
    info.data[i].duration = seconds;
  });
  lib.signalGeneratorSetSignalInfo(h, info);
  for (let i = 0; i < info.length; i++) {
    const arr = info.data[i].ranges;
    lib.free(arr?.data);
    lib.free(arr);
  }
  lib.free(info.data);
  lib.free(info);
}

/** A generator at 44100 Hz with the segments set and planned. */
export function generatorFor(segments: TestSegment[], options: { fixed?: number; fade?: number } = {}): Handle {
  const h = lib.signalGeneratorCreate();
  lib.signalGeneratorSetSampleRate(h, FS);
  lib.signalGeneratorSetFixedValue(h, options.fixed ?? 16000);
  lib.signalGeneratorSetEasyInOutTime(h, options.fade ?? 0.005);
  setSegments(h, segments);
  lib.signalGeneratorInit(h);
  return h;
}

/** Copies of the doubles and the fixed values of exec(start, count); empty when nothing was rendered. */
export function render(h: Handle, start: number, count: number): { doubles: Float64Array; fixed: Int32Array } {
  lib.signalGeneratorExec(h, start, count);
  const m = lib.signalGeneratorGetSignal(h);
  const f = lib.signalGeneratorGetSignalFixed(h);
  return {
    doubles: m ? m.array.data.slice(0, m.rows * m.cols) : new Float64Array(0),
    fixed: f ? f.data.slice(0, f.length) : new Int32Array(0),
  };
}

/**
 * The strongest tone within ±span/2 of `near`, read by our spectrum
 * analyser over 61 points; the frequency is refined by a parabola through
 * the three highest points (in dB), which the symmetric flat-top lobe makes
 * exact to a few µHz for a steady tone.
 */
export function peakNear(samples: Float64Array, near: number, span = 3): { freq: number; level: number } {
  const h = lib.spectrumAnalyzerCreate();
  lib.spectrumAnalyzerSetSampleRate(h, FS);
  lib.spectrumAnalyzerSetPoints(h, 61);
  lib.spectrumAnalyzerSetStartFreq(h, Math.max(0, near - span / 2));
  lib.spectrumAnalyzerSetStopFreq(h, near + span / 2);
  if (lib.spectrumAnalyzerInit(h) !== 0) throw new Error('analyser settings refused');
  const arr = lib.createDoubleArray(samples.length);
  arr.data.set(samples);
  const status = lib.spectrumAnalyzerExec(h, arr);
  lib.free(arr.data);
  lib.free(arr);
  if (status !== 0) throw new Error('analyser refused the block');
  const x = lib.spectrumAnalyzerGetTraceX(h).array.data;
  const y = lib.spectrumAnalyzerGetTraceY(h).array.data;
  let b = 1;
  for (let i = 2; i < 60; i++) if (y[i] > y[b]) b = i;
  const curve = y[b - 1] - 2 * y[b] + y[b + 1];
  const offset = curve < 0 ? (y[b - 1] - y[b + 1]) / (2 * curve) : 0;
  return { freq: x[b] + offset * (x[1] - x[0]), level: y[b] };
}

/** Level in dBFS of the strongest point of a wide span (for tones that move within a window). */
export function strongestIn(samples: Float64Array, from: number, to: number, points = 2001): { freq: number; level: number } {
  const h = lib.spectrumAnalyzerCreate();
  lib.spectrumAnalyzerSetSampleRate(h, FS);
  lib.spectrumAnalyzerSetPoints(h, points);
  lib.spectrumAnalyzerSetStartFreq(h, from);
  lib.spectrumAnalyzerSetStopFreq(h, to);
  lib.spectrumAnalyzerInit(h);
  const arr = lib.createDoubleArray(samples.length);
  arr.data.set(samples);
  lib.spectrumAnalyzerExec(h, arr);
  lib.free(arr.data);
  lib.free(arr);
  const x = lib.spectrumAnalyzerGetTraceX(h).array.data;
  const y = lib.spectrumAnalyzerGetTraceY(h).array.data;
  let b = 0;
  for (let i = 1; i < points; i++) if (y[i] > y[b]) b = i;
  return { freq: x[b], level: y[b] };
}

export const db = (a: number): number => 20 * Math.log10(a);
