/*
 * Checks the table of quick panels per mode, the live-update rule for range edits and the set of
 * known panel names. The offered list is tested twice: against rows written out for eight modes,
 * then against the button bar for every mode value.
 */
import { describe, expect, it } from 'vitest';
import { barItemsFor } from '../mainscreen/ButtonBar';
import { MeasState, MeasType } from '../meas/MeasTypes';
import { QuickConfigPanels as Q } from './QuickConfigPanels';

/**
 * Object.values of a numeric enum returns the member names as well as the numbers, so the filter
 * keeps just the numbers.
 */
const allModes = Object.values(MeasType).filter((v): v is MeasType => typeof v === 'number');

describe('QuickConfigPanels', () => {
  it.each([
    [MeasType.spectrum, 'Frequency', false],
    [MeasType.powerDistribution, 'Frequency', false],
    [MeasType.persistenceSpectrum, 'Frequency', false],
    [MeasType.spectrogram, 'Frequency', false],
    [MeasType.phase, 'Frequency', false],
    [MeasType.oscilloscope, 'Time', false],
    [MeasType.zcr, 'Time', false],
    [MeasType.chromagram, 'Pitch', true],
  ])('mode %s offers %s and Trace (disabled: %s)', (mode, first, traceDisabled) => {
    expect(Q.offeredFor(mode)).toEqual([
      { name: first, disabled: false },
      { name: 'Trace', disabled: traceDisabled },
    ]);
  });

  it.each(allModes)('the button bar offers the same panels in mode %s', (mode) => {
    // Items that are not quick panels are dropped first; the rest must match in order and in their
    // disabled flags.
    const bar = barItemsFor(mode).filter((item) => Q.isName(item.name));
    expect(bar).toEqual(Q.offeredFor(mode));
  });

  it.each([
    [MeasState.running, MeasType.spectrogram, true],
    [MeasState.running, MeasType.chromagram, true],
    [MeasState.changing, MeasType.spectrogram, true],
    [MeasState.pause, MeasType.spectrogram, false],
    [MeasState.running, MeasType.spectrum, false],
    [MeasState.running, MeasType.persistenceSpectrum, false],
  ])('live range update while %s in mode %s: %s', (state, mode, live) => {
    // A change in progress counts as measuring, a pause does not, and the persistence spectrum is
    // not live even while running.
    expect(Q.isLiveRangeUpdate(state, mode)).toBe(live);
  });

  it('knows the five panel names only', () => {
    expect([...Q.names]).toEqual(['Frequency', 'Time', 'Pitch', 'Trace', 'Mode']);
    expect(Q.isName('Meas Setup')).toBe(false);
    expect(Q.isName('')).toBe(false);
  });
});
