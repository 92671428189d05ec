import { Platform } from '../../platform/Platform';
import { AudioDataCapturer } from '../AudioDataCapturer';
import type { MainPageModel } from '../MainPageModel';
import { MainPageState } from '../MainPageState';
import { EngineProxy } from './EngineProxy';
import { engineOnMainThread, takeEngineWorker } from './engineWorker';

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

/** The measurement controller for the main screen, with its capturer and store, wherever the engine runs. */
export function createMeasEngine(): MainPageModel {
  const services = { recorder: Platform.recorder, wakeLock: Platform.wakeLock };
  const storeCapacity = diagnosticStoreCapacity();
  const model: MainPageModel = engineOnMainThread()
    ? new MainPageState(new AudioDataCapturer({ ...services, capacity: storeCapacity }))
    : new EngineProxy(takeEngineWorker((message, stack) => void Platform.crashReporter.report(message, stack)), { ...services, baseUrl: document.baseURI, storeCapacity });
  // Benchmarks and browser tests read the capture's frame counts through this.
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('diagnostics')) {
    (globalThis as { sonaviEngine?: MainPageModel }).sonaviEngine = model;
  }
  return model;
}
