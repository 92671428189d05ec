import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { FrameScheduler, type FrameClock } from './FrameScheduler';
import { Emitter } from '../../Emitter';

/**
 * Coalesces change notifications to one render per animation frame. The
 * components that read through `useFrameValue` re-render inside that frame,
 * each only when the value it reads has changed, so a fast data stream
 * repaints the display without rebuilding the rest of the screen.
 */
export class FrameStore {
  private readonly frames = new Emitter();
  private readonly aheadFrames = new Emitter();
  private readonly drawnFrames = new Emitter();
  private readonly scheduler: FrameScheduler;

  constructor(options: { minIntervalMs?: number | (() => number); clock?: FrameClock; maxLoad?: number | (() => number) } = {}) {
    const work = (e: Emitter) => ({
      get wanted() {
        return e.size > 0;
      },
      run: e.emit,
    });
    this.scheduler = new FrameScheduler(
      () => flushSync(() => this.frames.emit()),
      options.minIntervalMs,
      options.clock,
      options.maxLoad,
      work(this.aheadFrames),
      work(this.drawnFrames),
    );
  }

  /** Asks for a render in the next animation frame. */
  invalidate = (): void => {
    this.scheduler.schedule();
  };

  subscribe = (listener: () => void): (() => void) => this.frames.on(listener);

  /**
   * The listener is called in a task of its own just before a frame is asked
   * for; the data the frame will draw has arrived by then, so work on it may
   * be done ahead of the frame.
   */
  subscribeAhead = (listener: () => void): (() => void) => this.aheadFrames.on(listener);

  /** The listener is called in a task of its own once a frame's render has been drawn by the browser. */
  subscribeDrawn = (listener: () => void): (() => void) => this.drawnFrames.on(listener);

  dispose(): void {
    this.scheduler.dispose();
    this.frames.clear();
    this.aheadFrames.clear();
    this.drawnFrames.clear();
  }
}

/** A value read at each frame; the component re-renders when it changes. */
export function useFrameValue<T>(store: FrameStore, read: () => T): T {
  return useSyncExternalStore(store.subscribe, read, read);
}
