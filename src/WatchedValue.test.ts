/*
 * Records every listener call as a string in one array, so a single comparison checks order, count
 * and delivered values together.
 */
import { describe, expect, it } from 'vitest';
import { WatchedKeys, WatchedValue } from './WatchedValue';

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
    // Object.is counts NaN as equal to itself, so this repeat stays silent; a !== check would log
    // "second NaN" twice.
    v.value = NaN;
    expect(calls).toEqual(['first 432', 'second 432', 'second NaN']);
  });
});

describe('WatchedKeys', () => {
  it('tells only the listeners of the key that changed, with its value, until they unsubscribe', () => {
    const keys = new WatchedKeys<{ rate: number; name: string }>();
    const calls: string[] = [];
    const off = keys.subscribe('rate', (v) => calls.push(`rate ${v}`));
    keys.subscribe('name', (v) => calls.push(`name ${v}`));
    keys.emit('rate', 48000);
    keys.emit('name', 'a.wav');
    off();
    // The key's only listener is gone by now, so 44100 must leave no entry.
    keys.emit('rate', 44100);
    expect(calls).toEqual(['rate 48000', 'name a.wav']);
  });
});
