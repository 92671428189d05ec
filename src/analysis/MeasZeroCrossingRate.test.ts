/*
 * Pins down how MeasZeroCrossingRate turns blocks of samples into crossing counts per window and
 * scrolling traces. Hand-made blocks of a few samples fix the counting rules, the window
 * boundaries and the trace layout, while sampled sine tones are checked against a closed-form
 * count of the continuous signal. The fixtures set the step and window size first and then call
 * clearTrace, because a fresh instance has trace length 0 and keeps counts without writing any
 * trace. Each exec replaces the count arrays, whereas the traces and the filled count persist
 * between blocks, so the order of exec calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { MeasZeroCrossingRate } from './MeasZeroCrossingRate';

/**
 * Starts at phase 0, so the first sample is exactly 0. With the default offsets that sample still
 * has a sign, because 0 + 0.05 and 0 + 0.2 are both positive.
 */
function sine(n: number, amplitude: number, freq: number, rate = 44100): Float64Array {
  const a = new Float64Array(n);
  for (let i = 0; i < n; i++) a[i] = amplitude * Math.sin((2 * Math.PI * freq * i) / rate);
  return a;
}

/** The live setting of the zero-crossing mode: every sample, one window per capture period. */
function live(capturePeriod = 4096, points = 64): MeasZeroCrossingRate {
  const z = new MeasZeroCrossingRate();
  const step = MeasZeroCrossingRate.liveSampleStep;
  z.sampleStep = step;
  // A window is counted in examined samples, not raw ones, so the capture period is divided by the
  // step; the floor keeps it whole when the step does not divide the period.
  z.windowSteps = Math.floor(capturePeriod / step);
  z.clearTrace(points);
  return z;
}

/**
 * Crossings of the level −offset by A·sin(2π·f·t/fs + φ) for sample times
 * t in (from, to], in closed form: sin θ = −offset/A at θ = a + 2πk and
 * π − a + 2πk, a = asin(−offset/A).
 */
function exactCrossings(amplitude: number, offset: number, freq: number, rate: number, phase: number, from: number, to: number): number {
  // Needs the offset to be no larger than the amplitude, else asin gives NaN. For amplitude 0.5
  // and offset 0.05, a = asin(-0.1), about -0.100, and the other root is about 3.242.
  const a = Math.asin(-offset / amplitude);
  const at = (t: number): number => (2 * Math.PI * freq * t) / rate + phase;
  // The number of k with root + 2πk in the interval is the difference of two floors. A crossing
  // exactly at `from` is left out and one exactly at `to` is counted, matching a count that uses
  // the sample at `from` only as its reference.
  const count = (root: number): number => Math.floor((at(to) - root) / (2 * Math.PI)) - Math.floor((at(from) - root) / (2 * Math.PI));
  return count(a) + count(Math.PI - a);
}

/** Shortest time between two crossings of the level, in samples: a sampled count sees them all when it is above one. */
function shortestGap(amplitude: number, offset: number, freq: number, rate: number): number {
  // For a positive offset the shorter stretch is the one below the level, which lasts π −
  // 2·asin(offset/A) of each 2π cycle. At 20 kHz and 44100 Hz, amplitude 1 with offset 0.2 gives
  // 2.205 × 0.436, about 0.96 samples, so both crossings can fall between two samples; amplitude
  // 0.5 with offset 0.05 gives about 1.03.
  return (rate / freq) * (0.5 - Math.asin(offset / amplitude) / Math.PI);
}

/**
 * A small fixture: step 1, windows of 4 examined samples. Window closes
 * where i % 4 === 3, i.e. at indices 3, 7, 11, ...
 */
function tiny(points = 8): MeasZeroCrossingRate {
  const z = new MeasZeroCrossingRate();
  z.sampleStep = 1;
  z.windowSteps = 4;
  z.clearTrace(points);
  return z;
}

/**
 * Array.from makes a plain copy, so a row read before an exec can be compared with one read after
 * it even though the matrices are overwritten in place. Row 0 of the dual trace repeats the plain
 * count and row 1 holds the noise-cancelled count.
 */
