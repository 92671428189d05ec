/*
 * Feeds the sweep analysis synthetic recordings and checks what it reads back. One shared sweep is
 * planned into a sequence, rendered, delayed, scaled and mixed with seeded noise, so the delay and
 * gain put in must come out. Other cases pass silence, bare noise, clipped samples or a short
 * buffer and expect a fault or a count.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../spectrum/testing/signals';
import { analyseSequence, planSequence, renderSequence } from './SweepMeasurement';
import { planSweep } from './SweepSignal';

const fs = 48000;
/**
 * The 1 s is approximate: f1·L rounds from 2.895 to 3, so L is 0.15 s and the sweep has 49735
 * samples, 1.036 s.
 */
const plan = planSweep(fs, 20, 20000, 1);

function noise(n: number, rms: number, seed: number): Float64Array {
  const r = seededRandom(seed);
  const out = new Float64Array(n);
  // A uniform value on ±a has RMS a/√3, hence the half-width rms·√3.
  for (let i = 0; i < n; i++) out[i] = rms * Math.sqrt(3) * (2 * r() - 1);
  return out;
}

/** The playback through a wire with a delay and gain, plus noise, in a recording with a tail. */
function recorded(seq: ReturnType<typeof planSequence>, delay: number, gain: number, noiseRms: number, seed = 1): Float64Array {
  const play = renderSequence(seq);
  const y = noise(play.length + delay + fs, noiseRms, seed);
  for (let i = 0; i < play.length; i++) y[i + delay] += gain * play[i];
  return y;
}

describe('sweep measurement', () => {
  it.each([1, 3, 8])('with %i repeats finds the delay and the gain', (repeats) => {
    const seq = planSequence(plan, repeats, 0.5, 0.1);
    const r = analyseSequence(seq, recorded(seq, 2345, 0.5, 1e-4));
    if ('fault' in r) throw new Error(r.fault);
    // Any repeat may hold the strongest peak; the analysis steps back by periods of 73735 samples,
    // so 2345 shows that it reached the first.
    expect(r.response.peak).toBe(2345);
    expect(r.delay).toBeCloseTo(2345 / fs, 9);
    // A gain of 0.5 after the played amplitude is taken out: half of the band-limited unit impulse (20/24).
    expect(r.response.peakValue).toBeCloseTo(0.5 * (20000 / 24000), 1);
    expect(r.clippedSamples).toBe(0);
  });

  it('gains 10·lg(repeats) of signal over noise by averaging', () => {
    const one = planSequence(plan, 1, 0.5, 0.1);
    const eight = planSequence(plan, 8, 0.5, 0.1);
    const a = analyseSequence(one, recorded(one, 100, 0.01, 1e-3, 5));
    const b = analyseSequence(eight, recorded(eight, 100, 0.01, 1e-3, 6));
    if ('fault' in a || 'fault' in b) throw new Error('fault');
    expect(b.signalToNoise - a.signalToNoise).toBeGreaterThan(10 * Math.log10(8) - 1.5);
    expect(b.signalToNoise - a.signalToNoise).toBeLessThan(10 * Math.log10(8) + 1.5);
  });

  it.each([
    ['silence', (n: number) => new Float64Array(n)],
    ['noise with no sweep in it', (n: number) => noise(n, 0.01, 9)],
  ] as const)('reads %s as no response, not as a curve of noise', (_, make) => {
    const seq = planSequence(plan, 2, 0.5, 0.1);
    const r = analyseSequence(seq, make(renderSequence(seq).length + fs));
    expect(r).toEqual({ fault: 'noResponse' });
  });

  it('counts the recording\'s samples at full scale', () => {
    const seq = planSequence(plan, 1, 0.5, 1);
    // Both limits meet the analysis's threshold of 32767/32768 in magnitude, so samples clamped at
    // either end count.
    const y = recorded(seq, 10, 1.5, 1e-4).map((v) => Math.max(-1, Math.min(32767 / 32768, v)));
    const r = analyseSequence(seq, y);
    if ('fault' in r) throw new Error(r.fault);
    expect(r.clippedSamples).toBeGreaterThan(1000);
  });

  it('refuses a recording cut before the last sweep ended', () => {
    const seq = planSequence(plan, 2, 0.5, 0.1);
    // Two repeats need 49735 + 73735 = 123470 samples; 49735 are turned down before any
    // deconvolution.
    expect(analyseSequence(seq, new Float64Array(plan.length))).toEqual({ fault: 'tooShort' });
  });
});
