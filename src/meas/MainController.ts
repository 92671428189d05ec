import { createMeasEngine } from './engine/MeasEngine';
import type { createPageEngine } from './engine/PageEngine';
import type { MainPageModel } from './MainPageModel';

/**
 * The measurement controller with its capturer and sample store. Made once,
 * when the main screen first shows, and held by the application root, so
 * that a part of the screen drawn afresh after an error finds the same run
 * and recording.
 */
export function createMainController(pageEngine?: typeof createPageEngine): MainPageModel {
  const page = createMeasEngine(pageEngine);
  page.initState();
  return page;
}
