import { Platform } from '../../platform/Platform';
import type { MainPageModel } from '../MainPageModel';
import { EngineProxy } from './EngineProxy';
import { engineOnMainThread, takeEngineWorker } from './engineWorker';
import type { createPageEngine } from './PageEngine';

/**
 * The capture ring's size asked for by a page opened with
 * `?diagnostics&storeCapacity=N`, so that browser tests can wrap the ring
 * in seconds; undefined (the standard size) otherwise.
 */
export function diagnosticStoreCapacity(): number | undefined {
  if (typeof location === 'undefined') return undefined;
  const params = new URLSearchParams(location.search);
  if (!params.has('diagnostics')) return undefined;
  const n = Number(params.get('storeCapacity'));
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * The measurement controller for the main screen, with its capturer and
 * store, wherever the engine runs; on the page's thread by `pageEngine`,
 * which its caller loads for that case (PageEngine.ts).
 */
export function createMeasEngine(pageEngine?: typeof createPageEngine): MainPageModel {
  const services = { recorder: Platform.recorder, wakeLock: Platform.wakeLock };
  const storeCapacity = diagnosticStoreCapacity();
  const onPage = engineOnMainThread();
  if (onPage && !pageEngine) throw new Error('createMeasEngine: the engine runs on the page, and its code was not loaded');
  const model: MainPageModel = onPage
    ? pageEngine!({ ...services, capacity: storeCapacity })
    : new EngineProxy(takeEngineWorker((message, stack) => void Platform.crashReporter.report(message, stack)), { ...services, baseUrl: document.baseURI, storeCapacity });
  // Benchmarks and browser tests read the capture's frame counts through this.
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('diagnostics')) {
    (globalThis as { sonaviEngine?: MainPageModel }).sonaviEngine = model;
  }
  return model;
}
