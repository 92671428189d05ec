/**
 * Keeps the screen on while a capture runs. Both calls are best effort:
 * a platform that cannot hold the lock (no API, battery saver, page hidden)
 * resolves anyway, and the capture goes on with the screen free to sleep.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the application currently wants the lock held. */
  readonly enabled: boolean;
}

/** A wake lock that only remembers what it was asked: the test double and the fallback. */
export class MemoryWakeLock implements WakeLock {
  enabled = false;
  enableCount = 0;
  disableCount = 0;

  async enable(): Promise<void> {
    this.enabled = true;
    this.enableCount++;
  }
  async disable(): Promise<void> {
    this.enabled = false;
    this.disableCount++;
  }
}
