/*
 * Checks the zero-crossing mode on 200 Hz tones: the count itself, the optional second row, and
 * when a paused trace still needs blocks. Settings come first, then setUp and onRunStart, and only
 * then are samples measured.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType, ZcrTimeResolutionType } from '../../meas/MeasTypes';
import { ZCR_SAMPLE_STEP, ZcrMode } from './ZcrMode';
import { ModeTestHost, tone } from '../../meas/modes/testing/ModeTestHost';

/**
 * The time resolution is written before setUp runs; cases that change other settings do so before
 * calling this function.
 */
function setup() {
  MeasSetupContent.measType = MeasType.zcr;
  MeasSetupContent.zcrTimeResolution = ZcrTimeResolutionType.r10ms;
  const mode = new ZcrMode(new ModeTestHost());
  mode.setUp();
  mode.onRunStart();
  return mode;
}

describe('ZcrMode', () => {
  beforeEach(() => MeasSetupContent.resetForTests());

  it('counts on every sample over one capture period per point', () => {
    const mode = setup();
    expect(mode.measZeroCrossingRate.sampleStep).toBe(ZCR_SAMPLE_STEP);
    expect(ZCR_SAMPLE_STEP).toBe(1);
    mode.measure(tone(4096, 200));
    mode.store();
    expect(mode.measZeroCrossingRate.windowSteps).toBe(4096);
    // 200 Hz over 4096 samples at 44100 Hz: about 37 crossings, the newest point.
    const t = mode.trace!;
    expect([t.rows, t.cols]).toEqual([1, MeasSetupContent.tracePoint]);
    // A sine crosses zero twice per cycle: 2 * 200 * 4096 / 44100 is about 37.2, and the bounds of
    // 30 and 45 leave room around it.
    expect(t.values[t.cols - 1]).toBeGreaterThan(30);
    expect(t.values[t.cols - 1]).toBeLessThan(45);
  });

  it('adds the noise-cancelled row when enabled', () => {
    MeasSetupContent.traceZcrNoiseCanalEnable = true;
    const mode = setup();
    mode.measure(tone(4096, 200));
    mode.store();
    expect(mode.trace!.rows).toBe(2);
  });

  it('re-measures a whole trace of blocks while paused and asks for it until the trace is full', () => {
    const mode = setup();
    // 64 blocks of 4096 samples make 262144 samples, about 5.9 s at 44100 Hz.
    expect(mode.recordLength()).toBe(4096 * 64);
    mode.measure(tone(4096, 200));
    expect(mode.needsCompletion()).toBe(true);
    // One call with 64 blocks' worth of samples fills the trace; store is not called here, so
    // completion depends on measure alone.
    mode.measure(tone(4096 * 64, 200));
    expect(mode.needsCompletion()).toBe(false);
    // A parameter reset empties the trace's history, so a full set of blocks is wanted again.
    mode.onParamReset();
    expect(mode.needsCompletion()).toBe(true);
  });
});
