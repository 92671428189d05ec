/*
 * Checks Emitter by having listeners record their calls in a local array or counter, then
 * comparing that with the expected result. Each test builds its own Emitter, so no listeners carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter';

describe('Emitter', () => {
  it('tells its listeners the arguments, in the order they came, once each, until they go', () => {
    const e = new Emitter<[string, number]>();
    const calls: string[] = [];
    const first = (s: string, n: number) => calls.push(`first ${s} ${n}`);
    const offFirst = e.on(first);
    e.on((s, n) => calls.push(`second ${s} ${n}`));
    // Added again: still one call, in its first place.
    e.on(first);
    expect(e.size).toBe(2);
    e.emit('a', 1);
    offFirst();
    // The second removal finds nothing held and must leave `second` in place.
    offFirst();
    // Listeners are matched by identity, so this new function removes nothing.
    e.off(() => {});
    e.emit('b', 2);
    expect(calls).toEqual(['first a 1', 'second a 1', 'second b 2']);
    expect(e.size).toBe(1);
  });

  it('tells during an emit the listeners it began with', () => {
    const e = new Emitter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    e.on(() => {
      calls.push('first');
      // Both calls replace the array while the running emit still iterates the old one. In the
      // second emit, `late` is already held and isn't added twice.
      e.on(late);
      e.off(removed);
    });
    e.on(removed);
    e.emit();
    e.emit();
    expect(calls).toEqual(['first', 'removed', 'first', 'late']);
  });

  it('stops at a listener that throws and hands its error to the caller; the next emit tells all again', () => {
    const e = new Emitter<[number]>();
    const calls: number[] = [];
    e.on((n) => calls.push(n));
    e.on((n) => {
      if (n === 1) throw new Error('refused');
    });
    e.on((n) => calls.push(10 * n));
    // Logs 1, then throws before the third listener can log 10.
    expect(() => e.emit(1)).toThrow('refused');
    e.emit(2);
    expect(calls).toEqual([1, 2, 20]);
  });

  it('forgets every listener at clear, also one whose removal comes later', () => {
    const e = new Emitter();
    const calls: string[] = [];
    const off = e.on(() => calls.push('old'));
    e.clear();
    off();
    e.on(() => calls.push('new'));
    e.emit();
    expect(calls).toEqual(['new']);
  });

  it('keeps `on` and `emit` bound, so they can be handed on alone', () => {
    const e = new Emitter();
    // Destructuring loses the receiver; these work because they are arrow function fields that
    // capture `this`.
    const { on, emit } = e;
    let calls = 0;
    on(() => calls++);
    emit();
    expect(calls).toBe(1);
  });
});
