import type { PcmPlayer } from '../platform/PcmPlayer';
import { TONE_SAMPLE_RATE } from './ToneFrameGenerator';

/** Samples per block fed to the player (186 ms). */
export const PLAYBACK_BLOCK = 8192;
/** The player asks for the next block when fewer frames than this are queued (93 ms). */
export const FEED_THRESHOLD = 4096;
/** Values of each block kept for the preview strip. */
export const PREVIEW_POINTS = 200;

/** Where the blocks come from: count 16-bit samples from a position, fewer (or none) past the end. */
export interface ToneBlockSource {
  renderFixed(start: number, count: number): Int16Array;
}

export type TonePlaybackEvent = { type: 'playing'; playing: boolean } | { type: 'preview'; points: Float64Array };

/** Rounds half away from zero. */
function roundHalfAway(v: number): number {
  return v < 0 ? -Math.floor(-v + 0.5) : Math.floor(v + 0.5);
}

/**
 * Drives the PCM player for the tone generator: block size and threshold,
 * the feed step that renders the next block, the fade to silence when the
 * sound is stopped or its parameters change, and the end of finite signals.
 *
 * Feed step (whenever the player runs low):
 * 1. With a stop or restart request and lastSample ≠ 0: position = 0, feed
 *    a fade block falling linearly from lastSample (sample i is
 *    round(lastSample − i × lastSample / 8192), halves away from zero) and
 *    end the step. With a stop request and lastSample = 0: feed a silent
 *    block, stop the player (it plays out its queue), clear it, and end
 *    the step with playing off — no block is rendered into a stopped
 *    player.
 * 2. Otherwise clear the restart request and render the next 8192 samples
 *    from position. A full block is fed (lastSample, the preview and the
 *    position follow it); anything shorter means the signal is over: the
 *    player is stopped and cleared, the short rest is not played.
 *
 * Steps never overlap: a call that arrives during a step runs after it. A
 * new start while an old step waits for the player makes that step give up
 * instead of finishing the old stop.
 */
export class TonePlaybackEngine {
  playing = false;
  stopRequested = false;
  restartRequested = false;
  lastSample = 0;
  position = 0;
  previewPoints: Float64Array = new Float64Array(0);

  private session = 0;
  private feeding = false;
  private feedAgain = false;
  private readonly listeners: ((e: TonePlaybackEvent) => void)[] = [];

  constructor(
    private readonly player: PcmPlayer,
    private readonly source: ToneBlockSource,
  ) {}

  /** Registers a listener; returns its unsubscribe. */
  subscribe(listener: (e: TonePlaybackEvent) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  async setup(): Promise<void> {
    await this.player.setup({ sampleRate: TONE_SAMPLE_RATE, channels: 1, category: 'playback' });
    this.player.setFeedThreshold(FEED_THRESHOLD);
    this.player.setFeedCallback(() => void this.onSoundFeed());
  }

  /** The State switch went on with valid parameters: play the signal from its start. */
  async start(): Promise<void> {
    this.session++;
    this.position = 0;
    this.stopRequested = false;
    this.restartRequested = false;
    this.setPlaying(true);
    await this.player.play();
  }

  /** Fade out and stop (switch off, leaving the screen, emptying the list). */
  requestStop(): void {
    this.stopRequested = true;
  }

  /** Parameters or source changed: fade out and start again with them. */
  requestRestart(): void {
    this.restartRequested = true;
  }

  /** The player's feed callback. */
  async onSoundFeed(): Promise<void> {
    if (this.feeding) {
      this.feedAgain = true;
      return;
    }
    this.feeding = true;
    try {
      do {
        this.feedAgain = false;
        if (this.playing) await this.feedStep(this.session);
      } while (this.feedAgain);
    } finally {
      this.feeding = false;
    }
  }

  private async feedStep(session: number): Promise<void> {
    if (this.stopRequested || this.restartRequested) {
      if (this.lastSample !== 0) {
        this.position = 0;
        const from = this.lastSample;
        const fade = new Int16Array(PLAYBACK_BLOCK);
        for (let i = 0; i < PLAYBACK_BLOCK; i++) fade[i] = roundHalfAway(from - (i * from) / PLAYBACK_BLOCK);
        this.lastSample = fade[PLAYBACK_BLOCK - 1];
        await this.player.feed(fade);
        return;
      }
      if (this.stopRequested) {
        await this.player.feed(new Int16Array(PLAYBACK_BLOCK));
        await this.player.stop();
        if (session !== this.session) return;
        await this.player.clear();
        if (session !== this.session) return;
        this.stopRequested = false;
        this.setPlaying(false);
        return;
      }
    }
    this.restartRequested = false;
    const block = this.source.renderFixed(this.position, PLAYBACK_BLOCK);
    if (block.length === PLAYBACK_BLOCK) {
      this.lastSample = block[PLAYBACK_BLOCK - 1];
      const points = Float64Array.from(block.subarray(0, PREVIEW_POINTS));
      this.position += PLAYBACK_BLOCK;
      await this.player.feed(block);
      this.previewPoints = points;
      this.emit({ type: 'preview', points });
      return;
    }
    await this.player.stop();
    if (session !== this.session) return;
    await this.player.clear();
    if (session !== this.session) return;
    this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit({ type: 'playing', playing });
  }

  private emit(e: TonePlaybackEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}
