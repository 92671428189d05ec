/*
 * Checks how stored chromagram cells end up as image pixels. Two cases feed levels through the
 * real image builder and take the column and row count from the real row layout, so they also pin
 * the storage order those parts must agree on. The last case fills a grid by hand to test the byte
 * order alone.
 */
import { describe, expect, it } from 'vitest';
import { ChromagramImageBuilder } from '../../analysis/ChromagramImageBuilder';
import { argb } from '../../analysis/SpectrogramColorMaps';
import { ChromagramPixels } from './ChromagramPixels';
import { ChromagramRows } from './ChromagramRows';

/** RGBA of pixel (line r, row k). */
function pixel(out: Uint8ClampedArray, r: number, k: number): number[] {
  const at = (k * 64 + r) * 4;
  return Array.from(out.subarray(at, at + 4));
}

/** A full result with one loud pitch (−30 dB), all else silent; overlay with one loud class. */
function line(pitch: number, pitchClass: number): { full: number[]; overlay: number[] } {
  // The full result runs from the highest pitch down, so pitch 57 sits at index 62, while the
  // overlay runs upwards from class C at index 0.
  const full = Array.from({ length: 120 }, (_, i) => (119 - i === pitch ? -30 : -100));
  const overlay = Array.from({ length: 12 }, (_, i) => (i === pitchClass ? -30 : -100));
  return { full, overlay };
}

describe('ChromagramPixels', () => {
  it('paints only the newest lineCount lines, each row from its stored column', () => {
    const b = new ChromagramImageBuilder();
    // 70 lines are more than the 64 the grid holds, so no line is blank before the clear. The last
    // pass, i = 69, is loud at pitch 57, the same pitch as the line added afterwards.
    for (let i = 0; i < 70; i++) {
      const { full, overlay } = line(48 + (i % 12), i % 12);
      b.addLine(full, overlay, 0);
    }
    b.clearTrace();
    const { full, overlay } = line(57, 9); // A4, class A
    b.addLine(full, overlay, 0);
    const rows = ChromagramRows.layout(true, 48, 59);
    // Starting from 7 in every byte proves that transparent pixels are really written as zeros and
    // not just skipped.
    const out = new Uint8ClampedArray(64 * rows.count * 4).fill(7);
    ChromagramPixels.fill(out, b.pitchGrid, 120, rows.firstColumn, rows.count, b.lineCount);
    const hot = b.levelColors[255];
    const cold = b.levelColors[0];
    const rgba = (c: number) => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, 255];
    // only line 63 is painted; A4 is the tenth row of the window C4 … B4
    expect(pixel(out, 63, 9)).toEqual(rgba(hot));
    expect(pixel(out, 63, 0)).toEqual(rgba(cold));
    // older lines still hold cells, but are left transparent
    expect(pixel(out, 62, 9)).toEqual([0, 0, 0, 0]);
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('shows the pitch classes B at the top down to C', () => {
    const b = new ChromagramImageBuilder();
    const { full, overlay } = line(0, 0); // class C loud
    b.addLine(full, overlay, 0);
    const rows = ChromagramRows.layout(false, 0, 119);
    const out = new Uint8ClampedArray(64 * 12 * 4);
    ChromagramPixels.fill(out, b.pitchClassGrid, 12, rows.firstColumn, rows.count, b.lineCount);
    const hot = b.levelColors[255];
    // Class C is stored in column 11, the bottom row, although it came in at overlay index 0.
    expect(pixel(out, 63, 11).slice(0, 3)).toEqual([(hot >>> 16) & 255, (hot >>> 8) & 255, hot & 255]);
    expect(pixel(out, 63, 0)).not.toEqual(pixel(out, 63, 11));
  });

  it('copies red, green, blue and alpha from the ARGB cell', () => {
    const grid = new Uint32Array(64 * 12);
    grid[63 * 12 + 5] = argb(10, 20, 30);
    const out = new Uint8ClampedArray(64 * 12 * 4);
    // With a line count of 64 no line is held back, so the transparent neighbour below comes from
    // its zero cell.
    ChromagramPixels.fill(out, grid, 12, 0, 12, 64);
    expect(pixel(out, 63, 5)).toEqual([10, 20, 30, 255]);
    expect(pixel(out, 63, 4)).toEqual([0, 0, 0, 0]);
  });
});
