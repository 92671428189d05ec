/*
 * Records notifications as text to check their order, the value seen by the listener, and
 * unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { WatchedValue } from './WatchedValue';

describe('WatchedValue', () => {
  it('calls its subscribers in order for real changes only, until they unsubscribe', () => {
    const v = new WatchedValue(440);
    const calls: string[] = [];
    const offFirst = v.subscribe(() => calls.push(`first ${v.value}`));
    v.subscribe(() => calls.push(`second ${v.value}`));
    v.value = 440;
    v.value = 432;
    offFirst();
    v.value = NaN;
    // `Object.is` treats NaN as equal to itself, so this second assignment notifies nobody.
    v.value = NaN;
    expect(calls).toEqual(['first 432', 'second 432', 'second NaN']);
  });
});
