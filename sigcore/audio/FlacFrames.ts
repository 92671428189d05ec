import type { FlacStreamInfo } from './FlacStreamInfo';

/*
 * FLAC frames found in the byte stream by our own reading of the format
 * (RFC 9639, section 9), so that the decoder is handed whole frames: every
 * bit depth the format has (32 bits included), and the last frame of the
 * stream however short it is.
 */

/** One frame header (RFC 9639, section 9.1). */
export interface FlacFrameHeader {
  /** Samples per channel in the frame. */
  blockSize: number;
  /** Hz; 0 where the header refers to STREAMINFO. */
  sampleRate: number;
  channels: number;
  /** 0 where the header refers to STREAMINFO. */
  bitsPerSample: number;
  /** Bytes of the header, its CRC-8 included. */
  length: number;
  /** Variable block sizes: `number` is that of the first sample, not of the frame. */
  variable: boolean;
  number: number;
}

/** Longest frame header: 4 fixed bytes, a 7-byte coded number, 2 bytes of block size, 2 of sample rate, the CRC. */
const maxHeaderLength = 16;
/** Bytes behind the last frame waited for before a frame without an end counts as damaged: room for a tag. */
const trailerRoom = 1 << 20;
/** Section 9.1.2 and 9.1.4: the sample rates and bit depths of the header's codes; 0 refers to STREAMINFO, -1 is reserved. */
const sampleRateCodes = [0, 88200, 176400, 192000, 8000, 16000, 22050, 24000, 32000, 44100, 48000, 96000];
const bitDepthCodes = [0, 8, 12, -1, 16, 20, 24, 32];

/**
 * The frame header at `at`; null where the bytes are not one, undefined
 * when fewer than a whole header's bytes are there to tell.
 */
export function flacFrameHeader(b: Uint8Array, at: number, end = b.length): FlacFrameHeader | null | undefined {
  if (at + 4 > end) return undefined;
  if (b[at] !== 0xff || (b[at + 1]! & 0xfe) !== 0xf8) return null;
  const sizeCode = b[at + 2]! >> 4;
  const rateCode = b[at + 2]! & 15;
  const channelCode = b[at + 3]! >> 4;
  const depthCode = (b[at + 3]! >> 1) & 7;
  if (sizeCode === 0 || rateCode === 15 || channelCode > 10 || depthCode === 3 || (b[at + 3]! & 1) !== 0) return null;
  // Section 9.1.5: the frame or sample number, coded as UTF-8 codes characters (up to 36 bits in 7 bytes).
  let p = at + 4;
  if (p >= end) return undefined;
  const lead = b[p]!;
  const extra = lead < 0x80 ? 0 : lead >= 0xc0 && lead < 0xff ? Math.clz32(~(lead << 24)) - 1 : -1;
  if (extra < 0) return null;
  if (p + 1 + extra > end) return undefined;
  let number = extra === 0 ? lead : lead & (0x3f >> extra);
  for (let i = 1; i <= extra; i++) {
    if ((b[p + i]! & 0xc0) !== 0x80) return null;
    number = number * 64 + (b[p + i]! & 0x3f);
  }
  p += 1 + extra;
  let blockSize: number;
  if (sizeCode === 1) blockSize = 192;
  else if (sizeCode <= 5) blockSize = 576 << (sizeCode - 2);
  else if (sizeCode >= 8) blockSize = 256 << (sizeCode - 8);
  else {
    const n = sizeCode === 6 ? 1 : 2;
    if (p + n > end) return undefined;
    blockSize = (n === 1 ? b[p]! : (b[p]! << 8) | b[p + 1]!) + 1;
    p += n;
  }
  let sampleRate = sampleRateCodes[rateCode] ?? 0;
  if (rateCode >= 12) {
    const n = rateCode === 12 ? 1 : 2;
    if (p + n > end) return undefined;
    const v = n === 1 ? b[p]! : (b[p]! << 8) | b[p + 1]!;
    sampleRate = rateCode === 12 ? v * 1000 : rateCode === 13 ? v : v * 10;
    p += n;
  }
  if (p >= end) return undefined;
  if (crc8(b, at, p) !== b[p]) return null;
  const channels = channelCode < 8 ? channelCode + 1 : 2;
  return { blockSize, sampleRate, channels, bitsPerSample: bitDepthCodes[depthCode]!, length: p + 1 - at, variable: (b[at + 1]! & 1) === 1, number };
}

