import type { PcmPlayerStats } from './PcmPlayer';

/**
 * One screen's hold on the output: the feed port its player fills, and the
 * right to let the device rest or release it. A feed opened later replaces
 * this one; from then on its calls leave the device alone, so a screen that
 * is closing cannot silence the screen that came after it.
 */
export interface PcmFeed {
  readonly port: MessagePort;
  /** Lets the device rest once playback has ended; `activate` wakes it. */
  suspend(): Promise<void>;
  /** Releases the device; a later `openFeed` starts afresh. */
  release(): Promise<void>;
}

/**
 * The page's side of the PCM output: the audio device, which browsers start
 * only inside a user gesture, and the feed ports through which a player in
 * a worker fills its queue (see PortPcmPlayer). Feeding never goes through
 * the page, so a busy page cannot starve the output.
 */
export interface PcmOutput {
  /**
   * Call synchronously from the handler of the user's tap or key press:
   * creates or resumes the output there, so that it may sound.
   */
  activate(): void;
  /**
   * Prepares the output (also before any gesture; it stays silent until
   * activated) and opens a new feed. The port of a feed opened before is
   * closed and its queue dropped.
   */
  openFeed(): Promise<PcmFeed>;
  stats(): Promise<PcmPlayerStats>;
}
