/*
 * Checks how device capabilities become a text of capture rates, and which shapes give no range.
 */
import { describe, expect, it } from 'vitest';
import { rateRangeOf, sampleRateText } from './BrowserAudioService';

describe('supported sample rates', () => {
  // Both bounds are inclusive, so a maximum of 44099 loses 44100. The range 1 to 7999 is valid but
  // holds no standard rate, hence empty text and not null.
  it.each([
    [{ sampleRate: { min: 8000, max: 96000 } }, '8000;11025;16000;22050;32000;44100;48000;88200;96000;'],
    [{ sampleRate: { min: 44100, max: 48000 } }, '44100;48000;'],
    [{ sampleRate: { min: 16000, max: 44099 } }, '16000;22050;32000;'],
    [{ sampleRate: 48000 }, '48000;'],
    [{ sampleRate: { min: 1, max: 7999 } }, ''],
    [{ sampleRate: { min: 3000, max: 384000 } }, '8000;11025;16000;22050;32000;44100;48000;88200;96000;'],
  ])('a device range of %j gives "%s"', (caps, text) => {
    expect(sampleRateText(rateRangeOf(caps)!)).toBe(text);
  });

  it.each([[{}], [null], [{ sampleRate: { min: 48000 } }], [{ sampleRate: { min: 48000, max: 44100 } }], [{ sampleRate: 'x' }]])('no usable range in %j', (caps) => {
    expect(rateRangeOf(caps as never)).toBeNull();
  });
});
