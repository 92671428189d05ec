/*
 * Checks that the settings mirror carries values from one side to the other. Both sides are played
 * by the one static MeasSetupContent: a test reads the values, puts the settings into another
 * state, and applies what it read. This works only because the settings are reset before each
 * test, so no value leaks into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasSetupContent } from '../MeasSetupContent';
import { InputSourceType, MeasType } from '../MeasTypes';
import { applySettings, readSettings, settingNames, SettingsMirror } from './SettingsMirror';

function arrange(pitch: [number, number], more: () => void = () => {}) {
  MeasSetupContent.resetForTests();
  MeasSetupContent.pitchStartIdx = pitch[0];
  MeasSetupContent.pitchEndIdx = pitch[1];
  more();
}

describe('SettingsMirror', () => {
  beforeEach(() => MeasSetupContent.resetForTests());

  it('carries every setting with a setter, and no derived value', () => {
    const names = settingNames();
    for (const n of ['measType', 'spectrumTracePoint', 'spectrogramFreqTracePoint', 'sampleRate', 'freqStart', 'freqStop', 'traceMaxHold', 'smoothingRatio', 'inputChannel', 'inputSource', 'inputFileName']) {
      expect(names).toContain(n);
    }
    for (const n of ['capturePeriod', 'tracePoint', 'measState', 'supportSampleRates', 'notifyEnabled']) expect(names).not.toContain(n);
  });

  it('gives the other side the same values whatever order the setters need, without telling a listener', () => {
    arrange([50, 60], () => {
      MeasSetupContent.measType = MeasType.chromagram;
      MeasSetupContent.traceMaxEnable = true;
      MeasSetupContent.freqStop = 8000;
      MeasSetupContent.inputFileName = 'a.wav';
      MeasSetupContent.inputSource = InputSourceType.file;
    });
    const wanted = readSettings();
    // A window lower than the wanted one: the start must move up past the old end.
    arrange([10, 20]);
    // The listener joins after arrange, so the count covers only what applySettings causes.
    let told = 0;
    MeasSetupContent.addParamChangeListener(() => told++);
    // If the start 50 is clamped against the old end 20, that pass counts as pending, and a later
    // one sets 50 again once the end is 60.
    expect(applySettings(wanted)).toBe(true);
    expect(readSettings()).toEqual(wanted);
    expect(told).toBe(0);
    expect(MeasSetupContent.notifyEnabled).toBe(true);
  });

  it('sends only this side’s changes, and does not send back what it received', () => {
    const mirror = new SettingsMirror();
    MeasSetupContent.spectrumTracePoint = 512;
    expect(mirror.takeChanges()).toEqual({ spectrumTracePoint: 512 });
    // The first call made 512 the agreed value, so nothing differs now.
    expect(mirror.takeChanges()).toEqual({});
    mirror.receive({ inputFileName: 'b.wav' });
    expect(MeasSetupContent.inputFileName).toBe('b.wav');
    // receive reads the settings back after applying them, so the new name already counts as
    // agreed.
    expect(mirror.takeChanges()).toEqual({});
  });
});
