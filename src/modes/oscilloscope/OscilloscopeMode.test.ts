/*
 * Feeds the oscilloscope mode a 1 kHz tone block by block. It checks the trace at a limited
 * resolution and at full rate, the length a stopped run re-measures, and that both reset hooks
 * empty the collected trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType, TimeResolutionType } from '../../meas/MeasTypes';
import { OscilloscopeMode } from './OscilloscopeMode';
import { ModeTestHost, tone } from '../../meas/modes/testing/ModeTestHost';

/**
 * The settings go in before the mode is built, and `block` reads the capture period afresh at each
 * call. The trace is null until the first `block()`, since `store` is what makes it.
 */
function setup(resolution: TimeResolutionType) {
  MeasSetupContent.measType = MeasType.oscilloscope;
  MeasSetupContent.timeResolution = resolution;
  const mode = new OscilloscopeMode(new ModeTestHost());
  const block = () => {
    mode.measure(tone(MeasSetupContent.capturePeriod, 1000, 0.5));
    mode.store();
  };
  return { mode, block };
}

describe('OscilloscopeMode', () => {
  beforeEach(() => MeasSetupContent.resetForTests());

  it('draws one bar per block at a limited resolution, with the max and min rows when enabled', () => {
    MeasSetupContent.traceMaxEnable = true;
    MeasSetupContent.traceMinEnable = true;
    const { mode, block } = setup(TimeResolutionType.r10ms);
    for (let i = 0; i < 3; i++) block();
    const t = mode.trace!;
    expect(t.rows).toBeGreaterThanOrEqual(3);
    expect(mode.measOscilloscope.pointCount).toBe(3);
    // Three blocks are far from filling the 128 points of the trace, so the mode still asks for
    // more.
    expect(mode.needsCompletion()).toBe(true);
    // A stopped run re-measures 128 blocks of 441 frames.
    expect(mode.recordLength()).toBe(128 * 441);
  });

  it('draws the samples as a line at full rate and re-measures 1024 of them', () => {
    const { mode, block } = setup(TimeResolutionType.max);
    block();
    expect(mode.trace!.cols).toBe(1024);
    expect(Math.max(...mode.trace!.row(0))).toBeCloseTo(0.5, 2);
    expect([mode.recordLength(), mode.needsCompletion()]).toEqual([1024, false]);
  });

  it.each(['onRunStart', 'onParamReset'] as const)('starts a new trace on %s', (reset) => {
    const { mode, block } = setup(TimeResolutionType.r1ms);
    block();
    // The hook is called by its name, and the collector's point count shows the effect; the matrix
    // drawn before is not looked at.
    mode[reset]();
    expect(mode.measOscilloscope.pointCount).toBe(0);
  });
});
