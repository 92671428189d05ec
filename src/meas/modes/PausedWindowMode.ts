import { MeasSetupContent } from '../MeasSetupContent';
import { PausedImageWindow } from '../PausedImageWindow';
import { BaseMeasMode, type ModeHost } from './MeasMode';

/** Where a re-measured block goes in the paused image. */
export type ImageEdge = 'newest' | 'oldest';

/**
 * An image mode: while running each block adds one line; while paused the
 * window of `lines` blocks around the slider is rebuilt from the store, or
 * scrolled by measuring only the blocks that enter it (see PausedImageWindow).
 */
export abstract class PausedWindowMode extends BaseMeasMode {
  readonly window: PausedImageWindow;
  private readonly blockBuffer = new Float64Array(16384);

  constructor(host: ModeHost, lines: number) {
    super(host);
    this.window = new PausedImageWindow(lines);
  }

  /** Empties the image before a full rebuild. */
  protected abstract clearImage(): void;
  /** Measures stored block `block` and puts its line at `edge`, with the time shift of the window. */
  protected abstract drawBlock(block: number, edge: ImageEdge, shift: number): void;

  /** Rebuilds or scrolls the paused window to the slider's position. */
  protected rebuildWindow(): void {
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
        for (let i = plan.first; i < plan.end; i++) this.drawBlock(i, 'newest', shift);
        break;
      case 'append':
        for (let i = plan.first; i < plan.end; i++) this.drawBlock(i, 'newest', shift);
        break;
      case 'prepend':
        for (let i = plan.from; i >= plan.downTo; i--) this.drawBlock(i, 'oldest', shift);
        break;
      case 'none':
        break;
    }
  }

  /** Stored block i of the selected channel, in a reused buffer. */
  protected storedBlock(i: number): Float64Array {
    const period = MeasSetupContent.capturePeriod;
    const out = this.blockBuffer.subarray(0, period);
    const count = this.host.readStoreInto(out, i * period, period, MeasSetupContent.inputChannel);
    return count === period ? out : out.subarray(0, count);
  }
}
