/*
 * Checks that typed values survive a round trip and that anything else reads as undefined instead
 * of throwing or being converted. The shared cases run on the memory store and on the localStorage
 * store over a fake Storage. The later groups use the fake directly, to make writes fail, to plant
 * damaged entries and to inspect the stored text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type KeyValueStore } from './KeyValueStore';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { FakeStorage } from '../testing/FakeStorage';

const stores: [string, () => { store: KeyValueStore; storage?: FakeStorage }][] = [
  ['memory', () => ({ store: new MemoryKeyValueStore() })],
  [
    'localStorage',
    () => {
      const storage = new FakeStorage();
      return { store: new LocalStorageKeyValueStore(storage), storage };
    },
  ],
];

describe.each(stores)('%s key-value store', (_name, make) => {
  it('round-trips each value type and reads a key only as its own type', async () => {
    const { store } = make();
    await store.setInt('i', 7);
    await store.setBool('b', false);
    await store.setDouble('d', 0.25);
    await store.setString('s', '中文简体');
    // The getters are synchronous, so no await is needed. Storing `false` matters: a lookup that
    // took falsy values for missing ones would return undefined.
    expect([store.getInt('i'), store.getBool('b'), store.getDouble('d'), store.getString('s')]).toEqual([7, false, 0.25, '中文简体']);
    expect(store.getString('i')).toBeUndefined();
    // The tag decides, not the number: 0.25 written as a double is not truncated to an int.
    expect(store.getInt('d')).toBeUndefined();
    expect(store.getBool('missing')).toBeUndefined();
    await store.remove('i');
    expect(store.getInt('i')).toBeUndefined();
  });
});

describe('LocalStorageKeyValueStore', () => {
  it('ignores failing writes and unreadable entries', async () => {
    const storage = new FakeStorage();
    const store = new LocalStorageKeyValueStore(storage);
    storage.failWrites = true;
    await expect(store.setInt('x', 1)).resolves.toBeUndefined();
    storage.failWrites = false;
    // This text makes JSON.parse throw, which the store's read catches and reports as a missing
    // entry.
    storage.setItem('sonavi:y', '{not json');
    expect(store.getInt('y')).toBeUndefined();
  });

  it('stores entries under a prefix as typed JSON', async () => {
    const storage = new FakeStorage();
    await new LocalStorageKeyValueStore(storage).setBool('paramPeakSearchEnable', true);
    // Prefix and JSON shape are the persisted format; changing either makes entries already saved
    // unreadable.
    expect(JSON.parse(storage.getItem('sonavi:paramPeakSearchEnable')!)).toEqual({ type: 'bool', value: true });
  });
});

describe('entries whose value does not fit their type tag', () => {
  // Picks the getter that matches the tag, so the tag check passes and the value check alone
  // decides the result.
  const read = (store: KeyValueStore, type: string) =>
    type === 'int' ? store.getInt('k') : type === 'double' ? store.getDouble('k') : type === 'bool' ? store.getBool('k') : store.getString('k');

  // JSON.parse turns 1e999 into Infinity, which is neither a safe integer nor finite. Quoted
  // numbers and 0 or 1 for a bool are refused rather than converted.
  it.each([
    ['int', '"abc"', undefined],
    ['int', '{"a":1}', undefined],
    ['int', '2.5', undefined],
    ['int', '1e999', undefined],
    ['int', 'null', undefined],
    ['int', '"12"', undefined],
    ['double', '"0.5"', undefined],
    ['double', '1e999', undefined],
    ['double', 'null', undefined],
    ['double', '[1]', undefined],
    ['bool', '"false"', undefined],
    ['bool', '0', undefined],
    ['bool', '1', undefined],
    ['string', '12', undefined],
    ['string', 'null', undefined],
    ['int', '-3', -3],
    ['int', '1000000000', 1e9],
    ['double', '-0.25', -0.25],
    ['bool', 'false', false],
    ['string', '""', ''],
  ])('a stored %s of %s reads as %j', (type, json, value) => {
    const storage = new FakeStorage();
    // The entry is assembled as text because JSON.stringify writes Infinity as null, so the 1e999
    // rows could not be produced from a value.
    storage.setItem('sonavi:k', `{"type":"${type}","value":${json}}`);
    expect(read(new LocalStorageKeyValueStore(storage), type)).toBe(value);
  });
});
