import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { BandLevel, BandResolution, MeterPage, MeterSpan, MeterTimeWeighting } from '../../meas/MeasTypes';
import { isChoiceIndex, type QuickChoice } from '../../setup/QuickChoice';

/**
 * A segmented choice over the members of one setting, in segment order;
 * it reads the setting whenever asked, so it shows the stored value at
 * every redraw. Choosing the segment already selected writes nothing (a
 * frequency weighting written again would start the run anew).
 */
function settingChoice<T extends number>(
  label: string,
  options: readonly string[],
  translated: boolean,
  values: readonly T[],
  read: () => T,
  write: (v: T) => void,
  optionWidth = 56,
): QuickChoice {
  const choice: QuickChoice = {
    label,
    options,
    translated,
    optionWidth,
    selectedIndex: () => values.indexOf(read()),
    choose: (i) => {
      if (isChoiceIndex(choice, i) && values[i] !== read()) write(values[i]);
    },
  };
  return choice;
}

/** The choices of the sound level meter and the octave bands. */
export const MeterChoices = {
  weighting: settingChoice('meterFrequencyWeighting', ['A', 'C', 'Z'], false, [WeightingType.a, WeightingType.c, WeightingType.z], () => M.meterWeighting, (v) => (M.meterWeighting = v)),
  timeWeighting: settingChoice(
    'meterTimeWeighting',
    ['F', 'S', 'I'],
    false,
    [MeterTimeWeighting.fast, MeterTimeWeighting.slow, MeterTimeWeighting.impulse],
    () => M.meterTimeWeighting,
    (v) => (M.meterTimeWeighting = v),
  ),
  page: settingChoice('meterPage', ['meterPageLevels', 'meterPageLoudness'], true, [MeterPage.levels, MeterPage.loudness], () => M.meterPage, (v) => (M.meterPage = v), 84),
  span: settingChoice('meterSpan', ['10 s', '30 s', '60 s'], false, [MeterSpan.s10, MeterSpan.s30, MeterSpan.s60], () => M.meterSpan, (v) => (M.meterSpan = v)),
  bandResolution: settingChoice('bandResolution', ['1/1', '1/3'], false, [BandResolution.octave, BandResolution.third], () => M.bandResolution, (v) => (M.bandResolution = v)),
  bandLevel: settingChoice('bandLevel', ['bandLevelTimeWeighted', 'bandLevelLeq'], true, [BandLevel.timeWeighted, BandLevel.leq], () => M.bandLevel, (v) => (M.bandLevel = v), 104),
} as const;

/** The meter's rows, in the order its setup section and quick panel show them. */
export const soundLevelChoices: readonly QuickChoice[] = [MeterChoices.page, MeterChoices.weighting, MeterChoices.timeWeighting, MeterChoices.span];

/** The octave bands' rows. */
export const octaveBandsChoices: readonly QuickChoice[] = [MeterChoices.bandResolution, MeterChoices.weighting, MeterChoices.bandLevel, MeterChoices.timeWeighting, MeterChoices.span];
