/*
 * Exercises the power-distribution mode in both of its ways of measuring: equally spaced bands
 * from a spectrum, and octave bands from filters. The first tests need only single blocks. The
 * octave tests go through a helper that feeds the store and the mode together, because the filters
 * settle over stored signal and then carry their state from block to block. Expected levels are
 * 20·log10 of the tone's amplitude, plus weighting and calibration where a test sets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState, MeasType, PowerDistributionBands } from '../../meas/MeasTypes';
import { nominalOf } from '../../analysis/MeasOctaveDistribution';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { analogWeightingDb } from '../../../sigcore/filters/WeightingDesign';
import { PowerDistributionMode } from './PowerDistributionMode';
import { powerDistributionMode } from '.';
import { ModeTestHost, noise, tone } from '../../meas/modes/testing/ModeTestHost';

describe('PowerDistributionMode', () => {
  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.powerDistribution;
  });

  it('measures one level per band, bands in ascending frequency', () => {
    const host = new ModeTestHost();
    const mode = new PowerDistributionMode(host);
    expect(mode.measure(tone(8192, 5000))).toBe(true);
    mode.store();
    const bands = MeasSetupContent.powerDistributionFreqNum;
    expect([mode.traceY!.rows, mode.traceY!.cols, mode.traceX!.cols]).toEqual([1, bands, bands]);
    const x = mode.traceX!.values;
    for (let i = 1; i < bands; i++) expect(x[i]).toBeGreaterThan(x[i - 1]);
  });

  it('keeps the maximum, average and minimum rows in that order', () => {
    MeasSetupContent.traceMaxEnable = true;
    MeasSetupContent.traceMinEnable = true;
    const host = new ModeTestHost();
    const mode = new PowerDistributionMode(host);
    mode.measure(noise(8192, 5));
    mode.store();
    const y = mode.traceY!;
    expect(y.rows).toBe(3);
    for (let i = 0; i < y.cols; i++) {
      // The rows are maximum, average and minimum; the 1e-9 allows for rounding where two of them
      // meet.
      expect(y.at(0, i)).toBeGreaterThanOrEqual(y.at(1, i) - 1e-9);
      expect(y.at(1, i)).toBeGreaterThanOrEqual(y.at(2, i) - 1e-9);
    }
  });

  it('clears its results on clearResult', () => {
    const host = new ModeTestHost();
    const mode = new PowerDistributionMode(host);
    mode.measure(tone(8192, 1000));
    mode.store();
    mode.clearResult();
    expect([mode.traceX, mode.traceY]).toEqual([null, null]);
  });

  describe('in octave bands', () => {
    const FS = 48000;
    const BLOCK = 8192;

    /** Runs x block by block as a live run does: each block in the store, then measured. */
    function live(x: Float64Array): { host: ModeTestHost; mode: PowerDistributionMode; levels: number[][] } {
      const host = new ModeTestHost();
      host.sampleRate = FS;
      // Only in the running state does the mode carry the filters' state from one block to the
      // next.
      host.measState = MeasState.running;
      const mode = new PowerDistributionMode(host);
      // Marks the filters as not continuing, so the first block settles them first; its lead is
      // empty, as nothing is stored before it.
      mode.onRunStart();
      const levels: number[][] = [];
      // A remainder shorter than a block is not measured.
      for (let at = 0; at + BLOCK <= x.length; at += BLOCK) {
        const b = x.slice(at, at + BLOCK);
        // The block has to be stored before it is measured: the mode finds its start as the
        // store's length less the block's.
        host.store.appendBlock(b, b, BLOCK);
        expect(mode.measure(b)).toBe(true);
        mode.store();
        // A copy, so that later blocks cannot change the levels recorded for this one.
        levels.push(Array.from(mode.traceY!.values));
      }
      return { host, mode, levels };
    }

    // Centres are exact mid-band values such as 1995.26, so a band is looked up by its nominal
    // frequency, here 2000; the result is −1 if no band has it.
    const bandOf = (mode: PowerDistributionMode, nominal: number) => Array.from(mode.traceX!.values).findIndex((c) => nominalOf(c) === nominal);

    // Levels as the linear bands read them, 0 dBFS for a full-scale sine: a tone of amplitude A reads 20·log10(A).
    it.each([
      ['1/3-octave', PowerDistributionBands.third, 1000, WeightingType.z, 0],
      ['1/1-octave', PowerDistributionBands.octave, 1000, WeightingType.z, 0],
      ['A-weighted 1/3-octave', PowerDistributionBands.third, 100, WeightingType.a, 94],
    ])('%s bands read a %i Hz tone in its band at its level (weighting %i, calibrated by %i dB)', (_, bands, f, weighting, calibration) => {
      MeasSetupContent.powerDistributionBands = bands;
      MeasSetupContent.levelWeighting = weighting;
      MeasSetupContent.levelCalibration = calibration;
      // Six blocks are 49152 samples, about 1.02 s. The trace checked is that of the last block,
      // after the filters have had five blocks to settle.
      const { mode } = live(tone(6 * BLOCK, f, 0.5, FS));
      const k = bandOf(mode, f);
      const letter = weighting === WeightingType.a ? 'A' : 'Z';
      // Amplitude 0.5 is −6.02 dB. In the weighted case the A curve takes off about 19.1 dB at 100
      // Hz and the calibration adds 94, which leaves just under 69 dB.
      const expected = 20 * Math.log10(0.5) + (letter === 'A' ? analogWeightingDb('A', f) : 0) + calibration;
      expect(Math.abs(mode.traceY!.values[k] - expected)).toBeLessThan(0.1);
      expect(mode.traceX!.cols).toBe(bands === PowerDistributionBands.octave ? 11 : 33);
    });

    it('exports a row a band: its mid-band frequency, then its level', async () => {
      MeasSetupContent.powerDistributionBands = PowerDistributionBands.octave;
      const { mode } = live(tone(6 * BLOCK, 1000, 0.5, FS));
      // the page is not read by this mode's table
      const t = (await powerDistributionMode.csv!(mode.result(), null as never))!;
      expect(t.header[0]).toBe('Band centre (Hz)');
      expect(t.header).toHaveLength(2);
      // Octave mid-bands 1000 · 10^(0.3·k), k = −6 … 4, from 15.85 Hz (nominal 16) (IEC 61260-1 clause 5.4).
      expect(t.rows.map((r) => Number(r[0]).toFixed(2))).toEqual([15.85, 31.62, 63.1, 125.89, 251.19, 501.19, 1000, 1995.26, 3981.07, 7943.28, 15848.93].map((f) => f.toFixed(2)));
      const row = t.rows.find((r) => Math.abs(Number(r[0]) - 1000) < 1e-6)!;
      expect(Math.abs(Number(row[1]) - 20 * Math.log10(0.5))).toBeLessThan(0.1);
    });

    it('re-measures a paused block as it read live, the filters settled over the signal before it', () => {
      MeasSetupContent.powerDistributionBands = PowerDistributionBands.third;
      // 40 Hz and 2 kHz, the low one switched on half-way: a block read from rest would miss part of its band's energy.
      const x = Float64Array.from({ length: 12 * BLOCK }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 2000 * i) / FS) + (i > 6 * BLOCK ? 0.3 : 0) * Math.sin((2 * Math.PI * 40 * i) / FS));
      const { host, mode, levels } = live(x);
      host.pauseBack(3, BLOCK);
      const stored = host.store.read(host.replayStart, BLOCK, 0);
      expect(mode.measure(stored)).toBe(true);
      mode.store();
      const paused = Array.from(mode.traceY!.values);
      // Of the 12 levels this is index 9, whose block starts at sample 9 · 8192 = 73728. The lead
      // of 2 s would be 96000 samples, more than there are before it, so the filters settle over
      // everything from the start of the store, including the three blocks in which the 40 Hz tone
      // already sounds.
      const shown = levels[levels.length - 3];
      for (const f of [40, 2000]) {
        const k = bandOf(mode, f);
        expect(Math.abs(paused[k] - shown[k])).toBeLessThan(0.05);
      }
    });

    it('holds the maximum and the minimum of the band levels over the blocks', () => {
      MeasSetupContent.powerDistributionBands = PowerDistributionBands.octave;
      Object.assign(MeasSetupContent, { traceMaxEnable: true, traceMinEnable: true, traceMaxHold: true, traceMinHold: true });
      // 1 kHz at 0.5 for four blocks, then at 0.05: the held maximum keeps the loud level, the held minimum takes the quiet one.
      const x = tone(12 * BLOCK, 1000, 1, FS).map((v, i) => v * (i < 4 * BLOCK ? 0.5 : 0.05));
      // The eight quiet blocks last about 1.37 s, time for the filters to let go of the loud tone.
      const { mode } = live(x);
      const y = mode.traceY!;
      const k = bandOf(mode, 1000);
      expect(y.rows).toBe(3);
      // The held maximum stays at 20·log10(0.5) ≈ −6.02 dB. The average row is not held, so it has
      // followed the tone down to 20·log10(0.05) ≈ −26.02 dB, where the minimum is as well.
      expect(Math.abs(y.at(0, k) - 20 * Math.log10(0.5))).toBeLessThan(0.1);
      expect(Math.abs(y.at(1, k) - 20 * Math.log10(0.05))).toBeLessThan(0.1);
      expect(Math.abs(y.at(2, k) - 20 * Math.log10(0.05))).toBeLessThan(0.1);
    });
  });
});
