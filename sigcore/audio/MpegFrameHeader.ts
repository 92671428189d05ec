/** One MPEG audio frame header (layers I–III, MPEG 1, 2 and 2.5). */
export interface MpegFrameHeader {
  /** 1 for MPEG 1, 2 for MPEG 2, 2.5 for MPEG 2.5. */
  version: 1 | 2 | 2.5;
  layer: 1 | 2 | 3;
  sampleRate: number;
  /** Bytes of the whole frame, header included. */
  length: number;
  samplesPerFrame: number;
  channels: 1 | 2;
}

const bitrates: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<number, readonly number[]> = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/**
 * The header at `at`, or null where the bytes are not one. Free-format
 * frames (bitrate index 0) have no computable length and count as none.
 */
export function mpegFrameHeader(b: ArrayLike<number>, at: number): MpegFrameHeader | null {
  if (at + 4 > b.length) return null;
  const b1 = b[at + 1]!;
  const b2 = b[at + 2]!;
  const b3 = b[at + 3]!;
  if (b[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const v = (b1 >> 3) & 3;
  const l = (b1 >> 1) & 3;
  const bi = b2 >> 4;
  const si = (b2 >> 2) & 3;
  if (v === 1 || l === 0 || bi === 0 || bi === 15 || si === 3 || (b3 & 3) === 2) return null;
  const version = v === 3 ? 1 : v === 2 ? 2 : 2.5;
  const layer = (4 - l) as 1 | 2 | 3;
  const table = version === 1 ? `1-${layer}` : layer === 1 ? '2-1' : '2-2';
  const bitrate = bitrates[table]![bi]! * 1000;
  const sampleRate = sampleRates[version]![si]!;
  const padding = (b2 >> 1) & 1;
  let length: number;
  let samplesPerFrame: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samplesPerFrame = 384;
  } else if (layer === 3 && version !== 1) {
    length = Math.floor((72 * bitrate) / sampleRate) + padding;
    samplesPerFrame = 576;
  } else {
    length = Math.floor((144 * bitrate) / sampleRate) + padding;
    samplesPerFrame = 1152;
  }
  return { version, layer, sampleRate, length, samplesPerFrame, channels: b3 >> 6 === 3 ? 1 : 2 };
}

/** The length of the ID3v2 tag at `at` (0 when there is none). */
export function id3v2Length(b: ArrayLike<number>, at: number): number {
  if (at + 10 > b.length || b[at] !== 0x49 || b[at + 1] !== 0x44 || b[at + 2] !== 0x33) return 0;
  const size = ((b[at + 6]! & 0x7f) << 21) | ((b[at + 7]! & 0x7f) << 14) | ((b[at + 8]! & 0x7f) << 7) | (b[at + 9]! & 0x7f);
  const footer = (b[at + 5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Follows the chain of frames through a stream given in consecutive
 * pieces, to tell at the end whether the last frame was cut off. Where the
 * chain meets something that is not a frame (a trailing tag, junk) it stops
 * following and claims nothing.
 */
export class MpegFrameChain {
  private next: number;
  private carry: number[] = [];
  private carryStart = 0;
  private stopped = false;

  constructor(firstFrame: number) {
    this.next = firstFrame;
  }

  /** Takes the piece of the stream that starts at byte `start`. */
  feed(piece: Uint8Array, start: number): void {
    if (this.stopped) return;
    const bytes = this.carry.length > 0 ? concat(this.carry, piece) : piece;
    const base = this.carry.length > 0 ? this.carryStart : start;
    const end = base + bytes.length;
    while (this.next + 4 <= end) {
      if (this.next < base) {
        this.stopped = true;
        return;
      }
      const h = mpegFrameHeader(bytes, this.next - base);
      if (!h) {
        this.stopped = true;
        return;
      }
      this.next += h.length;
    }
    // Keep the bytes of a header cut by the end of this piece.
    const keep = Math.max(0, end - this.next);
    this.carry = keep > 0 ? Array.from(bytes.subarray(bytes.length - keep)) : [];
    this.carryStart = end - keep;
  }

  /** Whether the last frame reaches beyond `size`, the end of the stream. */
  cutAt(size: number): boolean {
    return !this.stopped && this.next > size;
  }
}

function concat(head: number[], tail: Uint8Array): Uint8Array {
  const out = new Uint8Array(head.length + tail.length);
  out.set(head);
  out.set(tail, head.length);
  return out;
}
