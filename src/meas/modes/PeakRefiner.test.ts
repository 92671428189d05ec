/*
 * Runs synthetic blocks through a mode's `measure` and `store`, then checks the fine peak
 * frequencies the mode leaves in `levels.refiner.peaks` and the label lines built from its traces.
 * Fine frequencies must come within one cent of the generated tone, which is far stricter than the
 * one-point tolerance used for trace indexes. The modes read the shared settings object `M`, so
 * each test changes it before measuring, and both suites reset it before every test. The second
 * suite uses sums of harmonics spaced closely enough for neighbouring partials to disturb each
 * other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { NoteReadout } from '../../analysis/pitch/NoteReadout';
import { SpectrumPeakLabels } from '../../traces/line/SpectrumPeakLabels';
import { SpectrumSeriesBuilder } from '../../traces/line/SpectrumSeries';
import { MeasSetupContent as M } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { PersistenceMode } from '../../modes/persistence/PersistenceMode';
import { SpectrumMode } from '../../modes/spectrum/SpectrumMode';
import { ModeTestHost, noise, tone } from './testing/ModeTestHost';

/**
 * Length of every block here. The loops that add noise, harmonics or a second tone sample by
 * sample rely on both arrays having it.
 */
const N = 8192;
/**
 * Signed distance in hundredths of a semitone: cents(432, 440) is about −31.8. A NaN frequency
 * gives NaN, which fails `toBeLessThan`, so a peak that was not refined cannot pass a tolerance
 * check.
 */
const cents = (f: number, ref: number) => 1200 * Math.log2(f / ref);

/** A tone over a little noise, as a microphone gives it. */
function signal(f: number, amplitude = 0.3, seed = 5): Float64Array {
  const out = tone(N, f, amplitude);
  // The noise has a fixed seed, so a failing tone fails again on the next run.
  const n = noise(N, seed, 0.001);
  for (let i = 0; i < N; i++) out[i] += n[i];
  return out;
}

/** The labels of the line display for the spectrum mode's latest result, with pitches against `standard`. */
function labels(mode: SpectrumMode, standard = 440): string[] {
  // The trace names must follow the row order that `searchedRow` assumes: with the maximum on, Max
  // is row 0 and Avg row 1; with it off, Avg is row 0. The settings are read at the time of the
  // call, so `M` must still hold what the block was stored with.
  const series = new SpectrumSeriesBuilder().build({
    xMatrix: mode.traceX,
    yMatrix: mode.traceY,
    minY: -150,
    maxY: 0,
    xGridInLog: M.xGridInLog,
    xDivisor: 1000,
    peakSearchEnable: M.peakSearchEnable,
    peakSearchTrace: M.peakSearchTrace,
    peakSearchNumber: M.peakSearchNumber,
    traceNames: [...(M.traceMaxEnable ? ['Max'] : []), 'Avg', ...(M.traceMinEnable ? ['Min'] : []), '', ''],
  });
  return SpectrumPeakLabels.lines(series, 'kHz', 'dBFS', { peaks: mode.levels.refiner.peaks, standard });
}

