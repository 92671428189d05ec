import { MeasSetupContent } from '../MeasSetupContent';
import { PausedImageWindow } from '../PausedImageWindow';
import { BaseMeasMode, type ModeHost } from './MeasMode';

/** Where a re-measured block goes in the paused image. */
export type ImageEdge = 'newest' | 'oldest';

/** The blocks still to draw into a paused window. */
interface DrawRun {
  next: number;
  remaining: number;
  step: 1 | -1;
  edge: ImageEdge;
  shift: number;
}

/**
 * An image mode: while running each block adds one line; while paused the
 * window of `lines` blocks around the slider is rebuilt from the store, or
 * scrolled by measuring only the blocks that enter it (see PausedImageWindow).
 *
 * A window is drawn whole at once unless `sliceBlocks` says otherwise: then
 * each call draws that many blocks and `continueDrawing` the next ones, so
 * that an engine running on its own thread can take newer slider positions
 * in between. A newer position abandons the unfinished window, which is
 * then rebuilt at the new position.
 */
export abstract class PausedWindowMode extends BaseMeasMode {
  readonly window: PausedImageWindow;
  /** Blocks drawn before the rebuild gives way; Infinity draws the window at once. */
  sliceBlocks = Infinity;
  private readonly blockBuffer = new Float64Array(16384);
  private run: DrawRun | null = null;

  constructor(host: ModeHost, lines: number) {
    super(host);
    this.window = new PausedImageWindow(lines);
  }

  /** Empties the image before a full rebuild. */
  protected abstract clearImage(): void;
  /** Measures stored block `block` and puts its line at `edge`, with the time shift of the window. */
  protected abstract drawBlock(block: number, edge: ImageEdge, shift: number): void;
  /** The window is complete (or had nothing to draw). */
  protected windowDrawn(): void {}

  /** Whether part of the paused window is still to be drawn. */
  get drawing(): boolean {
    return this.run !== null;
  }

  /** Rebuilds or scrolls the paused window to the slider's position. */
  protected rebuildWindow(): void {
    if (this.run) {
      // The unfinished window at the older position gives way: the new one is built whole.
      this.run = null;
      this.window.built = false;
    }
    const host = this.host;
    const period = MeasSetupContent.capturePeriod;
    const storeLength = host.storeLength;
    const n = Math.floor(storeLength / period);
    const b = this.window.offsetFor(storeLength, host.replayStart, period);
    const shift = (-b * period) / host.sampleRate;
    const plan = this.window.plan(n, b);
    switch (plan.kind) {
      case 'rebuild':
        this.clearImage();
        this.run = { next: plan.first, remaining: plan.end - plan.first, step: 1, edge: 'newest', shift };
        break;
      case 'append':
        this.run = { next: plan.first, remaining: plan.end - plan.first, step: 1, edge: 'newest', shift };
        break;
      case 'prepend':
        this.run = { next: plan.from, remaining: plan.from - plan.downTo + 1, step: -1, edge: 'oldest', shift };
        break;
      case 'none':
        break;
    }
    this.continueDrawing();
  }

  /** Draws the next slice of the unfinished window; true while more remains. */
  continueDrawing(): boolean {
    const run = this.run;
    if (run) {
      for (let k = 0; run.remaining > 0 && k < this.sliceBlocks; k++, run.remaining--, run.next += run.step) this.drawBlock(run.next, run.edge, run.shift);
      if (run.remaining > 0) return true;
      this.run = null;
    }
    this.windowDrawn();
    return false;
  }

  /** Forgets the paused window, drawn or unfinished. */
  protected resetWindow(): void {
    this.window.reset();
    this.run = null;
  }

  /** Stored block i of the selected channel, in a reused buffer. */
  protected storedBlock(i: number): Float64Array {
    const period = MeasSetupContent.capturePeriod;
    const out = this.blockBuffer.subarray(0, period);
    const count = this.host.readStoreInto(out, i * period, period, MeasSetupContent.inputChannel);
    return count === period ? out : out.subarray(0, count);
  }
}
