import { createMeasEngine } from './engine/MeasEngine';
import type { MainPageModel } from './MainPageModel';

/**
 * The measurement controller with its capturer and sample store. Made once,
 * when the main screen first shows, and held by the application root, so
 * that a part of the screen drawn afresh after an error finds the same run
 * and recording.
 */
export function createMainController(): MainPageModel {
  const page = createMeasEngine();
  page.initState();
  return page;
}
