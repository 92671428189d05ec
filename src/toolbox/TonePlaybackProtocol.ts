import type { SignalInfo } from '../analysis/SignalInfo';

/** From the page to the playback worker. */
export type TonePlaybackRequest =
  /** The library's address and the feed port of the output; sent once, first. */
  | { type: 'init'; sigcoreUrl: string; port: MessagePort }
  /** The signal to render from the next block on. */
  | { type: 'segments'; segments: SignalInfo[] }
  /** The State switch went on with valid parameters: play from the start. */
  | { type: 'on' }
  /** Fade out and stop. */
  | { type: 'off' }
  /** Parameters changed: fade out and play again from the start. */
  | { type: 'restart' };

/**
 * From the worker to the page. `session` counts the 'on' requests handled,
 * so the page can tell a late report of an earlier playback from the
 * current one.
 */
export type TonePlaybackReport =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'playing'; playing: boolean; session: number }
  | { type: 'preview'; points: Float64Array; session: number };
