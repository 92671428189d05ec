import type { PcmPlayerStats } from './PcmPlayer';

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
   * activated) and returns a new feed port. A port given out before is
   * closed and its queue dropped.
   */
  openFeedPort(): Promise<MessagePort>;
  stats(): Promise<PcmPlayerStats>;
  /** Lets the device rest once playback has ended; `activate` wakes it. */
  suspend(): Promise<void>;
  /** Releases the device; a later `openFeedPort` starts afresh. */
  close(): Promise<void>;
}
