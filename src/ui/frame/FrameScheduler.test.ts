import { describe, expect, it } from 'vitest';
import { FrameScheduler, type FrameClock } from './FrameScheduler';

/** A clock whose frames come every 1000/60 ms and whose timers fire when time passes them. */
class FakeClock implements FrameClock {
  time = 0;
  /** The browser's own work between a frame's beginning and its callbacks, ms. */
  beforeCallbacks = 0;
  frames = new Map<number, (t: number) => void>();
  timers = new Map<number, { at: number; cb: () => void }>();
  private next = 1;
  frameWakeups = 0;
  requestFrame(cb: (t: number) => void) {
    this.frames.set(this.next, cb);
    return this.next++;
  }
  cancelFrame(h: number) {
    this.frames.delete(h);
  }
  now() {
    return this.time;
  }
  setTimer(cb: () => void, ms: number) {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, cb });
    return id as unknown as ReturnType<typeof setTimeout>;
  }
  clearTimer(h: ReturnType<typeof setTimeout>) {
    this.timers.delete(h as unknown as number);
  }
  /** Advances by one frame: due timers fire, then the frame callbacks run. */
  frame() {
    this.time += 1000 / 60;
    for (const [id, t] of [...this.timers]) {
      if (t.at <= this.time) {
        this.timers.delete(id);
        t.cb();
      }
    }
    const cbs = [...this.frames.values()];
    this.frames.clear();
    if (cbs.length) this.frameWakeups++;
    const begun = this.time;
    this.time += this.beforeCallbacks;
    cbs.forEach((cb) => cb(begun));
    // Tasks queued by the frame run once it is drawn, before the next one.
    for (const [id, t] of [...this.timers]) {
      if (t.at <= this.time) {
        this.timers.delete(id);
        t.cb();
      }
    }
  }
}

describe('FrameScheduler', () => {
  it('runs once per frame however many repaints are asked for', () => {
    const clock = new FakeClock();
    let calls = 0;
    const s = new FrameScheduler(() => calls++, 0, clock);
    for (let i = 0; i < 1000; i++) s.schedule();
    expect(clock.frames.size).toBe(1);
    clock.frame();
    expect(calls).toBe(1);
    s.schedule();
    clock.frame();
    expect(calls).toBe(2);
  });

  it('keeps to the minimum interval and does not wake for frames it skips', () => {
    const clock = new FakeClock();
    let calls = 0;
    const s = new FrameScheduler(() => calls++, 33, clock);
    for (let f = 0; f < 60; f++) {
      s.schedule();
      clock.frame();
    }
    // A second of requests at every frame: thirty runs, and no frame asked for in between.
    expect(calls).toBe(30);
    expect(clock.frameWakeups).toBe(30);
  });

  it('reads a minimum interval given as a function at every frame', () => {
    const clock = new FakeClock();
    let interval = 33;
    let calls = 0;
    const s = new FrameScheduler(() => calls++, () => interval, clock);
    const second = (ms: number) => {
      interval = ms;
      calls = 0;
      for (let f = 0; f < 60; f++) {
        s.schedule();
        clock.frame();
      }
      return calls;
    };
    // every second frame of a 60 Hz display, then every one
    expect(second(33)).toBe(30);
    expect(second(16)).toBe(60);
    expect(second(33)).toBe(30);
  });

  it.each([
    ['with no share to keep to', 1],
    ['keeping to a share', 0.15],
  ])('runs the work for a drawn frame in the task after it, %s', (_name, maxLoad) => {
    const clock = new FakeClock();
    const log: string[] = [];
    const drawn = { wanted: true, run: () => log.push(`drawn at ${clock.time.toFixed(1)}`) };
    const frame = () => {
      log.push(`frame at ${clock.time.toFixed(1)}`);
      // a task queued by the frame's callbacks: the work runs in a task after the frame too, not within it
      clock.setTimer(() => log.push('a task queued by the frame'), 0);
    };
    const s = new FrameScheduler(frame, 0, clock, maxLoad, undefined, drawn);
    s.schedule();
    clock.frame();
    expect(log).toEqual(['frame at 16.7', 'a task queued by the frame', 'drawn at 16.7']);
    // a frame without the work wanted leaves no task for it
    drawn.wanted = false;
    log.length = 0;
    const timers = clock.timers.size;
    s.schedule();
    for (let f = 0; f < 2; f++) clock.frame();
    expect(log.filter((l) => l.startsWith('drawn'))).toEqual([]);
    expect(clock.timers.size).toBe(timers);
  });

  it('drops a pending frame or timer when disposed', () => {
    const clock = new FakeClock();
    let calls = 0;
    const s = new FrameScheduler(() => calls++, 33, clock);
    s.schedule();
    clock.frame();
    s.schedule();
    s.dispose();
    for (let f = 0; f < 5; f++) clock.frame();
    expect(calls).toBe(1);
  });

  it('keeps to its share of the time when frames are dear', () => {
    const clock = new FakeClock();
    let busy = 0;
    const dear = () => {
      clock.time += 10;
      busy += 10;
    };
    const s = new FrameScheduler(dear, 33, clock, 0.15);
    for (let i = 0; i < 600; i++) {
      s.schedule();
      clock.frame();
    }
    // Without the limit a 10 ms frame in every 26.7 ms would take 37 % of the time.
    expect(busy / clock.time).toBeLessThan(0.2);
    expect(busy).toBeGreaterThan(0);
    // Cheap frames still come at the minimum interval.
    const cheap = new FakeClock();
    let calls = 0;
    const t = new FrameScheduler(() => calls++, 33, cheap, 0.15);
    for (let i = 0; i < 600; i++) {
      t.schedule();
      cheap.frame();
    }
    expect(calls).toBeGreaterThan(250);
  });

  it('counts the work before the callback into the cost of a frame', () => {
    const clock = new FakeClock();
    clock.beforeCallbacks = 6;
    let busy = 0;
    const s = new FrameScheduler(() => {
      clock.time += 4;
      busy += 4;
    }, 33, clock, 0.15);
    for (let i = 0; i < 600; i++) {
      s.schedule();
      busy += clock.frames.size > 0 ? clock.beforeCallbacks : 0;
      clock.frame();
    }
    // 10 ms a frame in all: within the share, not the 4 ms the callback alone takes.
    expect(busy / clock.time).toBeLessThan(0.2);
    expect(busy).toBeGreaterThan(0);
  });

  it('runs the work ahead of a frame in the task that waits for it, with the frame asked for after it', () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const work = { wanted: true, run: () => log.push(`ahead ${clock.frames.size}`) };
    const s = new FrameScheduler(() => log.push('frame'), 33, clock, 1, work);
    for (let f = 0; f < 6; f++) {
      s.schedule();
      clock.frame();
    }
    // the first frame without waiting, the others after a timer: the work ran before each frame was asked for
    expect(log).toEqual(['ahead 0', 'frame', 'ahead 0', 'frame', 'ahead 0', 'frame']);
    // with no work wanted, a frame that need not wait is asked for at once
    s.dispose();
    work.wanted = false;
    log.length = 0;
    const t = new FrameScheduler(() => log.push('frame'), 33, clock, 1, work);
    t.schedule();
    expect(clock.frames.size).toBe(1);
    clock.frame();
    expect(log).toEqual(['frame']);
  });
});
