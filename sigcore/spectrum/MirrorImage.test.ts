/*
 * Checks that a low tone reads its true level although the mirror image at its negative frequency
 * overlaps it in the spectrum. The first part drives the whole analyser over the listed setups,
 * with tones placed in units of the planned window's bins. The second runs the correction by
 * itself on one transform and tests when it must hold back and which bins it must not touch.
 */
import { describe, expect, it } from 'vitest';
import { RealFft } from '../fft/RealFft';
import * as lib from '../index';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import { flatTopWindow } from './FlatTopWindow';
import { MirrorImage } from './MirrorImage';
import { resolution } from './SpectrumPlan';
import { analyser, db, exec, N, RMS, type Setup, traceY } from './testing/driver';
import { addTone, noise, tone } from './testing/signals';

/** Window length and evaluation of the analyser's plan for a setup. */
function planOf(s: Setup): { L: number; chirp: boolean; segments: number } {
  const fs = s.fs ?? 48000;
  const h = analyser(s);
  // Start and stop are read back from the analyser so that the plan rests on the corrected span.
  // The other fields must match what the analyser runs with, or `bin` would be off and the tones
  // misplaced.
  const r = resolution({
    sampleRate: fs,
    points: s.points,
    start: lib.spectrumAnalyzerGetStartFreq(h),
    stop: lib.spectrumAnalyzerGetStopFreq(h),
    autoRbw: true,
    rbw: 0,
    blockLength: N,
    complex: false,
  });
  return { L: r.windowLength, chirp: r.chirp, segments: r.segments };
}

// Every way the analyser evaluates a real block: one segment on grids of
// one, two and four bins per window bin, chirp-z over the band and over a
// zoomed low span, and sliding Welch segments.
const setups: [string, Setup][] = [
  ['2048 points (grid of L)', { points: 2048 }],
  ['4096 points (grid of 2L)', { points: 4096 }],
  ['8192 points (grid of 4L)', { points: 8192 }],
  ['2048 points at 44.1 kHz', { points: 2048, fs: 44100 }],
  ['8192 points to 22.05 kHz at 48 kHz (chirp-z)', { points: 8192, stop: 22050 }],
  ['1024 points, 0–200 Hz (chirp-z)', { points: 1024, stop: 200 }],
  ['512 points (sliding segments)', { points: 512 }],
];

const AMPLITUDE = 0.25;
const PHASES = 16;

describeEachKernelPath('a low tone and its mirror image', () => {
  describe.each(setups)('%s', (_name, setup) => {
    const fs = setup.fs ?? 48000;
    const plan = planOf(setup);
    const bin = fs / plan.L;
    it('plans as its name says', () => {
      expect(plan.chirp).toBe(setup.points === 1024 || setup.stop === 22050);
      expect(plan.segments > 1).toBe(setup.points === 512);
    });

    // From one cycle per window (the least that tells a tone from its twin)
    // to where the twin's lobe no longer reaches the tone's.
    it.each(Array.from({ length: 14 }, (_, i) => 1.05 + 0.6 * i))('a tone %f window bins up reads its level at every phase', (u) => {
      const h = analyser({ ...setup, detectors: [RMS] });
      const f = u * bin;
      let lo = Infinity;
      let hi = -Infinity;
      // The twin adds to the tone or cancels part of it depending on phase, so a single phase
      // could pass by luck; 16 steps of 22.5° bring out the spread between lo and hi.
      for (let k = 0; k < PHASES; k++) {
        expect(exec(h, tone(N, fs, f, AMPLITUDE, (2 * Math.PI * k) / PHASES))).toBe(0);
        const peak = Math.max(...traceY(h)[0]);
        lo = Math.min(lo, peak);
        hi = Math.max(hi, peak);
      }
      // Within the flat top's 0.02 dB of a tone between points.
      expect(hi - db(AMPLITUDE), `highest ${hi}`).toBeLessThan(0.02);
      expect(lo - db(AMPLITUDE), `lowest ${lo}`).toBeGreaterThan(-0.02);
    });

    it('a low tone beside a strong tone ten window bins higher still reads its level', () => {
      const h = analyser({ ...setup, detectors: [RMS] });
      const x = tone(N, fs, 1.7 * bin, AMPLITUDE, 1);
      addTone(x, fs, 30 * bin, 1, 0.3);
      expect(exec(h, x)).toBe(0);
      const y = traceY(h)[0];
      const f = rowsFreqs(h);
      let peak = -Infinity;
      // Below 6 bins the low tone decides the peak: the strong one, 12 dB higher at 30 bins, is
      // over 24 bins away, where the window's sidelobes are under −119 dB.
      for (let p = 0; p < y.length; p++) if (f[p] < 6 * bin) peak = Math.max(peak, y[p]);
      expect(Math.abs(peak - db(AMPLITUDE))).toBeLessThan(0.02);
    });

    it('a DC offset still reads both its images, 20·log10(2A)', () => {
      const h = analyser({ ...setup, detectors: [RMS] });
      if (lib.spectrumAnalyzerGetStartFreq(h) > 0) return;
      expect(exec(h, new Float64Array(N).fill(AMPLITUDE))).toBe(0);
      // A tone of amplitude A splits into two images of A/2, while DC keeps all of A in one bin
      // and so reads 2A: here 0.5, or −6.02 dB.
      expect(Math.abs(traceY(h)[0][0] - db(2 * AMPLITUDE))).toBeLessThan(0.02);
    });
  });
});

function rowsFreqs(h: lib.Handle): Float64Array {
  const m = lib.spectrumAnalyzerGetTraceX(h);
  return m.array.data.slice(0, m.cols);
}

describe('MirrorImage', () => {
  const L = 4096;
  const fft = new RealFft(L);
  const wp = fft.prepareWindow(flatTopWindow(L));
  const mirror = MirrorImage.forGrid(L, L, 0);
  const re = new Float64Array(mirror.count);
  const im = new Float64Array(mirror.count);
  const pw = new Float64Array(L / 2 + 1);
  // Runs share `pw`, `re` and `im`, so check one result before the next run. `before` is copied
  // ahead of `correct`, which edits `pw` in place.
  const run = (x: Float64Array): { changed: boolean; before: Float64Array } => {
    fft.loadWindowed(x, 0, wp, L);
    fft.transformPower(pw);
    const before = pw.slice();
    fft.binsAt(mirror.bins, mirror.count, re, im);
    return { changed: mirror.correct(re, im, pw), before };
  };

  it('leaves noise alone: no single tone explains it', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const { changed, before } = run(noise(L, 0.1, seed));
      expect(changed, `seed ${seed}`).toBe(false);
      expect(pw).toEqual(before);
    }
  });

  it('leaves a tone under one cycle per window and a tone drowned in noise alone', () => {
    // With the sample rate equal to L a window bin is 1 Hz, so this tone makes 0.6 cycles per
    // window.
    expect(run(tone(L, L, 0.6, 1, 0.4)).changed).toBe(false);
    const x = noise(L, 0.3, 7);
    addTone(x, L, 2, 0.1, 0.4);
    expect(run(x).changed).toBe(false);
  });

  it('changes nothing beyond the reach of the twin', () => {
    const { changed, before } = run(tone(L, L, 1.5, 1, 2));
    expect(changed).toBe(true);
    // The twin sits at −1.5, k + 1.5 bins from bin k: bins from 9 up (10.5 away) must keep their
    // exact values, while bin 8 (9.5 away) may change.
    for (let k = 0; k < pw.length; k++) if (k + 1.5 >= 10) expect(pw[k]).toBe(before[k]);
  });
});
