import { beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../../analysis/DetectType';
import { NoteReadout } from '../../analysis/pitch/NoteReadout';
import { SpectrumPeakLabels } from '../../traces/line/SpectrumPeakLabels';
import { SpectrumSeriesBuilder } from '../../traces/line/SpectrumSeries';
import { MeasSetupContent as M } from '../MeasSetupContent';
import { MeasType } from '../MeasTypes';
import { PersistenceMode } from './PersistenceMode';
import { SpectrumMode } from './SpectrumMode';
import { ModeTestHost, noise, tone } from './testing/ModeTestHost';

const N = 8192;
const cents = (f: number, ref: number) => 1200 * Math.log2(f / ref);

/** A tone over a little noise, as a microphone gives it. */
function signal(f: number, amplitude = 0.3, seed = 5): Float64Array {
  const out = tone(N, f, amplitude);
  const n = noise(N, seed, 0.001);
  for (let i = 0; i < N; i++) out[i] += n[i];
  return out;
}

/** The labels of the line display for the spectrum mode's latest result, with pitches against `standard`. */
function labels(mode: SpectrumMode, standard = 440): string[] {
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
    M.resetForTests();
    M.peakSearchEnable = true;
  });

  // Tones from 80 Hz to 5 kHz, a quarter, a third and nearly a half semitone off a pitch.
  const tones: [number, string][] = [];
  for (let index = 28; index <= 98; index += 5) {
    for (const off of [0.25, -0.33, 0.45]) tones.push([440 * 2 ** ((index - 57 + off) / 12), NoteReadout.read(440 * 2 ** ((index - 57) / 12))!.name]);
  }

  it.each(tones)('reads a %d Hz tone within ±1 cent of its frequency, named %s', (f, name) => {
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(f);
    expect(mode.measure(block)).toBe(true);
    mode.store(block);
    const { freq } = mode.levels.refiner.peaks;
    expect(freq.length).toBe(1);
    expect(Math.abs(cents(freq[0], f))).toBeLessThan(1);
    const [, , note] = labels(mode);
    const expected = NoteReadout.text(NoteReadout.read(f)!);
    expect(note.startsWith(`${name} `)).toBe(true);
    // whole cents: the text may round the other way only at a half cent
    expect(Math.abs(Number(note.slice(name.length + 1, -2).replace('\u2212', '-')) - Number(expected.slice(name.length + 1, -2).replace('\u2212', '-')))).toBeLessThanOrEqual(1);
  });

  it('names the pitches against the tuning standard the display is given', () => {
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(432);
    mode.measure(block);
    mode.store(block);
    expect(labels(mode, 432)[2]).toBe('A4 0 \u00a2');
    expect(labels(mode, 440)[2]).toBe('A4 \u221232 \u00a2');
  });

  it('refines every shown peak, highest first, and leaves a held peak of an earlier block to its point', () => {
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
    expect(freq[0]).toBeNaN();
    expect(Math.abs(cents(freq[1], 300.7))).toBeLessThan(1);
    const x = mode.traceX!.values;
    expect(Math.abs(x[index[0]] - 1234.5)).toBeLessThan(x[1] - x[0]);
  });

  it('has no fine frequencies while the peak search is off', () => {
    M.peakSearchEnable = false;
    const host = new ModeTestHost();
    const mode = new SpectrumMode(host, host.measSpectrum);
    const block = signal(440);
    mode.measure(block);
    mode.store(block);
    expect(mode.levels.refiner.peaks.index.length).toBe(0);
    expect(labels(mode)).toEqual([]);
  });

  it('refines the persistence markers in their order', () => {
    M.measType = MeasType.persistenceSpectrum;
    M.peakSearchNumber = 2;
    const host = new ModeTestHost();
    const mode = new PersistenceMode(host, host.measSpectrum);
    const block = signal(523.9, 0.4);
    const low = tone(N, 196.3, 0.1);
    for (let i = 0; i < N; i++) block[i] += low[i];
    mode.measure(block);
    mode.store(block);
    const { index, freq } = mode.levels.refiner.peaks;
    expect(Array.from(index)).toEqual(Array.from(mode.persistenceController.peakIndexes));
    expect(Math.abs(cents(freq[0], 523.9))).toBeLessThan(1);
    expect(Math.abs(cents(freq[1], 196.3))).toBeLessThan(1);
  });
});
