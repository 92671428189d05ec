import type { UpdateGuard } from './UpdatePrompt';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasState } from '../meas/MeasTypes';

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
 * recording in the store that was not saved exists nowhere else (a loaded
 * file does).
 */
export function measUpdateGuard(page: MainPageModel): UpdateGuard {
  return {
    async stopMeasurement() {
      await whenRunIdle(page);
      if (page.measState === MeasState.running) await page._onTapRunning();
    },
    // A microphone recording already saved into the history is not lost by the restart.
    hasUnsavedRecording: () => page.needsUnloadPrompt,
  };
}
