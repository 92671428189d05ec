/*
 * Compares the static text helpers with tables of inputs and exact results. Only the time-stamp
 * cases depend on outside state: getTimeName reads Platform.clock, so they install a fake clock
 * before asking for a name. The other helpers get their whole input as arguments and need no
 * setup. No case puts an earlier clock back, so a new case that reads the time has to install its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/Clock';
import { Platform } from '../../platform/Platform';
import { StringMethod } from './StringMethod';

/**
 * Goes through the local-time constructor of Date because getTimeName reads local fields back; a
 * fixed UTC instant would give other names in other time zones. Date counts months from 0, hence
 * mo - 1.
 */
function localMicros(fields: readonly number[]): number {
  const [y, mo, d, h, mi, s, ms, us] = fields;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
}

describe('StringMethod.getTimeName', () => {
  // The millisecond never shows in a name: 456 ms and 123 µs end in 123. A fractional clock
  // reading is floored first, so 999.75 gives 999.
  it.each([
    [[2024, 3, 5, 9, 7, 3, 456, 123], '2024_3_5_9_7_3_123'],
    [[2024, 3, 5, 9, 7, 3, 0, 0], '2024_3_5_9_7_3_0'],
    [[1999, 12, 31, 23, 59, 59, 999, 999], '1999_12_31_23_59_59_999'],
    [[2030, 1, 1, 0, 0, 0, 1, 999.75], '2030_1_1_0_0_0_999'],
  ] as const)('local time %j gives %s', (fields, name) => {
    Platform.install({ clock: new FakeClock(localMicros(fields)) });
    expect(StringMethod.getTimeName()).toBe(name);
  });

  it('two names within the same second differ only in their last field', () => {
    const clock = new FakeClock(localMicros([2024, 3, 5, 9, 7, 3, 100, 5]));
    Platform.install({ clock });
    const a = StringMethod.getTimeName().split('_');
    // 100 ms 5 µs plus 250 ms 17 µs is 350 ms 22 µs, still in the same second, so only the last
    // field moves, from 5 to 22.
    clock.advanceMicros(250_017);
    const b = StringMethod.getTimeName().split('_');
    expect(b.slice(0, 6)).toEqual(a.slice(0, 6));
    expect(a[6]).toBe('5');
    expect(b[6]).toBe('22');
  });
});

describe('StringMethod.timeNameToTitle', () => {
  // Five separators join at most six pieces, so g and h are dropped. A "_" at the very end returns
  // before its separator is added, while a leading one follows an empty piece and still yields
  // ".".
  it.each([
    ['2024_3_5_9_7_3_123', '2024.3.5 9:7:3'],
    ['a_b_c_d_e_f_g_h', 'a.b.c d:e:f'],
    ['a_b_c_d_e_f', 'a.b.c d:e:f'],
    ['noUnderscore', 'noUnderscore'],
    ['my_song', 'my.song'],
    ['a_', 'a'],
    ['a_b_', 'a.b'],
    ['_x', '.x'],
    ['', ''],
  ])('%j gives %j', (name, title) => {
    expect(StringMethod.timeNameToTitle(name)).toBe(title);
  });
});

describe('StringMethod.filePathToName', () => {
  it.each([
    ['/a/b/c.wav', 'c.wav'],
    ['c.wav', 'c.wav'],
    ['/dir/', ''],
    ['', ''],
  ])('%j gives %j', (path, name) => {
    expect(StringMethod.filePathToName(path)).toBe(name);
  });
});

describe('StringMethod.removeUnusedZeros', () => {
  // Zeros are cut only back to the point, so "120.0" keeps the zero of 120. The exponent is set
  // aside first and put back. "-0.000" shrinks to "-0", and then loses its sign.
  it.each([
    ['2.500', '2.5'],
    ['3.000', '3'],
    ['100', '100'],
    ['10', '10'],
    ['1.2000e-5', '1.2e-5'],
    ['1.0e10', '1e10'],
    ['100e5', '100e5'],
    ['-0.000', '0'],
    ['0.000', '0'],
    ['-0.0', '0'],
    ['-0', '0'],
    ['-2.50', '-2.5'],
    ['0.05', '0.05'],
    ['120.0', '120'],
    ['', ''],
  ])('%j gives %j', (text, trimmed) => {
    expect(StringMethod.removeUnusedZeros(text)).toBe(trimmed);
  });
});

describe('StringMethod.removeRedundantExtensions', () => {
  const audio = ['wav', 'mp3', 'flac'];
  // The text after a match is not checked, so "a.flacwav" is cut after ".flac". In "x.ab.abc" the
  // longer "abc" is tried before "ab" and keeps the whole path.
  it.each([
    ['song.mp3.tmp', audio, 'song.mp3'],
    ['song.wav', audio, 'song.wav'],
    ['a.wav.flac.x', audio, 'a.wav.flac'],
    ['a.flacwav', audio, 'a.flac'],
    ['song.WAV.tmp', audio, 'song.WAV.tmp'],
    ['song.txt', audio, 'song.txt'],
    ['x.ab.abc', ['ab', 'abc'], 'x.ab.abc'],
    ['x.ab.cd', ['cd', 'ab'], 'x.ab.cd'],
    ['x.cd.ab.q', ['ab', 'cd'], 'x.cd.ab'],
  ] as const)('%j with %j gives %j', (path, exts, result) => {
    expect(StringMethod.removeRedundantExtensions(path, exts)).toBe(result);
  });
});

describe('StringMethod.getStringSuggestions', () => {
  // "sin" stands twice to show that repeats are dropped. Only the input is lower-cased, so "sq"
  // misses "Sqrt".
  const candidates = ['sin', 'sinh', 'asin', 'cos', 'Sqrt', 'isin', 'sin'];
  it.each([
    ['', true, true, []],
    ['si', true, false, ['sin', 'sinh']],
    ['si', false, true, ['asin', 'isin']],
    ['SI', true, true, ['sin', 'sinh', 'asin', 'isin']],
    ['sq', true, true, []],
    ['s', false, false, []],
  ] as const)('%j prefix=%s contains=%s gives %j', (input, prefix, contains, out) => {
    expect(StringMethod.getStringSuggestions(input, candidates, prefix, contains)).toEqual(out);
  });
});

describe('StringMethod small scanners', () => {
  // The search resumes behind each match, so "aaaa" holds "aa" twice, not three times. An empty
  // part must return early, as indexOf would find it at the same place forever.
  it.each([
    ['((a)(', '(', 3],
    ['', '(', 0],
    ['aaaa', 'aa', 2],
    ['abc', ')', 0],
    ['abc', '', 0],
  ])('containsNumber(%j, %j) is %i', (text, part, n) => {
    expect(StringMethod.containsNumber(text, part)).toBe(n);
  });

  it.each([
    ['12ab3', '12'],
    ['ab3', ''],
    ['', ''],
    ['007', '007'],
  ])('getPreNumberString(%j) is %j', (text, pre) => {
    expect(StringMethod.getPreNumberString(text)).toBe(pre);
  });

  // A line break is not counted as a blank, so it ends the run at once.
  it.each([
    ['\t  x', '\t  '],
    ['x  ', ''],
    ['   ', '   '],
    ['\n x', ''],
  ])('getPreBlankString(%j) is %j', (text, pre) => {
    expect(StringMethod.getPreBlankString(text)).toBe(pre);
  });
});
