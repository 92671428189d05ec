import type { Frames, Hz } from '../units';

/** How a player is set up: the rate and channels of the samples fed, and the platform's audio category. */
export interface PcmPlayerConfig {
  sampleRate: Hz;
  channels: 1;
  /** For platforms that route audio by category; the browser has none. */
  category: 'playback';
}

/** Called whenever fewer frames than the threshold are queued, with the number queued. */
export type PcmFeedCallback = (remainingFrames: Frames) => void;

/**
 * A player of 16-bit PCM fed in blocks. While playing it calls the feed
 * callback when its queue holds fewer frames than the threshold, and again
 * after each block fed for as long as that stays so.
 *
 * Stopping plays out what is queued first (a fade-out must be heard to its
 * end) and completes when the output is silent; `clear` drops whatever is
 * still queued. Blocks fed while stopped are dropped: only `play` starts a
 * new queue. `fadeOut` ends the sound where it is: the frames about to play
 * fall to silence and the rest of the queue is dropped, so that a stop is
 * heard at once and without a click; blocks fed after it play after the
 * fade.
 */
export interface PcmPlayer {
  setup(config: PcmPlayerConfig): Promise<void>;
  setFeedThreshold(frames: Frames): void;
  setFeedCallback(callback: PcmFeedCallback | null): void;
  play(): Promise<void>;
  /** Queues one block; completes when it is queued. The player may take over the block's memory. */
  feed(samples: Int16Array): Promise<void>;
  stop(): Promise<void>;
  clear(): Promise<void>;
  /** Fades the next `frames` frames (fewer when fewer are queued) to silence by sin² and drops the rest. */
  fadeOut(frames: Frames): Promise<void>;
}

/** What the output reports about its queue. */
export interface PcmPlayerStats {
  /** Render quanta that found the queue short while playing (after the first block). */
  underruns: number;
  framesPlayed: Frames;
  queuedFrames: Frames;
  state: 'stopped' | 'playing' | 'draining';
}
