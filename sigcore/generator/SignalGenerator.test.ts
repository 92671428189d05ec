/*
 * Checks the signal generator's samples against formulas written out here, against measured
 * spectral peaks and against second renders of the same signal. A test describes a signal as
 * segments, each a set of [from, to] frequency ranges with a duration in seconds, gets a handle
 * for it from generatorFor and reads doubles and fixed values through render. The last group makes
 * the library calls itself, where the order matters: segments are set, init plans them, exec
 * renders a block, and the getters return the result of that last exec.
 */
import { describe, expect, it } from 'vitest';
import * as lib from '../index';
import { libraryPool } from '../memory/nativeArrays';
import { SignalGeneratorCore } from './SignalGeneratorCore';
import { db, FS, generatorFor, peakNear, render, setSegments, type TestSegment } from './testing/generatorTools';

/**
 * In seconds. The sample count is still finite but so large that the fade-out begins far beyond
 * the blocks rendered here.
 */
const ENDLESS = 9e18;
const FADE = 221; // round(0.005 s × 44100)
/**
 * States the expected gain independently of FadeEnvelope: 0 at j = 0, and it would reach 1 at j =
 * FADE, the first sample the fade leaves alone.
 */
const fadeGain = (j: number): number => Math.sin((Math.PI / 2) * (j / FADE)) ** 2;

