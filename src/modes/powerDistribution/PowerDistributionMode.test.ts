import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { PowerDistributionMode } from './PowerDistributionMode';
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
});
