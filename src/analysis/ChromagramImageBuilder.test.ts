import { describe, expect, it } from 'vitest';
import { ChromagramImageBuilder } from './ChromagramImageBuilder';
import { argb, SpectrogramColorMaps } from './SpectrogramColorMaps';
import { calcColorMapInterList } from './SpectrogramImageBuilder';

const maps = SpectrogramColorMaps.spectrogramColorMapList;
const grey = maps[2];

/** A level that lands exactly on colour step e of 256. */
function levelOf(e: number): number {
  // Inverts the builder's level-to-step formula over −80 to −30 dB: step 51 gives −70, and 255 ·
  // 10 / 50 leads back to 51.
  return -80 + (e * 50) / 255;
}

/** Line k of a test sequence: every cell on colour step k mod 256 (grey k with map 2). */
function line(k: number): [Float64Array, Float64Array] {
  const v = levelOf(k % 256);
  return [new Float64Array(120).fill(v), new Float64Array(12).fill(v)];
}

function greyBuilder(): ChromagramImageBuilder {
  const b = new ChromagramImageBuilder();
  // Has to come before the lines, since cells are coloured on arrival and not recoloured later.
  b.setColorMap(grey);
  return b;
}

/** Colour of grid line r, read from its first pitch cell and checked uniform in both grids. */
function lineColor(b: ChromagramImageBuilder, r: number): number {
  // If the two grids scrolled by different amounts, or a line were torn, a second colour would
  // turn up among these 132 cells.
  const cells = [...b.pitchGrid.subarray(r * 120, r * 120 + 120), ...b.pitchClassGrid.subarray(r * 12, r * 12 + 12)];
  expect(new Set(cells).size).toBe(1);
  return cells[0];
}

