/*
 * Checks the byte sources and the piecewise reader on 1000 known bytes, without a real file. Fakes
 * take the place of the blob and the source and write accesses into a log, so a test can compare
 * the bytes returned and also the route and the stretches by which they were fetched. The last
 * group checks that wrapped sources still pass a read ahead, or its failure, on to the caller.
 */
import { describe, expect, it } from 'vitest';
import { blobSource, bytesSource, PieceReader, withHead, type BlobLike, type ByteSource } from './ByteSource';
import { guardedSource, ReadFailure } from './StreamDecode';

/**
 * 7 is odd, so 256 consecutive bytes all differ: a read displaced by anything but a multiple of
 * 256 shows in the comparison.
 */
const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 255);

/** A Blob over `bytes` that logs how each stretch is read. */
function blob(log: string[]): BlobLike {
  return {
    size: bytes.length,
    slice: (start = 0, end = bytes.length) => ({
      arrayBuffer: () => {
        log.push(`async ${start}-${end}`);
        return Promise.resolve(bytes.slice(start, end).buffer);
      },
      // Logs nothing itself; the test's own reader callback does, so a log entry names the route
      // that was taken.
      sync: () => bytes.slice(start, end).buffer,
      start,
      end,
    }),
  };
}

describe('blobSource', () => {
  it('reads with the synchronous reader and reads ahead with a promise', async () => {
    const log: string[] = [];
    const src = blobSource(blob(log), (part) => {
      const p = part as unknown as { start: number; end: number; sync(): ArrayBuffer };
      log.push(`sync ${p.start}-${p.end}`);
      return p.sync();
    });
    expect(Array.from(await src.read(10, 5))).toEqual(Array.from(bytes.subarray(10, 15)));
    // 995 + 20 runs past the end at 1000, so 5 bytes are expected, not 20.
    expect(Array.from(await src.readAhead!(995, 20))).toEqual(Array.from(bytes.subarray(995)));
    expect(log).toEqual(['sync 10-15', 'async 995-1000']);
  });
});

describe('PieceReader', () => {
  /** The source with every read and read ahead logged as (kind, offset, length). */
  function logged(src: ByteSource, log: [string, number, number][]): ByteSource {
    // A read ahead is answered by the wrapped source's plain read, so the two kinds differ only in
    // the log.
    return {
      size: src.size,
      read: (o, l) => (log.push(['read', o, l]), src.read(o, l)),
      readAhead: (o, l) => (log.push(['ahead', o, l]), src.read(o, l)),
    };
  }

  it.each([
    ['without a head', 0, 0],
    ['from inside the head', 40, 100],
    ['from behind the head', 300, 100],
  ])('hands out the source from its start in pieces, %s; a short first block, the next asked for ahead', async (_name, start, headLength) => {
    const log: [string, number, number][] = [];
    const head = bytes.slice(0, headLength);
    const reader = new PieceReader(logged(bytesSource(bytes), log), start, 64, head, 400, 150);
    const pieces: Uint8Array[] = [];
    for (let p = await reader.read(); p.length > 0; p = await reader.read()) {
      expect(p.length).toBeLessThanOrEqual(64);
      pieces.push(p.slice());
    }
    const all = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
    pieces.reduce((at, p) => (all.set(p, at), at + p.length), 0);
    expect(Array.from(all)).toEqual(Array.from(bytes.subarray(start)));
    // The one plain read is the first block (behind the head), at most 150 bytes; blocks after it are read ahead, 400 at a time.
    const firstAt = Math.max(start, headLength);
    expect(log[0]).toEqual(['read', firstAt, 150]);
    expect(log.slice(1).every(([kind, , length]) => kind === 'ahead' && length === 400)).toBe(true);
    // With start 300 and a 100-byte head, firstAt is 300: 550 bytes remain behind the first block,
    // which makes two blocks ahead and three entries in all.
    expect(log.length).toBe(1 + Math.ceil((bytes.length - firstAt - 150) / 400));
  });
});

describe('the source wrappers keep the read ahead', () => {
  it('withHead serves the head itself and passes reads ahead behind it on', async () => {
    const log: string[] = [];
    // The synchronous reader returns nothing, so a read ahead that went through it would fail the
    // comparison.
    const src = withHead(blobSource(blob(log), () => new ArrayBuffer(0)), bytes.slice(0, 100));
    expect(Array.from(await src.readAhead!(20, 30))).toEqual(Array.from(bytes.subarray(20, 50)));
    expect(Array.from(await src.readAhead!(200, 30))).toEqual(Array.from(bytes.subarray(200, 230)));
    expect(log).toEqual(['async 200-230']);
  });

  it('guardedSource turns a failing read ahead into a read failure', async () => {
    // The plain read succeeds, so the rejection can come only from the read ahead.
    const failing: ByteSource = { size: 10, read: () => Promise.resolve(new Uint8Array(0)), readAhead: () => Promise.reject(new Error('gone')) };
    await expect(guardedSource(failing).readAhead!(0, 5)).rejects.toBeInstanceOf(ReadFailure);
  });
});
