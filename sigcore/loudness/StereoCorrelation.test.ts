/*
 * Checks StereoCorrelation on one-second signals whose correlation is known in advance: equal,
 * opposite, in quadrature and independent.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../spectrum/testing/signals';
import { StereoCorrelation } from './StereoCorrelation';

describe('stereo correlation', () => {
  const fs = 48000;
  const n = fs;
  const sine = Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / fs));
  const cosine = Float64Array.from({ length: n }, (_, i) => Math.cos((2 * Math.PI * 440 * i) / fs));
  const inverted = sine.map((v) => -v);
  const rand = seededRandom(7);
  const noiseA = Float64Array.from({ length: n }, () => rand() - 0.5);
  const noiseB = Float64Array.from({ length: n }, () => rand() - 0.5);

  it.each([
    ['identical channels', sine, sine, 1, 1e-9],
    ['opposite channels', sine, inverted, -1, 1e-9],
    ['channels in quadrature', sine, cosine, 0, 0.01],
    ['independent noise', noiseA, noiseB, 0, 0.05],
  ] as const)('reads %s as %d', (_, l, r, expected, tolerance) => {
    const c = new StereoCorrelation(fs);
    // One second is ten steps, so the ring has wrapped and the value rests on the latest steps
    // alone. They hold whole cycles of 440 Hz, which brings quadrature close to 0.
    c.process(l, r, 0, n);
    expect(Math.abs(c.value - expected)).toBeLessThan(tolerance);
  });

  it('is none while a channel is silent, and follows the window', () => {
    const c = new StereoCorrelation(fs, 0.4);
    const z = new Float64Array(n);
    c.process(sine, z, 0, n);
    expect(c.value).toBeNaN();
    // Ten more steps overwrite all four slots of the ring, so nothing of the silent stretch
    // remains in the sums.
    c.process(sine, inverted, 0, n);
    expect(c.value).toBeCloseTo(-1, 6);
  });
});
