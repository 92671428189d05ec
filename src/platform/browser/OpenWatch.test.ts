/*
 * Drives watchOpen with promises that the tests settle by hand, under fake timers, to fix the
 * order of three events: the answer of the device, the slow mark and a cancel. Each case looks at
 * what the result settles to, at the value of the shared slow flag and, where a device opens late,
 * at what was passed to the discard callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchedValue } from '../../WatchedValue';
import { RecorderError } from '../Recorder';
import { OPEN_SLOW_MS, watchOpen } from './OpenWatch';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Turns a rejection into a plain value, so that success and failure can be compared in the same
 * way. It also handles the rejection, so call it in the same turn as a cancel, before an await
 * lets the rejection go unhandled.
 */
async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('watchOpen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says nothing of an opening answered within five seconds', async () => {
    const slow = new WatchedValue(false);
    const changes: boolean[] = [];
    slow.subscribe(() => changes.push(slow.value));
    const gum = deferred<string>();
    const w = watchOpen(gum.promise, slow, () => {});
    await vi.advanceTimersByTimeAsync(OPEN_SLOW_MS - 1);
    gum.resolve('stream');
    expect(await outcome(w.result)).toEqual({ value: 'stream' });
    // Runs far past the limit to show that the answer cleared the timer. The list must stay empty
    // although finishing writes false over false, so an unchanged value must not notify.
    await vi.advanceTimersByTimeAsync(10 * OPEN_SLOW_MS);
    expect(changes).toEqual([]);
  });

  it.each([
    ['opens', (g: ReturnType<typeof deferred<string>>) => g.resolve('stream'), { value: 'stream' }],
    ['is refused', (g: ReturnType<typeof deferred<string>>) => g.reject(new Error('no')), { error: new Error('no') }],
  ])('shows the wait after five seconds and clears it when the device %s', async (_name, answer, expected) => {
    const slow = new WatchedValue(false);
    const gum = deferred<string>();
    const w = watchOpen(gum.promise, slow, () => {});
    // The flag is still false at 4999 ms and turns true at 5000 ms.
    await vi.advanceTimersByTimeAsync(OPEN_SLOW_MS - 1);
    expect(slow.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.value).toBe(true);
    answer(gum);
    expect(await outcome(w.result)).toEqual(expected);
    expect(slow.value).toBe(false);
  });

  it('gives up on cancel and closes a device that opens afterwards', async () => {
    const slow = new WatchedValue(false);
    const gum = deferred<string>();
    const discarded: string[] = [];
    const w = watchOpen(gum.promise, slow, (late) => discarded.push(late));
    await vi.advanceTimersByTimeAsync(OPEN_SLOW_MS);
    w.cancel();
    const { error } = await outcome(w.result);
    expect(error).toBeInstanceOf(RecorderError);
    expect((error as RecorderError).kind).toBe('cancelled');
    expect(slow.value).toBe(false);
    gum.resolve('late stream');
    // Moving the clock by zero only lets the pending promise callbacks run, which is when the late
    // value reaches discard.
    await vi.advanceTimersByTimeAsync(0);
    expect(discarded).toEqual(['late stream']);
  });

  it('drops a refusal that comes after a cancel, and a cancel after the answer', async () => {
    const slow = new WatchedValue(false);
    const gum = deferred<string>();
    const w = watchOpen(gum.promise, slow, () => {});
    w.cancel();
    // The opening still has its rejection handler, which returns early once settled, so the first
    // outcome stands and nothing is left unhandled.
    gum.reject(new Error('late refusal'));
    expect(((await outcome(w.result)).error as RecorderError).kind).toBe('cancelled');

    const answered = deferred<string>();
    const discarded: string[] = [];
    const v = watchOpen(answered.promise, slow, (late) => discarded.push(late));
    answered.resolve('stream');
    expect(await outcome(v.result)).toEqual({ value: 'stream' });
    // The watch has already settled, so this cancel does nothing; passing the stream to discard
    // here would close a device that is in use.
    v.cancel();
    expect(discarded).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * OPEN_SLOW_MS);
    expect(slow.value).toBe(false);
  });
});
