/*
 * Draws lines of levels with the spectrogram builder and reads the pixels back from the BMP bytes.
 * Small helpers make the frequency and level matrices; the results are compared with a reference
 * that computes the expected column from the row rules and borrows only the builder's colour
 * table. Both images are 256 columns wide, with the newest line in column 255 and the highest
 * point in row 0. Later tests scroll the window in both directions and compare it with a fresh
 * build or with a plain list of the lines shown.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from './DMatrix';
import { interColor } from './PseudoColorImageBuilder';
import { argb, blue, green, red, SpectrogramColorMaps } from './SpectrogramColorMaps';
import { calcColorMapInterList, SpectrogramImageBuilder } from './SpectrogramImageBuilder';
import { BmpTestImage } from './testing/BmpTestImage';

const maps = SpectrogramColorMaps.spectrogramColorMapList;

/**
 * Pseudo-random numbers that depend on the seed alone, so a failing case repeats exactly. Each
 * call advances the captured 32-bit state and mixes a copy of it.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift turns the signed result of the xor into 0 … 2³² − 1, so the quotient
    // stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One row of n frequencies spaced evenly from f0 to f1, both ends included. It needs at least two
 * points, since the spacing divides by n − 1.
 */
function xTrace(n: number, f0 = 0, f1 = 22050): DMatrix {
  const x = new DMatrix(1, n);
  for (let i = 0; i < n; i++) x.values[i] = f0 + ((f1 - f0) * i) / (n - 1);
  return x;
}

/**
 * Stacks the rows into one matrix. The first row sets the column count, so the others must have
 * the same length.
 */
function yTrace(...rows: ArrayLike<number>[]): DMatrix {
  const n = rows[0].length;
  const y = new DMatrix(rows.length, n);
  rows.forEach((r, k) => y.values.set(Array.from(r), k * n));
  return y;
}

function flat(n: number, level: number): DMatrix {
  return yTrace(new Float64Array(n).fill(level));
}

/** A level that lands exactly on colour step e of n. */
function levelOf(e: number, n: number): number {
  // Inverse of the colour index below: for step 5 of 16 the level is −110 + 400 / 15 ≈ −83.3, and
  // 15 · 26.7 / 80 gives 5 again.
  return -110 + (e * 80) / (n - 1);
}

/**
 * Levels from −130 up to −10 dB reach 20 dB past either end of the displayed range, so clamping is
 * exercised along with the steps between.
 */
function randomLevels(n: number, rnd: () => number): Float64Array {
  return Float64Array.from({ length: n }, () => -130 + rnd() * 120);
}

// Reference of the row rules, written independently of the builder's tables.
function colorIndex(level: number, n: number): number {
  // Maps −110 … −30 dB to 0 … n − 1, rounded to the nearest step. At n = 16 a level of −50 gives
  // 15 · 60 / 80 = 11.25, hence step 11.
  let e = Math.round(((n - 1) * (level + 110)) / 80);
  if (level <= -110) e = 0;
  if (level >= -30 || e > n - 1) e = n - 1;
  return e;
}

/**
 * Resamples n points at n positions on a logarithmic axis, where point k sits at p(k), from p(0) =
 * 0 to p(n − 1) = n. It needs n of at least 2, because log10(1) is 0. With n = 16, position 6 lies
 * between p(1) = 4 and p(2) ≈ 6.34, so its level is about 85 % of the way from y[1] to y[2].
 */
function logLevels(y: ArrayLike<number>, n: number): number[] {
  const p = (k: number): number => (Math.log10(k + 1) / Math.log10(n)) * n;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    let j = 1;
    // Finds the first point beyond position i. A position exactly on a point moves on to the next
    // segment, where the fraction is 0 and the point's own level results.
    while (j < n && !(i < p(j))) j++;
    if (j === n) j = 1;
    out.push(y[j - 1] + ((i - p(j - 1)) / (p(j) - p(j - 1))) * (y[j] - y[j - 1]));
  }
  return out;
}

/** Expected picture column (top row first) for levels by position (lowest point first). */
function expectedColumn(levels: ArrayLike<number>, colors: Uint32Array): number[] {
  const n = levels.length;
  const col: number[] = [];
  // Row 0 is the top of the picture, so it takes the last level, and the bottom row takes level 0.
  for (let row = 0; row < n; row++) col.push(colors[colorIndex(levels[n - 1 - row], n)] | 0xff000000);
  // The bitwise or yields a signed 32-bit number, negative for an opaque colour; the shift makes
  // it unsigned again, as the pixels read from the image are.
  return col.map((c) => c >>> 0);
}

