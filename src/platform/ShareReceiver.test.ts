/*
 * Exercises the share bookkeeping directly through the in-memory receiver, and again through the
 * browser receiver, which is fed by a launch consumer or by promises of items. Results are checked
 * by item identity or by file name, as the one-byte contents carry no meaning. Where files are
 * read asynchronously and there is nothing to await, a test lets one zero-delay timer pass before
 * it looks.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareReceiver } from './browser/BrowserShareReceiver';
import { MemoryShareReceiver, noReadPermission, sharedFile, type SharedItem } from './ShareReceiver';

const file = (name: string) => new File([new Uint8Array(1)], name);

describe('share receiver', () => {
  it('gives the share that opened the application once, and later shares to the listeners', async () => {
    const r = new MemoryShareReceiver();
    const first = { files: [file('a.wav')] };
    r.deliver(first);
    expect(await r.initialShare()).toBe(first);
    expect(await r.initialShare()).toBeNull();
    const got: SharedItem[] = [];
    const off = r.subscribe((item) => got.push(item));
    const second = { files: [file('b.mp3')] };
    r.deliver(second);
    // With no listener left, the third share goes to the waiting queue, so `got` keeps only the
    // second.
    off();
    r.deliver({ files: [file('c.flac')] });
    expect(got).toEqual([second]);
  });

  it('keeps a share that arrives while nobody listens for the next listener', async () => {
    const r = new MemoryShareReceiver();
    // Uses up the one opening answer while the queue is empty; the late item can then reach only a
    // subscriber.
    expect(await r.initialShare()).toBeNull();
    const late = { files: [file('late.wav')] };
    r.deliver(late);
    const got: SharedItem[] = [];
    r.subscribe((item) => got.push(item));
    expect(got).toEqual([late]);
  });

  it.each([
    { name: 'the first attachment', item: { text: '/sdcard/x.wav', files: [file('one.wav'), file('two.wav')] }, want: 'one.wav' },
    { name: 'nothing for text alone', item: { text: 'https://example.com/a.mp3', files: [] }, want: null },
    { name: '"NoReadPermission" for a refused file', item: { files: [], readRefused: true }, want: noReadPermission },
  ])('the intake opens $name', ({ item, want }) => {
    const got = sharedFile(item);
    expect(got instanceof File ? got.name : got).toBe(want);
  });

  it('turns the files the browser launches the application with into one shared item', async () => {
    let consumer: ((p: { files: { kind: string; getFile(): Promise<File> }[] }) => void) | undefined;
    const r = new BrowserShareReceiver({ setConsumer: (c) => (consumer = c) });
    consumer!({
      files: [
        { kind: 'file', getFile: async () => file('opened.flac') },
        { kind: 'file', getFile: () => Promise.reject(new DOMException('gone', 'NotAllowedError')) },
      ],
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const item = await r.initialShare();
    // One refused file costs neither the readable one nor the item: both outcomes end up in the
    // same share.
    expect([item?.files.map((f) => f.name), item?.readRefused]).toEqual([['opened.flac'], true]);
  });

  it('answers the opening share only once the files being read have arrived', async () => {
    const r = new BrowserShareReceiver(null);
    // A promise runs its executor at once, so `arrive` is set before it is called below.
    let arrive!: (item: SharedItem | null) => void;
    r.intake(new Promise((resolve) => (arrive = resolve)));
    r.intake(Promise.reject(new Error('unreadable')));
    // Not awaited here: the item arrives only on the next line, so waiting now would never end.
    const initial = r.initialShare();
    arrive({ files: [file('shared.mp3')] });
    expect((await initial)?.files.map((f) => f.name)).toEqual(['shared.mp3']);
    const later: SharedItem[] = [];
    r.subscribe((item) => later.push(item));
    r.intake(Promise.resolve({ files: [file('next.wav')] }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(later.map((i) => i.files[0]!.name)).toEqual(['next.wav']);
  });
});
