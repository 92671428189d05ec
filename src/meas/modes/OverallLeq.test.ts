import { beforeEach, describe, expect, it } from 'vitest';
import { FrequencyWeighting, WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../MeasSetupContent';
import { MeasState, MeasType } from '../MeasTypes';
import { MeasModes } from './MeasModes';
import { ModeTestHost, tone } from './testing/ModeTestHost';
import spectrumEngine from '../../modes/spectrum/engine';

const fs = 44100;
const PERIOD = 8192;
/** Ten seconds, in whole blocks. */
const BLOCKS = Math.ceil((10 * fs) / PERIOD);
const FRAMES = BLOCKS * PERIOD;

/** Seeded positions in 0 … n − 1 (a linear congruential generator). */
function positions(count: number, n: number, seed: number): number[] {
  let s = seed >>> 0;
  return Array.from({ length: count }, () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  });
}

/** The overall level of a recording measured as a run in the spectrum mode, block after block. */
function runLeq(x: Float64Array, weighting = WeightingType.z): number {
  M.resetForTests();
  M.measType = MeasType.spectrum;
  M.levelWeighting = weighting;
  const host = new ModeTestHost();
  host.measState = MeasState.running;
  const modes = new MeasModes(host, host.measSpectrum);
  modes.setUp();
  modes.onRunStart();
  for (let b = 0; b * PERIOD < x.length; b++) {
    const block = x.slice(b * PERIOD, (b + 1) * PERIOD);
    host.store.appendBlock(block, block, block.length);
    expect(modes.of(spectrumEngine).measure(block)).toBe(true);
    modes.of(spectrumEngine).store(block);
  }
  return modes.levels.overallLevel!.db;
}

/** The level of a signal's mean square over n frames, against a full-scale sine's. */
const trueDb = (energy: number, n: number) => 10 * Math.log10((2 * energy) / n);
function energyOf(x: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += x[i] * x[i];
  return sum;
}

/** A 1 kHz burst of 10 ms (441 samples) at −6 dBFS. */
const BURST = tone(441, 1000, 0.5, fs, 0);

describe('the overall level is an Leq of every sample', () => {
  beforeEach(() => M.resetForTests());

  it('reads a click anywhere in ten seconds of silence at its energy', () => {
    for (const p of positions(12, FRAMES, 7)) {
      const x = new Float64Array(FRAMES);
      x[p] = 0.9;
      expect(Math.abs(runLeq(x) - trueDb(0.81, FRAMES)), `click at ${p}`).toBeLessThan(0.1);
    }
  });

  it('reads a 10 ms burst anywhere in ten seconds of silence at its energy', () => {
    for (const p of positions(12, FRAMES - BURST.length, 11)) {
      const x = new Float64Array(FRAMES);
      x.set(BURST, p);
      expect(Math.abs(runLeq(x) - trueDb(energyOf(BURST), FRAMES)), `burst at ${p}`).toBeLessThan(0.1);
    }
  });

  it('reads an A-weighted click at the energy of the A curve, and an A-weighted 1 kHz burst at its own', () => {
    // A click's weighted energy is the curve's power over 0 … fs/2 (Parseval): Σh² = (2/fs)·∫|A(f)|² df.
    let integral = 0;
    const steps = 200000;
    for (let i = 0; i < steps; i++) integral += 10 ** (FrequencyWeighting.db(WeightingType.a, ((i + 0.5) / steps) * (fs / 2)) / 10) * (fs / 2 / steps);
    for (const p of positions(3, FRAMES - fs, 3)) {
      const x = new Float64Array(FRAMES);
      x[p] = 0.9;
      expect(Math.abs(runLeq(x, WeightingType.a) - trueDb(0.81 * (2 / fs) * integral, FRAMES)), `click at ${p}`).toBeLessThan(0.1);
      x[p] = 0;
      x.set(BURST, p);
      // 0 dB at 1 kHz: the burst keeps its energy, but for the little of it spread off 1 kHz.
      expect(Math.abs(runLeq(x, WeightingType.a) - trueDb(energyOf(BURST), FRAMES)), `burst at ${p}`).toBeLessThan(0.1);
    }
  });

  it('reads a steady tone and pink noise at their mean square', () => {
    const x = tone(FRAMES, 997, 0.25, fs);
    expect(Math.abs(runLeq(x) - trueDb(energyOf(x), FRAMES))).toBeLessThan(1e-6);
    expect(Math.abs(runLeq(x) - 20 * Math.log10(0.25))).toBeLessThan(0.01);
    const pink = pinkNoise(FRAMES, 0.1, 5);
    expect(Math.abs(runLeq(pink) - trueDb(energyOf(pink), FRAMES))).toBeLessThan(1e-6);
  });
});

/** Seeded pink noise: white noise through Kellet's three-pole 1/f filter, scaled to an rms. */
function pinkNoise(n: number, rms: number, seed: number): Float64Array {
  let s = seed >>> 0;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const w = s / 2 ** 32 - 0.5;
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    out[i] = b0 + b1 + b2 + w * 0.1848;
  }
  const scale = rms / Math.sqrt(energyOf(out) / n);
  for (let i = 0; i < n; i++) out[i] *= scale;
  return out;
}
