/**
 * A minimal FLAC writer for tests (RFC 9639): STREAMINFO, then fixed-size
 * frames of independent channels stored verbatim, so that any bit depth
 * from 4 to 32, any channel count from 1 to 8 and a last frame of any
 * length can be made in a test, with the samples known exactly.
 */

export interface FlacWriterOptions {
  sampleRate: number;
  bitsPerSample: number;
  /** Samples per frame; the last frame holds what is left. */
  blockSize?: number;
  /** Headers of a variable-blocksize stream, numbered by their first sample rather than by frame. */
  variable?: boolean;
  /** STREAMINFO fields written instead of the true ones, for damaged headers. */
  streamInfo?: Partial<{ minBlockSize: number; maxBlockSize: number; sampleRate: number; channels: number; bitsPerSample: number; totalFrames: number }>;
}

/** Integer samples per channel (all of one length) as a FLAC file. */
export function writeFlac(channels: readonly Int32Array[], options: FlacWriterOptions): Uint8Array {
  const blockSize = options.blockSize ?? 4096;
  const frames = channels[0]!.length;
  const si = { minBlockSize: blockSize, maxBlockSize: blockSize, sampleRate: options.sampleRate, channels: channels.length, bitsPerSample: options.bitsPerSample, totalFrames: frames, ...options.streamInfo };
  const out = new BitWriter();
  for (const c of 'fLaC') out.bits(c.charCodeAt(0), 8);
  // The last-block flag, type 0 (STREAMINFO), 34 bytes (section 8.2).
  out.bits(0x80, 8);
  out.bits(34, 24);
  out.bits(si.minBlockSize, 16);
  out.bits(si.maxBlockSize, 16);
  out.bits(0, 24);
  out.bits(0, 24);
  out.bits(si.sampleRate, 20);
  out.bits(si.channels - 1, 3);
  out.bits(si.bitsPerSample - 1, 5);
  out.bits(Math.floor(si.totalFrames / 2 ** 32), 4);
  out.bits(si.totalFrames % 2 ** 32, 32);
  for (let i = 0; i < 16; i++) out.bits(0, 8);
  for (let first = 0, n = 0; first < frames; first += blockSize, n++) {
    writeFrame(out, channels, first, Math.min(blockSize, frames - first), n, options);
  }
  return out.bytes();
}

const rateCodes: Record<number, number> = { 88200: 1, 176400: 2, 192000: 3, 8000: 4, 16000: 5, 22050: 6, 24000: 7, 32000: 8, 44100: 9, 48000: 10, 96000: 11 };
const depthCodes: Record<number, number> = { 8: 1, 12: 2, 16: 4, 20: 5, 24: 6, 32: 7 };

function writeFrame(out: BitWriter, channels: readonly Int32Array[], first: number, size: number, number: number, o: FlacWriterOptions): void {
  const start = out.length;
  out.bits(o.variable ? 0xfff9 : 0xfff8, 16);
  // Block size (section 9.1.1): a code of its own where there is one, otherwise 8 or 16 bits behind the number.
  const sizeCode = size === 192 ? 1 : [576, 1152, 2304, 4608].includes(size) ? 2 + Math.log2(size / 576) : size >= 256 && size <= 32768 && Number.isInteger(Math.log2(size)) ? 8 + Math.log2(size / 256) : size <= 256 ? 6 : 7;
  const rate = o.sampleRate;
  const rateCode = rateCodes[rate] ?? (rate % 1000 === 0 && rate / 1000 < 256 ? 12 : rate < 65536 ? 13 : rate % 10 === 0 && rate / 10 < 65536 ? 14 : 0);
  out.bits(sizeCode, 4);
  out.bits(rateCode, 4);
  out.bits(channels.length - 1, 4);
  out.bits(depthCodes[o.bitsPerSample] ?? 0, 3);
  out.bits(0, 1);
  codedNumber(out, o.variable ? first : number);
  if (sizeCode === 6) out.bits(size - 1, 8);
  if (sizeCode === 7) out.bits(size - 1, 16);
  if (rateCode === 12) out.bits(rate / 1000, 8);
  if (rateCode === 13) out.bits(rate, 16);
  if (rateCode === 14) out.bits(rate / 10, 16);
  out.bits(out.crc(start, 0x07, 8), 8);
  for (const channel of channels) {
    // A verbatim subframe without wasted bits (section 9.2.1).
    out.bits(0b00000010, 8);
    for (let i = 0; i < size; i++) out.bits(channel[first + i]!, o.bitsPerSample);
  }
  out.align();
  out.bits(out.crc(start, 0x8005, 16), 16);
}

/** The frame or sample number as UTF-8 codes it (section 9.1.5). */
function codedNumber(out: BitWriter, n: number): void {
  if (n < 0x80) return out.bits(n, 8);
  let extra = 1;
  while (n >= 2 ** (6 - extra + 6 * extra)) extra++;
  out.bits(((0xff00 >> (extra + 1)) & 0xff) | Math.floor(n / 2 ** (6 * extra)), 8);
  for (let i = extra - 1; i >= 0; i--) out.bits(0x80 | (Math.floor(n / 2 ** (6 * i)) & 0x3f), 8);
}

class BitWriter {
  private out: number[] = [];
  private acc = 0;
  private n = 0;

  get length(): number {
    return this.out.length;
  }

  /** The low `count` bits of `value` (two's complement for negative ones), most significant first. */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | (Math.floor(value / 2 ** i) & 1);
      if (++this.n === 8) {
        this.out.push(this.acc & 0xff);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  align(): void {
    if (this.n > 0) this.bits(0, 8 - this.n);
  }

  /** CRC, MSB first from 0, of the whole bytes from `start` on. */
  crc(start: number, poly: number, width: number): number {
    const top = 2 ** (width - 1);
    const mask = 2 ** width - 1;
    let c = 0;
    for (let i = start; i < this.out.length; i++) {
      c ^= this.out[i]! << (width - 8);
      for (let k = 0; k < 8; k++) c = c & top ? ((c << 1) ^ poly) & mask : (c << 1) & mask;
    }
    return c;
  }

  bytes(): Uint8Array {
    this.align();
    return new Uint8Array(this.out);
  }
}
