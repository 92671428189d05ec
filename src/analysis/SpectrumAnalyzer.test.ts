/*
 * These tests run the SpectrumAnalyzer wrapper against the real Sigcore library and check both
 * what it returns and how it calls the library. Cases about call order and native memory pass in a
 * logging copy of the library, empty the log after construction and then compare the recorded
 * calls. The other cases construct the analyzer without an argument, configure it, feed it a block
 * and inspect the traces or the settings read back.
 */
import { describe, expect, it } from 'vitest';
import { DetectType, Status } from './DetectType';
import { Sigcore, SigcoreSymbolError, type SigcoreLibrary } from './Sigcore';
import { SpectrumAnalyzer, spectrumAnalyzerSymbols } from './SpectrumAnalyzer';

/**
 * One logged library call. Block and contents are captured separately because the wrapper frees
 * its native arrays before the test gets to look at them.
 */
interface Call {
  name: string;
  args: unknown[];
  /** Data block and contents of a native array argument at the time of the call. */
  block?: unknown;
  contents?: number[];
}

/** The real library with every call logged by name. */
function loggedLibrary(): { lib: SigcoreLibrary; calls: Call[] } {
  const real = Sigcore.library;
  const calls: Call[] = [];
  const lib: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(real)) {
    // Exports that are not functions are left out, so the logged library holds callables only.
    if (typeof value !== 'function') continue;
    lib[name] = (...args: unknown[]) => {
      // Native arrays are looked for in the second argument only. For a number there, or no second
      // argument at all, data is undefined and the call is logged without block or contents.
      const arr = args[1] as { data?: ArrayLike<number>; length?: number } | undefined;
      // Copied before the call is forwarded, and cut to the declared length so that spare elements
      // of the data block do not count.
      const contents = arr?.data ? Array.from(arr.data).slice(0, arr.length) : undefined;
      calls.push({ name, args, block: arr?.data, contents });
      return (value as (...a: unknown[]) => unknown)(...args);
    };
  }
  return { lib, calls };
}

/**
 * Cosine of amplitude a that starts at its peak. With f = 3000 and fs = 48000 one period is 16
 * samples, so 8192 samples hold 512 whole periods.
 */
function tone(n: number, fs: number, f: number, a: number): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => a * Math.cos((2 * Math.PI * f * i) / fs));
}

