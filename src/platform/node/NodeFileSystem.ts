import { openAsBlob, promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { pathParts, type FileSystem, type FileWriter } from '../FileSystem';

/** Numbers the temporary files of writers, so that two writers of one path never share one. */
let writerCount = 0;

/**
 * The file system of Node, rooted at a directory of its own: an application
 * path "/a/b" lives at root/a/b. Used by tests that want real files.
 */
export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly root: string,
    private readonly dirs = { temp: '/tmp', external: '/external' as string | null, support: '/support' },
  ) {}

  private real(path: string): string {
    return nodePath.join(this.root, ...pathParts(path));
  }

  private async dir(path: string): Promise<string> {
    await this.createDirectory(path);
    return path;
  }

  temporaryDirectory(): Promise<string> {
    return this.dir(this.dirs.temp);
  }
  async externalStorageDirectory(): Promise<string | null> {
    return this.dirs.external === null ? null : this.dir(this.dirs.external);
  }
  applicationSupportDirectory(): Promise<string> {
    return this.dir(this.dirs.support);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }
  async isFile(path: string): Promise<boolean> {
    try {
      return (await fs.stat(this.real(path))).isFile();
    } catch {
      return false;
    }
  }
  async isDirectory(path: string): Promise<boolean> {
    try {
      return (await fs.stat(this.real(path))).isDirectory();
    } catch {
      return false;
    }
  }
  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(this.real(path), { recursive: true });
  }
  async delete(path: string): Promise<void> {
    await fs.rm(this.real(path), { recursive: true, force: true });
  }
  async list(directory: string): Promise<string[]> {
    const names = await fs.readdir(this.real(directory));
    const base = '/' + pathParts(directory).join('/');
    return names.map((n) => (base === '/' ? '' : base) + '/' + n);
  }
  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.real(path)));
  }
  async openFile(path: string): Promise<Blob> {
    return (await openAsBlob(this.real(path))) as Blob;
  }
  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    await fs.writeFile(this.real(path), data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const real = this.real(path);
    // Written beside the target and renamed over it at the end, so that a failed write leaves the old file.
    const temporary = `${real}.${process.pid}.${++writerCount}.part`;
    const handle = await fs.open(temporary, 'w');
    let open = true;
    const finish = async () => {
      if (!open) return false;
      open = false;
      await handle.close();
      return true;
    };
    return {
      write: async (data) => {
        await handle.write(data);
      },
      close: async () => {
        if (await finish()) await fs.rename(temporary, real);
      },
      abort: async () => {
        if (await finish()) await fs.rm(temporary, { force: true });
      },
    };
  }
}
