/*
 * Checks the order in which the decoder takes, decodes, shows and releases versions, including
 * failures and disposal. Strings stand for sources and images, and the harness logs each stage
 * while holding every decode open until `settle` ends it. A test therefore submits while a decode
 * is pending, settles, then compares the logs.
 */
import { describe, expect, it } from 'vitest';
import { LatestImageDecoder } from './LatestImageDecoder';

/** A decoder whose decodes end when the test says so. */
function harness() {
  const started: string[] = [];
  const shown: string[] = [];
  const released: string[] = [];
  const waiting: { resolve: () => void; reject: () => void }[] = [];
  const decoder = new LatestImageDecoder<string, string>(
    (source) => {
      started.push(source);
      return new Promise<string>((resolve, reject) => waiting.push({ resolve: () => resolve(`img:${source}`), reject: () => reject(new Error('bad')) }));
    },
    (image) => shown.push(image),
    (image) => released.push(image),
  );
  // Ends the oldest open decode, then yields several microtask turns: the decoder's `then` and
  // `finally` callbacks run in separate turns, and the next decode starts only in the last of
  // them.
  const settle = async (how: 'resolve' | 'reject' = 'resolve') => {
    waiting.shift()![how]();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { decoder, started, shown, released, settle };
}

describe('LatestImageDecoder', () => {
  it('decodes one at a time and only the latest of the versions that came meanwhile', async () => {
    const h = harness();
    const taken: string[] = [];
    // Logs the version at the moment the decoder calls the function, so `taken` shows which
    // sources were really read.
    const version = (v: string) => () => (taken.push(v), v);
    h.decoder.submit(version('1'));
    h.decoder.submit(version('2'));
    h.decoder.submit(version('3'));
    expect(h.started).toEqual(['1']);
    await h.settle();
    expect(h.shown).toEqual(['img:1']);
    expect(h.started).toEqual(['1', '3']);
    // version 2 was never even copied
    expect(taken).toEqual(['1', '3']);
    await h.settle();
    expect(h.shown).toEqual(['img:1', 'img:3']);
    expect(h.decoder.busy).toBe(false);
  });

  it('keeps going after a failed decode, showing nothing for it', async () => {
    const h = harness();
    h.decoder.submit(() => 'a');
    h.decoder.submit(() => 'b');
    await h.settle('reject');
    expect(h.shown).toEqual([]);
    expect(h.started).toEqual(['a', 'b']);
    await h.settle();
    expect(h.shown).toEqual(['img:b']);
  });

  it('survives a source that throws', async () => {
    const h = harness();
    h.decoder.submit(() => {
      throw new Error('gone');
    });
    // The throw is turned into a rejected promise, so the decoder stays busy until its `finally`
    // has run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(h.decoder.busy).toBe(false);
    h.decoder.submit(() => 'c');
    expect(h.started).toEqual(['c']);
  });

  it('after dispose, frees a late image and starts nothing more', async () => {
    const h = harness();
    h.decoder.submit(() => 'x');
    // Waits behind 'x'; `dispose` drops it, so it never reaches `started`.
    h.decoder.submit(() => 'y');
    h.decoder.dispose();
    await h.settle();
    expect(h.shown).toEqual([]);
    expect(h.released).toEqual(['img:x']);
    expect(h.started).toEqual(['x']);
    h.decoder.submit(() => 'z');
    expect(h.started).toEqual(['x']);
  });
});
