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
 * Whether a free-format stream (bitrate index 0, ISO/IEC 11172-3, 2.4.2.3)
 * starts at `at`: its frames have no length in the header, so three
 * headers alike, at about the same distance apart (the padding slot
 * aside), must follow each other.
 */
export function freeFormatStreamAt(b: ArrayLike<number>, at: number): boolean {
  const first = freeFormatHeader(b, at);
  if (first === null) return false;
  // The longest free-format frame: 640 kbit/s (the most decoders take) of layer III at 8 kHz, MPEG 2.5.
  const longest = Math.min(b.length - at, 8 * 1024);
  for (let d = 24; d < longest; d++) {
    if (freeFormatHeader(b, at + d) !== first) continue;
    for (let e = d - 4; e <= d + 4; e++) if (freeFormatHeader(b, at + d + e) === first) return true;
  }
  return false;
}

/** The header bits that stay the same through a free-format stream (sync, version, layer, bitrate index 0, rate, mode), or null where there is none. */
function freeFormatHeader(b: ArrayLike<number>, at: number): number | null {
  if (at < 0 || at + 4 > b.length || b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return null;
  const b1 = b[at + 1]!;
  const b2 = b[at + 2]!;
  const v = (b1 >> 3) & 3;
  const l = (b1 >> 1) & 3;
  if (v === 1 || l === 0 || b2 >> 4 !== 0 || ((b2 >> 2) & 3) === 3 || (b[at + 3]! & 3) === 2) return null;
  return (b1 << 16) | ((b2 & 0x0c) << 8) | (b[at + 3]! & 0xc0);
}

/**
 * The number of frames a Xing/Info or VBRI header in the first frame (at
 * `at`) declares, or null where it has none. Xing and Info headers (the
 * LAME encoder's, also in constant-bitrate files) sit behind the side
 * information, VBRI headers (Fraunhofer's) 32 bytes behind the header.
 */
export function declaredFrames(b: Uint8Array, at: number, h: MpegFrameHeader): number | null {
  if (h.layer !== 3) return null;
  const sideInfo = h.version === 1 ? (h.channels === 1 ? 17 : 32) : h.channels === 1 ? 9 : 17;
  const u32 = (p: number) => (p + 4 <= b.length ? ((b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!) >>> 0 : null);
  const tag = (p: number) => String.fromCharCode(b[p] ?? 0, b[p + 1] ?? 0, b[p + 2] ?? 0, b[p + 3] ?? 0);
  // With a CRC the header is 2 bytes longer; encoders differ on whether the tag moves with it.
  for (const p of [at + 4 + sideInfo, at + 6 + sideInfo]) {
    const id = tag(p);
    if (id !== 'Xing' && id !== 'Info') continue;
    const flags = u32(p + 4);
    return flags !== null && (flags & 1) !== 0 ? u32(p + 8) : null;
  }
  return tag(at + 36) === 'VBRI' ? u32(at + 36 + 14) : null;
}

/**
 * Follows the chain of frames through a stream given in consecutive
 * pieces, to tell at the end whether the last frame was cut off and how
 * many whole frames there were. Where the chain meets something that is
 * not a frame it stops following: at a tag behind the last frame its
 * count still holds, at anything else (junk, damage) it claims nothing.
 */
export class MpegFrameChain {
  private next: number;
  private carry: number[] = [];
  private carryStart = 0;
  private stopped = false;
  /** Where the chain met something that is not a frame, and its first bytes. */
  private stop: { at: number; bytes: number[] } | null = null;
  /** Headers read, the frame of the last one perhaps cut off. */
  private headers = 0;

  constructor(firstFrame: number) {
    this.next = firstFrame;
  }

  /** Takes the piece of the stream that starts at byte `start`. */
  feed(piece: Uint8Array, start: number): void {
    if (this.stopped) {
      if (this.stop && this.stop.bytes.length < 8) this.stop.bytes.push(...piece.subarray(0, 8 - this.stop.bytes.length));
      return;
    }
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
        this.stop = { at: this.next, bytes: Array.from(bytes.subarray(this.next - base, this.next - base + 8)) };
        return;
      }
      this.headers++;
      this.next += h.length;
    }
    // Keep the bytes of a header cut by the end of this piece.
    const keep = Math.max(0, end - this.next);
    this.carry = keep > 0 ? Array.from(bytes.subarray(bytes.length - keep)) : [];
    this.carryStart = end - keep;
  }

  /**
   * At `size`, the end of the stream: whether it cuts the last frame (or
   * the header of one), and the whole frames before; frames null where
   * the chain could not follow the stream to its end.
   */
  end(size: number): { cut: boolean; frames: number | null } {
    if (this.stopped) {
      const trailer = this.stop !== null && isTrailer(this.stop.bytes);
      return { cut: false, frames: trailer ? this.headers : null };
    }
    if (this.next > size) return { cut: true, frames: this.headers - 1 };
    // Fewer than 4 bytes behind the last frame: the start of a header, or bytes of no meaning.
    const tail = this.carry;
    const headerStart = tail.length > 0 && tail[0] === 0xff && (tail.length < 2 || (tail[1]! & 0xe0) === 0xe0);
    return { cut: this.next < size && headerStart, frames: this.headers };
  }
}

/** The start of a tag that may follow the last frame: ID3v1, ID3v2, APE, Lyrics3. */
function isTrailer(b: readonly number[]): boolean {
  const text = String.fromCharCode(...b);
  return text.startsWith('TAG') || text.startsWith('ID3') || text.startsWith('APETAGEX') || text.startsWith('LYRICS');
}

function concat(head: number[], tail: Uint8Array): Uint8Array {
  const out = new Uint8Array(head.length + tail.length);
  out.set(head);
  out.set(tail, head.length);
  return out;
}