const row = (z: MeasZeroCrossingRate, which: 'plain' | 'dual0' | 'dual1'): number[] =>
  Array.from(which === 'plain' ? z.plainTrace.row(0) : z.dualTrace.row(which === 'dual0' ? 0 : 1));

describe('MeasZeroCrossingRate counting', () => {
  it('starts with the documented defaults and empty traces', () => {
    const z = new MeasZeroCrossingRate();
    expect([z.sampleStep, z.windowSteps, z.zcrOffset, z.noiseOffset]).toEqual([4, 256, 0.05, 0.2]);
    expect(z.plainTrace.isEmpty && z.dualTrace.isEmpty).toBe(true);
    expect([z.traceLength, z.filledCount, z.zcrCounts.length]).toEqual([0, 0, 0]);
  });

  // Counts are sign changes of x + offset against a running reference. For -0.05, 0.1, -0.1, 0.1
  // the sums with 0.05 are 0, 0.15, -0.05, 0.15: the 0 sets no sign, 0.15 becomes the reference
  // uncounted, and two changes follow. In the last row the samples swing around -0.2 while staying
  // below -0.05, so the noise count of 3 exceeds the zero-crossing count of 1.
  it.each([
    // x + 0.05 against x + 0.2; each row: samples, expected zero-crossing and noise counts
    { xs: [0.1, -0.1, 0.1, -0.1], zc: 3, nc: 0, note: 'small swing crosses -0.05 only' },
    { xs: [0.5, -0.5, 0.5, -0.5], zc: 3, nc: 3, note: 'large swing crosses both levels' },
    { xs: [-0.05, 0.1, -0.1, 0.1], zc: 2, nc: 0, note: 'a reference of exactly 0 takes the next signed value uncounted' },
    { xs: [-0.05, -0.05, -0.1, 0.1], zc: 1, nc: 0, note: 'the reference stays unsigned while values sit on the level' },
    { xs: [0.1, -0.05, -0.05, -0.1], zc: 1, nc: 0, note: 'a value of exactly 0 keeps the reference' },
    { xs: [0.3, 0.2, 0.1, 0.0], zc: 0, nc: 0, note: 'no sign change' },
    { xs: [-0.3, -0.1, -0.3, 0.3], zc: 1, nc: 3, note: 'crossings from below' },
  ])('$note', ({ xs, zc, nc }) => {
    const z = tiny();
    z.exec(Float64Array.from(xs));
    expect(Array.from(z.zcrCounts)).toEqual([zc]);
    expect(Array.from(z.noiseCounts)).toEqual([nc]);
  });

  it('examines every sampleStep-th sample only', () => {
    const z = new MeasZeroCrossingRate();
    z.sampleStep = 2;
    z.windowSteps = 3; // closes at i = 4, 10, ...
    z.clearTrace(4);
    // Odd indices swing hard but are never examined.
    z.exec(Float64Array.of(0.5, -0.9, 0.5, -0.9, -0.5));
    // Indices 0, 2 and 4 hold 0.5, 0.5, -0.5, one change. Examining all five samples would find
    // three.
    expect(Array.from(z.zcrCounts)).toEqual([1]);
  });

  it('carries references across windows of a block but not into the next block', () => {
    const z = tiny();
    // Window 1 (i 1..3) stays positive; window 2 starts with a drop below -0.2.
    const block = Float64Array.of(0.5, 0.5, 0.5, 0.5, -0.5, -0.5, -0.5, -0.5);
    z.exec(block);
    // The drop at index 4 is counted in window 2 because its reference is still the 0.5 from
    // window 1. Restarting the reference at each window would lose a crossing at every boundary.
    expect(Array.from(z.zcrCounts)).toEqual([0, 1]);
    expect(Array.from(z.noiseCounts)).toEqual([0, 1]);
    // A new block takes its references from its own first sample.
    z.exec(Float64Array.of(-0.5, -0.5, -0.5, -0.5));
    // Had the 0.5 that opened the previous block survived as reference, this block would read 1.
    expect(Array.from(z.zcrCounts)).toEqual([0]);
  });

  it('drops the counts of samples after the last closed window', () => {
    const z = tiny();
    // Seven samples close one window, at index 3. The three changes at indices 4 to 6 belong to a
    // window that would close at index 7, so they reach neither the counts nor the trace.
    z.exec(Float64Array.of(0.5, 0.5, 0.5, 0.5, -0.5, 0.5, -0.5));
    expect(Array.from(z.zcrCounts)).toEqual([0]);
    expect(row(z, 'plain').slice(-2)).toEqual([0, 0]);
  });

  it.each([
    { len: 0, note: 'empty' },
    { len: 1, note: 'shorter than sampleStep + 1' },
    { len: 3, note: 'examined but no window closed' },
  ])('a block that closes no window leaves the traces: $note', ({ len }) => {
    const z = tiny(4);
    z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5));
    const before = [row(z, 'plain'), row(z, 'dual0'), row(z, 'dual1'), z.filledCount];
    // Gives 0.5, -0.5, 0.5 and so on, so the block of three does contain crossings; the traces
    // stay put because no window closes, not because nothing was found.
    z.exec(new Float64Array(len).fill(-0.5).map((v, i) => (i % 2 ? v : -v)));
    // The count array is emptied even so: it describes the latest block, not the last one that
    // closed a window.
    expect(z.zcrCounts.length).toBe(0);
    expect([row(z, 'plain'), row(z, 'dual0'), row(z, 'dual1'), z.filledCount]).toEqual(before);
  });

  it('measures nothing, and does not hang, with a step or window below one', () => {
    for (const [step, steps] of [
      [0, 4],
      [-1, 4],
      [1, 0],
      [Number.NaN, 4],
    ]) {
      const z = tiny();
      z.sampleStep = step;
      z.windowSteps = steps;
      // Five samples are enough to close a window at step 1 and window 4, so an empty result here
      // comes from the bad setting and not from a short block.
      z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5, 0.5));
      expect(z.zcrCounts.length).toBe(0);
      expect(z.filledCount).toBe(0);
    }
  });
});

