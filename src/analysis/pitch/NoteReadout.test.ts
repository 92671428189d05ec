/*
 * Tests two steps of reading a pitch: refining a frequency from samples, and turning a frequency
 * into a note name with cents. The refinement tests start from a rough frequency, mostly the
 * highest point of an analyser trace, and measure the remaining error in cents.
 */
import { describe, expect, it } from 'vitest';
import { DetectType } from '../DetectType';
import { SpectrumAnalyzer } from '../SpectrumAnalyzer';
import { NoteReadout } from './NoteReadout';
import { PeakFrequency } from './PeakFrequency';

const fs = 44100;
const N = 8192;

function tone(f: number, amplitude = 0.5, phase = 0.7): Float64Array {
  return Float64Array.from({ length: N }, (_, i) => amplitude * Math.sin((2 * Math.PI * f * i) / fs + phase));
}

/** The frequency of the highest point of an rms trace at the default settings (2048 points, full span). */
function coarsePeak(block: Float64Array): { freq: number; spacing: number } {
  const a = new SpectrumAnalyzer();
  a.setSampleRate(fs);
  a.setPoints(2048);
  a.setStartFreq(0);
  a.setStopFreq(fs / 2);
  a.setAutoRbwEnable(true);
  a.setDetectTypes([DetectType.rms]);
  a.init();
  a.exec(block);
  const x = a.getTraceX().values;
  const y = a.getTraceY().values;
  let k = 0;
  // The strict comparison keeps the lower frequency when two points are equally high.
  for (let i = 1; i < y.length; i++) if (y[i] > y[k]) k = i;
  return { freq: x[k], spacing: x[1] - x[0] };
}

describe('NoteReadout', () => {
  // Cents are 1200·log2 of the ratio to the nearest note: 445 against 440 gives 19.56.
  it.each([
    [440, 440, 'A4', 0],
    [445, 440, 'A4', 19.56],
    [432, 432, 'A4', 0],
    [261.6256, 440, 'C4', 0],
    [16.3516, 440, 'C0', 0],
    [15804.27, 440, 'B9', 0],
  ])('reads %d Hz against A4 = %d Hz as %s %d cents', (f, std, name, cents) => {
    const r = NoteReadout.read(f, std)!;
    expect(r.name).toBe(name);
    expect(r.cents).toBeCloseTo(cents, 1);
  });

  // Covers values below and above the range of notes as well as zero, negative and NaN input; each
  // must give null and not throw.
  it.each([[15], [17000], [0], [-1], [NaN]])('has no pitch for %d Hz', (f) => {
    expect(NoteReadout.read(f)).toBeNull();
  });

  it.each([
    [{ index: 57, name: 'A4', cents: 3.2 }, 'A4 +3 \u00a2'],
    [{ index: 61, name: 'C#5', cents: -12.6 }, 'C#5 \u221213 \u00a2'],
    [{ index: 28, name: 'E2', cents: 0.2 }, 'E2 0 \u00a2'],
  ])('writes %o as %s', (reading, text) => {
    // Cents are shown as whole numbers: −12.6 becomes 13 behind a true minus sign (U+2212), and
    // 0.2 becomes 0 without a plus.
    expect(NoteReadout.text(reading)).toBe(text);
  });
});

describe('PeakFrequency', () => {
  // tones between pitches from 80 Hz to 5 kHz, a quarter, a third and a half semitone off
  const freqs: number[] = [];
  // Index 57 is 440 Hz, so 27 is 30 semitones lower, about 77.8 Hz, and 99 is about 4978 Hz.
  // Thirteen indices with three shifts make 39 tones.
  for (let index = 27; index <= 99; index += 6) {
    for (const off of [0.25, -0.33, 0.5]) freqs.push(440 * 2 ** ((index - 57 + off) / 12));
  }

  it.each(freqs.map((f) => [f]))('reads a %d Hz tone within ±1 cent from the trace peak', (f) => {
    const block = tone(f);
    const coarse = coarsePeak(block);
    // The last argument is about 32 Hz here, three times the trace's spacing of roughly 10.8 Hz.
    const fine = new PeakFrequency().estimate(block, fs, coarse.freq, coarse.spacing * 3)!;
    expect(Math.abs(1200 * Math.log2(fine / f))).toBeLessThan(1);
  });

  it('is not pulled by a neighbouring harmonic', () => {
    const f = 110 * 2 ** (0.3 / 12);
    const block = tone(f, 0.5);
    // The second tone sits at twice the frequency, about 224 Hz against 112 Hz, and is nearly as
    // strong, at 0.4 against 0.5.
    const h = tone(2 * f, 0.4, 0.1);
    for (let i = 0; i < N; i++) block[i] += h[i];
    // The exact frequency is passed as the rough one, so an error comes from the estimate and not
    // from its starting point.
    const fine = new PeakFrequency().estimate(block, fs, f, 20)!;
    expect(Math.abs(1200 * Math.log2(fine / f))).toBeLessThan(0.2);
  });

  it.each([
    ['an empty block', new Float64Array(0), 1000],
    ['a search above half the rate', tone(1000), 30_000],
  ])('gives none for %s', (_, block, coarse) => {
    // Half the rate is 22050 Hz, so 30000 Hz must give null even though the block holds a clear
    // tone.
    expect(new PeakFrequency().estimate(block as Float64Array, fs, coarse as number)).toBeNull();
  });
});
