/*
 * Drives the spectrum mode with synthetic tones and noise on a test host and checks the traces it
 * leaves behind. Each case builds its own mode, while the settings are one shared object that is
 * reset before every case. A block passes through measure and then store, and only after store do
 * traceX and traceY hold its result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { SpectrumMode } from './SpectrumMode';
import { ModeTestHost, noise, tone } from '../../meas/modes/testing/ModeTestHost';

function setup() {
  const host = new ModeTestHost();
  const mode = new SpectrumMode(host, host.measSpectrum);
  // Store reads the analyser's traces, so measure must have accepted the block first; the
  // expectation stops the case there if it did not.
  const measureAndStore = (samples: Float64Array) => {
    expect(mode.measure(samples)).toBe(true);
    mode.store(samples);
  };
  return { host, mode, measureAndStore };
}

/**
 * Levels in dB are mostly below zero, so the search starts at -Infinity; starting at 0 would hide
 * a peak of -6 dB.
 */
const peak = (v: Float64Array) => v.reduce((m, x) => Math.max(m, x), -Infinity);

describe('SpectrumMode', () => {
  // Cases write straight into the shared settings, so without this reset a hold or a point count
  // would leak into the next case.
  beforeEach(() => MeasSetupContent.resetForTests());

  it('measures a block into levels over frequency', () => {
    const { mode, measureAndStore } = setup();
    measureAndStore(tone(8192, 1000));
    const x = mode.traceX!;
    const y = mode.traceY!;
    expect([y.rows, y.cols, x.cols]).toEqual([1, MeasSetupContent.spectrumTracePoint, MeasSetupContent.spectrumTracePoint]);
    // A precision of -2 accepts a difference below 50 Hz, which leaves room for the spacing of the
    // trace points.
    expect(x.values[y.values.indexOf(peak(y.values))]).toBeCloseTo(1000, -2);
    // -6.02 dB is 20 * log10(0.5), the level of a tone with amplitude 0.5; precision 0 allows just
    // under 0.5 dB either way.
    expect(peak(y.values)).toBeCloseTo(-6.02, 0);
  });

  // Each trace point spans several analyser bins: its maximum, average and minimum detectors differ on noise.
  it.each([
    { max: true, min: true, names: ['Max', 'Avg', 'Min'] },
    { max: true, min: false, names: ['Max', 'Avg'] },
    { max: false, min: true, names: ['Avg', 'Min'] },
  ])('orders the detector rows as $names', ({ max, min, names }) => {
    MeasSetupContent.spectrumTracePoint = 256;
    MeasSetupContent.traceMaxEnable = max;
    MeasSetupContent.traceMinEnable = min;
    const { mode, measureAndStore } = setup();
    measureAndStore(noise(8192, 11));
    const y = mode.traceY!;
    expect(y.rows).toBe(names.length);
    // Row by row, each row lies at or below the one before it, and clearly below somewhere.
    for (let r = 1; r < y.rows; r++) {
      const upper = y.row(r - 1);
      const lower = y.row(r);
      // Tracks the largest gap between the two rows, since identical rows would pass the
      // point-by-point check alone.
      let widest = 0;
      for (let i = 0; i < y.cols; i++) {
        // The 1e-9 dB of slack absorbs rounding where two detectors give the same level.
        expect(lower[i], `${names[r]} under ${names[r - 1]} at ${i}`).toBeLessThanOrEqual(upper[i] + 1e-9);
        widest = Math.max(widest, upper[i] - lower[i]);
      }
      expect(widest).toBeGreaterThan(3);
    }
  });

  it('holds the maximum row while the average follows the newest block', () => {
    MeasSetupContent.traceMaxEnable = true;
    MeasSetupContent.traceMaxHold = true;
    const { mode, measureAndStore } = setup();
    // The loud block comes first: 0.8 is about -1.9 dB and 0.05 about -26 dB, so only a held row
    // can still show the first level after the second block.
    measureAndStore(tone(8192, 2000, 0.8));
    measureAndStore(tone(8192, 2000, 0.05));
    const y = mode.traceY!;
    expect(peak(y.row(0))).toBeCloseTo(20 * Math.log10(0.8), 0);
    expect(peak(y.row(1))).toBeCloseTo(20 * Math.log10(0.05), 0);
  });

  it('forgets its results on clearResult, and keeps them on the run resets', () => {
    const { mode, measureAndStore } = setup();
    measureAndStore(tone(8192, 1000));
    // Neither reset may drop the traces; clearResult alone sets both to null.
    mode.onRunStart();
    mode.onParamReset();
    expect(mode.traceY).not.toBeNull();
    mode.clearResult();
    expect([mode.traceX, mode.traceY]).toEqual([null, null]);
  });

  it('re-measures one capture period while paused, a block per slider step', () => {
    const { mode } = setup();
    expect([mode.recordLength(), mode.sliderStep(), mode.needsCompletion()]).toEqual([8192, 1, false]);
  });
});
