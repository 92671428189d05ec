import type { WorkerLike } from './TonePlayback';

/** The browser's playback worker (the bundler builds it from this pattern). */
export function createTonePlaybackWorker(): WorkerLike {
  return new Worker(new URL('./tonePlayback.worker.ts', import.meta.url), { type: 'module' });
}
