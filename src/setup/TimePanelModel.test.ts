/*
 * Checks the time panel's choice for each kind of mode: its segments, the selected default and
 * where a pick is written. The choices read and write the shared settings model directly, so it is
 * reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { MeasType, TimeResolutionType, ZcrTimeResolutionType } from '../meas/MeasTypes';
import { Messages } from '../ui/text/Messages';
import { TimePanelModel as T } from './TimePanelModel';

beforeEach(() => M.resetForTests());
afterEach(() => M.resetForTests());

describe('TimePanelModel', () => {
  // The spectrum stands for modes without resolutions of their own, which fall back to the
  // oscilloscope's.
  it.each([
    [MeasType.zcr, ['20ms', '10ms', '5ms', '2.5ms'], ZcrTimeResolutionType.r10ms],
    [MeasType.oscilloscope, ['10ms', '5ms', '2ms', '1ms', 'Max'], TimeResolutionType.r1ms],
    [MeasType.spectrum, ['10ms', '5ms', '2ms', '1ms', 'Max'], TimeResolutionType.r1ms],
  ])('mode %s offers %j with the stored default selected', (mode, options, selected) => {
    const choice = T.resolution(mode);
    expect(choice.options).toEqual(options);
    // In Chinese the segments read as times in ms or as Chinese words.
    const shown = choice.options.map((o) => (choice.translated ? (Messages.text('zh_CN', o) ?? o) : o));
    // An untranslated "Max" would fail here, being neither a time in ms nor Chinese characters.
    for (const text of shown) expect(text).toMatch(/^(?:[\d.]+ms|\p{Script=Han}+)$/u);
    expect(choice.optionWidth).toBe(50);
    // The enum value is compared with a segment index, so the segments must keep the enum's order.
    expect(choice.selectedIndex()).toBe(selected);
  });

  it('writes only the resolution of its own mode', () => {
    T.resolution(MeasType.zcr).choose(3);
    expect(M.zcrTimeResolution).toBe(ZcrTimeResolutionType.r2p5ms);
    expect(M.timeResolution).toBe(TimeResolutionType.r1ms);
    // Index 4 is valid here, as the oscilloscope has five segments.
    T.resolution(MeasType.oscilloscope).choose(4);
    expect(M.timeResolution).toBe(TimeResolutionType.max);
    expect(M.zcrTimeResolution).toBe(ZcrTimeResolutionType.r2p5ms);
    expect(T.resolution(MeasType.oscilloscope).selectedIndex()).toBe(4);
    // No fifth zero-crossing resolution exists.
    T.resolution(MeasType.zcr).choose(4);
    // Index 4 is past the four segments, so the pick is ignored and the earlier value stays.
    expect(M.zcrTimeResolution).toBe(ZcrTimeResolutionType.r2p5ms);
  });
});
