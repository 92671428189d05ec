/*
 * Compares weighting done block by block with the same recording filtered in one pass. Live
 * blocks, refreshes between blocks and stored blocks read in several orders are each held against
 * that reference, and the last test goes through the measurement modes, comparing paused readings
 * with those of the run. The weighting curve is shared setup state read at each call, so a test
 * picks its curve before filtering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WeightingFilter } from '../../../sigcore/filters/WeightingFilter';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../MeasSetupContent';
import { MeasState, MeasType } from '../MeasTypes';
import { MeasModes } from './MeasModes';
import { STRETCH_FRAMES, WeightedSignal } from './WeightedSignal';
import { ModeTestHost, noise } from './testing/ModeTestHost';
import persistenceEngine from '../../modes/persistence/engine';
import spectrumEngine from '../../modes/spectrum/engine';
import powerDistributionEngine from '../../modes/powerDistribution/engine';

const fs = 44100;
/**
 * Two filter checkpoints of 4096 frames, and a sixteenth of a stretch: blocks 0, 16 and 32 each
 * start a new stretch.
 */
const PERIOD = 8192;
const BLOCKS = 40;

/** Noise with a strong low tone (what the high passes' memory matters most for), in values the store holds exactly. */
const recording = (() => {
  const x = noise(BLOCKS * PERIOD, 3, 0.05);
  // One cycle is 1400 frames, so a block holds about 5.85 cycles and successive blocks start at
  // different phases.
  for (let i = 0; i < x.length; i++) x[i] += 0.5 * Math.sin((2 * Math.PI * 31.5 * i) / fs);
  return Float64Array.from(Float32Array.from(x));
})();

/** The recording filtered whole, from its first sample: the weighted signal as it truly is. */
function filteredWhole(curve: 'A' | 'C'): Float64Array {
  const out = new Float64Array(recording.length);
  new WeightingFilter(curve, fs).process(recording, out);
  return out;
}

/**
 * Slicing copies, so a test may filter a block in place without changing the recording.
 */
const blockOf = (x: Float64Array, b: number) => x.slice(b * PERIOD, (b + 1) * PERIOD);

