/** How a scheduler waits: for an animation frame, and for a stretch of time. */
export interface FrameClock {
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  setTimer(cb: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(handle: ReturnType<typeof setTimeout>): void;
}

/** Work for the coming frame that may be done before it, in a task of its own. */
export interface AheadWork {
  readonly wanted: boolean;
  run(): void;
}

const noWork: AheadWork = { wanted: false, run: () => {} };

/** Work once a frame has been drawn, in the task after it. */
export type DrawnWork = AheadWork;

const browserClock: FrameClock = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
  setTimer: (cb, ms) => setTimeout(cb, ms),
  clearTimer: (h) => clearTimeout(h),
};

/**
 * Coalesces repaint requests to one call per animation frame, however often
 * they arrive, and at most one call per `minIntervalMs` (a number, or read at
 * every frame). A request that comes
 * sooner waits on a timer rather than on animation frames, so the page does
 * not wake for frames it would not draw.
 *
 * With `maxLoad` below 1 (a number, or read at every frame) the frames also
 * keep to that share of the thread's time: the cost of a frame (the browser's
 * work from the frame's beginning, the callback, layout and paint after it)
 * sets how long the next one waits, so on a slow device the
 * display refreshes less often instead of taking the whole thread.
 *
 * When there is `ahead` work, it runs in a task of its own just before the
 * frame is asked for: the timer's, or one queued at once when the frame need
 * not wait. Work done there for the coming frame (on data that has already
 * arrived) makes the frame's own task shorter, which is what holds up input.
 *
 * When there is `drawn` work, it runs in the task after a frame, once the
 * browser has drawn it (after the frame's cost is taken): what it starts
 * (the next data being sent) neither holds up the frame's drawing nor counts
 * in its cost.
 */
export class FrameScheduler {
  private pending = false;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private earliest = -Infinity;

  constructor(
    private readonly callback: () => void,
    private readonly minIntervalMs: number | (() => number) = 0,
    private readonly clock: FrameClock = browserClock,
    private readonly maxLoad: number | (() => number) = 1,
    private readonly ahead: AheadWork = noWork,
    private readonly drawn: DrawnWork = noWork,
  ) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    this.arm();
  }

  dispose(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.pending = false;
    this.frame = undefined;
    this.timer = undefined;
  }

  /** Waits for the next frame, on a timer first when the next run is more than a few ms away. */
  private arm(): void {
    const wait = this.earliest - this.clock.now();
    // Frames come some 16.7 ms apart; waiting for the next one covers a few ms.
    if (wait > 8 || this.ahead.wanted) {
      this.timer = this.clock.setTimer(() => {
        this.timer = undefined;
        if (this.ahead.wanted) this.ahead.run();
        this.frame = this.clock.requestFrame(this.onFrame);
      }, Math.max(0, wait - 8));
    } else {
      this.frame = this.clock.requestFrame(this.onFrame);
    }
  }

  private readonly onFrame = (frameTime?: number): void => {
    this.frame = undefined;
    const start = this.clock.now();
    // The frame's cost counts from its beginning, so the browser's own work before the callbacks is included.
    const begun = frameTime !== undefined && frameTime <= start && start - frameTime < 100 ? frameTime : start;
    // The last frame turned out dearer than its interval allows: wait on.
    if (this.earliest - start > 8) {
      this.arm();
      return;
    }
    this.earliest = start + (typeof this.minIntervalMs === 'function' ? this.minIntervalMs() : this.minIntervalMs);
    this.pending = false;
    this.callback();
    const maxLoad = typeof this.maxLoad === 'function' ? this.maxLoad() : this.maxLoad;
    if (maxLoad < 1 || this.drawn.wanted) {
      // A task queued now runs once the browser has drawn this frame.
      this.clock.setTimer(() => {
        if (maxLoad < 1) {
          const cost = this.clock.now() - begun;
          this.earliest = Math.max(this.earliest, start + cost / maxLoad);
        }
        if (this.drawn.wanted) this.drawn.run();
      }, 0);
    }
  };
}
