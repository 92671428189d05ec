import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { MeasState } from '../meas/MeasTypes';

/**
 * The time window of the displays over time, `columns` blocks wide: the
 * newest column is at 0 while running or with the slider at the newest data,
 * and earlier (never after 0) while a paused recording is scrolled back.
 */
export function timeWindow(page: MainPageModel, columns: number): { newestTime: number; oldestTime: number } {
  const rate = page.sampleRate;
  const w = MeasSetupContent.capturePeriod * columns;
  let newest = 0;
  if (page.measState === MeasState.pause && page.sliderValue < 1) {
    const m = Math.round((1 - page.sliderValue) * page.storeLength);
    newest = Math.min(0, (w - m) / rate);
  }
  return { newestTime: newest, oldestTime: newest - w / rate };
}