describe('SpectrumAnalyzer', () => {
  it.each(spectrumAnalyzerSymbols.map((s) => [s]))('fails to construct with an error naming %s when the library lacks it', (missing) => {
    // A shallow copy, so deleting the symbol leaves the shared library intact for the other cases.
    const lib = { ...Sigcore.library } as Record<string, unknown>;
    delete lib[missing];
    // Stays undefined if the constructor does not throw, which then fails the instance check
    // below.
    let error: unknown;
    try {
      new SpectrumAnalyzer(lib);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SigcoreSymbolError);
    expect((error as SigcoreSymbolError).symbol).toBe(missing);
    expect((error as Error).message).toContain(missing);
  });

  it('resolves the whole family, then creates its handle once', () => {
    const { lib, calls } = loggedLibrary();
    new SpectrumAnalyzer(lib);
    expect(calls.map((c) => c.name)).toEqual(['spectrumAnalyzerCreate']);
    for (const s of [
      'spectrumAnalyzerExecCplx',
      'spectrumAnalyzerWaitIdle',
      'spectrumAnalyzerGetPoints',
      'spectrumAnalyzerGetAutoRbwEnable',
      'spectrumAnalyzerGetFreqLabelEnable',
      'spectrumAnalyzerGetPhaseRadUnit',
      'spectrumAnalyzerGetSmoothingEnable',
      'spectrumAnalyzerSetRbw',
      'spectrumAnalyzerGetRbw',
      'spectrumAnalyzerGetSampleRate',
      'spectrumAnalyzerGetSmoothingRatio',
      'spectrumAnalyzerGetDetectorTypes',
    ]) {
      expect(spectrumAnalyzerSymbols).toContain(s);
    }
  });

  it('passes a block in a native array of its length and frees the data block, then the structure', () => {
    const { lib, calls } = loggedLibrary();
    const a = new SpectrumAnalyzer(lib);
    // Drops the create call, so index 0 is the first call made by the operation under test.
    calls.length = 0;
    // 2 + 8190 = 8192 samples; the distinct leading values would reveal a reordered or shifted
    // copy.
    const block = [0.5, -0.25, ...new Array(8190).fill(0.125)];
    expect(a.exec(block)).toBe(Status.noError);
    expect(calls.map((c) => c.name)).toEqual(['createDoubleArray', 'spectrumAnalyzerExec', 'free', 'free']);
    expect(calls[0].args).toEqual([8192]);
    expect(calls[1].contents?.slice(0, 3)).toEqual([0.5, -0.25, 0.125]);
    // Identity, not equality: the first free must get the very data block that was passed, the
    // second the structure that refers to it.
    expect(calls[2].args[0]).toBe(calls[1].block);
    expect(calls[3].args[0]).toBe(calls[1].args[1]);
  });

  it('sends the detector list as int32 codes in order and frees the array', () => {
    const { lib, calls } = loggedLibrary();
    const a = new SpectrumAnalyzer(lib);
    calls.length = 0;
    a.setDetectTypes([DetectType.positive, DetectType.rms, DetectType.negative]);
    expect(calls.map((c) => c.name)).toEqual(['createIntArray', 'spectrumAnalyzerSetDetectorTypes', 'free', 'free']);
    expect(calls[0].args).toEqual([3]);
    // Positive, rms and negative have codes 1, 0 and 2. The expected list is not in numeric order,
    // so sorting the codes would fail here.
    expect(calls[1].contents).toEqual([1, 0, 2]);
    expect(calls[2].args[0]).toBe(calls[1].block);
    expect(calls[3].args[0]).toBe(calls[1].args[1]);
  });

  it('after positive, rms, negative and one block: three rows in that order, X of the same size', () => {
    const a = new SpectrumAnalyzer();
    a.setAutoRbwEnable(true);
    a.setFreqLabelEnable(true);
    a.setSampleRate(48000);
    a.setPoints(1024);
    a.setStartFreq(0);
    a.setStopFreq(24000);
    a.setDetectTypes([DetectType.positive, DetectType.rms, DetectType.negative]);
    expect(a.init()).toBe(Status.noError);
    // Noise-like but computed from the index, so every run analyses the same samples.
    const noise = Float64Array.from({ length: 8192 }, (_, i) => Math.sin(i * i * 0.7) * 0.1);
    expect(a.exec(noise)).toBe(Status.noError);
    const y = a.getTraceY();
    const x = a.getTraceX();
    const phase = a.getPhase();
    expect([y.rows, y.cols]).toEqual([3, 1024]);
    expect(x.values.length).toBe(y.values.length);
    expect(phase.values.length).toBe(y.values.length);
    for (let p = 0; p < 1024; p++) {
      // At each point the maximum must not lie below the rms level, nor the rms level below the
      // minimum.
      expect(y.at(0, p)).toBeGreaterThanOrEqual(y.at(1, p));
      expect(y.at(1, p)).toBeGreaterThanOrEqual(y.at(2, p));
    }
    // The frequency axis is repeated for each row, so the last row also ends at the stop
    // frequency.
    expect(x.at(2, 1023)).toBe(24000);
  });

  it('copies the traces: the records are the caller’s, the library keeps its own', () => {
    const a = new SpectrumAnalyzer();
    a.setSampleRate(48000);
    a.setPoints(64);
    a.init();
    a.exec(tone(8192, 48000, 3000, 1));
    const y1 = a.getTraceY();
    const y2 = a.getTraceY();
    expect(y1.values).not.toBe(y2.values);
    y1.values.fill(0);
    expect(Math.max(...y2.values)).toBeCloseTo(0, 1);
    expect(Math.max(...a.getTraceY().values)).toBeCloseTo(0, 1);
  });

  it('maps a failed block to an error status and an empty result', () => {
    const a = new SpectrumAnalyzer();
    a.init();
    expect(a.exec(new Float64Array(4))).toBe(Status.error);
    expect(a.getTraceY().isEmpty).toBe(true);
    expect(a.getTraceX().isEmpty).toBe(true);
    expect(a.getPhase().isEmpty).toBe(true);
    // Nothing is asserted afterwards: abort only has to return without throwing after a failed
    // block.
    a.abort();
  });

  it('reads back the span the library would use, without init', () => {
    const a = new SpectrumAnalyzer();
    a.setSampleRate(44100);
    a.setStartFreq(-10);
    a.setStopFreq(30000);
    // The start is raised from -10 to 0 and the stop lowered from 30000 to half the sample rate,
    // 44100 / 2 = 22050.
    expect([a.getStartFreq(), a.getStopFreq()]).toEqual([0, 22050]);
    a.setSampleRate(48000);
    // The requested 30000 still counts after the rate change: the limit is now 24000, whereas a
    // stop stored as 22050 would have stayed there.
    expect(a.getStopFreq()).toBe(24000);
  });

  it('turns booleans into int32 1 and 0', () => {
    const { lib, calls } = loggedLibrary();
    const a = new SpectrumAnalyzer(lib);
    calls.length = 0;
    a.setAutoRbwEnable(true);
    a.setFreqLabelEnable(false);
    a.setPhaseRadUnitEnable(true);
    a.setSmoothingEnable(false);
    // Strict on type as well: toEqual does not accept true for 1 or false for 0.
    expect(calls.map((c) => [c.name, c.args[1]])).toEqual([
      ['spectrumAnalyzerSetAutoRbwEnable', 1],
      ['spectrumAnalyzerSetFreqLabelEnable', 0],
      ['spectrumAnalyzerSetPhaseRadUnit', 1],
      ['spectrumAnalyzerSetSmoothingEnable', 0],
    ]);
  });
});