describe('the note read-out through the spectrum measurement', () => {
  beforeEach(() => {
    // `M` is shared by all tests; without the reset, a maximum hold switched on in one test would
    // carry over into the next.
    M.resetForTests();
    M.peakSearchEnable = true;
  });

  // Tones from 80 Hz to 5 kHz, a quarter, a third and nearly a half semitone off a pitch.
  const tones: [number, string][] = [];
  // Index 57 stands for 440 Hz and each step is a semitone, so 28 gives 82.4 Hz and 98 gives 4699
  // Hz. The offsets stay below half a semitone, so the nearest pitch is still the one at `index`:
  // 28 with 0.25 gives 83.6 Hz, 25 cents above the pitch it must be named after.
  for (let index = 28; index <= 98; index += 5) {
    for (const off of [0.25, -0.33, 0.45]) tones.push([440 * 2 ** ((index - 57 + off) / 12), NoteReadout.read(440 * 2 ** ((index - 57) / 12))!.name]);
  }

  it.each(tones)('reads a %d Hz tone within ±1 cent of its frequency, named %s', (f, name) => {
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(f);
    expect(mode.measure(block)).toBe(true);
    // `store` takes over the result of the measurement just made, so it has to follow `measure`.
    mode.store(block);
    const { freq } = mode.levels.refiner.peaks;
    expect(freq.length).toBe(1);
    expect(Math.abs(cents(freq[0], f))).toBeLessThan(1);
    // Each peak gives three lines: its frequency comes first and its note third.
    const [, , note] = labels(mode);
    const expected = NoteReadout.text(NoteReadout.read(f)!);
    // The space closes the name, so what follows it, less the final space and cent sign, is the
    // number of cents. The text has a typographic minus, which `Number` cannot parse, hence the
    // replacement by a hyphen.
    expect(note.startsWith(`${name} `)).toBe(true);
    // whole cents: the text may round the other way only at a half cent
    expect(Math.abs(Number(note.slice(name.length + 1, -2).replace('\u2212', '-')) - Number(expected.slice(name.length + 1, -2).replace('\u2212', '-')))).toBeLessThanOrEqual(1);
  });

  it.each([
    [100, 'Hz', 1, 'G2 +35 \u00a2'],
    [61.2, 'Hz', 1, 'B1 \u221215 \u00a2'],
    [2637.02, 'kHz', 1000, 'E7 0 \u00a2'],
  ])('labels a %d Hz tone with its fine frequency in %s, as its note has it', (f, unit, scale, note) => {
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(f);
    mode.measure(block);
    mode.store(block);
    const [position, , pitch] = labels(mode);
    const m = new RegExp(`^(\\d+(?:\\.\\d+)?) ${unit}$`).exec(position)!;
    expect(m).not.toBeNull();
    // within a cent of the tone, and the very value the note is read from, to five digits
    expect(Math.abs(cents(Number(m[1]) * scale, f))).toBeLessThan(1);
    // `scale` brings a label in kHz back to Hz. A frequency of 2637.02 Hz rounds to 2637.0 at five
    // digits, reads 2.637 kHz and comes back as 2637.
    expect(Number(m[1]) * scale).toBeCloseTo(Number(mode.levels.refiner.peaks.freq[0].toPrecision(5)), 6);
    expect(pitch).toBe(note);
  });

  it('names the pitches against the tuning standard the display is given', () => {
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(432);
    mode.measure(block);
    mode.store(block);
    // The same block is labelled twice: the standard affects only the naming, not the refined
    // frequency. Against 440 Hz, 432 Hz lies 31.8 cents low, which rounds to −32.
    expect(labels(mode, 432)[2]).toBe('A4 0 \u00a2');
    expect(labels(mode, 440)[2]).toBe('A4 \u221232 \u00a2');
  });

  it('refines every shown peak, highest first, and leaves a held peak of an earlier block to its point', () => {
    // Two peaks are needed because the held maximum row contains both the old tone and the new
    // one. `DetectType.positive` selects that row, row 0.
    M.peakSearchNumber = 2;
    M.traceMaxEnable = true;
    M.traceMaxHold = true;
    M.peakSearchTrace = DetectType.positive;
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const first = signal(1234.5, 0.5);
    mode.measure(first);
    mode.store(first);
    const second = signal(300.7, 0.1);
    mode.measure(second);
    mode.store(second);
    const { index, freq } = mode.levels.refiner.peaks;
    // the held 1234.5 Hz tone is the higher peak: no block of its own any more
    expect(index.length).toBe(2);
    // At the held point the shown value differs from the one the second block measured, so
    // `refineAt` has no samples that belong to it and stores NaN.
    expect(freq[0]).toBeNaN();
    expect(Math.abs(cents(freq[1], 300.7))).toBeLessThan(1);
    const x = mode.traceX!.values;
    // A point index can place a tone only to within the trace's grid, so the tolerance is one
    // point spacing.
    expect(Math.abs(x[index[0]] - 1234.5)).toBeLessThan(x[1] - x[0]);
    // the held peak reads its point, to half the point spacing; the fresh one its fine frequency
    const [heldAt, , , freshAt] = labels(mode);
    expect(heldAt).toBe(`${Number((x[index[0]] / 1000).toFixed(3))} kHz`);
    expect(freshAt).toBe(`${Number(freq[1].toPrecision(5))} Hz`);
  });

  it('refines the shown average’s peak, not the held maximum’s above it', () => {
    M.peakSearchNumber = 1;
    M.traceMaxEnable = true;
    M.traceMaxHold = true;
    // With the maximum row on, the average is row 1, so this catches a search that reads row 0
    // regardless.
    M.peakSearchTrace = DetectType.rms;
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const loud = signal(1234.5, 0.5);
    mode.measure(loud);
    mode.store(loud);
    const quiet = signal(300.7, 0.1);
    mode.measure(quiet);
    mode.store(quiet);
    // the maximum row still holds the loud tone; the average shows the quiet one
    const { index, freq } = mode.levels.refiner.peaks;
    const x = mode.traceX!.values;
    expect(Math.abs(x[index[0]] - 300.7)).toBeLessThan(x[1] - x[0]);
    expect(Math.abs(cents(freq[0], 300.7))).toBeLessThan(1);
    expect(labels(mode)[2]).toBe(NoteReadout.text(NoteReadout.read(300.7)!));
  });

  it('has no fine frequencies while the peak search is off', () => {
    M.peakSearchEnable = false;
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(440);
    mode.measure(block);
    mode.store(block);
    // `refineSearched` clears the peaks when the search is off.
    expect(mode.levels.refiner.peaks.index.length).toBe(0);
    expect(labels(mode)).toEqual([]);
  });

  it('refines the persistence markers in their order', () => {
    M.measType = MeasType.persistenceSpectrum;
    M.peakSearchNumber = 2;
    const host = new ModeTestHost();
    const mode = new PersistenceMode(host, host.measSpectrum);
    const block = signal(523.9, 0.4);
    // The second tone is weaker as well as lower, so ordering by height gives 523.9 Hz first,
    // while ordering by frequency would give 196.3 Hz first.
    const low = tone(N, 196.3, 0.1);
    for (let i = 0; i < N; i++) block[i] += low[i];
    mode.measure(block);
    mode.store(block);
    const { index, freq } = mode.levels.refiner.peaks;
    // `freq[k]` belongs to `index[k]`, so equal index lists tie each fine frequency to the marker
    // at the same position.
    expect(Array.from(index)).toEqual(Array.from(mode.persistenceController.peakIndexes));
    expect(Math.abs(cents(freq[0], 523.9))).toBeLessThan(1);
    expect(Math.abs(cents(freq[1], 196.3))).toBeLessThan(1);
  });
});

