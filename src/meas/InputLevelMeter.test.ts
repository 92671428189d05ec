/*
 * Checks the input meter against levels worked out by hand, feeding it 16-bit frames one at a time
 * without a recorder. Each test makes its own meter and resets it to 48 kHz first, which sets the
 * window to 4800 frames. Levels appear once that many frames are in, while the clip count can be
 * read after any frame.
 */
import { describe, expect, it } from 'vitest';
import { InputLevelMeter, METER_WINDOW, SILENCE_DBFS } from './InputLevelMeter';

const RATE = 48000;
const WINDOW = RATE * METER_WINDOW;

/** Feeds `frames` frames of two sines (amplitudes in 16-bit steps), whole periods in every window. */
function feedSines(meter: InputLevelMeter, frames: number, amp0: number, amp1: number, freq = 1000): void {
  // At the default 1 kHz a period is 48 frames, so a window holds 100 periods, and frame 12 lands
  // on the crest, where the rounded amplitude itself is reached.
  for (let i = 0; i < frames; i++) {
    const s = Math.sin((2 * Math.PI * freq * i) / RATE);
    meter.add(Math.round(amp0 * s), Math.round(amp1 * s));
  }
}

describe('InputLevelMeter', () => {
  it('reads a sine at its peak and at peak − 3.01 dB RMS, each channel on its own', () => {
    const meter = new InputLevelMeter();
    meter.reset(RATE);
    // 16384 is half of full scale: −6.02 dBFS peak; RMS of a sine is the peak / √2: −9.03 dBFS.
    feedSines(meter, WINDOW, 16384, 1638.4);
    const r = meter.reading;
    expect(r.peak[0]).toBeCloseTo(20 * Math.log10(0.5), 3);
    expect(r.rms[0]).toBeCloseTo(20 * Math.log10(0.5 / Math.SQRT2), 3);
    // A tenth of that: 20 dB lower, within the rounding to 16-bit steps.
    expect(r.peak[1]).toBeCloseTo(20 * Math.log10(0.05), 2);
    // Two decimals rather than three: the crest of 1638.4 becomes 1638, which is 0.002 dB low.
    expect(r.rms[1]).toBeCloseTo(20 * Math.log10(0.05 / Math.SQRT2), 2);
    expect(r.clippedSamples).toBe(0);
  });

  it('reads a full-scale square wave at 0 dBFS peak and RMS, and silence at the floor', () => {
    const meter = new InputLevelMeter();
    meter.reset(RATE);
    for (let i = 0; i < WINDOW; i++) meter.add(i % 2 === 0 ? -32768 : 32767, 0);
    const r = meter.reading;
    expect(r.peak[0]).toBeCloseTo(0, 6);
    // Half the samples are 32767, which puts the RMS 0.00013 dB under full scale; the peak takes
    // the 32768 exactly.
    expect(r.rms[0]).toBeCloseTo(0, 3);
    expect([r.peak[1], r.rms[1]]).toEqual([SILENCE_DBFS, SILENCE_DBFS]);
  });

  it('shows the last full window only: nothing before the first closes, then the newest', () => {
    const meter = new InputLevelMeter();
    meter.reset(RATE);
    feedSines(meter, WINDOW - 1, 16384, 16384);
    expect(meter.reading.peak).toEqual([SILENCE_DBFS, SILENCE_DBFS]);
    // The sine starts again at phase zero, so this frame is a zero sample that merely closes the
    // window.
    feedSines(meter, 1, 16384, 16384);
    // One quieter window after it replaces the reading.
    feedSines(meter, WINDOW, 1024, 1024);
    expect(meter.reading.peak[0]).toBeCloseTo(20 * Math.log10(1024 / 32768), 2);
  });

  it.each([
    { name: 'the positive limit', a: 32767, b: 0, count: 1 },
    { name: 'the negative limit', a: 0, b: -32768, count: 1 },
    { name: 'both channels at once', a: 32767, b: -32768, count: 2 },
    { name: 'the symmetric negative limit', a: -32767, b: 0, count: 1 },
    { name: 'one step short of either', a: 32766, b: -32766, count: 0 },
  ])('counts samples at full scale: $name', ({ a, b, count }) => {
    const meter = new InputLevelMeter();
    meter.reset(RATE);
    // Three frames are far short of a window, so the reading has to join the live count to silent
    // levels.
    for (let i = 0; i < 3; i++) meter.add(a, b);
    expect(meter.clippedSamples).toBe(3 * count);
    expect(meter.reading.clippedSamples).toBe(3 * count);
  });

  it('counts over the whole run and starts again at a reset', () => {
    const meter = new InputLevelMeter();
    meter.reset(RATE);
    meter.add(32767, 0);
    feedSines(meter, 3 * WINDOW, 1000, 1000);
    meter.add(0, -32768);
    // One clip lies in the first closed window, the other in the window still open.
    expect(meter.reading.clippedSamples).toBe(2);
    meter.reset(RATE);
    expect(meter.reading).toEqual({ peak: [SILENCE_DBFS, SILENCE_DBFS], rms: [SILENCE_DBFS, SILENCE_DBFS], clippedSamples: 0 });
  });
});
