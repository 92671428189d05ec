import type { ToEngine } from './EngineProtocol';

// This module is part of the page's first script: it imports nothing of the application's own.

/**
 * Where the measurement engine runs: in a worker of its own, unless the page
 * was opened with `?engine=main` (or built with VITE_ENGINE=main), which
 * keeps it on the page's thread as a baseline for the benchmarks, or the
 * browser has no module workers.
 */
export function engineOnMainThread(): boolean {
  if (import.meta.env?.VITE_ENGINE === 'main') return true;
  if (typeof Worker === 'undefined' || typeof location === 'undefined') return true;
  return new URLSearchParams(location.search).get('engine') === 'main';
}

/** What the worker's failures are told to. */
export type EngineWorkerFailure = (message: string, stack: string | undefined) => void;

interface Started {
  worker: Worker;
  /** Failures before the worker was handed over, and where later ones go. */
  failures: { message: string; stack: string | undefined }[];
  report: EngineWorkerFailure | null;
}

let early: Started | undefined;

function startWorker(): Started {
  const worker = new Worker(new URL('../../app/engine.worker.ts', import.meta.url), { type: 'module', name: 'measurement engine' });
  const started: Started = { worker, failures: [], report: null };
  worker.addEventListener('error', (e) => {
    const failure = { message: `measurement engine: ${e.message}`, stack: e.error instanceof Error ? e.error.stack : undefined };
    if (started.report) started.report(failure.message, failure.stack);
    else started.failures.push(failure);
  });
  return started;
}

/**
 * Starts the engine's worker as the page's first script runs, long before
 * the main screen makes its controller, and has it load the numerical core
 * from `baseUrl` meanwhile: on a slow network the worker's script and the
 * core then come beside the application's code, not after it (the core
 * from the HTTP cache when the page has fetched it first: its module has a
 * hashed name, see build/sigcoreFile.ts). Nothing when the engine runs on
 * the page.
 */
export function startEngineEarly(baseUrl: string): void {
  if (early || engineOnMainThread()) return;
  early = startWorker();
  const warm: ToEngine = { type: 'warm', baseUrl };
  early.worker.postMessage(warm);
}

/**
 * The worker started early, handed over once (with the failures it had
 * meanwhile told to `report`); a new one when there is none.
 */
export function takeEngineWorker(report: EngineWorkerFailure): Worker {
  const started = early ?? startWorker();
  early = undefined;
  started.report = report;
  for (const f of started.failures.splice(0)) report(f.message, f.stack);
  return started.worker;
}
