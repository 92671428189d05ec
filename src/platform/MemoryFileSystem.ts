/*
 * Keeps a tree of directory and file nodes in memory and answers every file operation by walking
 * it from the root. Paths are split into names, and one lookup serves the queries, the reads and
 * the parent checks before a write. Bytes are copied on the way in and out, so callers never share
 * an array with the tree. Part-wise writers collect their parts outside the tree and store them
 * through the ordinary whole-file write on close.
 */
import { FileSystemError, pathParts, type FileSystem, type FileWriter } from './FileSystem';

/**
 * A node does not know its own name; the name is the key in the parent's map, so removing that key
 * drops the whole subtree.
 */
interface Dir {
  kind: 'dir';
  children: Map<string, Node>;
}
interface File {
  kind: 'file';
  data: Uint8Array;
}
type Node = Dir | File;

/** A file system held in memory: the test double. */
export class MemoryFileSystem implements FileSystem {
  private readonly root: Dir = { kind: 'dir', children: new Map() };

  constructor(
    private readonly dirs = { temp: '/tmp', external: '/external' as string | null, support: '/support' },
  ) {}

  /**
   * The directory is created on each request, so the returned path exists even if it was deleted
   * in between.
   */
  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(this.dirs.temp);
    return this.dirs.temp;
  }
  async externalStorageDirectory(): Promise<string | null> {
    if (this.dirs.external === null) return null;
    await this.createDirectory(this.dirs.external);
    return this.dirs.external;
  }
  async applicationSupportDirectory(): Promise<string> {
    await this.createDirectory(this.dirs.support);
    return this.dirs.support;
  }

  /**
   * Returns undefined both for a missing name and for a path that runs through a file, as "/a/f/x"
   * does when f is a file. A path without names, such as "/", gives the root.
   */
  private find(path: string): Node | undefined {
    let node: Node = this.root;
    for (const name of pathParts(path)) {
      if (node.kind !== 'dir') return undefined;
      const next = node.children.get(name);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }
  async isFile(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'file';
  }
  async isDirectory(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'dir';
  }

  async createDirectory(path: string): Promise<void> {
    let node: Dir = this.root;
    for (const name of pathParts(path)) {
      let next = node.children.get(name);
      if (!next) {
        next = { kind: 'dir', children: new Map() };
        node.children.set(name, next);
      }
      // A file in the way can only be met before the first missing name, since everything below a
      // new directory is new too. A failing call therefore leaves no half-made path.
      if (next.kind !== 'dir') throw new FileSystemError('Not a directory', path);
      node = next;
    }
  }

  async delete(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    // No last name means the root itself: it is emptied but stays, because every walk starts from
    // it.
    if (name === undefined) {
      this.root.children.clear();
      return;
    }
    const parent = this.find('/' + parts.join('/'));
    if (parent?.kind === 'dir') parent.children.delete(name);
  }

  async list(directory: string): Promise<string[]> {
    const node = this.find(directory);
    if (node?.kind !== 'dir') throw new FileSystemError('No such directory', directory);
    const base = '/' + pathParts(directory).join('/');
    // Rebuilding the base from its names normalizes it: "/tmp/" lists as "/tmp/x". The root
    // contributes an empty prefix so that its entries become "/x" and not "//x".
    return [...node.children.keys()].map((n) => (base === '/' ? '' : base) + '/' + n);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.find(path);
    if (node?.kind !== 'file') throw new FileSystemError('No such file', path);
    return node.data.slice();
  }

  async openFile(path: string): Promise<Blob> {
    const node = this.find(path);
    if (node?.kind !== 'file') throw new FileSystemError('No such file', path);
    return new Blob([node.data as Uint8Array<ArrayBuffer>]);
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    // The bytes are obtained before the tree is looked at. Reading a Blob waits, and from the
    // parent lookup to the final set nothing does, so the tree cannot change between check and
    // store.
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    const parts = pathParts(path);
    const name = parts.pop();
    const parent = this.find('/' + parts.join('/'));
    if (name === undefined || parent?.kind !== 'dir') throw new FileSystemError('No such directory', path);
    const existing = parent.children.get(name);
    if (existing?.kind === 'dir') throw new FileSystemError('Is a directory', path);
    parent.children.set(name, { kind: 'file', data: bytes });
  }

  async openWriter(path: string): Promise<FileWriter> {
    const parent = this.find('/' + pathParts(path).slice(0, -1).join('/'));
    if (parent?.kind !== 'dir') throw new FileSystemError('No such directory', path);
    // Null marks the writer as finished: a later write throws, while a later close does nothing.
    let parts: Uint8Array[] | null = [];
    return {
      write: async (data) => {
        if (!parts) throw new FileSystemError('Writer closed', path);
        parts.push(data.slice());
      },
      close: async () => {
        if (!parts) return;
        // The total length is summed first, then each part is placed at the running offset: parts
        // of 2 and 1 bytes give 3 bytes, placed at 0 and 2.
        const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.length;
        }
        // Cleared before the wait, so a second close during the store returns at once. `writeFile`
        // checks the parent again, as it may have been deleted since opening.
        parts = null;
        await this.writeFile(path, all);
      },
      abort: async () => {
        parts = null;
      },
    };
  }
}
