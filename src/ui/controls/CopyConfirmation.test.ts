/*
 * Exercises the copy confirmation with an in-memory clipboard and fake timers, so a two-second
 * hold passes without real waiting. Every test starts with a new clipboard and an empty list of
 * reported changes. The assertions compare that list with the current flag, which catches repeated
 * notifications as well as wrong states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyConfirmation, type TextClipboard } from './CopyConfirmation';

class FakeClipboard implements TextClipboard {
  copied: string[] = [];
  fail = false;
  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('NotAllowedError'));
    this.copied.push(text);
    return Promise.resolve();
  }
}

let clipboard: FakeClipboard;
let states: boolean[];

/**
 * Null stands for a missing clipboard, because passing undefined would select the default
 * parameter instead.
 */
function make(target: TextClipboard | null = clipboard) {
  return new CopyConfirmation((c) => states.push(c), 2000, undefined, () => target ?? undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
  clipboard = new FakeClipboard();
  states = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CopyConfirmation', () => {
  it('copies on every tap and shows the tick until 2 s after the last one', async () => {
    const c = make();
    expect(await c.copy('first')).toBe(true);
    expect(c.confirmed).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await c.copy('second')).toBe(true);
    expect(clipboard.copied).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.confirmed).toBe(true);
    // The second copy at 1500 ms moved the deadline from 2000 to 3500; the clock now stands at
    // 3499.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.confirmed).toBe(false);
    // The tick came and went once, although there were two taps.
    expect(states).toEqual([true, false]);
  });

  it.each([
    ['no clipboard', undefined],
    ['a refused write', 'fail'],
  ] as const)('shows no tick after %s', async (_name, kind) => {
    if (kind === 'fail') clipboard.fail = true;
    const c = make(kind === undefined ? null : clipboard);
    expect(await c.copy('text')).toBe(false);
    expect(c.confirmed).toBe(false);
    expect(states).toEqual([]);
  });

  it('leaves no timer behind once disposed', async () => {
    const c = make();
    await c.copy('text');
    c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // Disposing cancels the hold without reporting false, so the list ends at true.
    expect(states).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
