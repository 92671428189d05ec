/*
 * Checks that the image width is read correctly from in-memory BMP bytes, including bytes inside a
 * larger buffer, and that input without pixels counts as nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { BmpHeader } from '../../analysis/BmpHeader';
import { SpectrogramImageBuilder } from '../../analysis/SpectrogramImageBuilder';
import { BmpImageInfo } from './BmpImageInfo';

describe('BmpImageInfo', () => {
  it('reads the width of the builder images', () => {
    const b = new SpectrogramImageBuilder();
    b.resize(16);
    expect(BmpImageInfo.width(b.linearImage)).toBe(256);
    expect(BmpImageInfo.hasPixels(b.logImage)).toBe(true);
  });

  it('reads it from a view that does not start at the buffer start', () => {
    const buffer = new Uint8Array(100);
    // The view starts at byte 10 and holds a 54-byte header plus 4 pixels of 3 bytes. Reading the
    // width without adding the view's own offset would take it from the wrong bytes.
    const view = buffer.subarray(10, 10 + 54 + 12);
    BmpHeader.write(view, 4, 1, view.length);
    expect(BmpImageInfo.width(view)).toBe(4);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a header without pixels', (() => { const b = new Uint8Array(54); BmpHeader.write(b, 4, 0, 54); return b; })()],
    ['a truncated header', new Uint8Array(20)],
  ])('%s has nothing to show', (_name, bytes) => {
    expect(BmpImageInfo.hasPixels(bytes)).toBe(false);
  });
});
