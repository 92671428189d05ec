import { describe, expect, it } from 'vitest';
import { exportStretch } from './AudioExport';

describe('exportStretch', () => {
  it.each([
    // frames, rate, start, end, first, count
    [48000, 48000, -0.5, 0, 24000, 24000], // the end is limited to the last sample
    [48000, 48000, -1, 0, 0, 48000],
    [48000, 48000, -1, -0.5, 0, 24001],
    [44100, 44100, -0.75, -0.25, 11025, 22051],
  ])('%d frames at %d Hz, %d s to %d s: %d samples from %d', (frames, rate, start, end, first, count) => {
    expect(exportStretch(frames, rate, start, end)).toEqual({ first, count });
  });

  it.each([
    [48000, 48000, -0.25, -0.25], // one division
    [48000, 48000, 0, 0], // both thumbs at the end
    [1, 48000, -1, 0], // one sample
    [0, 48000, -1, 0],
  ])('%d frames at %d Hz, %d s to %d s: too small', (frames, rate, start, end) => {
    expect(exportStretch(frames, rate, start, end)).toBeNull();
  });
});
