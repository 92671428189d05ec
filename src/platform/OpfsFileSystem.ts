import { FileSystemError, pathParts, type FileSystem, type FileWriter } from './FileSystem';

/**
 * Declares the async iteration that `list` uses; handles are cast to this type as they are
 * obtained.
 */
type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * The browser's file system: the Origin Private File System. The application
 * sees "/tmp" as its temporary directory and "/support" as its support
 * directory; a browser has no shared external storage.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * The `typeof` test comes first because naming an undeclared global `navigator` would throw.
   * Call this before using an instance, as `root` assumes that the API is there.
   */
  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.storage && typeof navigator.storage.getDirectory === 'function';
  }

  /**
   * The root, asked for afresh by every operation. A root handle kept from
   * the page's start stops finding what is there once the page has left
   * its storage untouched for about ten minutes (a run of ten minutes or
   * more): Chromium then answers every lookup through it with "not found",
   * so the save at the end of such a run found no recordings directory and
   * the export no scratch directory. A fresh root finds them.
   */
  private root(): Promise<DirHandle> {
    return navigator.storage.getDirectory() as Promise<DirHandle>;
  }

  /**
   * The directory at `parts`, or undefined when it (or a parent) does not
   * exist or is a file. Any other failure (the storage refusing, say) is
   * thrown as it came, so that the operation's error names its cause
   * rather than a missing directory.
   */
  private async directory(parts: string[], create: boolean): Promise<DirHandle | undefined> {
    let dir = await this.root();
    for (const name of parts) {
      try {
        dir = (await dir.getDirectoryHandle(name, { create })) as DirHandle;
      } catch (e) {
        if (isMissing(e)) return undefined;
        throw e;
      }
    }
    return dir;
  }

  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const parts = pathParts(path);
    const name = parts.pop();
    const parent = await this.directory(parts, false);
    if (!parent) return undefined;
    if (name === undefined) return parent;
    try {
      // The platform has no lookup that accepts either kind: getFileHandle rejects when the name
      // belongs to a directory, so a failure here leads to the directory attempt before the path
      // counts as missing.
      return await parent.getFileHandle(name);
    } catch {
      try {
        return await parent.getDirectoryHandle(name);
      } catch {
        return undefined;
      }
    }
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory('/tmp');
    return '/tmp';
  }
  async externalStorageDirectory(): Promise<string | null> {
    return null;
  }
  async applicationSupportDirectory(): Promise<string> {
    await this.createDirectory('/support');
    return '/support';
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }
  async isFile(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'file';
  }
  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    if (!(await this.directory(pathParts(path), true))) throw new FileSystemError('Cannot create directory', path);
  }

  async delete(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    const parent = await this.directory(parts, false);
    // A missing parent means there is nothing to delete. The root has no name to remove from a
    // parent, so "/" is left as it is.
    if (!parent || name === undefined) return;
    try {
      // Without `recursive` the platform refuses to remove a directory that still has entries.
      await parent.removeEntry(name, { recursive: true });
    } catch {
      // Missing entries are fine.
    }
  }

  async list(directory: string): Promise<string[]> {
    const dir = await this.directory(pathParts(directory), false);
    if (!dir) throw new FileSystemError('No such directory', directory);
    const base = '/' + pathParts(directory).join('/');
    const out: string[] = [];
    for await (const [name] of dir.entries()) out.push((base === '/' ? '' : base) + '/' + name);
    return out;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const h = await this.handle(path);
    if (h?.kind !== 'file') throw new FileSystemError('No such file', path);
    const file = await (h as FileSystemFileHandle).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async openFile(path: string): Promise<Blob> {
    const h = await this.handle(path);
    if (h?.kind !== 'file') throw new FileSystemError('No such file', path);
    // A File is a Blob, so it is handed out as it is; its bytes are read when a caller slices or
    // reads it, unlike `readFile`, which loads them all.
    return (h as FileSystemFileHandle).getFile();
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    const parent = await this.directory(parts, false);
    if (!parent || name === undefined) throw new FileSystemError('No such directory', path);
    // Creates an empty file when there is none, so from here on the path exists even if the write
    // below fails.
    const fileHandle = await parent.getFileHandle(name, { create: true });
    const writable = await fileHandle.createWritable();
    try {
      await writable.write(data instanceof Blob ? data : (data as Uint8Array<ArrayBuffer>));
      await writable.close();
    } catch (e) {
      // The file keeps its old contents (or stays empty) rather than a part of the new ones.
      await writable.abort().catch(() => {});
      // The caller gets the original error; a failure of the abort itself is swallowed above so
      // that it cannot take its place.
      throw e;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const parts = pathParts(path);
    const name = parts.pop();
    const parent = await this.directory(parts, false);
    if (!parent || name === undefined) throw new FileSystemError('No such directory', path);
    // Has to be asked before the next line, which creates the file and would make the answer true
    // every time.
    const existed = await this.exists(path);
    const fileHandle = await parent.getFileHandle(name, { create: true });
    // The writable stream writes to a copy that replaces the file only on close.
    const writable = await fileHandle.createWritable({ keepExistingData: false });
    return {
      write: (data) => writable.write(data as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        // The stream is ended before the entry is removed, since an open writable holds a lock on
        // its file. Failures are ignored, so aborting a stream that has already ended does not
        // reject.
        await writable.abort().catch(() => {});
        // Opening created an empty file where there was none.
        if (!existed) await parent.removeEntry(name).catch(() => {});
      },
    };
  }
}

/** A lookup's error for an entry that is not there, or not of the kind asked for. */
function isMissing(e: unknown): boolean {
  const name = e && typeof e === 'object' && 'name' in e ? (e as { name: unknown }).name : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError' || e instanceof TypeError;
}
