/*
 * Pins down which sections the setup list shows in each measurement mode, and their titles. The
 * expected lists are written out in full, so changing a mode's sections or the common order makes
 * a case fail.
 */
import { describe, expect, it } from 'vitest';
import { MeasType } from '../meas/MeasTypes';
import { MeasSetupSections as S } from './MeasSetupSections';

describe('MeasSetupSections', () => {
  it('keeps every section in list order, with its title key; the mode’s own section is named by the mode', () => {
    // Titles don't depend on whether the mode shows the section: 'Marker' is returned here though
    // sound level has none. Just the first title comes from the mode.
    expect(S.order.map((id) => S.title(id, MeasType.soundLevel))).toEqual(['meterSection', 'Marker', 'Trace Point', 'Sample Rate', 'Smoothing', 'Color Map', 'Output', 'Input', 'Calibration', 'Other']);
    expect(S.forMode(MeasType.soundLevel)).toEqual(['mode', 'sampleRate', 'output', 'input', 'calibration', 'other']);
  });

  // No list here contains 'mode', as these modes bring no settings of their own.
  it.each([
    [MeasType.spectrum, ['marker', 'tracePoint', 'sampleRate', 'smoothing', 'output', 'input', 'calibration', 'other']],
    [MeasType.oscilloscope, ['marker', 'sampleRate', 'output', 'input', 'other']],
    [MeasType.zcr, ['sampleRate', 'output', 'input', 'other']],
    [MeasType.powerDistribution, ['marker', 'sampleRate', 'output', 'input', 'calibration', 'other']],
    [MeasType.persistenceSpectrum, ['marker', 'sampleRate', 'smoothing', 'output', 'input', 'calibration', 'other']],
    [MeasType.spectrogram, ['marker', 'tracePoint', 'sampleRate', 'smoothing', 'colorMap', 'output', 'input', 'calibration', 'other']],
    [MeasType.chromagram, ['sampleRate', 'colorMap', 'output', 'input', 'other']],
    [MeasType.phase, ['marker', 'tracePoint', 'sampleRate', 'output', 'input', 'other']],
  ])('mode %s has its sections in order', (mode, expected) => {
    expect(S.forMode(mode)).toEqual(expected);
  });
});
