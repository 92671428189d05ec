import { describe, expect, it } from 'vitest';
import { RunTaps, type RunTapTarget } from './RunTaps';

/** A controller whose starts and stops complete only when the test lets them, one at a time. */
function slowTarget(startFails = () => false) {
  let running = false;
  const pending: (() => void)[] = [];
  const log: string[] = [];
  const target: RunTapTarget = {
    isRunning: () => running,
    isDisposed: () => false,
    start: () =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          running = !startFails();
          log.push(running ? 'started' : 'start failed');
          resolve();
        }),
      ),
    stop: () =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          running = false;
          log.push('stopped');
          resolve();
        }),
      ),
    busyChanged: (busy) => log.push(busy ? 'busy' : 'idle'),
    stoppedByTap: () => log.push('told'),
  };
  /** Completes the operation under way, then lets the series take its next step. */
  const finishOne = async () => {
    pending.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { target, log, pending, finishOne, isRunning: () => running };
}

describe('RunTaps', () => {
  it.each([
    // taps between completions (each number: taps, then one start or stop completes), ends running
    [[1], true],
    [[2], false],
    [[100], false],
    [[99], true],
    [[1, 1], false],
    [[3, 2, 1], false],
    [[1, 0, 1, 0, 1], true],
  ])('taps %j: the last tap wins, however the taps fall between the completions', async (bursts, running) => {
    const t = slowTarget();
    const taps = new RunTaps(t.target);
    const done: Promise<void>[] = [];
    for (const burst of bursts) {
      for (let i = 0; i < burst; i++) done.push(taps.tap(false));
      await t.finishOne();
    }
    while (t.pending.length > 0) await t.finishOne();
    await Promise.all(done);
    expect([t.isRunning(), taps.busy]).toEqual([running, false]);
    // Busy from the first tap to the end, once; the automatic save hears only of a run left stopped after a stop.
    expect(t.log[0]).toBe('busy');
    expect(t.log.filter((l) => l === 'idle').length).toBe(t.log.filter((l) => l === 'busy').length);
    t.log.forEach((l, i) => {
      if (l === 'told') expect(t.log.slice(i - 2, i)).toEqual(['stopped', 'idle']);
    });
    expect(t.log.at(-1)).toBe(running ? 'idle' : 'told');
  });

  it('ends the series at a start that fails, whatever taps were still to come', async () => {
    const t = slowTarget(() => true);
    const taps = new RunTaps(t.target);
    const done = [taps.tap(false), taps.tap(false), taps.tap(false)];
    await t.finishOne();
    await Promise.all(done);
    expect([t.isRunning(), taps.busy, t.pending.length]).toEqual([false, false, 0]);
    expect(t.log).toEqual(['busy', 'start failed', 'idle']);
  });

  it('refuses a tap while a file is read, unless it falls in a series of taps', async () => {
    const t = slowTarget();
    const taps = new RunTaps(t.target);
    await taps.tap(true);
    expect([t.log, t.pending.length]).toEqual([[], 0]);
    const first = taps.tap(false);
    const second = taps.tap(true);
    await t.finishOne();
    await t.finishOne();
    await Promise.all([first, second]);
    expect(t.log).toEqual(['busy', 'started', 'stopped', 'idle', 'told']);
  });
});