describe('MeasZeroCrossingRate traces', () => {
  it('clearTrace sizes both traces with zeros', () => {
    const z = tiny(4);
    // Puts a point in the trace first, so that the zeros and the filled count of 0 checked below
    // show a real reset together with the resize from 4 to 64.
    z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5));
    z.clearTrace(64);
    expect([z.traceLength, z.filledCount]).toEqual([64, 0]);
    expect([z.plainTrace.rows, z.plainTrace.cols, z.dualTrace.rows, z.dualTrace.cols]).toEqual([1, 64, 2, 64]);
    expect(z.plainTrace.values.every((v) => v === 0) && z.dualTrace.values.every((v) => v === 0)).toBe(true);
  });

  it('one closed window scrolls both traces, newest last, and counts up to traceLength', () => {
    const z = tiny(3);
    const blocks = [
      Float64Array.of(0.5, -0.5, 0.5, -0.5), // 3 / 3
      Float64Array.of(0.1, -0.1, 0.1, 0.1), // 2 / 0
      Float64Array.of(0.5, -0.5, 0.5, 0.5), // 2 / 2
      Float64Array.of(0.5, -0.5, 0.5, 0.5), // 2 / 2
    ];
    const expected = [
      { plain: [0, 0, 3], noise: [0, 0, 3], filled: 1 },
      { plain: [0, 3, 2], noise: [0, 3, 0], filled: 2 },
      { plain: [3, 2, 2], noise: [3, 0, 2], filled: 3 },
      { plain: [2, 2, 2], noise: [0, 2, 2], filled: 3 },
    ];
    // With three points, the fourth block pushes the first block's 3 out on the left while the
    // filled count stays at 3. The second block swings only ±0.1, which separates the two dual
    // rows: 2 zero crossings but 0 at the noise level.
    blocks.forEach((b, k) => {
      z.exec(b);
      expect(row(z, 'plain')).toEqual(expected[k].plain);
      expect(row(z, 'dual0')).toEqual(expected[k].plain);
      expect(row(z, 'dual1')).toEqual(expected[k].noise);
      expect(z.filledCount).toBe(expected[k].filled);
    });
  });

  it('updates the trace matrices in place between clears', () => {
    const z = tiny(3);
    const plain = z.plainTrace;
    const dual = z.dualTrace;
    z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5));
    expect(z.plainTrace).toBe(plain);
    expect(z.dualTrace).toBe(dual);
    // Reads through the reference taken before exec: a holder of the matrix sees the new point, at
    // index 2 as the newest of three, without fetching it again.
    expect(plain.at(0, 2)).toBe(3);
  });

  it('a block closing three windows writes them at 61..63 oldest first and zeros the rest', () => {
    const z = tiny(64);
    // Stale points at 59..63 that the rebuild must clear.
    for (let k = 0; k < 5; k++) z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5));
    // Windows: i 1..3, 4..7, 8..11 with 3, 2 and 1 zero crossings.
    z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5, -0.5, 0.5, -0.5, -0.5, -0.5, -0.5, -0.5, 0.5));
    expect(Array.from(z.zcrCounts)).toEqual([3, 2, 1]);
    // The filled count falls from 5 to 3: a block that closes several windows rebuilds the trace
    // from itself, while a block closing one window scrolls it.
    expect(z.filledCount).toBe(3);
    const plain = row(z, 'plain');
    expect(plain.slice(61)).toEqual([3, 2, 1]);
    expect(plain.slice(0, 61).every((v) => v === 0)).toBe(true);
    expect(row(z, 'dual0')).toEqual(plain);
    expect(row(z, 'dual1').slice(61)).toEqual([3, 2, 1]);
  });

  it('a re-measure of 100 windows keeps the newest 64', () => {
    const z = tiny(64);
    // Deterministic signs so that windows hold different counts.
    let seed = 7;
    const block = new Float64Array(400).map(() => {
      // The product can exceed 2^53 and round, but double arithmetic rounds the same way each
      // time, so every run gets the same signs.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed & 1024 ? 0.5 : -0.5;
    });
    z.exec(block);
    const counts = Array.from(z.zcrCounts);
    expect(counts.length).toBe(100);
    // Guards the test itself: if the counts were all alike, keeping the wrong 64 windows would go
    // unnoticed. 400 samples in windows of 4 give 100 counts, and 100 − 64 = 36 is the first one
    // kept.
    expect(new Set(counts.slice(36)).size).toBeGreaterThan(2);
    expect(z.filledCount).toBe(64);
    expect(row(z, 'plain')).toEqual(counts.slice(36));
  });

  it('with no trace length the counts are still kept but nothing is written', () => {
    const z = new MeasZeroCrossingRate();
    z.sampleStep = 1;
    z.windowSteps = 4;
    z.exec(Float64Array.of(0.5, -0.5, 0.5, -0.5, 0.5, -0.5, 0.5, -0.5));
    // The first window has only three comparisons because sample 0 is its reference; the second
    // compares all four of its samples, starting with index 4 against index 3.
    expect(Array.from(z.zcrCounts)).toEqual([3, 4]);
    expect(z.filledCount).toBe(0);
    expect(z.plainTrace.isEmpty).toBe(true);
  });
});

