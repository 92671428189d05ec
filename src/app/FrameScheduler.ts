/**
 * Coalesces repaint requests to one call per animation frame, however often
 * they arrive. The callback runs with no arguments on the next frame.
 */
export class FrameScheduler {
  private pending = false;
  private handle: number | undefined;

  constructor(
    private readonly callback: () => void,
    private readonly request: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancel: (h: number) => void = (h) => cancelAnimationFrame(h),
  ) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    this.handle = this.request(() => {
      this.pending = false;
      this.handle = undefined;
      this.callback();
    });
  }

  dispose(): void {
    if (this.handle !== undefined) this.cancel(this.handle);
    this.pending = false;
    this.handle = undefined;
  }
}