/** A sum of harmonics of `f0`, harmonic k at amplitude `amplitudes(k)`, up to fs/2. */
function harmonics(f0: number, amplitudes: (k: number) => number, rate = 44100): Float64Array {
  const out = new Float64Array(N);
  // Stopping below half the sample rate avoids aliases, which would add tones that are not
  // multiples of `f0`. At 25 Hz and 44100 Hz this gives 881 harmonics.
  for (let k = 1; k * f0 < rate / 2; k++) {
    const a = amplitudes(k);
    if (a === 0) continue;
    const w = (2 * Math.PI * k * f0) / rate;
    // A different phase for each harmonic keeps them from all crossing zero together at the first
    // sample.
    const phase = 0.7 * k;
    for (let i = 0; i < N; i++) out[i] += a * Math.sin(phase + w * i);
  }
  return out;
}

/** Cents from `f` to the nearest harmonic of `f0`. */
const centsToHarmonic = (f: number, f0: number) => cents(f, Math.max(1, Math.round(f / f0)) * f0);

// With 8192 samples at 44100 Hz a bin is 5.38 Hz wide, so the harmonics of a 25 Hz tone lie only
// about 4.6 bins apart.
describe('the refinement of low tones, whose lobes merge in the trace', () => {
  beforeEach(() => {
    M.resetForTests();
    M.peakSearchEnable = true;
    M.peakSearchNumber = 3;
    M.spectrumTracePoint = 8192;
  });

  function refined(block: Float64Array): { freq: Float64Array; mode: SpectrumMode } {
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    expect(mode.measure(block)).toBe(true);
    mode.store(block);
    return { freq: mode.levels.refiner.peaks.freq, mode };
  }

  // Here the trace's strongest point lies up to four bins off the fundamental.
  it.each([25, 27.6, 29.44, 30.18, 32.77, 34.62, 36.3, 38.9, 40.91, 42.39, 44.61])('finds a %d Hz sawtooth and its harmonics, not the edge of the search', (f) => {
    const { freq, mode } = refined(harmonics(f, (k) => 0.2 / k));
    expect(freq.length).toBe(3);
    // the fundamental is the strongest partial
    expect(Math.abs(cents(freq[0], f))).toBeLessThan(1);
    // The other peaks may be any harmonics, so each is compared with the multiple of `f` nearest
    // to it.
    for (const v of freq) expect(Math.abs(centsToHarmonic(v, f))).toBeLessThan(1);
    expect(labels(mode)[2]).toBe(NoteReadout.text(NoteReadout.read(f)!));
  });

  it('finds the partials of a piano’s B0, whose fundamental is weaker than its next harmonics', () => {
    const f0 = 30.8677; // B0 against A4 = 440 Hz
    const piano = [0.05, 0.2, 0.25, 0.18, 0.16, 0.12, 0.1, 0.08, 0.06, 0.05, 0.04, 0.03];
    // Entry k − 1 is the amplitude of harmonic k; harmonics past the twelfth get 0 and are
    // skipped.
    const { freq, mode } = refined(harmonics(f0, (k) => piano[k - 1] ?? 0));
    expect(freq.length).toBe(3);
    for (const v of freq) expect(Math.abs(centsToHarmonic(v, f0))).toBeLessThan(1);
    // the strongest is the third harmonic, F#2
    expect(Math.abs(cents(freq[0], 3 * f0))).toBeLessThan(1);
    // Three times 30.8677 Hz is 92.603 Hz, about 1.96 cents above F#2 at 92.499 Hz.
    expect(labels(mode)[2]).toBe('F#2 +2 \u00a2');
  });
});