function allPixels(bytes: Uint8Array, color: number): boolean {
  const img = new BmpTestImage(bytes);
  for (let r = 0; r < img.rows; r++) for (let c = 0; c < img.width; c++) if (img.pixel(r, c) !== color) return false;
  return true;
}

/**
 * The map is set before the resize because setting a map leaves existing pixels alone, while a
 * resize makes empty images in the first colour of the current map.
 */
function builder(height: number, map = maps[0]): SpectrogramImageBuilder {
  const b = new SpectrogramImageBuilder();
  b.setColorMap(map);
  b.resize(height);
  return b;
}

describe('SpectrogramImageBuilder', () => {
  it('starts with two empty 256 × 256 images in the first colour of map 0', () => {
    const b = new SpectrogramImageBuilder();
    // The size is a 54-byte BMP header plus 256 rows of 256 · 3 = 768 bytes, a multiple of four,
    // so the rows need no padding.
    expect([b.width, b.height, b.lineCount, b.bmpSize, b.timeOffset]).toEqual([256, 256, 0, 54 + 256 * 768, 0]);
    expect([b.freqTraceX, b.freqTraceY, b.maxEnable, b.minEnable]).toEqual([null, null, false, false]);
    expect([b.minLevel, b.maxLevel]).toEqual([-110, -30]);
    expect(b.colorMap).toBe(maps[0]);
    for (const image of [b.linearImage, b.logImage]) {
      const img = new BmpTestImage(image);
      expect([img.fileSize, img.width, img.rows, img.topDown, img.dataSize, img.stride]).toEqual([b.bmpSize, 256, 256, true, 256 * 768, 768]);
      expect(allPixels(image, argb(48, 48, 48))).toBe(true);
    }
  });

  it('resize makes new empty images of n rows and tells its display', () => {
    const b = new SpectrogramImageBuilder();
    // A line is drawn before the callback is set, so the resize has a count to reset and the
    // recorded calls come from the resize alone.
    b.addLine(xTrace(256), flat(256, -50), false, false, 0);
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    const before = b.linearImage;
    b.resize(384);
    expect(calls).toEqual([false]);
    expect([b.height, b.bmpSize, b.lineCount, b.levelColors.length]).toEqual([384, 54 + 384 * 768, 0, 384]);
    expect(b.linearImage).not.toBe(before);
    expect(new BmpTestImage(b.logImage).rows).toBe(384);
    expect(allPixels(b.linearImage, maps[0][0]) && allPixels(b.logImage, maps[0][0])).toBe(true);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses to resize to %f rows', (n) => {
    expect(() => new SpectrogramImageBuilder().resize(n)).toThrow(RangeError);
  });

  it.each([
    [-110, 'first'],
    [-150, 'first'],
    [-Infinity, 'first'],
    [Number.NaN, 'first'],
    [-30, 'last'],
    [-10, 'last'],
    [Infinity, 'last'],
  ] as const)('a level of %f dBFS gets the %s colour of the map', (level, end) => {
    const map = maps[0];
    const b = builder(16, map);
    b.addLine(xTrace(16), flat(16, level), false, false, 0);
    const want = end === 'first' ? map[0] : map[map.length - 1];
    for (const image of [b.linearImage, b.logImage]) expect(new BmpTestImage(image).column(255)).toEqual(new Array<number>(16).fill(want));
  });

  it.each([
    [16, false],
    [16, true],
    [384, false],
    [384, true],
  ])('draws %i linear and logarithmic rows from the average row (max row present: %s)', (n, withMax) => {
    const rnd = seeded(n + (withMax ? 1 : 0));
    const b = builder(n, maps[0]);
    const avg = randomLevels(n, rnd);
    // The max and min rows are extreme so that reading the wrong row shows.
    const y = withMax ? yTrace(new Float64Array(n).fill(0), avg, new Float64Array(n).fill(-200)) : yTrace(avg);
    // One flag serves for both extremes, so the average is row 0 of the matrix without them and
    // row 1 with them.
    b.addLine(xTrace(n), y, withMax, withMax, 0);
    expect(new BmpTestImage(b.linearImage).column(255)).toEqual(expectedColumn(avg, b.levelColors));
    expect(new BmpTestImage(b.logImage).column(255)).toEqual(expectedColumn(logLevels(avg, n), b.levelColors));
    // Other columns stay empty.
    expect(new BmpTestImage(b.logImage).column(254)).toEqual(new Array<number>(n).fill(maps[0][0]));
  });

  it('puts the lowest point in the bottom row and stretches the low points in the log image', () => {
    const n = 16;
    const b = builder(n, maps[2]);
    // Point i gets the level of colour step i, so the colour of a pixel tells which point it was
    // drawn from.
    const ramp = Float64Array.from({ length: n }, (_v, i) => levelOf(i, n));
    b.addLine(xTrace(n), yTrace(ramp), false, false, 0);
    const linear = new BmpTestImage(b.linearImage);
    expect([linear.pixel(n - 1, 255), linear.pixel(0, 255)]).toEqual([b.levelColors[0], b.levelColors[n - 1]]);
    const log = new BmpTestImage(b.logImage);
    // Point 1 sits at p(1) = log10(2) / log10(16) × 16 = 4: positions 0…4 span points 0 and 1.
    expect([log.pixel(n - 1, 255), log.pixel(n - 1 - 4, 255)]).toEqual([b.levelColors[0], b.levelColors[1]]);
    // Positions 1 and 3 lie a quarter and three quarters of the way to point 1.
    expect([log.pixel(n - 1 - 1, 255), log.pixel(n - 1 - 3, 255)]).toEqual([b.levelColors[0], b.levelColors[1]]);
  });

  it('after 300 lines holds the newest 256 columns and counts 256', () => {
    const n = 256;
    const b = builder(n, maps[2]);
    const x = xTrace(n);
    const lineColor = (k: number): number => b.levelColors[k % 256];
    for (let k = 1; k <= 300; k++) {
      b.addLine(x, flat(n, levelOf(k % 256, n)), false, false, 0);
      if (k === 100) expect(b.lineCount).toBe(100);
    }
    expect(b.lineCount).toBe(256);
    for (const image of [b.linearImage, b.logImage]) {
      const img = new BmpTestImage(image);
      for (const c of [0, 1, 128, 254, 255]) expect([c, img.pixel(0, c), img.pixel(n - 1, c)]).toEqual([c, lineColor(45 + c), lineColor(45 + c)]);
    }
  });

  it('counts each image on its own', () => {
    const b = builder(16);
    // Each call draws into one image; the last argument is false for the linear image and true for
    // the logarithmic one.
    b._addLine(xTrace(16), flat(16, -50), false, false, b.linearImage, 0, false);
    expect(b.lineCount).toBe(0); // the log image has no column yet
    b._addLine(xTrace(16), flat(16, -50), false, false, b.logImage, 0, true);
    expect(b.lineCount).toBe(1);
  });

  // Each case changes one end of the span and keeps the other, so a comparison of just one end
  // would fail one of them.
  it.each([
    ['first', xTrace(16, 10, 22050)],
    ['last', xTrace(16, 0, 11025)],
  ])('a trace with another %s frequency clears both images before it is drawn', (_which, x2) => {
    const b = builder(16, maps[2]);
    for (let k = 0; k < 10; k++) b.addLine(xTrace(16), flat(16, -40), false, false, 0);
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    b.addLine(x2, flat(16, -30), false, false, 0);
    expect(b.lineCount).toBe(1);
    expect(b.freqTraceX).toBe(x2);
    for (const image of [b.linearImage, b.logImage]) {
      const img = new BmpTestImage(image);
      expect(img.column(255)).toEqual(new Array<number>(16).fill(argb(255, 255, 255)));
      // Column 254 would hold the grey of a −40 dB line had the images merely scrolled; black is
      // the empty colour of the grey map.
      expect(img.column(254)).toEqual(new Array<number>(16).fill(argb(0, 0, 0)));
    }
    expect(calls).toEqual([false, false, false]); // clear, then one per image
  });

  it('keeps earlier columns when the span is unchanged', () => {
    const b = builder(16, maps[2]);
    b.addLine(xTrace(16), flat(16, -30), false, false, 0);
    b.addLine(xTrace(16), flat(16, -30), false, false, 0); // equal values, another matrix
    expect(b.lineCount).toBe(2);
    // White is the colour of −30 dB. Had the second line caused a clear, this column would be
    // black.
    expect(new BmpTestImage(b.linearImage).pixel(0, 254)).toBe(argb(255, 255, 255));
  });

  it('ignores a trace whose point count differs from the height until a resize matches them', () => {
    const b = builder(384);
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    const before = b.linearImage.slice();
    b.addLine(xTrace(256), flat(256, -30), false, false, -1);
    // A refused trace leaves nothing behind: the offset stays 0 although −1 was passed, and the
    // callback stays silent.
    expect([b.lineCount, b.freqTraceY, b.timeOffset, calls.length]).toEqual([0, null, 0, 0]);
    expect(b.linearImage).toEqual(before);
    b.resize(256);
    b.addLine(xTrace(256), flat(256, -30), false, false, -1);
    expect(b.lineCount).toBe(1);
    expect(new BmpTestImage(b.linearImage).pixel(0, 255)).toBe(maps[0][255]);
  });

  // None of these calls may change a pixel or the count. With a maximum announced the average
  // would be row 1, which a matrix of one row lacks.
  it.each([
    ['no y trace', (b: SpectrogramImageBuilder) => b.addLine(xTrace(16), null, false, false, 0)],
    ['no x trace', (b: SpectrogramImageBuilder) => b.addLine(null, flat(16, -30), false, false, 0)],
    ['no image', (b: SpectrogramImageBuilder) => b._addLine(xTrace(16), flat(16, -30), false, false, null, 0, false)],
    ['a maximum row announced but missing', (b: SpectrogramImageBuilder) => b.addLine(xTrace(16), flat(16, -30), true, false, 0)],
    ['an image from before a resize', (b: SpectrogramImageBuilder) => {
      // The resize keeps the height of 16, so the old image has the right byte size and just its
      // identity shows that it is out of date.
      const stale = b.linearImage;
      b.resize(16);
      b._addLine(xTrace(16), flat(16, -30), false, false, stale, 0, false);
      b._addBackLine(xTrace(16), flat(16, -30), false, false, stale, 0, false);
    }],
  ])('draws nothing for %s', (_what, act) => {
    const b = builder(32);
    b.resize(16);
    act(b);
    expect(b.lineCount).toBe(0);
    expect(allPixels(b.linearImage, maps[0][0]) && allPixels(b.logImage, maps[0][0])).toBe(true);
  });

  it('with map 3 and 256 points runs its level colours evenly from dark grey to orange', () => {
    const b = builder(256, maps[3]);
    const c = b.levelColors;
    expect([c[0], c[255]]).toEqual([argb(40, 40, 40), argb(255, 152, 0)]);
    for (let k = 0; k < 256; k++) {
      const t = k / 255;
      // Each channel runs linearly between the two colours. At k = 51, t is 0.2, which gives 40 +
      // 43 = 83 for red, 62.4 rounded to 62 for green and 32 for blue.
      expect([red(c[k]), green(c[k]), blue(c[k])]).toEqual([Math.round(40 + 215 * t), Math.round(40 + 112 * t), Math.round(40 - 40 * t)]);
    }
  });

  it('calcColorMapInterList samples the map at k / (n − 1), and a single colour is the first', () => {
    const list = calcColorMapInterList(maps[0], 5);
    expect(Array.from(list)).toEqual([0, 0.25, 0.5, 0.75, 1].map((x) => interColor(maps[0], x)));
    // With one entry k / (n − 1) would be 0 / 0, so this length needs its own check.
    expect(Array.from(calcColorMapInterList(maps[0], 1))).toEqual([maps[0][0]]);
    expect(new SpectrogramImageBuilder().calcColorMapInterList(maps[3], 2)).toEqual(Uint32Array.from(maps[3]));
  });

  it('setColorMap keeps drawn pixels and colours later lines with the new map', () => {
    const b = builder(16, maps[2]);
    b.addLine(xTrace(16), flat(16, -30), false, false, 0);
    b.setColorMap(maps[3]);
    expect(b.levelColors).toHaveLength(16);
    b.addLine(xTrace(16), flat(16, -30), false, false, 0);
    const img = new BmpTestImage(b.linearImage);
    // The three pixels are the earlier line, still white from the grey map, the new line in the
    // orange of map 3, and an empty column in the old black.
    expect([img.pixel(0, 254), img.pixel(0, 255), img.pixel(0, 0)]).toEqual([argb(255, 255, 255), argb(255, 152, 0), argb(0, 0, 0)]);
    // Clearing now uses the new map's first colour.
    b.clearTrace();
    expect(allPixels(b.linearImage, argb(40, 40, 40))).toBe(true);
  });

  it('clearTrace empties both images and the count but keeps the traces', () => {
    const b = builder(16);
    const x = xTrace(16);
    b.addLine(x, flat(16, -30), false, false, -0.5);
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    b.clearTrace();
    expect(calls).toEqual([false]);
    // The trace and its time offset outlive the clear, so what is shown of the last line need not
    // go with the pictures.
    expect([b.lineCount, b.freqTraceX, b.timeOffset]).toEqual([0, x, -0.5]);
    expect(allPixels(b.linearImage, maps[0][0]) && allPixels(b.logImage, maps[0][0])).toBe(true);
  });

  it('stores the last line with its flags and time offset and tells its display once per image', () => {
    const b = builder(16);
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    const x = xTrace(16);
    // With both flags set the matrix needs three rows, in the order maximum, average, minimum.
    const y = yTrace(new Float64Array(16), new Float64Array(16).fill(-50), new Float64Array(16));
    b.addLine(x, y, true, true, -1.25);
    expect([b.freqTraceX, b.freqTraceY, b.maxEnable, b.minEnable, b.timeOffset]).toEqual([x, y, true, true, -1.25]);
    expect(calls).toEqual([false, false]);
  });

  it('updateFreqTrace changes only the shown trace', () => {
    const b = builder(16);
    b.addLine(xTrace(16), flat(16, -30), false, false, -2);
    const image = b.linearImage.slice();
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    const x = xTrace(16);
    const y = yTrace(new Float64Array(16), new Float64Array(16));
    b.updateFreqTrace(x, y, true, false);
    // The argument true marks a change of the trace alone; the calls that change the images pass
    // false.
    expect(calls).toEqual([true]);
    expect([b.freqTraceX, b.freqTraceY, b.maxEnable, b.minEnable, b.lineCount, b.timeOffset]).toEqual([x, y, true, false, 1, -2]);
    expect(b.linearImage).toEqual(image);
  });

  it('dispose and the unsubscribe both drop the callback; a stale unsubscribe leaves a newer one', () => {
    const b = builder(16);
    const seen: string[] = [];
    const off1 = b.setOnChanged(() => seen.push('one'));
    off1();
    b.clearTrace();
    b.setOnChanged(() => seen.push('two'));
    // The first unsubscribe runs a second time here, after another callback has taken its place,
    // and must not remove that one.
    off1();
    b.clearTrace();
    b.dispose();
    b.clearTrace();
    // One entry accounts for all three clears: the first comes after the unsubscribe, the second
    // reaches the newer callback, and the third follows dispose.
    expect(seen).toEqual(['two']);
    expect(b.onChanged).toBeNull();
  });

  it('_addBackLine inserts at the oldest edge and drops the newest column', () => {
    const n = 16;
    const b = builder(n, maps[2]);
    const x = xTrace(n);
    for (let k = 0; k < 256; k++) b.addLine(x, flat(n, levelOf(k % 16, n)), false, false, 0);
    b._addBackLine(x, flat(n, -30), false, false, b.linearImage, -3, false);
    const img = new BmpTestImage(b.linearImage);
    expect([img.pixel(0, 0), img.pixel(0, 1), img.pixel(0, 255)]).toEqual([argb(255, 255, 255), b.levelColors[0], b.levelColors[254 % 16]]);
    expect([b.lineCount, b.timeOffset]).toEqual([256, -3]);
  });

  it('scrolling back and forth with _addBackLine and _addLine gives the images of a fresh build', () => {
    const n = 32;
    const rnd = seeded(7);
    const x = xTrace(n);
    const blocks = Array.from({ length: 320 }, () => yTrace(randomLevels(n, rnd)));
    // Builds the images of lines from … to − 1 by plain forward drawing, as the reference for
    // windows reached by scrolling.
    const fresh = (from: number, to: number): [Uint8Array, Uint8Array] => {
      const b = builder(n);
      for (let k = from; k < to; k++) b.addLine(x, blocks[k], false, false, 0);
      return [b.linearImage, b.logImage];
    };
    const both = (b: SpectrogramImageBuilder, k: number, back: boolean): void => {
      // The method is taken off its object before the call, so it has to be bound to keep its
      // builder.
      const add = back ? b._addBackLine.bind(b) : b._addLine.bind(b);
      add(x, blocks[k], false, false, b.linearImage, 0, false);
      add(x, blocks[k], false, false, b.logImage, 0, true);
    };
    // The public pair does the same to both images at once.
    const pair = (b: SpectrogramImageBuilder, k: number, back: boolean): void =>
      back ? b.addBackLine(x, blocks[k], false, false, 0) : b.addLine(x, blocks[k], false, false, 0);
    for (const scroll of [both, pair]) {
      const b = builder(n);
      for (let k = 40; k < 296; k++) scroll(b, k, false);
      for (let k = 39; k >= 30; k--) scroll(b, k, true);
      expect([b.linearImage, b.logImage]).toEqual(fresh(30, 286));
      for (let k = 286; k < 296; k++) scroll(b, k, false);
      expect([b.linearImage, b.logImage]).toEqual(fresh(40, 296));
      expect(b.lineCount).toBe(256);
    }
  });
  // The window as a list of the lines it shows, oldest first (-1: an empty column), drawn
  // pixel by pixel from the reference row rules: what the file must hold, however it is kept.
  function expectedImages(shown: number[], blocks: Float64Array[], n: number, colors: Uint32Array): { linear: number[][]; log: number[][] } {
    const empty = new Array<number>(n).fill(maps[0][0]);
    return {
      linear: shown.map((k) => (k < 0 ? empty : expectedColumn(blocks[k], colors))),
      log: shown.map((k) => (k < 0 ? empty : expectedColumn(logLevels(blocks[k], n), colors))),
    };
  }
  function columnsOf(image: Uint8Array): number[][] {
    const img = new BmpTestImage(image);
    return Array.from({ length: 256 }, (_v, c) => img.column(c));
  }

  it.each([2, 24])('a walk of %i-row lines back and forth, read at random moments, holds the window line for line', (n) => {
    const rnd = seeded(n * 31);
    const x = xTrace(n);
    const blocks = Array.from({ length: 1200 }, () => randomLevels(n, rnd));
    const b = builder(n);
    const shown = new Array<number>(256).fill(-1);
    // The walk turns more than once round the whole pixel block (512 pixels at 2 rows).
    let newest = 599;
    // Oldest starts one past newest, which stands for an empty window. Beginning at 599 leaves
    // earlier lines to walk back to.
    let oldest = newest + 1;
    for (let step = 0; step < 900; step++) {
      const back = step > 300 && rnd() < 0.4 && oldest > 0;
      if (back) {
        const k = --oldest;
        b.addBackLine(x, yTrace(blocks[k]), false, false, 0);
        // The window spans at most 256 lines, so once it is full a line added at the old end takes
        // the newest one out; the forward branch moves oldest up in the same way.
        newest = Math.min(newest, oldest + 255);
        shown.pop();
        shown.unshift(k);
      } else {
        const k = ++newest % blocks.length;
        b.addLine(x, yTrace(blocks[k]), false, false, 0);
        oldest = Math.max(oldest, newest - 255);
        shown.shift();
        shown.push(k);
      }
      // Reading at about one step in twenty lets several lines, in mixed directions, gather
      // between reads. The last step is read in any case, so the final state is checked.
      if (rnd() < 0.05 || step === 899) {
        const want = expectedImages(shown, blocks, n, b.levelColors);
        expect(columnsOf(b.linearImage)).toEqual(want.linear);
        expect(columnsOf(b.logImage)).toEqual(want.log);
      }
    }
  });

  it.each(['newest', 'oldest'] as const)('a rebuild of 256 lines placed at the %s end in one go gives the files of the same lines read after each one', (end) => {
    const n = 40;
    const rnd = seeded(end === 'newest' ? 3 : 4);
    const x = xTrace(n);
    const blocks = Array.from({ length: 300 }, () => yTrace(randomLevels(n, rnd)));
    const build = (readEachLine: boolean): [Uint8Array, Uint8Array] => {
      const b = builder(n);
      // A window of other lines first, then cleared, as a paused slider jump does.
      for (let k = 0; k < 100; k++) b.addLine(x, blocks[299 - k], false, false, 0);
      // The clear has to remove every trace of the earlier lines, whatever position in the window
      // they had reached.
      b.clearTrace();
      for (let k = 0; k < 256; k++) {
        if (end === 'newest') b.addLine(x, blocks[k], false, false, 0);
        else b.addBackLine(x, blocks[255 - k], false, false, 0);
        // The getters are read for their effect alone: a builder that puts off work until a read
        // must give the same bytes as one read after each line.
        if (readEachLine) void [b.linearImage, b.logImage];
      }
      return [b.linearImage.slice(), b.logImage.slice()];
    };
    const [linear, log] = build(false);
    expect([linear, log]).toEqual(build(true));
    // Agreement between the two builds could hide a shared error, so the columns are also compared
    // with the independent reference.
    const want = expectedImages(Array.from({ length: 256 }, (_v, k) => k), blocks.map((y) => y.values), n, builder(n).levelColors);
    expect([columnsOf(linear), columnsOf(log)]).toEqual([want.linear, want.log]);
  });
});
