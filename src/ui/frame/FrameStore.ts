import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { FrameScheduler, type FrameClock } from './FrameScheduler';

/**
 * Coalesces change notifications to one render per animation frame. The
 * components that read through `useFrameValue` re-render inside that frame,
 * each only when the value it reads has changed, so a fast data stream
 * repaints the display without rebuilding the rest of the screen.
 */
export class FrameStore {
  private readonly listeners = new Set<() => void>();
  private readonly aheadListeners = new Set<() => void>();
  private readonly scheduler: FrameScheduler;

  constructor(options: { minIntervalMs?: number; clock?: FrameClock; maxLoad?: number | (() => number) } = {}) {
    const ahead = this.aheadListeners;
    this.scheduler = new FrameScheduler(() => flushSync(() => this.notify()), options.minIntervalMs, options.clock, options.maxLoad, {
      get wanted() {
        return ahead.size > 0;
      },
      run: () => {
        for (const l of [...ahead]) l();
      },
    });
  }

  /** Asks for a render in the next animation frame. */
  invalidate = (): void => {
    this.scheduler.schedule();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The listener is called in a task of its own just before a frame is asked
   * for; the data the frame will draw has arrived by then, so work on it may
   * be done ahead of the frame.
   */
  subscribeAhead = (listener: () => void): (() => void) => {
    this.aheadListeners.add(listener);
    return () => this.aheadListeners.delete(listener);
  };

  dispose(): void {
    this.scheduler.dispose();
    this.listeners.clear();
    this.aheadListeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A value read at each frame; the component re-renders when it changes. */
export function useFrameValue<T>(store: FrameStore, read: () => T): T {
  return useSyncExternalStore(store.subscribe, read, read);
}
