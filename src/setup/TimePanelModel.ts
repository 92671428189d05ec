import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import type { MeasType, TimeResolutionType, ZcrTimeResolutionType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { isChoiceIndex, type QuickChoice } from './QuickChoice';

/** Segments in the order of `ZcrTimeResolutionType`. */
const zcrResolution: QuickChoice = {
  label: 'Resolution',
  options: ['20ms', '10ms', '5ms', '2.5ms'],
  translated: false,
  optionWidth: 50,
  selectedIndex: () => M.zcrTimeResolution,
  choose: (i) => {
    if (isChoiceIndex(zcrResolution, i)) M.zcrTimeResolution = i as ZcrTimeResolutionType;
  },
};

/** Segments in the order of `TimeResolutionType`. */
const oscilloscopeResolution: QuickChoice = {
  label: 'Resolution',
  options: ['10ms', '5ms', '2ms', '1ms', 'Max'],
  // "Max" is a word; the times are symbols that no table holds and so stay as they are.
  translated: true,
  optionWidth: 50,
  selectedIndex: () => M.timeResolution,
  choose: (i) => {
    if (isChoiceIndex(oscilloscopeResolution, i)) M.timeResolution = i as TimeResolutionType;
  },
};

/** What the time panel shows and writes. */
export class TimePanelModel {
  private constructor() {}

  /** The zero-crossing rate has its own resolutions; every other mode uses the oscilloscope's. */
  static resolution(measType: MeasType): QuickChoice {
    return ModeCatalog.of(measType).timeResolution === 'zcr' ? zcrResolution : oscilloscopeResolution;
  }
}
