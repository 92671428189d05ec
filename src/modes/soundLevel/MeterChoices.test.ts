/*
 * Checks the segmented choices against the shared settings object: what they show after a reset,
 * what each one writes, and whether the change listener hears that the results must start anew.
 * The settings are global, so they are reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { BandLevel, BandResolution, MeterPage, MeterSpan, MeterTimeWeighting } from '../../meas/MeasTypes';
import { MeterChoices } from './MeterChoices';

let told: boolean[] = [];
const listener = (invalid: boolean) => told.push(invalid);

beforeEach(() => {
  M.resetForTests();
  // Emptied after the reset, so that nothing the reset may report counts as a change made by the
  // test.
  told = [];
  M.addParamChangeListener(listener);
});
afterEach(() => M.resetForTests());

describe('meter settings', () => {
  it('start as a sound level meter does: A, F, the levels page, 30 s, third octaves of time-weighted levels', () => {
    expect([M.meterWeighting, M.meterTimeWeighting, M.meterPage, M.meterSpan, M.bandResolution, M.bandLevel]).toEqual([
      WeightingType.a, MeterTimeWeighting.fast, MeterPage.levels, MeterSpan.s30, BandResolution.third, BandLevel.timeWeighted,
    ]);
    expect(MeterChoices.weighting.selectedIndex()).toBe(0);
  });

  // Each row picks a segment other than the default, since choosing the selected one writes
  // nothing and `told` would stay empty. Third octaves, for instance, are the default at index 1,
  // so that row picks index 0.
  it.each([
    ['weighting', 2, () => M.meterWeighting, WeightingType.z, true],
    ['bandResolution', 0, () => M.bandResolution, BandResolution.octave, true],
    ['timeWeighting', 2, () => M.meterTimeWeighting, MeterTimeWeighting.impulse, false],
    ['page', 1, () => M.meterPage, MeterPage.loudness, false],
    ['span', 2, () => M.meterSpan, MeterSpan.s60, false],
    ['bandLevel', 1, () => M.bandLevel, BandLevel.leq, false],
  ] as const)('%s: a segment writes its value, and only a new weighting or band set starts the results anew', (name, index, read, value, invalid) => {
    const choice = MeterChoices[name];
    choice.choose(index);
    expect(read()).toBe(value);
    expect(choice.selectedIndex()).toBe(index);
    // Exactly one notification per write: the list would show a second one even if it carried the
    // same flag.
    expect(told).toEqual([invalid]);
    // The selected segment again, and one that does not exist, write nothing.
    choice.choose(index);
    // Index 7 is past the end of every list, the longest having three segments; without the index
    // check, `undefined` would be written to the setting.
    choice.choose(7);
    expect(told).toEqual([invalid]);
  });
});
