/*
 * Feeds synthetic blocks with known tones through the chroma analyser's C-style API and checks the
 * returned dB levels against the tones' amplitudes. A test typically makes one handle, runs it on
 * a block from tones(), then reads levels by ascending pitch index, or by pitch class through
 * overlay. Since a handle is reused across the blocks of a loop, results must be read before the
 * next exec overwrites them. Tolerances follow the method: tight for tones on a pitch, looser
 * between pitches, and only a one-semitone promise where the block cannot separate neighbours.
 */
import { describe, expect, it } from 'vitest';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import { blackmanHarrisWindow } from './BlackmanHarrisWindow';
import * as api from './chromaAnalyzerApi';
import { type ChromaAnalyzerCore, LEVEL_FLOOR_DB } from './ChromaAnalyzerCore';
import { PITCH_COUNT, pitchFrequency } from './PitchBands';
import { A4, analyser, C2, C3, db, exec, expectFloorResults, highestBelowNyquist, overlay, PERIOD, pitchLevels } from './testing/driver';
import { argMax, tones, topIndexes, type Tone } from './testing/signals';

describeEachKernelPath('chroma analyser', () => {
  describe('chroma analyser calibration', () => {
    const amplitudes = [1, 0.5, 0.1, 0.01, 0.001];

    it.each([44100, 48000])('a sine at every pitch from C3 up reads its level in dB in that pitch at %i Hz (5 amplitudes)', (fs) => {
      const h = analyser(fs);
      // Keeps only the largest error with its pitch and amplitude, so one assertion after the
      // loops covers the whole sweep and its message names the worst case.
      const worst = { err: 0, p: -1, a: 0 };
      for (let p = C3; p < PITCH_COUNT; p++) {
        for (const a of amplitudes) {
          expect(exec(h, tones(PERIOD, fs, [{ freq: pitchFrequency(p), amplitude: a, phase: p + a }]))).toBe(0);
          const err = Math.abs(pitchLevels(h)[p] - db(a));
          if (err > worst.err) Object.assign(worst, { err, p, a });
        }
      }
      expect(worst.err, `pitch ${worst.p}, amplitude ${worst.a}`).toBeLessThan(1);
    });

    it('a sine of amplitude 0.5 at A4 reads about −6 dB at index 57, in the full and in the overlay result', () => {
      const h = analyser(44100);
      exec(h, tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]));
      // The full result runs from the highest pitch down, so A4, pitch 57, sits at 119 − 57 = 62.
      // The overlay runs from C up, which puts A at 57 % 12 = 9.
      const full = api.chromaAnalyzerGetFullResult(h).data;
      expect(full[119 - A4]).toBeCloseTo(-6.02, 1);
      expect(overlay(h)[9]).toBeCloseTo(-6.02, 1);
    });

    it.each([44100, 48000])('on-pitch sines read within 0.02 dB at every pitch, C0 included, at %i Hz', (fs) => {
      // The interpolation at the pitch's own frequency removes the loss of a
      // tone falling between bins; this pins it down.
      const h = analyser(fs);
      let worst = 0;
      for (let p = 0; p < PITCH_COUNT; p++) {
        exec(h, tones(PERIOD, fs, [{ freq: pitchFrequency(p), amplitude: 0.25, phase: 0.3 * p }]));
        worst = Math.max(worst, Math.abs(pitchLevels(h)[p] - db(0.25)));
      }
      expect(worst).toBeLessThan(0.02);
    });

    // Offsets stay inside ±50 cents, so the tone remains in the band of pitch p: −40 cents from
    // pitch 50 is 49.6, above the band edge at 49.5. Away from the pitch's own frequency the level
    // comes from the largest bin, which may read up to 0.17 dB low, hence the 0.2 dB limit.
    it.each([
      [-40, 50],
      [-17, 61],
      [25, 72],
      [45, 100],
    ])('a sine %i cents off pitch %i reads within 0.2 dB of its level in the nearest pitch', (cents, p) => {
      const h = analyser(44100);
      exec(h, tones(PERIOD, 44100, [{ freq: pitchFrequency(p + cents / 100), amplitude: 0.5 }]));
      const levels = pitchLevels(h);
      expect(argMax(levels)).toBe(p);
      expect(Math.abs(levels[p] - db(0.5))).toBeLessThan(0.2);
    });

    it.each([
      [40, 0.8],
      [A4, 0.5],
      [83, 0.05],
    ])('a single sine at pitch %i reads its level in its pitch class too', (p, a) => {
      const h = analyser(48000);
      exec(h, tones(PERIOD, 48000, [{ freq: pitchFrequency(p), amplitude: a }]));
      // The class adds the power of ten octaves, so this also fails if leakage into the other nine
      // adds up to a noticeable amount.
      const classes = overlay(h);
      expect(argMax(classes)).toBe(p % 12);
      expect(Math.abs(classes[p % 12] - db(a))).toBeLessThan(1);
    });
  });

  /**
   * Largest power, relative to a full-scale sine, of the windowed block's
   * spectrum over [lo, hi), evaluated directly on a grid of `perBin` points
   * per native bin (sampleRate / block length).
   */
  function spectrumPeak(x: Float64Array, fs: number, lo: number, hi: number, perBin: number): number {
    const w = blackmanHarrisWindow(x.length);
    // The window's sum is its response at a tone's own frequency. A sine of amplitude A puts half
    // of that, A·gain/2, on the positive side, so 4·|X|²/gain² below gives A², the same
    // calibration the analyser uses.
    let gain = 0;
    for (let n = 0; n < x.length; n++) gain += w[n];
    // For 14700 samples at 44100 Hz a native bin is 3 Hz, so 8 points per bin give a 0.375 Hz
    // grid, fine enough to catch the crest of a sidelobe.
    const step = fs / x.length / perBin;
    let best = 0;
    for (let f = lo; f < hi; f += step) {
      // Σ x[n]·w[n]·e^(−ian), the exponential advanced by one rotation per sample.
      const a = (2 * Math.PI * f) / fs;
      const c = Math.cos(a);
      const sn = Math.sin(a);
      let er = 1;
      let ei = 0;
      let re = 0;
      let im = 0;
      for (let n = 0; n < x.length; n++) {
        const v = x[n] * w[n];
        re += v * er;
        im += v * ei;
        // The new real part waits in t because the imaginary update on the next line still needs
        // the old er; assigning er first would spoil the rotation.
        const t = er * c + ei * sn;
        ei = ei * c - er * sn;
        er = t;
      }
      best = Math.max(best, (4 * (re * re + im * im)) / (gain * gain));
    }
    return 10 * Math.log10(best);
  }

  describe('chroma analyser band levels', () => {
    it.each([101, 103])('pitch %i, far from a tone, reads the peak of the spectrum in its band, not above it', (p) => {
      // Around 6.3 kHz the spectrum of a 4170.3 Hz tone is a comb of
      // sidelobes and nulls, where a parabola through three bins overshoots.
      const fs = 44100;
      const x = tones(PERIOD, fs, [{ freq: 4170.3, amplitude: 1 }]);
      const h = analyser(fs);
      exec(h, x);
      const level = pitchLevels(h)[p];
      // Half a pitch either side is a factor of 2^(±1/24), exactly the band edges the analyser
      // uses, so both sides search the same range.
      const peak = spectrumPeak(x, fs, pitchFrequency(p - 0.5), pitchFrequency(p + 0.5), 8);
      // The upper bound depends on the analyser capping its parabola by the window's half-bin
      // gain. The lower bound allows for a crest that falls between two FFT bins.
      expect(level).toBeLessThan(peak + 0.17);
      expect(level).toBeGreaterThan(peak - 0.17);
    });

    // Direct neighbours are exempt because the main lobe can reach their bands. At pitch 48 (261.6
    // Hz) the next band starts about 7.7 Hz up, inside the ±12 Hz lobe of a 14700-sample block at
    // 44100 Hz, while the band two semitones up starts about 23.7 Hz away.
    it.each([48, A4, 96])('a full-scale sine at pitch %i leaves every pitch two or more semitones away below −80 dB', (p) => {
      const h = analyser(44100);
      exec(h, tones(PERIOD, 44100, [{ freq: pitchFrequency(p), amplitude: 1 }]));
      const levels = pitchLevels(h);
      const loud = [...levels.keys()].filter((q) => Math.abs(q - p) >= 2 && levels[q] >= -80);
      expect(loud).toEqual([]);
    });

    it('a pitch class sums the power of its octaves: A3 and A4 at 0.5 read −3 dB in A', () => {
      const h = analyser(44100);
      exec(h, tones(PERIOD, 44100, [
        { freq: 220, amplitude: 0.5 },
        { freq: 440, amplitude: 0.5, phase: 1 },
      ]));
      // Each tone has power 0.25, together 0.5, which is −6.02 + 3.01 = −3.01 dB. Powers are
      // added, not amplitudes, so the phase given to the second tone does not matter.
      expect(overlay(h)[9]).toBeCloseTo(db(0.5) + 10 * Math.log10(2), 1);
    });
  });

  describe('chroma analyser selectivity', () => {
    it.each([44100, 48000, 22050, 8000])('a sine at every pitch from C2 to the highest below Nyquist makes it the highest of the 120 levels at %i Hz', (fs) => {
      const h = analyser(fs);
      const top = highestBelowNyquist(fs);
      const wrong: string[] = [];
      for (let p = C2; p <= top; p++) {
        for (const phase of [0, 1.9]) {
          exec(h, tones(PERIOD, fs, [{ freq: pitchFrequency(p), amplitude: 0.5, phase }]));
          const hi = argMax(pitchLevels(h));
          if (hi !== p) wrong.push(`${p} → ${hi}`);
        }
      }
      expect(wrong).toEqual([]);
    });

    it.each([44100, 48000])('below C2 the highest level lies within one semitone of the tone (on and off pitch) at %i Hz', (fs) => {
      const h = analyser(fs);
      const wrong: string[] = [];
      for (let p = 0; p < C2; p++) {
        for (const cents of [-30, 0, 30]) {
          exec(h, tones(PERIOD, fs, [{ freq: pitchFrequency(p + cents / 100), amplitude: 0.5, phase: p }]));
          const hi = argMax(pitchLevels(h));
          // A neighbour may win here, since semitones below C2 lie closer together than the block
          // can resolve; only a miss of two or more semitones counts as wrong.
          if (Math.abs(hi - p) > 1) wrong.push(`${p}${cents >= 0 ? '+' : ''}${cents}c → ${hi}`);
        }
      }
      expect(wrong).toEqual([]);
    });
  });

  describe('chroma analyser above the Nyquist frequency', () => {
    const fs = 8000;
    const firstAbove = highestBelowNyquist(fs) + 1;

    it.each<[string, Tone[]]>([
      ['a full-scale tone at B7, the highest pitch below Nyquist', [{ freq: pitchFrequency(95), amplitude: 1 }]],
      ['a tone 10 Hz below Nyquist', [{ freq: 3990, amplitude: 1 }]],
      ['a chord spread over the whole band', [100, 700, 1900, 3300, 3999].map((freq) => ({ freq, amplitude: 0.2 }))],
    ])('pitches at or above Nyquist read the finite floor with %s', (_, list) => {
      // Pins the start of the loop below: C8, pitch 96, is about 4186 Hz and the first pitch above
      // 4000 Hz. A wrong value would leave pitches unchecked or test measurable ones.
      expect(firstAbove).toBe(96);
      const h = analyser(fs);
      exec(h, tones(PERIOD, fs, list));
      const levels = pitchLevels(h);
      // Exact equality holds because these pitches get zero power without any bin being read, and
      // zero power maps to the floor constant itself.
      for (let p = firstAbove; p < PITCH_COUNT; p++) expect(levels[p]).toBe(LEVEL_FLOOR_DB);
      expect(levels.every(Number.isFinite)).toBe(true);
      expect(overlay(h).every(Number.isFinite)).toBe(true);
    });

    it('a tone in the part of the top band below Nyquist reads its level in that pitch', () => {
      // B7's band reaches 4066 Hz and is cut at 4000 Hz.
      const h = analyser(fs);
      exec(h, tones(PERIOD, fs, [{ freq: 3990, amplitude: 0.5 }]));
      const levels = pitchLevels(h);
      expect(argMax(levels)).toBe(95);
      expect(Math.abs(levels[95] - db(0.5))).toBeLessThan(0.2);
    });
  });

  describe('chroma analyser chord overlay', () => {
    it.each<[string, number, Tone[]]>([
      ['C4 E4 G4 at equal levels', 44100, [48, 52, 55].map((p) => ({ freq: pitchFrequency(p), amplitude: 0.3 }))],
      ['C4 E4 G4 at equal levels', 48000, [48, 52, 55].map((p) => ({ freq: pitchFrequency(p), amplitude: 0.3, phase: p }))],
      ['C4 E4 G4 at 0.5, 0.2, 0.05', 44100, [
        { freq: pitchFrequency(48), amplitude: 0.5 },
        { freq: pitchFrequency(52), amplitude: 0.2 },
        { freq: pitchFrequency(55), amplitude: 0.05 },
      ]],
      ['C3 E4 G5 spread over three octaves', 44100, [36, 52, 67].map((p) => ({ freq: pitchFrequency(p), amplitude: 0.1 }))],
    ])('%s at %i Hz makes C, E and G the three highest pitch classes', (_, fs, chord) => {
      const h = analyser(fs);
      exec(h, tones(PERIOD, fs, chord));
      const classes = overlay(h);
      // topIndexes picks the three loudest classes; sorting them numerically makes the check
      // independent of which chord tone is loudest.
      expect(topIndexes(classes, 3).sort((a, b) => a - b)).toEqual([0, 4, 7]);
      for (const t of chord) {
        // Recovers the pitch class from the frequency alone: 440 Hz is 5 octaves above 13.75 Hz,
        // so 60 − 3 = 57 and 57 % 12 = 9, which is A. Rounding absorbs floating-point error in the
        // logarithm.
        const c = Math.round(12 * Math.log2(t.freq / 13.75) - 3) % 12;
        expect(Math.abs(classes[c] - db(t.amplitude))).toBeLessThan(1);
      }
    });
  });

  describe('chroma analyser levels stay finite', () => {
    const n = PERIOD;
    const square = Float64Array.from({ length: n }, (_, i) => (i % 2 ? -1 : 1));
    let seed = 12345;
    const noise = Float64Array.from({ length: n }, () => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so seed /
      // 2^31 − 1 lies in [−1, 1). The fixed start value repeats the same noise on every run.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return (seed / 2 ** 31) - 1;
    });

    // The last two rows test the numeric extremes. Samples of 1e300 pass the finite check, but
    // their squares overflow, so pitch powers and class sums are each clamped to the largest
    // double. Powers of subnormal samples underflow to zero and end at the floor.
    it.each<[string, Float64Array]>([
      ['silence', new Float64Array(n)],
      ['DC at +1', new Float64Array(n).fill(1)],
      ['DC at −1', new Float64Array(n).fill(-1)],
      ['a full-scale sine', tones(n, 44100, [{ freq: 1000, amplitude: 1 }])],
      ['a full-scale square wave at Nyquist', square],
      ['full-scale white noise', noise],
      ['samples of 1e300', new Float64Array(n).fill(1e300)],
      ['subnormal samples', new Float64Array(n).fill(5e-324)],
    ])('%s gives finite levels in every pitch and class', (_, x) => {
      const h = analyser(44100);
      expect(exec(h, x)).toBe(0);
      expect(pitchLevels(h).every(Number.isFinite)).toBe(true);
      expect(overlay(h).every(Number.isFinite)).toBe(true);
    });

    it('silence reads the floor everywhere', () => {
      const h = analyser(44100);
      exec(h, new Float64Array(PERIOD));
      expectFloorResults(h);
    });
  });

  describe('chroma analyser blocks other than one period', () => {
    // The level stays right because the normalisation comes from the window built for the short
    // length. Only resolution suffers: 1000 samples at 44100 Hz give 44.1 Hz per native bin, wider
    // than a semitone at A4.
    it.each([7350, 4096, 1000])('a block of %i samples is windowed over its own length and stays calibrated', (n) => {
      const h = analyser(44100);
      expect(exec(h, tones(n, 44100, [{ freq: 440, amplitude: 0.5 }]))).toBe(0);
      const levels = pitchLevels(h);
      expect(argMax(levels)).toBe(A4);
      expect(Math.abs(levels[A4] - db(0.5))).toBeLessThan(1);
    });

    it('a block longer than the period is analysed by its newest period samples', () => {
      const h = analyser(44100);
      const older = tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]);
      const newer = tones(PERIOD, 44100, [{ freq: pitchFrequency(64), amplitude: 0.5 }]);
      const x = new Float64Array(2 * PERIOD);
      x.set(older, 0);
      x.set(newer, PERIOD);
      expect(exec(h, x)).toBe(0);
      const levels = pitchLevels(h);
      expect(argMax(levels)).toBe(64);
      // The older half holds a tone at A4, so any of it reaching the transform would lift this
      // level far above −80 dB.
      expect(levels[A4]).toBeLessThan(-80);
    });

    it('keeps the window of a short block while blocks of that length keep coming', () => {
      const h = analyser(44100);
      // The handle is the core object itself, so the cast gives access to its build counters,
      // which the API functions used here do not return.
      const c = h as unknown as ChromaAnalyzerCore;
      const short = tones(5000, 44100, [{ freq: 440, amplitude: 0.5 }]);
      for (let i = 0; i < 3; i++) exec(h, short);
      expect(c.shortWindowBuilds).toBe(1);
      exec(h, tones(PERIOD, 44100, [{ freq: 440, amplitude: 0.5 }]));
      exec(h, short);
      // A full-period block uses the plan's own window and leaves the cached short one in place,
      // so returning to 5000 samples builds nothing.
      expect(c.shortWindowBuilds).toBe(1);
      exec(h, short.subarray(0, 4000));
      // One short window is kept at a time, so a new length replaces it. The plan survives, as it
      // depends on sample rate, period and kernels, not on block length.
      expect(c.shortWindowBuilds).toBe(2);
      expect(c.planBuilds).toBe(1);
    });
  });
});
