/*
 * Holds the in-memory and the Node file system to one shared contract, so code tested on the first
 * can expect the same behaviour from the second. A test builds its own system, asks it for a base
 * directory and joins paths onto that, since writing needs a parent that exists. The cases go from
 * whole-file operations through Blobs and part-wise writers to rejections and buffer ownership. A
 * separate group covers the configurable directories of the in-memory system.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './FileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { NodeFileSystem } from './node/NodeFileSystem';

// The same contract holds for every file system the application runs on.
const systems: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['node', () => new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'sonavi-fs-')))],
];

// `make` runs inside the test rather than while the table is built, so no two tests share an
// instance. The exact listing of the temporary directory further down relies on it starting out
// empty.
describe.each(systems)('%s file system', (_name, make) => {
  it('creates, lists, reads, replaces and deletes files', async () => {
    const fs = make();
    const tmp = await fs.temporaryDirectory();
    expect(await fs.isDirectory(tmp)).toBe(true);
    await fs.createDirectory(`${tmp}/a/b`);
    await fs.writeFile(`${tmp}/a/b/one.wav`, new Uint8Array([1, 2, 3]));
    // The second write is shorter than the first on purpose: overwriting in place would leave 4,
    // 2, 3, while replacing the file leaves just 4.
    await fs.writeFile(`${tmp}/a/b/one.wav`, new Uint8Array([4]));
    await fs.writeFile(`${tmp}/a/two.txt`, new Uint8Array([5]));
    expect(await fs.readFile(`${tmp}/a/b/one.wav`)).toEqual(new Uint8Array([4]));
    // Sorted because the listing order is unspecified. `one.wav` must not show up, as only direct
    // entries are listed.
    expect((await fs.list(`${tmp}/a`)).sort()).toEqual([`${tmp}/a/b`, `${tmp}/a/two.txt`]);
    expect(await fs.isFile(`${tmp}/a/two.txt`)).toBe(true);
    expect(await fs.isFile(`${tmp}/a/b`)).toBe(false);
    await fs.delete(`${tmp}/a`);
    expect(await fs.exists(`${tmp}/a/b/one.wav`)).toBe(false);
    expect(await fs.exists(`${tmp}/a`)).toBe(false);
    // Deleting a path that never existed has to resolve; a rejection here would fail the test.
    await fs.delete(`${tmp}/never-there`);
  });

  it('writes a Blob and opens a file as a Blob that reads any stretch of it', async () => {
    const fs = make();
    const tmp = await fs.temporaryDirectory();
    // A Blob of parts is written as one file.
    await fs.writeFile(`${tmp}/a.wav`, new Blob([new Uint8Array([1, 2]), new Uint8Array([3, 4, 5, 6])]));
    const blob = await fs.openFile(`${tmp}/a.wav`);
    expect(blob.size).toBe(6);
    // The end of a slice is exclusive, so 2 to 5 takes offsets 2, 3 and 4, which crosses the
    // border between the two original parts.
    expect(new Uint8Array(await blob.slice(2, 5).arrayBuffer())).toEqual(new Uint8Array([3, 4, 5]));
  });

  it('writes a file in parts that appear only on close, and leaves the old file on abort', async () => {
    const fs = make();
    const tmp = await fs.temporaryDirectory();
    const w = await fs.openWriter(`${tmp}/long.wav`);
    await w.write(new Uint8Array([1, 2]));
    await w.write(new Uint8Array([3]));
    expect(await fs.exists(`${tmp}/long.wav`)).toBe(false);
    await w.close();
    expect(await fs.readFile(`${tmp}/long.wav`)).toEqual(new Uint8Array([1, 2, 3]));
    const again = await fs.openWriter(`${tmp}/long.wav`);
    await again.write(new Uint8Array([9]));
    await again.abort();
    expect(await fs.readFile(`${tmp}/long.wav`)).toEqual(new Uint8Array([1, 2, 3]));
    const fresh = await fs.openWriter(`${tmp}/new.wav`);
    await fresh.abort();
    // One exact listing checks two things: the aborted new file left no entry, and no working file
    // of either writer stayed behind.
    expect(await fs.list(tmp)).toEqual([`${tmp}/long.wav`]);
    // The missing parent is reported on opening, before any part is written.
    await expect(fs.openWriter(`${tmp}/no/dir.wav`)).rejects.toThrow();
  });

  it('rejects reading a missing file and writing into a missing directory', async () => {
    const fs = make();
    const tmp = await fs.temporaryDirectory();
    await expect(fs.readFile(`${tmp}/none.wav`)).rejects.toThrow();
    await expect(fs.openFile(`${tmp}/none.wav`)).rejects.toThrow();
    await expect(fs.writeFile(`${tmp}/no/dir.wav`, new Uint8Array(1))).rejects.toThrow();
  });

  it('keeps written bytes independent of the caller buffer', async () => {
    const fs = make();
    const dir = await fs.applicationSupportDirectory();
    const data = new Uint8Array([9, 9]);
    await fs.writeFile(`${dir}/f`, data);
    // Changing the caller's array after the write exposes a store that kept a reference: it would
    // read back 0, 9.
    data[0] = 0;
    expect(await fs.readFile(`${dir}/f`)).toEqual(new Uint8Array([9, 9]));
  });
});

describe('MemoryFileSystem directories', () => {
  it('reports no external storage when configured without it', async () => {
    const fs = new MemoryFileSystem({ temp: '/t', external: null, support: '/s' });
    expect(await fs.externalStorageDirectory()).toBeNull();
    expect(await fs.applicationSupportDirectory()).toBe('/s');
  });
});