/** Whether a frame with this header can belong to the stream STREAMINFO describes. */
export function fitsStream(h: FlacFrameHeader, info: FlacStreamInfo): boolean {
  return (
    h.channels === info.channels &&
    (h.bitsPerSample === 0 || h.bitsPerSample === info.bitsPerSample) &&
    (h.sampleRate === 0 || h.sampleRate === info.sampleRate) &&
    h.blockSize <= info.maxBlockSize
  );
}

/** Whether `next` is the frame behind `prev`: its number follows (section 9.1.5). */
function follows(prev: FlacFrameHeader, next: FlacFrameHeader): boolean {
  return prev.variable === next.variable && next.number === prev.number + (prev.variable ? prev.blockSize : 1);
}

/**
 * Cuts a FLAC stream, given in consecutive pieces from its first frame on,
 * into whole frames. A frame ends where the next one's header starts: a
 * sync code, a valid CRC-8 and the fields of this stream, with the number
 * that follows (or, where frames are missing, with this frame's CRC-16
 * coming out right, section 9.3). Inside frame data such a false header
 * turns up about once in 2^40 bytes, so the CRC-16 of every frame is left
 * to the decoder, which checks it anyway; only the last frame, with no
 * header behind it, ends where its CRC-16 says.
 *
 * Bytes that are no frame (junk, a frame that runs past the longest a
 * frame can be) are skipped up to the next header that fits the stream,
 * and counted in `skippedBytes`. A frame cut off by the end of the stream
 * is not handed on: `cutAtEnd` says so.
 */
export class FlacFrameSplitter {
  /** Bytes that were no frame, or a frame that ran past the longest a frame can be. */
  skippedBytes = 0;
  /** The stream ends inside a frame, which is not handed on. */
  cutAtEnd = false;
  /** A header with a valid CRC-8 that does not fit STREAMINFO was met. */
  contradicted = false;
  private buf = new Uint8Array(0);
  /** Where the current frame starts in `buf`; -1 while looking for one. */
  private frameAt = -1;
  private header: FlacFrameHeader | null = null;
  /** How far the search for the current frame's end, or for a frame, has got. */
  private scan = 0;

  constructor(
    private readonly info: FlacStreamInfo,
    private readonly onFrame: (frame: Uint8Array) => void,
  ) {}

  push(piece: Uint8Array): void {
    const keepFrom = this.frameAt >= 0 ? this.frameAt : this.scan;
    const rest = this.buf.subarray(keepFrom);
    const next = new Uint8Array(rest.length + piece.length);
    next.set(rest);
    next.set(piece, rest.length);
    this.buf = next;
    if (this.frameAt >= 0) this.frameAt -= keepFrom;
    this.scan -= keepFrom;
    this.run(false);
  }

  /** The stream has ended: hands on its last frame, or notes that it was cut. */
  end(): void {
    this.run(true);
    for (;;) {
      const b = this.buf;
      if (this.frameAt < 0) {
        this.skippedBytes += b.length - this.scan;
        return;
      }
      const { zeros, crc } = crcZeros(b, this.frameAt + this.header!.length + 2, this.frameAt);
      // The last frame ends where its CRC came out right and only a tag, or the start of a header the file cuts off, follows.
      const partialHeader = (z: number) => b[z] === 0xff && flacFrameHeader(b, z) === undefined;
      const end = zeros.find((z) => isTrailer(b.subarray(z)) || partialHeader(z));
      const tooLong = b.length - this.frameAt > this.maxFrameBytes(this.header!);
      if (end !== undefined) {
        this.onFrame(b.subarray(this.frameAt, end));
        this.cutAtEnd = partialHeader(end);
      } else if (crc === 0 && !tooLong) {
        this.onFrame(b.subarray(this.frameAt));
      } else if (tooLong) {
        this.skipFrame();
        this.run(true);
        continue;
      } else {
        this.cutAtEnd = true;
      }
      return;
    }
  }

  private run(ended: boolean): void {
    const b = this.buf;
    const len = b.length;
    // A header is looked at only once all its bytes are there, or the stream has ended.
    const limit = ended ? len : len - maxHeaderLength;
    while (this.scan < limit) {
      if (this.frameAt < 0 && !this.findFrame(limit, ended)) return;
      const h = this.header!;
      let q = Math.max(this.scan, this.frameAt + h.length + 2);
      let found = false;
      for (; q < limit; q++) {
        q = b.indexOf(0xff, q);
        if (q < 0 || q >= limit) {
          q = limit;
          break;
        }
        const next = flacFrameHeader(b, q, len);
        if (next && fitsStream(next, this.info) && (follows(h, next) || crc16(b, this.frameAt, q) === 0)) {
          found = true;
          break;
        }
      }
      this.scan = q;
      if (found) {
        this.onFrame(b.subarray(this.frameAt, q));
        this.startFrame(q);
      } else if (!ended && q - this.frameAt > this.maxFrameBytes(h) && (q - this.frameAt > this.maxFrameBytes(h) + trailerRoom || this.headerWithin(this.frameAt + 1, q))) {
        // Where no frame follows, the bytes may be a tag behind the last frame, which the end tells.
        this.skipFrame();
      } else {
        return;
      }
    }
  }

