/**
 * Counts the frames of exact digital silence in a row at the capture's
 * input and calls `onLong` each time the run grows by another `limitFrames`
 * (the first call when it reaches `limitFrames`). A sample that is not
 * exactly zero, on either channel, ends the run.
 *
 * Exact zeros, not quiet: a working microphone always carries some noise,
 * so float samples of exactly 0 for a second mean an input that delivers
 * nothing (a track disabled, muted or closed under the recorder). A quiet
 * room that rounds to zero in 16 bits does not count, which is why this
 * runs on the float input before quantising.
 */
export class ZeroRunDetector {
  private run = 0;

  constructor(
    private readonly limitFrames: number,
    private readonly onLong: () => void,
  ) {}

  /** Frames of exact zeros in the current run. */
  get runFrames(): number {
    return this.run;
  }

  /** One render quantum; `right` absent for a mono input. */
  push(left: Float32Array, right?: Float32Array): void {
    // From the end: the newest non-zero sample fixes the run, and sound is found at once.
    for (let i = left.length - 1; i >= 0; i--) {
      if (left[i] !== 0 || (right !== undefined && right[i] !== 0)) {
        this.run = left.length - 1 - i;
        return;
      }
    }
    this.addSilence(left.length);
  }

  /** Frames with no input at all (a source that delivers no channels): silence as well. */
  addSilence(frames: number): void {
    this.run += frames;
    while (this.run >= this.limitFrames) {
      this.run -= this.limitFrames;
      this.onLong();
    }
  }
}
