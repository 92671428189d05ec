/**
 * The file system with the application's directories. Paths are absolute
 * texts joined with "/". Every operation is asynchronous.
 */
export interface FileSystem {
  /** The platform's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** The application-specific directory on shared storage, or null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The application's private support directory. */
  applicationSupportDirectory(): Promise<string>;

  /** True when a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  isFile(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it. A missing path is fine. */
  delete(path: string): Promise<void>;
  /** Full paths of the directory's entries, not recursive, in no particular order. */
  list(directory: string): Promise<string[]>;
  /** The file's bytes; rejects when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file as a Blob whose parts are read when asked for, so a reader
   * can take its header or a stretch without loading the whole file, or
   * hand it to a worker. Rejects when the file does not exist.
   */
  openFile(path: string): Promise<Blob>;
  /**
   * Creates or replaces the file as a whole; parent directories must exist.
   * A Blob is written as it is read, so a large file composed elsewhere
   * (a worker's encoding) is not copied into the page's memory first.
   */
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  /**
   * Writes a file a part at a time, for files too large to compose in
   * memory first. Rejects when the parent directory does not exist.
   */
  openWriter(path: string): Promise<FileWriter>;
}

/**
 * A file being written in parts. The new contents take the path only on
 * `close`; `abort` leaves the path as it was (an old file stays, no new
 * one appears).
 */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(message: string, readonly path: string) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** Splits an absolute path into its names; "" and "." parts are dropped. */
export function pathParts(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

export function parentOf(path: string): string {
  const parts = pathParts(path);
  parts.pop();
  return '/' + parts.join('/');
}
