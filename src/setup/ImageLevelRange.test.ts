/*
 * Checks the colour range of the image modes from the stored setting to the legend and the image
 * builder. Ranges are kept before calibration; the offset is added when levels are shown or drawn.
 * The settings are shared, so each test first writes its starting values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpectrogramImageBuilder } from '../analysis/SpectrogramImageBuilder';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { MeasType } from '../meas/MeasTypes';
import { imageLegend } from '../modes/ViewParts';
import { commitImageLevelRange } from './ImageLevelRangeRow';

describe('image colour range', () => {
  beforeEach(() => {
    M.spectrogramLevelMin = -110;
    M.spectrogramLevelMax = -30;
    M.chromagramLevelMin = -80;
    M.chromagramLevelMax = -30;
    M.levelCalibration = 0;
  });

  it('defaults to −110 … −30 dBFS for the spectrogram and −80 … −30 dB for the chromagram', () => {
    expect(M.imageLevelRange('spectrogram')).toEqual([-110, -30]);
    expect(M.imageLevelRange('chromagram')).toEqual([-80, -30]);
    expect(imageLegend('spectrogram', M)).toMatchObject({ min: -110, max: -30, unit: 'dBFS' });
    expect(imageLegend('chromagram', M)).toMatchObject({ min: -80, max: -30, unit: 'dB' });
  });

  it.each([
    [MeasType.spectrogram, [-90, -40], 'spectrogram', [-90, -40]],
    [MeasType.chromagram, [-60, -60], 'chromagram', [-60, -50]],
    [MeasType.spectrogram, [-200, 50], 'spectrogram', [-160, 20]],
  ] as const)('stores a range set in mode %i, the top kept 10 dB over the bottom and both within the limits', (mode, range, name, stored) => {
    // With both thumbs at −60 the top becomes −60 + 10 = −50. The commit itself does not limit
    // −200 and 50; the settings bring them to −160 and 20.
    commitImageLevelRange(mode, range);
    expect(M.imageLevelRange(name)).toEqual(stored);
  });

  it('moves the legend with the calibration, as the levels drawn do', () => {
    M.levelCalibration = 94;
    // Both ends move by 94: −110 becomes −16 and −30 becomes 64. A calibration other than zero
    // also changes the unit from dBFS to dB.
    expect(imageLegend('spectrogram', M)).toMatchObject({ min: -16, max: 64, unit: 'dB' });
  });

  it('draws a level with the colour its place in the chosen range gives', () => {
    const b = new SpectrogramImageBuilder();
    b.rangeMin = -90;
    b.rangeMax = -50;
    expect([b.minLevel, b.maxLevel]).toEqual([-90, -50]);
    // The offset shifts both ends and keeps the 40 dB span.
    b.levelOffset = 10;
    expect([b.minLevel, b.maxLevel]).toEqual([-80, -40]);
  });
});
