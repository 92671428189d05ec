/*
 * Looks up exports of the numerical library by name through Sigcore, which keeps its library in
 * static state, and checks both the values handed back and the errors for a lacking symbol or an
 * absent library.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as library from '../../sigcore/index';
import { SoundLevelMeter } from '../../sigcore/meter/SoundLevelMeter';
import { TIME_CONSTANTS } from '../../sigcore/meter/TimeWeighting';
import { Sigcore, SigcoreSymbolError, type SigcoreLibrary } from './Sigcore';

describe('Sigcore.part', () => {
  // Two of the tests replace or forget the shared library, so the full one goes back in after each
  // test and their order does not matter.
  afterEach(() => Sigcore.useLibrary(library));

  it('gives the loaded library’s own classes, functions and constants', () => {
    expect(Sigcore.part('SoundLevelMeter')).toBe(SoundLevelMeter);
    expect(Sigcore.part('TIME_CONSTANTS')).toBe(TIME_CONSTANTS);
    // IEC 61672-1 5.8: F is 0.125 s; a constant comes through as the library holds it.
    expect(Sigcore.part('TIME_CONSTANTS').F).toBe(0.125);
    expect(Sigcore.part('IMPULSE_DECAY')).toBe(1.5);
  });

  it('names the symbol a library lacks', () => {
    // The rest pattern copies the exports into a plain object without this one, leaving the
    // imported module itself untouched.
    const { floatWav: _, ...without } = library;
    Sigcore.useLibrary(without as SigcoreLibrary);
    expect(() => Sigcore.part('floatWav')).toThrow(SigcoreSymbolError);
    expect(() => Sigcore.part('floatWav')).toThrow(/"floatWav"/);
  });

  it('fails before the library is loaded instead of running without it', () => {
    // Setting an importer forgets the held library at once, and a promise that stays pending
    // cannot bring one in while the test runs.
    Sigcore.useImporter(() => new Promise<SigcoreLibrary>(() => {}));
    expect(() => Sigcore.part('SoundLevelMeter')).toThrow(/not loaded/);
  });
});