/** The first index where two blocks differ, or -1. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // Blocks of unequal length count as different at the end of the shorter one, even if an earlier
  // sample differs too.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  // Object.is makes this an exact comparison: 0 and -0 differ, while NaN equals NaN.
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return i;
  return -1;
}

describe('signal generator: steady tones', () => {
  it.each([440, 440.004, 1000.5, 27.5, 15000.02, 21000])('renders %f Hz within 0.01 Hz, at full scale', (f) => {
    const h = generatorFor([[[[f, f]], ENDLESS]]);
    // Well past the fade-in, at a start that is not a multiple of anything.
    const { doubles } = render(h, 123457, 88200);
    const peak = peakNear(doubles, f);
    expect(Math.abs(peak.freq - f)).toBeLessThan(0.01);
    // Levels are in dB relative to full scale, so a lone tone of amplitude 1 should read 0.
    expect(Math.abs(peak.level - 0)).toBeLessThan(0.01);
  });

  it('gives each of four chord tones a quarter of full scale (-12.04 dBFS)', () => {
    const chord = [261.63, 329.63, 392, 493.88];
    const h = generatorFor([[chord.map((f) => [f, f] as [number, number]), ENDLESS]]);
    const { doubles } = render(h, 44100, 88200);
    for (const f of chord) {
      const peak = peakNear(doubles, f);
      expect(Math.abs(peak.freq - f)).toBeLessThan(0.01);
      expect(Math.abs(peak.level - db(0.25))).toBeLessThan(0.01);
    }
  });

  it('gives fixed values of the doubles times the fixed value, rounded half away from zero', () => {
    const h = generatorFor([[[[440, 440], [1234.5, 1234.5]], 1]], { fixed: 16000 });
    const { doubles, fixed } = render(h, 0, 44100);
    expect(fixed.length).toBe(44100);
    for (let i = 0; i < doubles.length; i++) {
      const v = doubles[i] * 16000;
      // Math.round alone takes -2.5 to -2, so the size is rounded and the sign put back, giving
      // -3. Adding 0 turns a -0, as from v = -0.3, into 0, because toBe tells the two apart and an
      // Int32Array cannot hold -0.
      expect(fixed[i]).toBe(Math.sign(v) * Math.round(Math.abs(v)) + 0);
    }
  });

  it('starts and ends a finite signal with the 5 ms sin² fade, both end samples 0', () => {
    const f = 1000;
    const h = generatorFor([[[[f, f]], 0.5]]);
    const total = 22050;
    const { doubles } = render(h, 0, total);
    expect(doubles.length).toBe(total);
    const tone = (n: number): number => Math.sin((2 * Math.PI * f * n) / FS);
    // Math.abs is needed because a negative sample times a gain of 0 is -0, which toBe(0) would
    // reject.
    expect(Math.abs(doubles[0])).toBe(0);
    expect(Math.abs(doubles[total - 1])).toBe(0);
    for (let j = 0; j < FADE; j++) {
      expect(doubles[j]).toBeCloseTo(fadeGain(j) * tone(j), 10);
      expect(doubles[total - 1 - j]).toBeCloseTo(fadeGain(j) * tone(total - 1 - j), 10);
    }
    // Between the fades the tone must be untouched. The range starts at the first sample with full
    // gain and stops before the fade-out, and the step of 97 keeps the number of checks small.
    for (let n = FADE; n < total - FADE; n += 97) expect(doubles[n]).toBeCloseTo(tone(n), 10);
  });

  it('fades an endless tone in only', () => {
    const h = generatorFor([[[[500, 500]], ENDLESS]]);
    expect(render(h, 0, 1).doubles[0]).toBe(0);
    // One hour into the signal, a full second must still reach full scale, so no fade-out has
    // crept in.
    const late = render(h, 44100 * 3600, 44100).doubles;
    expect(late.length).toBe(44100);
    expect(Math.max(...late.map(Math.abs))).toBeGreaterThan(0.9999);
  });
});

describe('signal generator: sweeps', () => {
  const window = 8192;

  // Slow sweeps, so that the frequency within one analysis window stays within a fraction of a hertz.
  it.each<[string, number, number, string, number]>([
    ['upwards', 200, 2000, 'start', FADE],
    ['upwards', 200, 2000, 'middle', 500 * FS - window / 2],
    ['upwards', 200, 2000, 'end', 1000 * FS - FADE - window],
    ['downwards', 3000, 300, 'start', FADE],
    ['downwards', 3000, 300, 'middle', 500 * FS - window / 2],
    ['downwards', 3000, 300, 'end', 1000 * FS - FADE - window],
  ])('sweeping %s from %i Hz to %i Hz in 1000 s, reads f0 × (f1/f0)^(t/T) at its %s', (_, f0, f1, _at, from) => {
    const T = 1000;
    const h = generatorFor([[[[f0, f1]], T]]);
    const x = render(h, from, window).doubles;
    // The peak of a moving tone is compared with the frequency at the centre of the window. For
    // the upward sweep read at its middle, from + 4096 is 500 s, so t/T = 0.5 and the expected
    // value is 200 × √10 ≈ 632.5 Hz.
    const expected = f0 * (f1 / f0) ** ((from + window / 2) / FS / T);
    const peak = peakNear(x, expected);
    expect(Math.abs(peak.freq - expected)).toBeLessThan(0.02);
    expect(Math.abs(peak.level)).toBeLessThan(0.05);
  });

  it('moves exponentially: at every moment of a 10 s sweep its frequency is on the curve within 0.01 Hz', () => {
    const f0 = 200;
    const f1 = 2000;
    const T = 10;
    const x = render(generatorFor([[[[f0, f1]], T]]), 0, FS * T).doubles;
    // A slowly moving sine obeys cos ω ≈ (x[n-1] + x[n+1]) / 2x[n]; the estimate is best where |x[n]| is largest.
    const freqAt = (n: number): number => (Math.acos((x[n - 1] + x[n + 1]) / (2 * x[n])) * FS) / (2 * Math.PI);
    // Finds the largest sample near n, where the division by x[n] is best conditioned. At 200 Hz,
    // the slowest point, half a period is about 110 samples, so a search over 120 is sure to pass
    // a crest.
    const crest = (n: number): number => {
      let best = n;
      for (let i = n; i < n + 120; i++) if (Math.abs(x[i]) > Math.abs(x[best])) best = i;
      return best;
    };
    const checked: number[] = [];
    // Both limits keep the crest and its two neighbours clear of the fades, whose changing gain
    // would break the three-sample relation. The probes are about half a second apart.
    for (let n = FADE + 1; n < FS * T - FADE - 120; n += 21_997) {
      const c = crest(n);
      const expected = f0 * (f1 / f0) ** (c / FS / T);
      expect(Math.abs(freqAt(c) - expected)).toBeLessThan(0.01);
      checked.push(expected);
    }
    // Makes sure the probes covered the sweep from close to 200 Hz up to close to 2000 Hz, so that
    // the loop cannot pass by checking too little.
    expect(checked[0]).toBeLessThan(201);
    expect(checked[checked.length - 1]).toBeGreaterThan(1900);
  });
});

describe('signal generator: blocks', () => {
  it.each<[string, TestSegment[], number]>([
    ['a steady tone', [[[[440, 440]], ENDLESS]], 100_000],
    ['a four-tone chord', [[[[261.63, 261.63], [329.63, 329.63], [392, 392], [493.88, 493.88]], ENDLESS]], 100_000],
    ['a sweep', [[[[20, 20000]], 2]], 2 * FS],
    [
      'a list of sweeps and tones',
      [
        [[[480, 480]], 0.3],
        [[[100, 5000]], 0.7],
        [[[5000, 5000], [60, 60]], 0.2],
        [[[700, 90]], 0.4],
      ],
      Math.ceil(1.6 * FS),
    ],
  ])('gives %s block after block exactly as in one render', (_, segments, total) => {
    const whole = render(generatorFor(segments), 0, total);
    expect(whole.doubles.length).toBe(total);
    // A second generator renders the pieces, so nothing can be left over from the long render.
    const h = generatorFor(segments);
    const pieces: number[] = [];
    const fixedPieces: number[] = [];
    // Very short, odd and large blocks are mixed so that block edges fall at varied places within
    // segments and fades. The last block is cut to what remains of total.
    const sizes = [8192, 1, 7, 4096, 333, 8191, 2, 12345];
    for (let at = 0, i = 0; at < total; i++) {
      const count = Math.min(sizes[i % sizes.length], total - at);
      const block = render(h, at, count);
      pieces.push(...block.doubles);
      fixedPieces.push(...block.fixed);
      at += count;
    }
    // The match has to be exact, not close: a sample is computed from its index, so where a block
    // begins must not change even its last bit.
    expect(firstDifference(pieces, whole.doubles)).toBe(-1);
    expect(firstDifference(fixedPieces, whole.fixed)).toBe(-1);
  });

  it('renders the same block again when asked again, in any order', () => {
    const h = generatorFor([[[[100, 9000]], 1]]);
    const b = render(h, 20000, 8192).doubles;
    // Rendering another block in between would alter the repeat if exec carried a phase or
    // position over from the call before.
    render(h, 0, 8192);
    expect(firstDifference(render(h, 20000, 8192).doubles, b)).toBe(-1);
  });
});

describe('signal generator: mixing', () => {
  it.each<[string, [number, number][]]>([
    ['a major seventh chord', [[261.63, 261.63], [329.63, 329.63], [392, 392], [493.88, 493.88]]],
    ['four harmonics', [[441, 441], [882, 882], [1323, 1323], [1764, 1764]]],
    ['four equal tones, in phase', [[440, 440], [440, 440], [440, 440], [440, 440]]],
    ['four sweeps crossing each other', [[100, 4000], [4000, 100], [300, 3000], [1000, 1000]]],
  ])('keeps %s within full scale', (_, ranges) => {
    const { doubles, fixed } = render(generatorFor([[ranges, 10]]), 0, 10 * FS);
    let peak = 0;
    for (const v of doubles) peak = Math.max(peak, Math.abs(v));
    let fixedPeak = 0;
    for (const v of fixed) fixedPeak = Math.max(fixedPeak, Math.abs(v));
    expect(peak).toBeLessThanOrEqual(1);
    // These handles are made without options, and the full-scale value expected of them is 16000,
    // not the core's default of 32767.
    expect(fixedPeak).toBeLessThanOrEqual(16000);
    // Guards against meeting the limits above with silence or with a mix scaled down too far.
    expect(peak).toBeGreaterThan(0.5);
  });

  it('reaches exactly full scale when the four tones are one', () => {
    // Four tones of amplitude 1/4 in step add up to one of amplitude 1. A sample need not hit the
    // crest exactly: from 15999.5 on it rounds to 16000.
    const { fixed } = render(generatorFor([[Array.from({ length: 4 }, () => [440, 440] as [number, number]), 10]]), 0, 10 * FS);
    expect(fixed.reduce((m, v) => Math.max(m, v), 0)).toBe(16000);
    expect(fixed.reduce((m, v) => Math.min(m, v), 0)).toBe(-16000);
  });
});

describe('signal generator: lists', () => {
  // 0.125 s puts the first boundary between samples 5512 and 5513.
  const freqs = [500, 2000, 1200, 3000];
  const durations = [0.125, 0.25, 0.0625, 0.3];
  // Boundaries come from the running sum of the durations, rounded up once: 0.4375 s × 44100 =
  // 19293.75 gives 19294. Rounding up each segment's own length would give 5513 + 11025 + 2757 =
  // 19295 and let the error grow along the list.
  const boundaries = [5513, 16538, 19294];
  const total = 32524; // ceil(44100 × 0.7375)
  const list: TestSegment[] = freqs.map((f, i) => [[[f, f]], durations[i]]);
  // Shared by the tests of this group. It asks for more samples than the list has, so that the
  // length shows where the signal ends.
  const x = render(generatorFor(list), 0, 40000).doubles;

  it('ends where the durations add up to', () => {
    expect(x.length).toBe(total);
  });

  it.each(boundaries.map((b, i) => [b, i]))('switches tone at sample %i', (b, i) => {
    // Within a segment a sine obeys x[n-1] + x[n+1] = 2 cos(ω) x[n].
    const residual = (n: number, f: number): number => x[n - 1] + x[n + 1] - 2 * Math.cos((2 * Math.PI * f) / FS) * x[n];
    // The phase is continuous, so sample b lies on the curves of both tones. The relation
    // therefore holds around b - 1 for the old tone and around b + 1 for the new one, but around b
    // itself it mixes a neighbour from each and must fail for both. That pins the switch to this
    // exact sample.
    expect(Math.abs(residual(b - 1, freqs[i]))).toBeLessThan(1e-9);
    expect(Math.abs(residual(b + 1, freqs[i + 1]))).toBeLessThan(1e-9);
    expect(Math.abs(residual(b, freqs[i])) + Math.abs(residual(b, freqs[i + 1]))).toBeGreaterThan(1e-3);
    // The shortest segment here runs from 16538 to 19294, 2756 samples, so 2048 samples on either
    // side of a boundary hold a single tone.
    expect(Math.abs(peakNear(x.subarray(b - 2048, b), freqs[i], 40).freq - freqs[i])).toBeLessThan(0.05);
    expect(Math.abs(peakNear(x.subarray(b, b + 2048), freqs[i + 1], 40).freq - freqs[i + 1])).toBeLessThan(0.05);
  });

  it.each(boundaries)('keeps the phase continuous at sample %i (no step larger than a sample of the faster tone)', (b) => {
    const step = Math.abs(x[b] - x[b - 1]);
    // A sine of amplitude 1 moves by at most 2πf/FS per sample. The bound takes 3000 Hz, the
    // highest tone of the list, at all three boundaries: about 0.427, where a jump in phase could
    // step by up to 2.
    expect(step).toBeLessThanOrEqual((2 * Math.PI * 3000) / FS);
  });

  it('gives a segment that is not a positive duration no samples, and a range that is not a frequency no sound', () => {
    const h = generatorFor([
      [[[440, 440]], 0.01],
      [[[880, 880]], Number.NaN],
      [[[990, 990]], -1],
      [[[Number.NaN, 440], [0, 0]], 0.01],
    ]);
    const y = render(h, 0, 10_000).doubles;
    // The two valid durations give 441 samples each, and NaN and -1 add none. The last segment has
    // no usable frequency but still takes up its time, as silence.
    expect(y.length).toBe(882);
    for (let n = 441; n < 882; n++) expect(y[n]).toBe(0);
  });
});

describe('signal generator: calls', () => {
  // Each case gets a fresh handle and runs its calls in order in one comma expression. One second
  // is 44100 samples with indices 0 to 44099, so a start of 44100 is the first one past the end.
  it.each<[string, (h: ReturnType<typeof lib.signalGeneratorCreate>) => void]>([
    ['before any init', (h) => lib.signalGeneratorExec(h, 0, 100)],
    ['with an empty list', (h) => (setSegments(h, []), lib.signalGeneratorInit(h), lib.signalGeneratorExec(h, 0, 100))],
    ['with a count of 0', (h) => (setSegments(h, [[[[440, 440]], 1]]), lib.signalGeneratorInit(h), lib.signalGeneratorExec(h, 0, 0))],
    ['past the end', (h) => (setSegments(h, [[[[440, 440]], 1]]), lib.signalGeneratorInit(h), lib.signalGeneratorExec(h, 44100, 10))],
    ['at a negative start', (h) => (setSegments(h, [[[[440, 440]], 1]]), lib.signalGeneratorInit(h), lib.signalGeneratorExec(h, -5, 10))],
    ['with a count that is not whole', (h) => (setSegments(h, [[[[440, 440]], 1]]), lib.signalGeneratorInit(h), lib.signalGeneratorExec(h, 0, 2.5))],
  ])('renders nothing %s: both results are null', (_, act) => {
    const h = lib.signalGeneratorCreate();
    act(h);
    expect(lib.signalGeneratorGetSignal(h)).toBeNull();
    expect(lib.signalGeneratorGetSignalFixed(h)).toBeNull();
  });

  it('renders fewer samples than asked at the end of a finite signal', () => {
    const h = generatorFor([[[[440, 440]], 1]]);
    lib.signalGeneratorExec(h, 40960, 8192);
    // 44100 - 40960 = 3140 samples are left of the 8192 asked for. The doubles come as a matrix of
    // one row, so their count is in cols.
    expect(lib.signalGeneratorGetSignalFixed(h)?.length).toBe(3140);
    expect(lib.signalGeneratorGetSignal(h)?.cols).toBe(3140);
  });

  it('reports its settings and ignores unusable ones', () => {
    // Each setter first gets a usable value and then an unusable one, so the value read back shows
    // that the second call changed nothing.
    const h = lib.signalGeneratorCreate();
    lib.signalGeneratorSetSampleRate(h, 48000);
    lib.signalGeneratorSetSampleRate(h, 0);
    lib.signalGeneratorSetFixedValue(h, 16000);
    lib.signalGeneratorSetFixedValue(h, Number.NaN);
    lib.signalGeneratorSetEasyInOutTime(h, 0.005);
    lib.signalGeneratorSetEasyInOutTime(h, -1);
    expect([lib.signalGeneratorGetSampleRate(h), lib.signalGeneratorGetFixedValue(h), lib.signalGeneratorGetEasyInOutTime(h)]).toEqual([48000, 16000, 0.005]);
  });

  it('keeps no reference to the arrays it was given, which go back to the pool', () => {
    const h = generatorFor([[[[440, 440]], 1]]);
    const live = libraryPool.liveCount;
    setSegments(h, [[[[440, 440]], 1]]);
    // Counted after one more setSegments, when the pool already has arrays to hand out again. The
    // 20 repeats must then allocate nothing and leave no more arrays live than before.
    const allocations = libraryPool.allocations;
    for (let i = 0; i < 20; i++) setSegments(h, [[[[440, 440]], 1]]);
    expect(libraryPool.liveCount).toBe(live);
    expect(libraryPool.allocations).toBe(allocations);
    lib.signalGeneratorInit(h);
    // The arrays passed in have gone back to the pool by now, so a full second rendered from the
    // list shows that the generator works from its own copy.
    expect(render(h, 0, 44100).doubles.length).toBe(44100);
  });

  it('plans again only when the list or a setting changed', () => {
    const core = new SignalGeneratorCore();
    // The core object itself serves as the handle, which lets the test use the library's setters
    // and still read planBuilds.
    const h = core as unknown as ReturnType<typeof lib.signalGeneratorCreate>;
    setSegments(h, [[[[440, 440]], 1]]);
    core.init();
    setSegments(h, [[[[440, 440]], 1]]);
    core.init();
    // The list set again is made of new arrays with equal contents, so the comparison has to be by
    // value for the second init to do nothing.
    expect(core.planBuilds).toBe(1);
    setSegments(h, [[[[440, 441]], 1]]);
    core.init();
    core.setSampleRate(48000);
    core.init();
    // One build for the first list, one for the changed end frequency and one for the new sample
    // rate.
    expect(core.planBuilds).toBe(3);
  });

  it('refuses a handle of another family', () => {
    expect(() => lib.signalGeneratorExec(lib.spectrumAnalyzerCreate(), 0, 1)).toThrow(TypeError);
  });
});
