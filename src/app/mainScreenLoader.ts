import { engineOnMainThread } from '../meas/engine/engineWorker';

/**
 * The main screen, its measurement controller and the drawer's screens come
 * in a chunk of their own: the splash (the first screen) shows without them,
 * and the welcome sequence loads them beside the library and the stored
 * settings, so the main screen is ready when they are.
 */
export type MainScreenParts = typeof import('./mainScreenParts');

let loading: Promise<MainScreenParts> | undefined;
let loaded: MainScreenParts | undefined;

/** Starts the load once; later calls share it. */
export function loadMainScreen(): Promise<MainScreenParts> {
  // The engine on the page's thread (a benchmark's baseline) comes with its own code; in its worker, without.
  loading ??= import('./mainScreenParts')
    .then(async (module) => [module, engineOnMainThread() ? await module.loadPageEngine() : undefined] as const)
    .then(
      ([module, engine]) => {
        const parts: MainScreenParts = { ...module, createMainController: () => module.createMainController(engine?.createPageEngine) };
        loaded = parts;
        return parts;
      },
      (error: unknown) => {
        // A failed load (the network gone mid-way) may be tried again.
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The parts, once loaded. */
export function mainScreenParts(): MainScreenParts | undefined {
  return loaded;
}
