/*
 * Checks when a running file operation becomes visible, how its progress is reported and how it
 * ends. Fake timers stand in for the clock, so the 300 ms limit is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileTasks } from './FileTasks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FileTasks', () => {
  it('shows an operation from 300 ms on with its progress, and not after it ends', async () => {
    const tasks = new FileTasks();
    const seen: (number | null)[] = [];
    // Records the fraction at each notification, or null when no operation is shown.
    tasks.subscribe(() => seen.push(tasks.current?.fraction ?? null));
    let report!: (f: number) => void;
    let finish!: (v: string) => void;
    const done = tasks.run('openingFile', 'a.mp3', (r) => {
      report = r;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    // Reported before anything is shown: listeners hear nothing yet, but the value is kept and
    // appears in the first view at 300 ms.
    report(0.1);
    await vi.advanceTimersByTimeAsync(299);
    expect(tasks.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(tasks.current).toMatchObject({ title: 'openingFile', name: 'a.mp3', fraction: 0.1 });
    expect(tasks.current!.cancel).toBeUndefined();
    report(0.5);
    // A fraction above 1 is limited to 1.
    report(2);
    expect(tasks.current!.fraction).toBe(1);
    finish('ok');
    expect(await done).toBe('ok');
    expect(tasks.current).toBeNull();
    // One notification each for appearing, the two later reports and the end.
    expect(seen).toEqual([0.1, 0.5, 1, null]);
  });

  it('never shows an operation that ends within 300 ms, also when it fails', async () => {
    const tasks = new FileTasks();
    let changes = 0;
    tasks.subscribe(() => changes++);
    await expect(tasks.run('openingFile', 'b.wav', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Runs well past 300 ms to show that the failed operation leaves no timer behind that would
    // still display it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toBe(0);
  });

  it('cancels through the shown view', async () => {
    const tasks = new FileTasks();
    const done = tasks.run(
      'openingFile',
      'c.flac',
      (_r, signal) => new Promise<string>((resolve) => signal.addEventListener('abort', () => resolve('cancelled'))),
      { cancellable: true },
    );
    await vi.advanceTimersByTimeAsync(300);
    // Cancelling aborts the signal given to the work; the work itself decides how to end, and run
    // passes on its result.
    tasks.current!.cancel!();
    expect(await done).toBe('cancelled');
    expect(tasks.current).toBeNull();
  });
});
