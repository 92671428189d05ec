import { beforeEach, describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { SpectrogramMode } from './SpectrogramMode';
import { ModeTestHost } from '../../meas/modes/testing/ModeTestHost';

// A short burst anywhere in a recording, inside a block or across the
// junction of two, shows in the spectrogram with the same energy: the
// analyser's windows run on at fixed positions from block to block, and the
// first ones of a block read the end of the block before (from the store, or
// kept from the live block before).

const period = 8192;
const fs = 44100;
const BLOCKS = 4;

/** A 2 kHz burst of 24 samples under a Hann envelope, at `at` in silence. */
function recording(at: number): Float64Array {
  const x = new Float64Array(BLOCKS * period);
  for (let n = 0; n < 24; n++) x[at + n] = 0.5 * Math.sin((2 * Math.PI * 2000 * n) / fs) * Math.sin((Math.PI * (n + 0.5)) / 24) ** 2;
  return x;
}

/** The image's energy in 1–3 kHz (which holds nearly all the burst's), summed over its lines, in dB. */
function imageEnergy(mode: SpectrogramMode): number {
  const levels = mode.spectrogramBuilder.levelLines();
  const x = mode.trace ? mode.spectrogramBuilder.freqTraceX!.values : null;
  expect(x).not.toBeNull();
  let power = 0;
  for (let r = 0; r < levels.rows; r++) {
    for (let c = 0; c < levels.cols; c++) if (x![c] >= 1000 && x![c] <= 3000) power += 10 ** (levels.values[r * levels.cols + c] / 10);
  }
  return 10 * Math.log10(power);
}

/** The burst's image energy when the recording is measured live, block after block. */
function live(at: number): number {
  const host = new ModeTestHost();
  host.sampleRate = fs;
  const mode = new SpectrogramMode(host, host.measSpectrum);
  mode.setUp();
  mode.onRunStart();
  const x = recording(at);
  for (let b = 0; b < BLOCKS; b++) {
    const block = x.slice(b * period, (b + 1) * period);
    host.store.appendBlock(block, block, period);
    expect(mode.measure(block)).toBe(true);
    mode.store(block);
  }
  return imageEnergy(mode);
}

/** The same, the recording measured whole while paused at its end (the window drawn from the store). */
function paused(at: number): number {
  const host = new ModeTestHost();
  host.sampleRate = fs;
  const mode = new SpectrogramMode(host, host.measSpectrum);
  mode.setUp();
  host.record(recording(at));
  host.pauseBack(1, period);
  const block = new Float64Array(period);
  host.readStoreInto(block, host.replayStart, period, 0);
  expect(mode.measure(block)).toBe(true);
  mode.store(block);
  return imageEnergy(mode);
}

describe('a burst in the spectrogram', () => {
  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.spectrogram;
  });

  // From the middle of block 1 across the junction at block 2 to the middle of block 2; a
  // step prime to the hop visits every phase of it.
  const positions: number[] = [];
  for (let at = period + period / 2; at < 2 * period + period / 2; at += 47) positions.push(at);

  it.each([
    ['live', live],
    ['paused', paused],
  ] as const)('shows with the same energy at every position of a block and at the junction (%s)', (_name, measure) => {
    const levels = positions.map(measure);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(1);
  });

  it('live and paused, A weighted, alike at the junction', () => {
    MeasSetupContent.levelWeighting = WeightingType.a;
    for (const at of [2 * period - 40, 2 * period - 12, 2 * period + 5]) expect(Math.abs(live(at) - paused(at))).toBeLessThan(0.01);
  });
});
