/*
 * Checks which rows the trace panel shows per mode and how its setters act on the shared settings.
 * The panel model keeps no state of its own: calls go through `T`, and the results are read back
 * from `M`, which is reset around the tests. Several cases also watch the change notifications,
 * because the order and number of writes matter as well as the final values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DetectType } from '../analysis/DetectType';
import { WeightingType } from '../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { MeasType } from '../meas/MeasTypes';
import { TracePanelModel as T, type ExtremeTrace } from './TracePanelModel';

beforeEach(() => M.resetForTests());
afterEach(() => M.resetForTests());

/**
 * Snapshot of all four trace flags, so that a comparison with `toEqual` also proves the other
 * trace was left alone.
 */
const state = () => ({ maxOn: M.traceMaxEnable, maxHold: M.traceMaxHold, minOn: M.traceMinEnable, minHold: M.traceMinHold });

describe('TracePanelModel', () => {
  it.each([
    [MeasType.spectrum, ['max', 'min', 'weighting']],
    [MeasType.powerDistribution, ['max', 'min', 'weighting']],
    [MeasType.persistenceSpectrum, ['max', 'min', 'weighting']],
    [MeasType.spectrogram, ['max', 'min', 'weighting']],
    [MeasType.oscilloscope, ['max', 'min']],
    [MeasType.phase, ['max', 'min', 'unit']],
    [MeasType.zcr, ['noiseCancellation']],
  ])('mode %s shows the rows %j', (mode, rows) => {
    expect(T.rows(mode)).toEqual(rows);
  });

  it.each<[ExtremeTrace, object]>([
    ['max', { maxOn: true, maxHold: true, minOn: false, minHold: false }],
    ['min', { maxOn: false, maxHold: false, minOn: true, minHold: true }],
  ])('ticking %s hold while the trace is off switches the trace on first', (trace, after) => {
    const order: string[] = [];
    // Samples the trace at the moment of each notification. The expected `true/false` followed by
    // `true/true` shows that the enable flag is written before the hold flag.
    M.addParamChangeListener(() => order.push(`${T.isEnabled(trace)}/${T.isHeld(trace)}`));
    T.setHeld(trace, true);
    expect(state()).toEqual(after);
    expect(order).toEqual(['true/false', 'true/true']);
  });

  it('chooses Z, A or C weighting, which invalidates the results so far', () => {
    const flags: boolean[] = [];
    M.addParamChangeListener((f) => flags.push(f));
    T.weighting.choose(1);
    expect([M.levelWeighting, T.weighting.selectedIndex()]).toEqual([WeightingType.a, 1]);
    T.weighting.choose(2);
    T.weighting.choose(2);
    T.weighting.choose(3);
    // Four calls give two notifications: the repeated 2 stores the value already there, and 3 lies
    // beyond the last of the three options, so `choose` ignores it.
    expect([M.levelWeighting, flags]).toEqual([WeightingType.c, [true, true]]);
  });

  it('unticking hold leaves the trace on, and switching the trace off keeps the hold flag', () => {
    T.setHeld('min', true);
    T.setHeld('min', false);
    expect(state()).toMatchObject({ minOn: true, minHold: false });
    T.setHeld('max', true);
    T.setEnabled('max', false);
    expect(state()).toMatchObject({ maxOn: false, maxHold: true });
  });

  it('switching the max trace off also ends a peak search on it', () => {
    M.peakSearchTrace = DetectType.positive;
    M.peakSearchEnable = true;
    // `setEnabled` just assigns the enable flag; the peak search is ended by the settings model in
    // response to that write.
    T.setEnabled('max', false);
    expect(M.peakSearchEnable).toBe(false);
  });

  it('maps the phase unit: radian is the first segment', () => {
    // Relies on the reset leaving radian enabled, which the model maps to index 0.
    expect(T.unit.selectedIndex()).toBe(0);
    T.unit.choose(1);
    expect(M.phaseRadUnitEnable).toBe(false);
    expect(T.unit.selectedIndex()).toBe(1);
    T.unit.choose(0);
    expect(M.phaseRadUnitEnable).toBe(true);
  });

  it('writes noise cancellation', () => {
    T.noiseCancellation = true;
    expect(M.traceZcrNoiseCanalEnable).toBe(true);
    expect(T.noiseCancellation).toBe(true);
  });
});
