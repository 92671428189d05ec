interface Entry {
  sentAt: number;
  suppressed: number;
}

/**
 * Lets one mail per key through in each window, counting the ones held back
 * so the next mail of that key can say how many there were.
 */
export class RepeatThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 1000,
  ) {}

  /** The number held back since the last one sent when this one may go; null when it is held back. */
  admit(key: string): number | null {
    const t = this.now();
    const entry = this.entries.get(key);
    if (entry && t - entry.sentAt < this.windowMs) {
      entry.suppressed++;
      return null;
    }
    const held = entry?.suppressed ?? 0;
    this.entries.delete(key);
    this.entries.set(key, { sentAt: t, suppressed: 0 });
    // Many different keys: forget the oldest rather than grow without bound.
    if (this.entries.size > this.maxKeys) this.entries.delete(this.entries.keys().next().value as string);
    return held;
  }

  /** The admitted mail was not delivered: the next one of this key goes at once and counts it and those before. */
  undo(key: string, held: number): void {
    this.entries.set(key, { sentAt: -Infinity, suppressed: held + 1 });
  }
}
