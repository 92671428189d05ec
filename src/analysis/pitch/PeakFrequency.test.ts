import { describe, expect, it } from 'vitest';
import { PeakFrequency } from './PeakFrequency';

const N = 8192;
const RATE = 48000;
const BIN = RATE / N;

function sine(f: number, amplitude = 0.5): Float64Array {
  const out = new Float64Array(N);
  for (let i = 0; i < N; i++) out[i] = amplitude * Math.sin(0.4 + (2 * Math.PI * f * i) / RATE);
  return out;
}

describe('the fine frequency of a peak', () => {
  const f = 1000.37;
  const block = sine(f);

  // Searches of two bins either side, started from points up to eight bins off the tone.
  it.each([0, 1.5, -1.9, 3, -3.5, 5, -5.5])('finds a tone %d bins off the coarse point at the tone itself', (off) => {
    const est = new PeakFrequency().estimate(block, RATE, f + off * BIN, 2 * BIN)!;
    expect(Math.abs(est - f)).toBeLessThan(1e-3 * BIN);
  });

  // A decay that starts the block: its power falls steadily from 0 Hz up, with no top anywhere else.
  const decay = new Float64Array(N);
  for (let i = 0; i < 400; i++) decay[i] = 0.99 ** i;

  it.each([3, 5, 20])('keeps no reading from a coarse point %d bins up a flank that rises towards 0 Hz', (bins) => {
    expect(new PeakFrequency().estimate(decay, RATE, bins * BIN, 2 * BIN)).toBeNull();
  });
});