describe('ChromagramImageBuilder', () => {
  it('starts with transparent grids, no lines and map 0 resampled to 256 colours', () => {
    const b = new ChromagramImageBuilder();
    expect([b.pitchGrid.length, b.pitchClassGrid.length]).toEqual([64 * 120, 64 * 12]);
    expect(b.pitchGrid.every((c) => c === 0) && b.pitchClassGrid.every((c) => c === 0)).toBe(true);
    expect([b.lineCount, b.timeOffset, b.minLevel, b.maxLevel]).toEqual([0, 0, -80, -30]);
    expect(b.colorMap).toBe(maps[0]);
    expect(b.levelColors).toEqual(calcColorMapInterList(maps[0], 256));
  });

  it.each([
    [-80, 0],
    [-100, 0],
    [-Infinity, 0],
    [Number.NaN, 0],
    [-30, 255],
    [0, 255],
    [-55, 128], // 127.5 rounds up
    [-79.9, 1], // 0.51
    [-79.95, 0], // 0.255
  ])('a level of %f dB gets colour step %i', (level, e) => {
    const b = new ChromagramImageBuilder();
    b.setColorMap(maps[1]);
    b.addLine(new Float64Array(120).fill(level), new Float64Array(12).fill(level), 0);
    expect(b.pitchGrid[63 * 120 + 5]).toBe(b.levelColors[e]);
    expect(b.pitchClassGrid[63 * 12 + 5]).toBe(b.levelColors[e]);
  });

  it('the ends of the level range get the first and last colour of the map', () => {
    const b = new ChromagramImageBuilder();
    b.setColorMap(maps[1]);
    b.addLine(new Float64Array(120).fill(-80), new Float64Array(12).fill(-30), 0);
    // Map 1 is read up to index 155 here, so resampling it to 256 steps must keep both end
    // colours.
    expect([b.pitchGrid[63 * 120], b.pitchClassGrid[63 * 12]]).toEqual([maps[1][0], maps[1][155]]);
  });

  it('stores pitch c in column c and the pitch classes B … C in columns 0 … 11', () => {
    const b = greyBuilder();
    // Value i of the full result is pitch 119 − i; value i of the overlay is class i (C first).
    const full = Float64Array.from({ length: 120 }, (_v, i) => levelOf(119 - i));
    // Class i gets step 200 + i, so column 0 must hold class 11 with step 211, and column 11 class
    // 0 with step 200.
    const overlay = Float64Array.from({ length: 12 }, (_v, i) => levelOf(200 + i));
    b.addLine(full, overlay, 0);
    const pitches = Array.from(b.pitchGrid.subarray(63 * 120));
    expect(pitches).toEqual(Array.from({ length: 120 }, (_v, c) => grey[c]));
    const classes = Array.from(b.pitchClassGrid.subarray(63 * 12));
    expect(classes).toEqual(Array.from({ length: 12 }, (_v, c) => grey[200 + 11 - c]));
  });

  it('after 70 lines counts 64 and line 0 holds the seventh line added', () => {
    const b = greyBuilder();
    for (let k = 1; k <= 70; k++) b.addLine(...line(k), 0);
    expect(b.lineCount).toBe(64);
    expect([lineColor(b, 0), lineColor(b, 1), lineColor(b, 63)]).toEqual([grey[7], grey[8], grey[70]]);
  });

  it('clearTrace forgets the lines but keeps the cells; one more line counts 1', () => {
    const b = greyBuilder();
    for (let k = 1; k <= 64; k++) b.addLine(...line(k), 0);
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    b.clearTrace();
    expect([b.lineCount, calls]).toEqual([0, [false]]);
    b.addLine(...line(100), 0);
    expect(b.lineCount).toBe(1);
    expect([lineColor(b, 62), lineColor(b, 63)]).toEqual([grey[64], grey[100]]);
  });

  it('addBackLine on a full grid inserts the oldest line and drops the newest', () => {
    const b = greyBuilder();
    for (let k = 1; k <= 64; k++) b.addLine(...line(k), 0);
    b.addBackLine(...line(0), -2.5);
    expect([b.lineCount, b.timeOffset]).toEqual([64, -2.5]);
    expect([lineColor(b, 0), lineColor(b, 1), lineColor(b, 63)]).toEqual([grey[0], grey[1], grey[63]]);
  });

  it('scrolling back and forth gives the grids of a fresh build', () => {
    const fresh = (from: number, to: number): [Uint32Array, Uint32Array] => {
      const b = greyBuilder();
      for (let k = from; k < to; k++) b.addLine(...line(k), 0);
      return [b.pitchGrid, b.pitchClassGrid];
    };
    const b = greyBuilder();
    for (let k = 20; k < 84; k++) b.addLine(...line(k), 0);
    // Runs downwards because each back line goes in front of the one before. After ten of them the
    // grid holds 10 to 73, matching fresh(10, 74) with its exclusive end.
    for (let k = 19; k >= 10; k--) b.addBackLine(...line(k), 0);
    expect([b.pitchGrid, b.pitchClassGrid]).toEqual(fresh(10, 74));
    for (let k = 74; k < 84; k++) b.addLine(...line(k), 0);
    expect([b.pitchGrid, b.pitchClassGrid]).toEqual(fresh(20, 84));
  });

  it('setColorMap keeps stored cells and colours later lines with the new map', () => {
    const b = greyBuilder();
    b.addLine(...line(255), 0);
    b.setColorMap(maps[3]);
    b.addLine(...line(255), 0);
    // Step 255 is the last colour of either map, so the two lines differ only by the map in force
    // when they were added.
    expect([lineColor(b, 62), lineColor(b, 63)]).toEqual([argb(255, 255, 255), argb(255, 152, 0)]);
    expect(b.levelColors).toEqual(calcColorMapInterList(maps[3], 256));
  });

  it('tells its display false after every line and keeps the last time offset', () => {
    const b = greyBuilder();
    const calls: boolean[] = [];
    const off = b.setOnChanged((f) => calls.push(f));
    b.addLine(...line(1), -1);
    b.addBackLine(...line(2), -3);
    expect([calls, b.timeOffset]).toEqual([[false, false], -3]);
    off();
    // This line is still added, but after off() it is no longer reported, so the calls stay at
    // two.
    b.addLine(...line(3), 0);
    expect(calls).toHaveLength(2);
  });

  // One short list is enough to reject the whole line before the offset, grids or count change, so
  // the −1 passed in must not show up.
  it.each([
    ['a short full result', new Float64Array(119), new Float64Array(12)],
    ['a short overlay result', new Float64Array(120), new Float64Array(11)],
  ])('ignores %s', (_what, full, overlay) => {
    const b = greyBuilder();
    const calls: boolean[] = [];
    b.setOnChanged((f) => calls.push(f));
    b.addLine(full, overlay, -1);
    b.addBackLine(full, overlay, -1);
    expect([b.lineCount, b.timeOffset, calls.length]).toEqual([0, 0, 0]);
    expect(b.pitchGrid.every((c) => c === 0)).toBe(true);
  });

  it('accepts plain number lists as the library binding returns them', () => {
    const b = greyBuilder();
    b.addLine(new Array<number>(120).fill(-30), new Array<number>(12).fill(-80), 0);
    expect([b.pitchGrid[63 * 120], b.pitchClassGrid[63 * 12]]).toEqual([grey[255], grey[0]]);
  });
});
