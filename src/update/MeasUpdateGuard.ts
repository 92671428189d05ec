import type { UpdateGuard } from './UpdatePrompt';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { InputSourceType, MeasState } from '../meas/MeasTypes';

/** Resolves once no start, stop or file load of the run button is under way. */
function whenRunIdle(page: MainPageModel): Promise<void> {
  if (!page.runBusy || page.isDisposed) return Promise.resolve();
  return new Promise((resolve) => {
    const off = page.subscribe(() => {
      if (page.runBusy && !page.isDisposed) return;
      off();
      resolve();
    });
  });
}

/**
 * What the main screen does before the application restarts into a new
 * version: it stops a run the way the run button does; a microphone
 * recording in the store exists nowhere else (a loaded file does).
 */
export function measUpdateGuard(page: MainPageModel): UpdateGuard {
  return {
    async stopMeasurement() {
      await whenRunIdle(page);
      if (page.measState === MeasState.running) await page._onTapRunning();
    },
    hasUnsavedRecording: () => MeasSetupContent.inputSource === InputSourceType.mic && page.storeLength > 0,
  };
}