describe('MeasZeroCrossingRate with tones', () => {
  // Every crossing of the continuous tone, up to 20 kHz, with no aliasing:
  // a window of one capture period examines samples 1 … period − 1
  // against the reference taken at sample 0.
  const tones = [50, 440, 1000, 1378, 1500, 3000, 5000, 8000, 11000, 15000, 18000, 20000];
  describe.each([
    [44100, 4096],
    [44100, 1024],
    [48000, 8192],
    [48000, 2048],
  ])('at %i Hz, windows of %i samples', (rate, period) => {
    it.each(tones)('%i Hz reads the exact number of crossings of both levels', (freq) => {
      const phase = 0.3;
      const zcr = { amplitude: 0.5, offset: 0.05 };
      // A full-scale tone for the noise-cancelled level: at −0.2 two crossings
      // of a 0.5 tone fall less than a sample apart above 15 kHz, and those
      // of any tone do above 19 kHz at 44.1 kHz (no sampled count sees them).
      const loud = 1;
      // The closed form counts crossings of the continuous tone, and the sampled count can equal
      // it only if no two crossings fall between neighbouring samples.
      expect(shortestGap(zcr.amplitude, zcr.offset, freq, rate)).toBeGreaterThan(1);
      const loudSeen = shortestGap(loud, 0.2, freq, rate) > 1;
      // Limits the skipped noise check to the one tone that needs it, 20 kHz at 44.1 kHz, so a
      // changed tone list cannot silently drop others.
      expect(loudSeen || (rate === 44100 && freq > 19000)).toBe(true);
      const z = live(period);
      const x = new Float64Array(period);
      for (let i = 0; i < period; i++) x[i] = zcr.amplitude * Math.sin((2 * Math.PI * freq * i) / rate + phase);
      z.exec(x);
      expect(Array.from(z.zcrCounts)).toEqual([exactCrossings(zcr.amplitude, zcr.offset, freq, rate, phase, 0, period - 1)]);
      for (let i = 0; i < period; i++) x[i] = loud * Math.sin((2 * Math.PI * freq * i) / rate + phase);
      z.exec(x);
      if (loudSeen) expect(Array.from(z.noiseCounts)).toEqual([exactCrossings(loud, 0.2, freq, rate, phase, 0, period - 1)]);
      expect(z.zcrCounts[0]).toBeLessThanOrEqual(MeasZeroCrossingRate.maxCount(period));
    });
  });

  it.each([1024, 2048, 4096, 8192])('holds on its axis the most crossings a window of %i samples can show', (period) => {
    // A tone at half the sample rate changes sign at every sample.
    const z = live(period);
    const x = new Float64Array(period).map((_, i) => (i % 2 ? -0.5 : 0.5));
    z.exec(x);
    // This is the largest count the first window of a block can reach, since sample 0 serves only
    // as the reference.
    expect(z.zcrCounts[0]).toBe(period - 1);
    expect(MeasZeroCrossingRate.maxCount(period)).toBeGreaterThanOrEqual(period - 1);
    expect(MeasZeroCrossingRate.maxCount(period)).toBeLessThanOrEqual(period);
  });

  it('a 1 kHz tone at 44100 Hz gives about 186 crossings per 10 ms-mode window', () => {
    const z = live(4096);
    z.exec(sine(4096, 0.5, 1000));
    expect(z.zcrCounts.length).toBe(1);
    // 4096 samples at 44100 Hz hold about 92.9 cycles of 1 kHz with two crossings each, about
    // 185.8; the margin of 2 covers where the window cuts the tone.
    expect(Math.abs(z.zcrCounts[0] - 186)).toBeLessThanOrEqual(2);
    expect(Math.abs(z.noiseCounts[0] - 186)).toBeLessThanOrEqual(2);
    expect(z.filledCount).toBe(1);
  });

  it('a re-measure over 64 capture periods refills the whole trace', () => {
    const z = live(4096);
    z.exec(sine(4096 * 64, 0.5, 1000));
    expect(z.filledCount).toBe(64);
    for (const v of row(z, 'plain')) expect(Math.abs(v - 186)).toBeLessThanOrEqual(2);
  });

  it('a tone of amplitude 0.1 gives no noise-cancelled crossings but still zero crossings', () => {
    const z = live(4096);
    z.exec(sine(4096 * 64, 0.1, 1000));
    // The lowest value of x + 0.2 is 0.1, so its sign never changes, while x + 0.05 still dips to
    // -0.05 in each cycle.
    expect(row(z, 'dual1').every((v) => v === 0)).toBe(true);
    expect(row(z, 'dual0').every((v) => v > 100)).toBe(true);
  });

  it.each([
    { period: 8192, points: 64 },
    { period: 4096, points: 64 },
    { period: 2048, points: 64 },
    { period: 1024, points: 64 },
  ])('live blocks of period $period close one window each', ({ period, points }) => {
    const z = live(period, points);
    // 70 blocks overrun the 64 points by six, so the loop also covers the filled count staying at
    // its limit after block 64.
    const tone = sine(period * 70, 0.5, 440);
    for (let k = 0; k < 70; k++) {
      z.exec(tone.subarray(k * period, (k + 1) * period));
      expect(z.zcrCounts.length).toBe(1);
      expect(z.filledCount).toBe(Math.min(k + 1, points));
    }
  });
});
