import { clockText } from '../units';

/**
 * The elapsed-time text of the recording: minutes:seconds.hundredths,
 * "0:03.90" (`clockText`), "Max 10:00.00" from ten minutes, and "Max" with
 * the length held once the store is full (at rates above 44100 Hz that is
 * less than ten minutes). Made again only when the milliseconds change.
 */
export class RunningTime {
  text = clockText(0);
  private lastMs = -1;
  private lastFull = false;

  static textOf(ms: number, storeFull = false): string {
    if (ms >= 600000) return `Max ${clockText(600000)}`;
    if (storeFull) return `Max ${RunningTime.textOf(ms)}`;
    return clockText(ms);
  }

  /** The next update makes the text anew. */
  forget(): void {
    this.lastMs = -1;
  }

  /** Follows the store's length; true when the text changed. */
  update(length: number, sampleRate: number, capacity: number): boolean {
    const ms = Math.round((length / sampleRate) * 1000);
    const full = length >= capacity;
    if (ms === this.lastMs && full === this.lastFull) return false;
    this.lastMs = ms;
    this.lastFull = full;
    const text = RunningTime.textOf(ms, full);
    if (text === this.text) return false;
    this.text = text;
    return true;
  }
}
