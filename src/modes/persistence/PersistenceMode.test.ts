/*
 * Checks when the persistence mode fills, keeps and clears its history, and that the held trace is
 * what enters it. Each block is measured and then stored, as store reads the spectrum that measure
 * has just computed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERSISTENCE_HISTORY, PERSISTENCE_MAX_SERIES } from '../../analysis/PersistenceSpectrumTraceController';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { PersistenceMode } from './PersistenceMode';
import { ModeTestHost, tone } from '../../meas/modes/testing/ModeTestHost';

/** How many history series hold a trace. */
const filled = (mode: PersistenceMode) => mode.persistenceController.linearSeries.slice(0, PERSISTENCE_HISTORY).filter((s) => s.ys.length > 0).length;

describe('PersistenceMode', () => {
  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.persistenceSpectrum;
  });

  it('adds every block to the history, which a parameter reset keeps and a new run clears', () => {
    const host = new ModeTestHost();
    const mode = new PersistenceMode(host, host.measSpectrum);
    for (const f of [500, 1000, 2000]) {
      const block = tone(8192, f);
      expect(mode.measure(block)).toBe(true);
      mode.store(block);
    }
    expect(filled(mode)).toBe(3);
    // Calibration, weighting and microphone curve are unchanged since the mode was built, so the
    // level key is the same and the history stays.
    mode.onParamReset();
    mode.clearResult();
    expect(filled(mode)).toBe(3);
    expect(mode.trace).toBeNull();
    mode.onRunStart();
    expect(filled(mode)).toBe(0);
  });

  it('feeds the held trace, with its max row, to the history', () => {
    MeasSetupContent.traceMaxEnable = true;
    MeasSetupContent.traceMaxHold = true;
    const host = new ModeTestHost();
    const mode = new PersistenceMode(host, host.measSpectrum);
    for (const amplitude of [0.8, 0.05]) {
      const block = tone(8192, 1000, amplitude);
      mode.measure(block);
      mode.store(block);
    }
    // Row 0 is the maximum. The quieter second tone, near −26 dB, cannot lower the held peak of
    // 20·log10(0.8) ≈ −1.94 dB.
    const top = Math.max(...mode.trace!.row(0));
    // Zero decimals accepts a difference below 0.5 dB.
    expect(top).toBeCloseTo(20 * Math.log10(0.8), 0);
    expect(Math.max(...mode.persistenceController.linearSeries[PERSISTENCE_MAX_SERIES]!.ys)).toBeCloseTo(top, 6);
  });
});
