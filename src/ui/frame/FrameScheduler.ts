/** How a scheduler waits: for an animation frame, and for a stretch of time. */
export interface FrameClock {
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  setTimer(cb: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(handle: ReturnType<typeof setTimeout>): void;
}

const browserClock: FrameClock = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
  setTimer: (cb, ms) => setTimeout(cb, ms),
  clearTimer: (h) => clearTimeout(h),
};

/**
 * Coalesces repaint requests to one call per animation frame, however often
 * they arrive, and at most one call per `minIntervalMs`. A request that comes
 * sooner waits on a timer rather than on animation frames, so the page does
 * not wake for frames it would not draw.
 */
export class FrameScheduler {
  private pending = false;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastRun = -Infinity;

  constructor(
    private readonly callback: () => void,
    private readonly minIntervalMs = 0,
    private readonly clock: FrameClock = browserClock,
  ) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    const wait = this.lastRun + this.minIntervalMs - this.clock.now();
    // Frames come some 16.7 ms apart; waiting for the next one covers a few ms.
    if (wait > 8) {
      this.timer = this.clock.setTimer(() => {
        this.timer = undefined;
        this.frame = this.clock.requestFrame(this.onFrame);
      }, wait - 8);
    } else {
      this.frame = this.clock.requestFrame(this.onFrame);
    }
  }

  dispose(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.pending = false;
    this.frame = undefined;
    this.timer = undefined;
  }

  private readonly onFrame = (): void => {
    this.lastRun = this.clock.now();
    this.pending = false;
    this.frame = undefined;
    this.callback();
  };
}