describe('WeightedSignal', () => {
  beforeEach(() => {
    M.resetForTests();
    M.levelWeighting = WeightingType.a;
  });

  it('weights the blocks of a run as the whole signal, also the first after a reset mid-run', () => {
    const truth = filteredWhole('A');
    const host = new ModeTestHost();
    const signal = new WeightedSignal();
    for (let b = 0; b < BLOCKS; b++) {
      const block = blockOf(recording, b);
      // The block goes into the store first: live takes the store's newest frames to be this block
      // and settles the filter on those before it.
      host.store.appendBlock(block, block, PERIOD);
      // Block 25 starts at frame 204800, far enough in for the filter to settle on stored signal
      // instead of starting at the recording's first frame.
      if (b === 25) signal.reset();
      const out = signal.live(host, block);
      const want = blockOf(truth, b);
      for (let i = 0; i < PERIOD; i += 13) expect(Math.abs(out[i] - want[i])).toBeLessThan(1e-9);
    }
  });

  it('weights the newest frames of a run for a refresh as the whole signal, between and at blocks, leaving the blocks’ filter as it was', () => {
    const truth = filteredWhole('C');
    M.levelWeighting = WeightingType.c;
    const host = new ModeTestHost();
    const signal = new WeightedSignal();
    for (let b = 0; b < 6; b++) {
      const block = blockOf(recording, b);
      host.store.appendBlock(block, block, PERIOD);
      // Copied because live hands out a buffer that its next call overwrites.
      const live = signal.live(host, block).slice();
      const energy = signal.energy;
      // A refresh at the block's end, then one half a block back (the store's tail as the newest frames).
      for (const back of [0, PERIOD / 2]) {
        const end = (b + 1) * PERIOD - back;
        // Half a block back from the end of block 0 is frame 4096, which leaves less than one full
        // block to refresh.
        if (end < PERIOD) continue;
        const newest = recording.slice(end - PERIOD, end);
        const tail = new ModeTestHost();
        tail.store.appendBlock(recording, recording, end);
        const out = signal.newest(tail, newest);
        const want = truth.subarray(end - PERIOD, end);
        for (let i = 0; i < PERIOD; i += 13) expect(Math.abs(out[i] - want[i])).toBeLessThan(1e-9);
      }
      // Exact equality, since a refresh must not touch the energy at all. Had it moved the running
      // filter, the next live block would miss the reference.
      expect(signal.energy).toBe(energy);
      const want = blockOf(truth, b);
      for (let i = 0; i < PERIOD; i += 13) expect(Math.abs(live[i] - want[i])).toBeLessThan(1e-9);
    }
  });

  it('weights a stored block as the whole signal, the same bit for bit in whatever order blocks are read', () => {
    const truth = filteredWhole('A');
    const host = new ModeTestHost();
    host.record(recording);
    host.measState = MeasState.pause;
    const read = (signal: WeightedSignal, b: number) => signal.stored(host, blockOf(recording, b), b * PERIOD).slice();
    const forwards = new WeightedSignal();
    // Read forwards, each block continues from the state kept at the end of the one before, except
    // where a new stretch starts.
    const reference = Array.from({ length: BLOCKS }, (_, b) => read(forwards, b));
    for (let b = 0; b < BLOCKS; b++) {
      const want = blockOf(truth, b);
      for (let i = 0; i < PERIOD; i += 13) expect(Math.abs(reference[b][i] - want[i])).toBeLessThan(1e-9);
    }
    // Bit for bit: the first index where two blocks differ, −1 when none (a plain
    // loop: deep equality of long typed arrays is slow enough to time out a loaded run).
    const firstDifference = (a: Float64Array, b: Float64Array) => {
      // A length mismatch returns 0, which fails the check for −1 like a difference at the first
      // sample.
      if (a.length !== b.length) return 0;
      // Object.is tells 0 from −0 and takes NaN as equal to itself, which === does not.
      for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return i;
      return -1;
    };
    const backwards = new WeightedSignal();
    for (let b = BLOCKS - 1; b >= 0; b--) expect(firstDifference(read(backwards, b), reference[b])).toBe(-1);
    const scattered = new WeightedSignal();
    // Block 17 is filtered from before the stretch that starts at block 16, so reading 16 later
    // loads a state kept on that pass. Blocks 3, 0 and 2 share the first stretch, 39 and 38 the
    // third.
    for (const b of [17, 3, 39, 18, 0, 16, 2, 38]) expect(firstDifference(read(scattered, b), reference[b])).toBe(-1);
    // in place, as for a helper
    const inPlace = blockOf(recording, 21);
    scattered.stored(host, inPlace, 21 * PERIOD, 0, inPlace);
    expect(firstDifference(inPlace, reference[21])).toBe(-1);
    // 327680 frames against 262144: the recording reaches into a third stretch, so the reads above
    // cross two stretch boundaries.
    expect(BLOCKS * PERIOD).toBeGreaterThan(2 * STRETCH_FRAMES);
  });

  it('keeps Z as it is, and counts every block’s energy', () => {
    M.levelWeighting = WeightingType.z;
    const host = new ModeTestHost();
    const signal = new WeightedSignal();
    const block = blockOf(recording, 3);
    expect(signal.live(host, block)).toBe(block);
    // Nine digits here means within 5·10⁻¹⁰.
    expect(signal.energy).toBeCloseTo(block.reduce((s, v) => s + v * v, 0), 9);
    expect(signal.frames).toBe(PERIOD);
  });

  it.each([MeasType.spectrum, MeasType.powerDistribution, MeasType.persistenceSpectrum])('a block re-measured while paused reads as it did in the run (mode %s)', (type) => {
    M.measType = type;
    M.levelWeighting = WeightingType.c;
    const host = new ModeTestHost();
    host.measState = MeasState.running;
    const modes = new MeasModes(host, host.measSpectrum);
    modes.setUp();
    modes.onRunStart();
    const mode = modes.mode(type)!;
    const shown = () => (type === MeasType.persistenceSpectrum ? modes.of(persistenceEngine).trace : type === MeasType.spectrum ? modes.of(spectrumEngine).traceY : modes.of(powerDistributionEngine).traceY)!.values;
    const live: Float64Array[] = [];
    for (let b = 0; b < 12; b++) {
      const block = blockOf(recording, b);
      host.store.appendBlock(block, block, PERIOD);
      mode.measure(block);
      mode.store(block);
      live.push(shown().slice());
    }
    // From here WeightedSignal.measured takes the stored path at replayStart instead of continuing
    // the live filter.
    host.measState = MeasState.pause;
    for (const b of [9, 4]) {
      host.replayStart = b * PERIOD;
      const block = host.store.read(b * PERIOD, PERIOD, 0);
      mode.measure(block);
      mode.store(block);
      const again = shown();
      for (let i = 0; i < again.length; i++) expect(Math.abs(again[i] - live[b][i])).toBeLessThan(1e-6);
      const weighted = blockOf(filteredWhole('C'), b);
      // Twice the mean square, so a sine of amplitude 1 reads 0 dB and one of 0.5 about −6.02 dB.
      // Only the re-measured block counts, not the run.
      const want = 10 * Math.log10((2 * weighted.reduce((s, v) => s + v * v, 0)) / PERIOD);
      expect(Math.abs(modes.levels.overallLevel!.db - want)).toBeLessThan(1e-6);
    }
  });
});
