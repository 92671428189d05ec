/*
 * Checks that many schedule calls share one frame request and that disposing cancels it. A
 * hand-driven queue stands in for the browser's animation frames, so nothing runs until a test
 * calls flush.
 */
import { describe, expect, it } from 'vitest';
import { FrameScheduler } from './FrameScheduler';

function fakeFrames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  return {
    request: (cb: () => void) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (h: number) => void queue.delete(h),
    flush: () => {
      // Copied and cleared before running, so a callback that asks for another frame lands in the
      // next flush.
      const cbs = [...queue.values()];
      queue.clear();
      cbs.forEach((cb) => cb());
    },
    get size() {
      return queue.size;
    },
  };
}

describe('FrameScheduler', () => {
  it('runs once per frame however many repaints are asked for', () => {
    const frames = fakeFrames();
    let calls = 0;
    const s = new FrameScheduler(() => calls++, frames.request, frames.cancel);
    for (let i = 0; i < 1000; i++) s.schedule();
    expect(frames.size).toBe(1);
    frames.flush();
    expect(calls).toBe(1);
    // The pending flag was cleared when the frame ran, so this requests a new one.
    s.schedule();
    frames.flush();
    expect(calls).toBe(2);
  });

  it('drops a pending frame when disposed', () => {
    const frames = fakeFrames();
    let calls = 0;
    const s = new FrameScheduler(() => calls++, frames.request, frames.cancel);
    s.schedule();
    s.dispose();
    frames.flush();
    expect(calls).toBe(0);
  });
});
