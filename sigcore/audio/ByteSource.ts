/**
 * Where a decoder reads an audio file from: its size and a read of any
 * stretch. It stands for the file path of a native library, so a decoder
 * reads only the parts it needs and a large file is never held whole.
 * A Blob (a picked File, a stored file) and a plain byte array both serve.
 */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer at the end); rejects when the file cannot be read. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** What a Blob offers, without depending on the DOM's type. */
export interface BlobLike {
  readonly size: number;
  slice(start?: number, end?: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** Bytes in memory; reads are views into them, not copies. */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: (offset, length) => Promise.resolve(bytes.subarray(clamp(offset, bytes.length), clamp(offset + length, bytes.length))),
  };
}

/** A part of a Blob, as `slice` gives it. */
export type BlobPart = ReturnType<BlobLike['slice']>;

/**
 * A Blob or File, read a stretch at a time. `readSync` (a worker's
 * FileReaderSync) reads without waiting for the event loop, which on a
 * busy machine costs a wait to be scheduled again for every read.
 */
export function blobSource(blob: BlobLike, readSync?: (part: BlobPart) => ArrayBuffer): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) => {
      const start = clamp(offset, blob.size);
      const end = clamp(offset + length, blob.size);
      if (end <= start) return new Uint8Array(0);
      const part = blob.slice(start, end);
      return new Uint8Array(readSync ? readSync(part) : await part.arrayBuffer());
    },
  };
}

/** The source, with reads inside the bytes already read from its start served from them. */
export function withHead(source: ByteSource, head: Uint8Array): ByteSource {
  return {
    size: source.size,
    read: (offset, length) => {
      const end = Math.min(offset + length, source.size);
      return end <= head.length ? Promise.resolve(head.subarray(Math.max(0, offset), Math.max(0, end))) : source.read(offset, length);
    },
  };
}

/**
 * Serves the many small reads of a header walk from one window of the
 * source, so walking a dozen chunk headers costs one or two reads.
 */
export class ByteWindow {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly source: ByteSource,
    private readonly windowSize = 4096,
  ) {}

  get size(): number {
    return this.source.size;
  }

  /** `length` bytes from `offset`, fewer only at the end of the source. */
  async read(offset: number, length: number): Promise<Uint8Array> {
    const end = Math.min(offset + length, this.source.size);
    if (offset < this.start || end > this.start + this.bytes.length) {
      this.start = offset;
      this.bytes = await this.source.read(offset, Math.max(length, this.windowSize));
    }
    return this.bytes.subarray(offset - this.start, Math.max(offset - this.start, end - this.start));
  }
}

function clamp(v: number, size: number): number {
  return Math.min(Math.max(Math.trunc(v) || 0, 0), size);
}

/**
 * Reads a source front to back and hands it out in pieces of at most
 * `pieceSize` bytes. The source is read in larger blocks (each read of a
 * File is a copy out of the browser's blob store, with a fixed cost), and
 * the next block is asked for as soon as the current one is taken, so that
 * reading overlaps the decoding. Bytes already read from the file's start
 * (`head`) are not read again.
 */
export class PieceReader {
  private block: Uint8Array;
  private blockStart: number;
  private next: Promise<Uint8Array> | null = null;
  private pos: number;

  constructor(
    private readonly source: ByteSource,
    start: number,
    private readonly pieceSize: number,
    head: Uint8Array = new Uint8Array(0),
    private readonly blockSize = 8 * 1024 * 1024,
  ) {
    this.pos = start;
    this.blockStart = start;
    this.block = start < head.length ? head.subarray(start) : new Uint8Array(0);
  }

  /** The next piece; empty at the end of the source. */
  async read(): Promise<Uint8Array> {
    if (this.pos >= this.blockStart + this.block.length) {
      if (this.pos >= this.source.size) return new Uint8Array(0);
      this.block = await (this.next ?? this.source.read(this.pos, this.blockSize));
      this.blockStart = this.pos;
      const after = this.pos + this.block.length;
      this.next = this.block.length > 0 && after < this.source.size ? this.source.read(after, this.blockSize) : null;
      // A read ahead that is never awaited (the decode stopped) must not report an unhandled rejection.
      this.next?.catch(() => {});
      if (this.block.length === 0) return this.block;
    }
    const at = this.pos - this.blockStart;
    const piece = this.block.subarray(at, at + this.pieceSize);
    this.pos += piece.length;
    return piece;
  }
}
