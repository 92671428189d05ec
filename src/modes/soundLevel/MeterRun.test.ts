/*
 * Runs whole synthetic signals through a MeterRun with loudness on and checks the range it reports
 * at both ends: no reading at all for silence, and practically none for a constant tone.
 */
import { describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeterTimeWeighting } from '../../meas/MeasTypes';
import { MeterRun } from './MeterRun';

const FS = 48000;

/**
 * Feeds 4800 samples at a time, 100 ms at 48 kHz. The same view serves as measured, left and right
 * channel, so both loudness channels are identical.
 */
function runOf(x: Float64Array): MeterRun {
  const run = new MeterRun({ sampleRate: FS, weighting: WeightingType.a, offset: 0, loudness: true, historySteps: 100, onSecond: () => {}, timeWeighting: () => MeterTimeWeighting.fast });
  for (let at = 0; at < x.length; at += 4800) {
    const b = x.subarray(at, at + 4800);
    run.process(b, b, b, b.length);
  }
  return run;
}

describe('meter run loudness', () => {
  it('gives no loudness range for silence, and 0 LU for a steady tone', () => {
    const silent = runOf(new Float64Array(4 * FS)).result(MeterTimeWeighting.fast, 100).loudness!;
    // An integrated loudness of -Infinity makes result() put NaN in place of the range; toEqual
    // takes NaN as equal to NaN.
    expect([silent.integrated, silent.range]).toEqual([-Infinity, NaN]);
    // A steady 1 kHz tone at −20 dBFS on both channels: every short-term block reads alike (EBU Tech 3342: LRA 0 LU).
    const tone = Float64Array.from({ length: 6 * FS }, (_, i) => 0.1 * Math.sin((2 * Math.PI * 1000 * i) / FS));
    const steady = runOf(tone).result(MeterTimeWeighting.fast, 100).loudness!;
    expect(Number.isFinite(steady.integrated)).toBe(true);
    expect(steady.range).toBeCloseTo(0, 1);
  });
});
