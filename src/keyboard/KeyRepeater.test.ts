/*
 * Checks how often KeyRepeater calls its action for a press of a given length, and which pressed
 * states it reports. Fake timers stand in for real waiting: a test presses, advances the clock and
 * then releases or cancels, so the counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyRepeater } from './KeyRepeater';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing the clock runs the due repeats synchronously, so they have been counted before the
 * gesture ends.
 */
function hold(repeater: KeyRepeater, ms: number, end: 'up' | 'cancel' = 'up'): void {
  repeater.down();
  vi.advanceTimersByTime(ms);
  if (end === 'up') repeater.up();
  else repeater.cancel();
}

describe('KeyRepeater', () => {
  // [case, repeat, held ms, how it ends, calls]
  it.each<[string, boolean, number, 'up' | 'cancel', number]>([
    ['a tap', true, 50, 'up', 1],
    ['held 0.9 s: four repeats and the tap', true, 900, 'up', 5],
    ['held just over 1 s: five repeats and the tap', true, 1010, 'up', 6],
    ['held 0.5 s: two repeats and the tap', true, 500, 'up', 3],
    ['a key that does not repeat, held 2 s', false, 2000, 'up', 1],
    ['a cancelled gesture keeps its repeats but adds no tap', true, 500, 'cancel', 2],
  ])('%s', (_name, repeat, ms, end, calls) => {
    const action = vi.fn();
    hold(new KeyRepeater(action, repeat), ms, end);
    // The counts fit a repeat every 200 ms: 900 ms holds four (200, 400, 600, 800), and the
    // release adds the tap, making five.
    expect(action).toHaveBeenCalledTimes(calls);
  });

  it('stops repeating at release and leaves no timer', () => {
    const action = vi.fn();
    hold(new KeyRepeater(action, true), 450);
    vi.advanceTimersByTime(5000);
    // Two repeats within 450 ms and the tap at release; the 5 seconds afterwards add nothing.
    expect(action).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts the timer at a second finger down', () => {
    const action = vi.fn();
    const r = new KeyRepeater(action, true);
    r.down();
    vi.advanceTimersByTime(150);
    r.down();
    vi.advanceTimersByTime(150);
    // 300 ms have passed in total, but just 150 since the second press, too short for a repeat.
    expect(action).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
    r.cancel();
  });

  it('reports the pressed state', () => {
    const states: boolean[] = [];
    const r = new KeyRepeater(() => {}, true, (p) => states.push(p));
    r.down();
    expect(r.pressed).toBe(true);
    r.up();
    r.up();
    r.down();
    r.cancel();
    // The second up in a row reports nothing, so a listener sees changes and not calls.
    expect(states).toEqual([true, false, true, false]);
  });

  it('adds no call for a release without a press', () => {
    const action = vi.fn();
    new KeyRepeater(action, true).up();
    expect(action).not.toHaveBeenCalled();
  });
});
