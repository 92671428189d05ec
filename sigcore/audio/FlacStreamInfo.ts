import { plausibleSampleRate } from './StreamDecode';

/** The parts of a FLAC stream's STREAMINFO block a reader needs. */
export interface FlacStreamInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Frames in the stream; 0 when the encoder did not know. */
  totalFrames: number;
  /** Fewest samples in a block, the last block aside. */
  minBlockSize: number;
  /** Most samples in any block. */
  maxBlockSize: number;
  /** Most bytes in any frame; 0 when the encoder did not know. */
  maxFrameSize: number;
}

/**
 * STREAMINFO of the stream whose "fLaC" marker is at `at`, or null when the
 * first block is not a valid one: too short, or with values that cannot
 * be right (RFC 9639, section 8.2: a smallest block larger than the
 * largest; a sample rate outside the plausible range, which no audio has).
 */
export function flacStreamInfo(b: Uint8Array, at: number): FlacStreamInfo | null {
  const s = at + 8;
  if (s + 34 > b.length || (b[at + 4]! & 0x7f) !== 0) return null;
  const length = (b[at + 5]! << 16) | (b[at + 6]! << 8) | b[at + 7]!;
  if (length < 34) return null;
  const minBlockSize = (b[s]! << 8) | b[s + 1]!;
  const maxBlockSize = (b[s + 2]! << 8) | b[s + 3]!;
  const maxFrameSize = (b[s + 7]! << 16) | (b[s + 8]! << 8) | b[s + 9]!;
  const sampleRate = (b[s + 10]! << 12) | (b[s + 11]! << 4) | (b[s + 12]! >> 4);
  const channels = ((b[s + 12]! >> 1) & 7) + 1;
  const bitsPerSample = (((b[s + 12]! & 1) << 4) | (b[s + 13]! >> 4)) + 1;
  const low = ((b[s + 14]! << 24) | (b[s + 15]! << 16) | (b[s + 16]! << 8) | b[s + 17]!) >>> 0;
  const totalFrames = (b[s + 13]! & 0x0f) * 2 ** 32 + low;
  if (!plausibleSampleRate(sampleRate) || bitsPerSample < 4) return null;
  if (maxBlockSize < minBlockSize) return null;
  return { sampleRate, channels, bitsPerSample, totalFrames, minBlockSize, maxBlockSize, maxFrameSize };
}
