/** Thrown inside a decode when its reader was aborted; never leaves the reader. */
export class DecodeAborted extends Error {
  constructor() {
    super('decode aborted');
    this.name = 'DecodeAborted';
  }
}

export type ProgressCallback = (fraction: number) => void;

/** Longest stretch of decoding between two returns to the event loop, unless the caller says otherwise. */
export const defaultSliceMs = 25;

/**
 * The running decode's link to its caller: progress, abort, and short
 * returns to the event loop every `sliceMs` (0: never), so that an abort
 * request that arrives as an event (a message to the worker that runs the
 * decode) is seen while the decode is under way. Each return costs a
 * thread that shares its processor a wait to be scheduled again, so a
 * caller that can stop the decode otherwise turns them off.
 */
export class DecodeControl {
  aborted = false;
  private lastFraction = -1;
  private sliceStart = now();

  constructor(
    private readonly onProgress: ProgressCallback | null,
    private readonly sliceMs = defaultSliceMs,
  ) {}

  /** Reports progress (0..1, never decreasing); yields when the current slice is used up; throws when aborted. */
  async step(fraction: number): Promise<void> {
    this.report(fraction);
    if (this.sliceMs > 0 && now() - this.sliceStart >= this.sliceMs) {
      await yieldToEventLoop();
      this.sliceStart = now();
    }
    if (this.aborted) throw new DecodeAborted();
  }

  report(fraction: number): void {
    const f = Math.min(1, Math.max(0, fraction));
    if (f > this.lastFraction) {
      this.lastFraction = f;
      this.onProgress?.(f);
    }
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Lets pending events run. A zero timeout is clamped to 4 ms once timers
 * nest, so a message channel (or Node's setImmediate) is used instead.
 */
export function yieldToEventLoop(): Promise<void> {
  const g = globalThis as { setImmediate?: (cb: () => void) => unknown; MessageChannel?: typeof MessageChannel };
  if (typeof g.setImmediate === 'function') return new Promise((resolve) => void g.setImmediate!(resolve));
  if (typeof g.MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new g.MessageChannel!();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
