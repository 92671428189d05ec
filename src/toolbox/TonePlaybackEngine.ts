import type { PcmPlayer } from '../platform/PcmPlayer';
import { GENERATOR_EASY_IN_OUT_TIME } from '../analysis/SignalGenerator';
import { TONE_SAMPLE_RATE } from './ToneFrameGenerator';
import { Emitter } from '../Emitter';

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

/**
 * Frames of the fade when a stop or restart interrupts the sound: the
 * generator's own fade time (5 ms), with its sin² shape.
 */
export const FADE_FRAMES = Math.round(GENERATOR_EASY_IN_OUT_TIME * TONE_SAMPLE_RATE);

/**
 * Drives the PCM player for the tone generator: block size and threshold,
 * the feed step that renders the next block, the fade to silence when the
 * sound is stopped or its parameters change, and the end of finite signals.
 * The sound never clicks: it starts and ends with the generator's fades,
 * and an interruption fades what is being played.
 *
 * Feed step (whenever the player runs low, and at once on a stop or
 * restart request):
 * 1. With a request while sound is queued: the player fades from the frame
 *    it is about to play, by sin² over FADE_FRAMES, and drops the rest;
 *    position = 0. Holding the last value and ramping it down instead
 *    leaves a step in the slope and a tail of DC, which click.
 * 2. With a stop request: feed a silent block, stop the player (it plays
 *    out the fade and the silence), clear it, and end the step with playing
 *    off: no block is rendered into a stopped player.
 * 3. Otherwise clear the restart request and render the next 8192 samples
 *    from position: the new signal starts from its beginning, with its
 *    fade-in. A block is fed (lastSample, the preview and the position
 *    follow it); a shorter one is the end of the signal, which fades out
 *    in the generator: it is played, then the player is stopped (it plays
 *    out its queue) and cleared.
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
  /** A block with sound has been fed since the start or the last fade. */
  private sounding = false;
  private readonly events = new Emitter<[TonePlaybackEvent]>();

  constructor(
    private readonly player: PcmPlayer,
    private readonly source: ToneBlockSource,
  ) {}

  /** Registers a listener; returns its unsubscribe. */
  subscribe(listener: (e: TonePlaybackEvent) => void): () => void {
    return this.events.on(listener);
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

  /** Fade out and stop (switch off, leaving the screen, emptying the list): at once, not when the queue runs low. */
  requestStop(): void {
    this.stopRequested = true;
    void this.onSoundFeed();
  }

  /** Parameters or source changed: fade out at once and start again with them. */
  requestRestart(): void {
    this.restartRequested = true;
    void this.onSoundFeed();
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
    if ((this.stopRequested || this.restartRequested) && this.sounding) {
      this.sounding = false;
      this.position = 0;
      this.lastSample = 0;
      await this.player.fadeOut(FADE_FRAMES);
      if (session !== this.session) return;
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
    this.restartRequested = false;
    const block = this.source.renderFixed(this.position, PLAYBACK_BLOCK);
    // The player may take the block's memory over: what is needed of it is read first.
    const length = block.length;
    if (length > 0) {
      this.lastSample = block[length - 1];
      if (!this.sounding) this.sounding = block.some((v) => v !== 0);
      const points = Float64Array.from(block.subarray(0, PREVIEW_POINTS));
      this.position += length;
      await this.player.feed(block);
      this.previewPoints = points;
      this.events.emit({ type: 'preview', points });
      if (length === PLAYBACK_BLOCK) return;
    }
    // The signal is over (or nothing could be rendered): its end is queued, faded out by the generator.
    await this.player.stop();
    if (session !== this.session) return;
    await this.player.clear();
    if (session !== this.session) return;
    this.sounding = false;
    this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.events.emit({ type: 'playing', playing });
  }
}
