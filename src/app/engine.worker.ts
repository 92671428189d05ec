// The measurement engine's worker: the engine shell around the same
// controller, capturer and measurement code the page runs without it.
import { Sigcore } from '../analysis/Sigcore';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { analysisPoolSize, WorkerAnalysisPool, type HelperWorker } from '../meas/engine/AnalysisPool';
import type { EnginePort } from '../meas/engine/EngineProtocol';
import { EngineShell } from '../meas/engine/EngineShell';
import { installModeEngines } from '../modes/engines';
import { installModes } from '../modes/registry';

installModes();
installModeEngines();

/** The page's address the library is loaded from, once chosen. */
let libraryBase: string | undefined;

/** Loads the library from beside the page, not beside this script; once for a page's address. */
function useLibraryBeside(baseUrl: string): void {
  if (import.meta.env.DEV || libraryBase === baseUrl) return;
  libraryBase = baseUrl;
  Sigcore.useImporter(() => import(/* @vite-ignore */ new URL(Sigcore.fileName, baseUrl).href));
}

new EngineShell(self as unknown as EnginePort, {
  warm: (baseUrl) => {
    useLibraryBeside(baseUrl);
    // A load that fails here (the network gone for a moment) is tried afresh by `prepare`.
    Sigcore.load().catch(() => {
      libraryBase = undefined;
    });
  },
  prepare: async (init) => {
    useLibraryBeside(init.baseUrl);
    // The page keeps the stored settings; the engine's copy only mirrors them.
    Platform.install({ keyValueStore: new MemoryKeyValueStore() });
    await MeasSetupContent.init();
  },
  // Workers of its own where this scope can start them; otherwise every block is analysed here.
  analysisPool: (init) =>
    typeof Worker === 'undefined'
      ? null
      : new WorkerAnalysisPool(
          analysisPoolSize(navigator.hardwareConcurrency),
          () => new Worker(new URL('../meas/engine/analysis.worker.ts', import.meta.url), { type: 'module', name: 'analysis helper' }) as HelperWorker,
          init.baseUrl,
        ),
});
