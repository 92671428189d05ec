import { describe, expect, it } from 'vitest';
import { resolution, type PlanSettings } from './SpectrumPlan';

const full = (sampleRate: number, points: number): PlanSettings => ({
  sampleRate,
  points,
  start: 0,
  stop: sampleRate / 2,
  autoRbw: true,
  rbw: 0,
  blockLength: 8192,
  complex: false,
});

describe('resolution', () => {
  it('the spectrogram (384 points over 22.05 kHz): 24 windows of 1225 samples on 1536-point transforms, two bins per point', () => {
    // Point spacing 22050/383 = 57.6 Hz: L = 1.6·44100/57.6 = 1225, the
    // grid needs 2·44100/57.6 = 1532 bins, 1536 = 2^9·3 holds them.
    const r = resolution(full(44100, 384));
    expect(r).toMatchObject({ windowLength: 1225, segments: 24, hop: 306, fftSize: 1536, chirp: false });
    expect(44100 / r.fftSize).toBeLessThanOrEqual(22050 / 383 / 2);
  });

  it.each([
    ['a span the grid evaluates', { points: 256, start: 1000, stop: 3000 }, false, 12288],
    ['a narrow span, point by point', { points: 1024, start: 4000, stop: 6000 }, true, 9216],
    ['100 Hz wide', { points: 2048, start: 1000, stop: 1100 }, true, 10368],
  ])('%s: chirp-z %s, on a transform of %i', (_name, span, chirp, size) => {
    const r = resolution({ ...full(48000, span.points), ...span });
    expect(r.chirp).toBe(chirp);
    expect(chirp ? r.chirpFftSize : r.fftSize).toBe(size);
    // The chirp-z convolution needs L + points − 1 values.
    if (chirp) expect(r.chirpFftSize).toBeGreaterThanOrEqual(r.windowLength + span.points - 1);
  });
});