  /** Looks for the next header that fits the stream, from `scan` on; false when there is none yet. */
  private findFrame(limit: number, ended: boolean): boolean {
    const b = this.buf;
    let p = this.scan;
    let found = false;
    for (; p < limit; p++) {
      if (b[p] !== 0xff) continue;
      const h = flacFrameHeader(b, p, b.length);
      if (h === undefined && ended) {
        // The stream ends inside what may be a header: cut, not damaged.
        this.cutAtEnd = true;
        p = b.length;
        this.scan = p;
        return false;
      }
      if (!h) continue;
      if (fitsStream(h, this.info)) {
        found = true;
        break;
      }
      this.contradicted = true;
    }
    this.skippedBytes += p - this.scan;
    this.scan = p;
    if (found) this.startFrame(p);
    return found;
  }

  /** Whether a header that fits the stream starts in [from, to). */
  private headerWithin(from: number, to: number): boolean {
    const b = this.buf;
    for (let p = from; p < to; p++) {
      if (b[p] !== 0xff) continue;
      const h = flacFrameHeader(b, p);
      if (h && fitsStream(h, this.info)) return true;
    }
    return false;
  }

  /** No end where one must be: the frame is damaged. The next one is looked for behind its first byte. */
  private skipFrame(): void {
    this.skippedBytes++;
    this.scan = this.frameAt + 1;
    this.frameAt = -1;
  }

  private startFrame(at: number): void {
    this.frameAt = at;
    this.header = flacFrameHeader(this.buf, at)!;
    this.scan = at;
  }

  /** No frame is longer than its samples stored verbatim (the encoder's fallback), one more bit for a side channel, plus headers. */
  private maxFrameBytes(h: FlacFrameHeader): number {
    const bits = (h.bitsPerSample || this.info.bitsPerSample) + 1;
    return maxHeaderLength + 2 + h.channels * (2 + Math.ceil((h.blockSize * bits) / 8));
  }
}

/** What may follow the last frame: an ID3v1 or ID3v2 tag, an APE tag, or zeros that fill up a block. */
function isTrailer(b: Uint8Array): boolean {
  const text = String.fromCharCode(...b.subarray(0, 8));
  return text.startsWith('TAG') || text.startsWith('ID3') || text === 'APETAGEX' || b.every((v) => v === 0);
}

function crc16(b: Uint8Array, from: number, to: number): number {
  let c = 0;
  for (let i = from; i < to; i++) c = ((c << 8) & 0xffff) ^ crc16Table[(c >> 8) ^ b[i]!]!;
  return c;
}

/**
 * The CRC-16 from `from` to the end, and the places from `minEnd` on where
 * it is 0 (the CRC of bytes with their stored CRC behind them is 0). Zero
 * bytes keep it 0: of a run of them (a tag of zeros) only the start counts.
 */
function crcZeros(b: Uint8Array, minEnd: number, from: number): { zeros: number[]; crc: number } {
  const zeros: number[] = [];
  let c = 0;
  let last = -2;
  for (let i = from; i < b.length; i++) {
    if (c === 0 && i >= minEnd) {
      if (i !== last + 1 && zeros.length < 1024) zeros.push(i);
      last = i;
    }
    c = ((c << 8) & 0xffff) ^ crc16Table[(c >> 8) ^ b[i]!]!;
  }
  return { zeros, crc: c };
}

function crc8(b: Uint8Array, from: number, to: number): number {
  let c = 0;
  for (let i = from; i < to; i++) c = crc8Table[c ^ b[i]!]!;
  return c;
}

/** CRC-8 with polynomial x^8 + x^2 + x + 1, CRC-16 with x^16 + x^15 + x^2 + 1, both MSB first from 0 (RFC 9639, sections 9.1.8 and 9.3). */
const crc8Table = crcTable(0x07, 8);
const crc16Table = crcTable(0x8005, 16);

function crcTable(poly: number, width: 8 | 16): Uint16Array {
  const top = 1 << (width - 1);
  const mask = (1 << width) - 1;
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << (width - 8);
    for (let k = 0; k < 8; k++) c = c & top ? ((c << 1) ^ poly) & mask : (c << 1) & mask;
    t[i] = c;
  }
  return t;
}
