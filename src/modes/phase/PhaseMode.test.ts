/*
 * Checks the phase mode on pure tones: its values stay within half a turn in either unit, there is
 * one value for each frequency point, and the phase follows that of the tone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { PhaseMode } from './PhaseMode';
import { ModeTestHost, tone } from '../../meas/modes/testing/ModeTestHost';

describe('PhaseMode', () => {
  beforeEach(() => {
    MeasSetupContent.resetForTests();
    MeasSetupContent.measType = MeasType.phase;
  });

  it.each([
    { rad: true, limit: Math.PI },
    { rad: false, limit: 180 },
  ])('keeps the phase of every point within ±$limit (radians $rad)', ({ rad, limit }) => {
    MeasSetupContent.phaseRadUnitEnable = rad;
    const host = new ModeTestHost();
    const mode = new PhaseMode(host, host.measSpectrum);
    const block = tone(8192, 1000);
    expect(mode.measure(block)).toBe(true);
    mode.store(block);
    const y = mode.traceY!;
    expect(y.cols).toBe(MeasSetupContent.spectrumTracePoint);
    expect(mode.traceX!.cols).toBe(y.cols);
    // The 1e-9 leaves room for floating-point rounding at exactly half a turn.
    for (const v of y.values) expect(Math.abs(v)).toBeLessThanOrEqual(limit + 1e-9);
    // The phase, not the level: a level trace of a −6 dBFS tone would reach far below −π.
    expect(Math.min(...y.values)).toBeGreaterThanOrEqual(-limit - 1e-9);
  });

  it('follows the tone’s starting phase at its frequency', () => {
    const host = new ModeTestHost();
    const mode = new PhaseMode(host, host.measSpectrum);
    const at = (phase: number) => {
      const block = tone(8192, 1000, 0.5, 44100, phase);
      mode.measure(block);
      mode.store(block);
      const x = mode.traceX!.values;
      // The first point at or above 1000 Hz is the same in both calls, so an offset fixed to that
      // point cancels in the difference.
      const i = x.findIndex((f) => f >= 1000);
      return mode.traceY!.values[i]!;
    };
    // A wrapped phase can put d a turn off: 1 − 2π ≈ −5.28 makes d − 1 ≈ −6.28, which folds back
    // to 0.
    const d = at(1.3) - at(0.3);
    // One radian later in the sine is one radian more phase, modulo a turn.
    expect(Math.abs(Math.atan2(Math.sin(d - 1), Math.cos(d - 1)))).toBeLessThan(0.2);
  });
});
