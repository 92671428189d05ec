/** How a paused image window reaches a new offset. */
export type WindowPlan =
  | { kind: 'rebuild'; first: number; end: number }
  | { kind: 'append'; first: number; end: number }
  | { kind: 'prepend'; from: number; downTo: number }
  | { kind: 'none' };

/**
 * The window of stored blocks that a paused image mode shows. With N whole
 * blocks stored and the window offset b, the window holds the W blocks that
 * end just before block N − b: blocks N − b − W … N − b − 1 (fewer when the
 * recording is shorter), newest at the right. Its newest column therefore
 * ends b blocks before the end of the recording, which is the time shift
 * −b × capturePeriod / sampleRate that every line carries.
 *
 * Moving to another offset by less than a window only measures the blocks
 * that enter: later blocks are appended at the newest edge in ascending
 * order, earlier ones inserted at the oldest edge in descending order, so a
 * scroll gives the same image as a full rebuild at the new offset.
 */
export class PausedImageWindow {
  built = false;
  start = 0;

  constructor(readonly lines: number) {}

  reset(): void {
    this.built = false;
    this.start = 0;
  }

  /** The offset b for the block at `replayStart` (frames), with `storeLength` frames stored. */
  offsetFor(storeLength: number, replayStart: number, period: number): number {
    const n = Math.floor(storeLength / period);
    if (n <= this.lines) return 0;
    const fromEnd = Math.floor((storeLength - Math.max(0, replayStart)) / period);
    return Math.max(0, Math.min(n - this.lines, fromEnd));
  }

  /** What to measure to show offset b with n whole blocks stored; records b as the new start. */
  plan(n: number, b: number): WindowPlan {
    const w = this.lines;
    const previous = this.start;
    if (Math.abs(b - previous) >= w) this.built = false;
    this.start = b;
    if (!this.built) {
      this.built = true;
      return { kind: 'rebuild', first: Math.max(0, n - b - w), end: Math.max(0, n - b) };
    }
    if (b === previous || n <= w) return { kind: 'none' };
    if (b < previous) return { kind: 'append', first: n - previous, end: n - b };
    return { kind: 'prepend', from: n - previous - w - 1, downTo: n - b - w };
  }
}
