/*
 * Drives the throttle with a clock set by hand, so windows pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RepeatThrottle } from './RepeatThrottle';

describe('RepeatThrottle', () => {
  it('counts a failed mail, and those held back before it, in the next one', () => {
    let now = 0;
    const t = new RepeatThrottle(60_000, () => now);
    expect(t.admit('a')).toBe(0);
    now = 100;
    expect(t.admit('a')).toBeNull();
    now = 60_000;
    // Exactly 60,000 ms after the first mail the window is over.
    const held = t.admit('a');
    expect(held).toBe(1);
    t.undo('a', held!);
    now = 60_001;
    // undo stored 1 + 1 = 2 and cleared the window, so 1 ms is enough.
    expect(t.admit('a')).toBe(2);
    expect(t.admit('a')).toBeNull();
  });

  it('forgets the oldest key rather than grow without bound', () => {
    const t = new RepeatThrottle(60_000, () => 0, 2);
    t.admit('a');
    t.admit('b');
    t.admit('c');
    // Admitting c pushed out a; readmitting a now pushes out b, so c is still held back.
    expect(t.admit('a')).toBe(0);
    expect(t.admit('c')).toBeNull();
  });
});
