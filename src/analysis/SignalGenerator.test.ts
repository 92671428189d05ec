/*
 * Checks the `SignalGenerator` binding against the loaded Sigcore library, by what it returns and
 * by the calls it makes. Most tests hand the constructor a wrapped library that logs each call and
 * forwards it, so order, arguments and freed objects can be read from the log. The rendering test
 * uses the library directly, and the null test replaces two of its functions. `Sigcore.library`
 * throws until a library is loaded, so loading must be done before these tests run.
 */
import { describe, expect, it } from 'vitest';
import { Sigcore, SigcoreSymbolError, type SigcoreLibrary } from './Sigcore';
import { GENERATOR_FIXED_VALUE, SignalGenerator, signalGeneratorSymbols } from './SignalGenerator';
import { steadyRange } from './SignalInfo';

interface Call {
  name: string;
  args: unknown[];
  result: unknown;
  /** The data block of a created array, as it was when created. */
  block?: unknown;
  /** Durations and range values of a segment array at the time of the call. */
  segments?: { duration: number; ranges: number[] | null }[];
}

/** The real library with every call logged by name. */
function loggedLibrary(overrides: Record<string, unknown> = {}): { lib: SigcoreLibrary; calls: Call[] } {
  const real = Sigcore.library;
  const calls: Call[] = [];
  const lib: Record<string, unknown> = {};
  // Overrides are spread last, so one replaces the library function of the same name and is logged
  // like the others.
  for (const [name, value] of Object.entries({ ...real, ...overrides })) {
    if (typeof value !== 'function') continue;
    lib[name] = (...args: unknown[]) => {
      // The segments are copied before the call is forwarded, because `setSignalInfo` sets each
      // `ranges` to null and frees the blocks right after it; the logged `args` alone would no
      // longer show them.
      const info = name === 'signalGeneratorSetSignalInfo' ? (args[1] as { data: { duration: number; ranges: { data: Float64Array; length: number } | null }[]; length: number }) : null;
      const segments = info?.data.slice(0, info.length).map((e) => ({
        duration: e.duration,
        ranges: e.ranges ? Array.from(e.ranges.data.subarray(0, 2 * e.ranges.length)) : null,
      }));
      const result = (value as (...a: unknown[]) => unknown)(...args);
      calls.push({ name, args, result, segments, block: (result as { data?: unknown } | null)?.data });
      return result;
    };
  }
  return { lib, calls };
}

describe('SignalGenerator', () => {
  it.each(signalGeneratorSymbols.map((s) => [s]))('fails to construct with an error naming %s when the library lacks it', (missing) => {
    // Deleting from a shallow copy leaves the shared library whole for the other tests.
    const lib = { ...Sigcore.library } as Record<string, unknown>;
    delete lib[missing];
    // Stays undefined if the constructor does not throw, and the `toBeInstanceOf` check then
    // fails.
    let error: unknown;
    try {
      new SignalGenerator(lib);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SigcoreSymbolError);
    expect((error as SigcoreSymbolError).symbol).toBe(missing);
  });

  it('resolves the whole family, then creates its handle once', () => {
    const { lib, calls } = loggedLibrary();
    new SignalGenerator(lib);
    expect(calls.map((c) => c.name)).toEqual(['signalGeneratorCreate']);
  });

  it('forwards the fixed settings: 16000 and 5 ms', () => {
    const { lib, calls } = loggedLibrary();
    const g = new SignalGenerator(lib);
    const handle = calls[0].result;
    g.setSampleRate(44100);
    g.setFixedValue();
    g.setEasyInOutTime();
    expect(calls.slice(1).map((c) => [c.name, ...c.args])).toEqual([
      ['signalGeneratorSetSampleRate', handle, 44100],
      ['signalGeneratorSetFixedValue', handle, 16000],
      ['signalGeneratorSetEasyInOutTime', handle, 0.005],
    ]);
  });

  it('passes segments in library arrays, ranges as start/stop pairs, and frees every block and record after the call', () => {
    const { lib, calls } = loggedLibrary();
    const g = new SignalGenerator(lib);
    // Empties the log in place: the wrapper keeps pushing to this same array, so the create call
    // is gone and the indices below start at 0.
    calls.length = 0;
    g.setSignalInfo([
      { ranges: [steadyRange(261.63), { start: 100, stop: 200 }], duration: 2 },
      { ranges: [], duration: 0.5 },
      { ranges: [steadyRange(440)], duration: 9e18 },
    ]);
    // Three range arrays take two frees each, hence six; the last two are for the segment array.
    // The segment without ranges still gets a range array, of length 0.
    expect(calls.map((c) => c.name)).toEqual([
      'signalGeneratorCreateSignalInfoArray',
      'signalGeneratorCreateRangeArray',
      'signalGeneratorCreateRangeArray',
      'signalGeneratorCreateRangeArray',
      'signalGeneratorSetSignalInfo',
      ...Array(6).fill('free'),
      'free',
      'free',
    ]);
    expect(calls.slice(0, 4).map((c) => c.args)).toEqual([[3], [2], [0], [1]]);
    expect(calls[4].segments).toEqual([
      { duration: 2, ranges: [261.63, 261.63, 100, 200] },
      { duration: 0.5, ranges: [] },
      { duration: 9e18, ranges: [440, 440] },
    ]);
    // Each range array's data block, then its record; then the element block, then the array record.
    const expected = [...calls.slice(1, 4).flatMap((c) => [c.block, c.result]), calls[0].block, calls[0].result];
    const freed = calls.slice(5).map((c) => c.args[0]);
    expect(freed.length).toBe(expected.length);
    // Compared by identity, since equal contents would not prove that the very same block was
    // freed.
    freed.forEach((f, i) => expect(f).toBe(expected[i]));
  });

  it('renders the segments and gives copies of the doubles and of the 16-bit values', () => {
    const g = new SignalGenerator();
    g.setSampleRate(44100);
    g.setFixedValue();
    g.setEasyInOutTime();
    g.setSignalInfo([{ ranges: [steadyRange(440)], duration: 1 }]);
    g.init();
    // One second at 44100 Hz is 44100 samples, so of the 8192 asked for from sample 40960 on,
    // 44100 − 40960 = 3140 are left.
    g.exec(40960, 8192);
    const doubles = g.getSignal();
    const fixed = g.getSignalFixed();
    expect([doubles.length, fixed.length]).toEqual([3140, 3140]);
    // Rounding to a whole number moves a value by at most 0.5; every 17th sample is compared.
    for (let i = 0; i < fixed.length; i += 17) expect(Math.abs(fixed[i] - doubles[i] * GENERATOR_FIXED_VALUE)).toBeLessThanOrEqual(0.5);
    g.exec(0, 8);
    expect(doubles.length).toBe(3140);
  });

  it('gives empty lists when the library returns null', () => {
    const { lib } = loggedLibrary({ signalGeneratorGetSignal: () => null, signalGeneratorGetSignalFixed: () => null });
    const g = new SignalGenerator(lib);
    g.exec(0, 10);
    expect([g.getSignal().length, g.getSignalFixed().length]).toEqual([0, 0]);
  });
});
