import { describe, expect, it } from 'vitest';
import { ImageTimeAxis } from './ImageTimeAxis';

describe('ImageTimeAxis', () => {
  it.each([
    // index, columns, span, offset, text
    [255, 256, 43.69, 0, 'Time: -0.0000 s'], // the newest line while live
    [0, 256, 43.690666, 0, 'Time: -43.691 s'],
    [63, 64, 21.3333, -2.5, 'Time: -2.5000 s'],
    [0, 64, 21.333333, -2.5, 'Time: -23.833 s'],
    [31, 63 + 1, 6.3, 0, `Time: -${((1 - 31 / 63) * 6.3).toPrecision(5)} s`],
  ])('line %d of %d reads %s', (index, columns, span, offset, text) => {
    expect(ImageTimeAxis.touchText(index, columns, span, offset)).toBe(text);
  });

  it.each([
    // touch px, width, columns, expected index (null: none)
    [0, 255, 256, 0],
    [255, 255, 256, 255],
    [100.4, 255, 256, 100],
    [100.6, 255, 256, 101],
    [-12, 255, 256, null], // left of the image by more than 10 px
    [-9, 255, 256, 0],
    [266, 255, 256, null],
    [30, 630, 64, 3], // 10 px per line
    [35, 630, 64, 4], // halfway rounds up
    [30, 0, 64, null],
  ])('a touch at %d px on %d px with %d lines picks %s', (offset, width, columns, index) => {
    const pick = ImageTimeAxis.nearestColumn(offset, width, columns);
    expect(pick?.index ?? null).toBe(index);
    if (pick) expect(pick.offset).toBeCloseTo((pick.index / (columns - 1)) * width, 9);
  });

  it('picks beyond 10 px only when the lines are more than 20 px apart', () => {
    // 3 lines over 200 px: lines at 0, 100, 200; a touch at 50 is 50 px from both
    expect(ImageTimeAxis.nearestColumn(50, 200, 3)).toBeNull();
    expect(ImageTimeAxis.nearestColumn(92, 200, 3)).toEqual({ index: 1, offset: 100 });
  });
});

describe('ImageTimeAxis.ticks', () => {
  it.each([
    [(8192 / 48000) * 256, 0, ['−40 s', '−30 s', '−20 s', '−10 s', '0 s']],
    [(14700 / 44100) * 64, -5, ['−25 s', '−20 s', '−15 s', '−10 s', '−5 s']],
    [3, -47.5545, ['−50 s', '−49 s', '−48 s']],
    [2, 0, ['−2.0 s', '−1.5 s', '−1.0 s', '−0.5 s', '0.0 s']],
  ])('over %f s ending at %f s reads round times', (span, offset, texts) => {
    const ticks = ImageTimeAxis.ticks(span, offset);
    expect(ticks.map((t) => t.text)).toEqual(texts);
    for (const t of ticks) {
      expect(t.fraction).toBeGreaterThanOrEqual(0);
      expect(t.fraction).toBeLessThanOrEqual(1);
      // The position names the time: the oldest line at 0, the newest at 1.
      const value = Number(t.text.replace('−', '-').replace(' s', ''));
      expect(offset - span + t.fraction * span).toBeCloseTo(value, 9);
    }
  });
});
