import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { liveRefreshRates } from '../meas/MeasSettingsSchema';
import { isChoiceIndex, type QuickChoice } from './QuickChoice';

/** The "Live refresh" row: analyses per second of the newest block while running, or one per block. */
export const liveRefreshChoice: QuickChoice = {
  label: 'liveRefresh',
  options: liveRefreshRates.map((hz) => (hz > 0 ? `liveRefresh${hz}` : 'liveRefreshPerBlock')),
  translated: true,
  optionWidth: 50,
  selectedIndex: () => (liveRefreshRates as readonly number[]).indexOf(M.liveRefresh),
  choose: (i) => {
    if (isChoiceIndex(liveRefreshChoice, i)) M.liveRefresh = liveRefreshRates[i];
  },
};
