// Contract test: the binding must find every symbol of the chroma family in
// the library and get what it expects back.
import { describe, expect, it } from 'vitest';
import { ChromaAnalyzer } from './ChromaAnalyzer';
import { Status } from './DetectType';
import { SigcoreSymbolError, type SigcoreLibrary } from './Sigcore';
import type { Handle } from '../../sigcore/ffi/FfiTypes';
import { createDoubleArray, free, libraryPool } from '../../sigcore/memory/nativeArrays';
import * as api from '../../sigcore/chroma/chromaAnalyzerApi';
import { LEVEL_FLOOR_DB } from '../../sigcore/chroma/ChromaAnalyzerCore';
import { pitchFrequency } from '../../sigcore/chroma/PitchBands';
import { argMax, tones } from '../../sigcore/chroma/testing/signals';

/**
 * The export test compares this list with the module, and the refusal test removes its names one
 * at a time, so a symbol added to the library has to be entered here and resolved in the binding's
 * constructor too.
 */
const familySymbols = [
  'chromaAnalyzerCreate',
  'chromaAnalyzerInit',
  'chromaAnalyzerExec',
  'chromaAnalyzerGetFullResult',
  'chromaAnalyzerGetOverlayResult',
  'chromaAnalyzerSetSampleRate',
  'chromaAnalyzerSetPeroid',
  'chromaAnalyzerAbort',
  'chromaAnalyzerWaitIdle',
  'chromaAnalyzerGetPeroid',
  'chromaAnalyzerGetSampleRate',
];

/** The chroma family plus the allocator, with the handles that Create returned. */
function library(): { lib: Record<string, unknown>; handles: Handle[] } {
  const handles: Handle[] = [];
  // Built as a fresh plain object on each call, so a test can delete a symbol without touching the
  // imported module or other tests.
  const lib: Record<string, unknown> = {
    ...api,
    createDoubleArray,
    free,
    // Create is wrapped to keep its handle, because the binding holds its own privately and offers
    // no getters for the period or sample rate.
    chromaAnalyzerCreate: () => {
      const h = api.chromaAnalyzerCreate();
      handles.push(h);
      return h;
    },
  };
  return { lib, handles };
}

describe('ChromaAnalyzer binding over the library', () => {
  it('the library exports exactly the family the binding resolves', () => {
    expect(Object.keys(api).sort()).toEqual([...familySymbols].sort());
  });

  it.each([...familySymbols, 'createDoubleArray', 'free'].map((s) => [s]))('a library without %s is refused by name', (missing) => {
    const { lib } = library();
    delete lib[missing];
    expect(() => new ChromaAnalyzer(lib as SigcoreLibrary)).toThrow(SigcoreSymbolError);
    // Runs the constructor a second time to find the missing name in the message. The names are
    // resolved before create is called, so a refused library leaves no analyser behind.
    expect(() => new ChromaAnalyzer(lib as SigcoreLibrary)).toThrow(missing);
  });

  it('runs the controller sequence and reads 120 levels highest pitch first and 12 classes C first', () => {
    const { lib, handles } = library();
    const chroma = new ChromaAnalyzer(lib);
    expect(handles).toHaveLength(1);
    chroma.setSampleRate(44100);
    chroma.setPeroid();
    expect(api.chromaAnalyzerGetPeroid(handles[0])).toBe(14700);
    expect(api.chromaAnalyzerGetSampleRate(handles[0])).toBe(44100);
    const block = tones(14700, 44100, [{ freq: pitchFrequency(57), amplitude: 0.5 }]);
    for (let i = 0; i < 3; i++) {
      chroma.setSampleRate(44100);
      expect(chroma.init()).toBe(Status.noError);
      expect(chroma.exec(block)).toBe(Status.noError);
    }
    const full = chroma.getFullResult();
    const classes = chroma.getOverlayResult();
    expect(full).toHaveLength(120);
    expect(classes).toHaveLength(12);
    // Pitch 57 sits at 119 − 57 = 62 because the list starts with the highest pitch. An amplitude
    // of 0.5 is 20·log10(0.5) ≈ −6.02 dB, and 57 mod 12 = 9 gives the class.
    expect(argMax(full)).toBe(119 - 57);
    expect(full[119 - 57]).toBeCloseTo(-6.02, 1);
    expect(argMax(classes)).toBe(9);
    // exec frees both the sample data and the array object in its finally block, so nothing it
    // allocated may stay live after the three blocks.
    expect(libraryPool.liveCount).toBe(0);
  });

  it('reuses the library arrays from block to block', () => {
    const chroma = new ChromaAnalyzer(library().lib);
    chroma.setSampleRate(48000);
    chroma.setPeroid();
    chroma.init();
    const block = tones(14700, 48000, [{ freq: 1000, amplitude: 0.1 }]);
    chroma.exec(block);
    // Counted after one exec has filled the pool; the five later blocks have the same 14700
    // samples, so the freed arrays must serve again.
    const before = libraryPool.allocations;
    for (let i = 0; i < 5; i++) chroma.exec(block);
    expect(libraryPool.allocations).toBe(before);
  });

  it('without a sample rate, init and exec give error and the results are still 120 and 12 floor values', () => {
    const chroma = new ChromaAnalyzer(library().lib);
    // A period alone does not let init succeed. The result lengths matter even then, because
    // ChromagramImageBuilder ignores a line with fewer than 120 or 12 values.
    chroma.setPeroid();
    expect(chroma.init()).toBe(Status.error);
    expect(chroma.exec(new Float64Array(14700))).toBe(Status.error);
    expect(Array.from(chroma.getFullResult())).toEqual(new Array(120).fill(LEVEL_FLOOR_DB));
    expect(Array.from(chroma.getOverlayResult())).toEqual(new Array(12).fill(LEVEL_FLOOR_DB));
  });
});
