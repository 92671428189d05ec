import { Platform } from '../platform/Platform';

/** Sample sequences accepted by the WAV writer: plain arrays or typed arrays. */
export type SampleSequence = ArrayLike<number>;

const headerSize = 44;
/** Largest data size whose RIFF size field (36 + size) still fits in 32 bits. */
const maxDataSize = 0xffffffff - 36;

/**
 * Writes every WAV file of the application: linear PCM, 16 bits, one or two
 * channels, the standard 44-byte RIFF/WAVE header and nothing else.
 */
export class AudioFileUtil {
  private constructor() {}

  /**
   * The 16-bit value of a sample whose nominal range is -1..1: floor(v × 32768)
   * limited to -32768..32767, so a 16-bit reading divided by 32768 comes back
   * exactly. NaN is written as silence.
   */
  static toPcm16(v: number): number {
    const s = Math.floor(v * 32768);
    if (s >= 32767) return 32767;
    if (s <= -32768) return -32768;
    return s === s ? s : 0;
  }

  /**
   * The 44-byte header of a 16-bit PCM file of `frames` frames. RangeError
   * for a sample rate that is not a positive 32-bit integer, or data too
   * large for a RIFF file.
   */
  static wavHeader(frames: number, channels: 1 | 2, sampleRate: number): Uint8Array {
    if (!Number.isInteger(sampleRate) || sampleRate <= 0 || sampleRate > 0xffffffff) {
      throw new RangeError(`WAV sample rate must be a positive integer, got ${sampleRate}`);
    }
    const blockAlign = channels * 2;
    const dataSize = frames * blockAlign;
    const byteRate = sampleRate * blockAlign;
    if (dataSize > maxDataSize || byteRate > 0xffffffff) {
      throw new RangeError(`WAV data of ${dataSize} bytes at ${sampleRate} Hz does not fit a RIFF file`);
    }
    // 16-bit samples keep the data size even, so no pad byte is ever needed.
    const bytes = new Uint8Array(headerSize);
    const view = new DataView(bytes.buffer);
    writeTag(bytes, 0, 'RIFF');
    view.setUint32(4, 36 + dataSize, true);
    writeTag(bytes, 8, 'WAVE');
    writeTag(bytes, 12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, channels, true);
    view.setUint32(24, sampleRate, true);
    view.setUint32(28, byteRate, true);
    view.setUint16(32, blockAlign, true);
    view.setUint16(34, 16, true);
    writeTag(bytes, 36, 'data');
    view.setUint32(40, dataSize, true);
    return bytes;
  }

  /**
   * Writes `frames` frames of 16-bit samples from `view`'s byte `at`:
   * `first` alone, or interleaved with `second` unless that is null. A
   * channel shorter than `frames` is padded with silence.
   */
  static writePcm16(view: DataView, at: number, first: SampleSequence, second: SampleSequence | null, frames: number): void {
    const toPcm16 = AudioFileUtil.toPcm16;
    const n0 = first.length;
    if (second === null) {
      for (let i = 0; i < frames; i++, at += 2) view.setInt16(at, i < n0 ? toPcm16(first[i]) : 0, true);
      return;
    }
    const n1 = second.length;
    for (let i = 0; i < frames; i++, at += 4) {
      view.setInt16(at, i < n0 ? toPcm16(first[i]) : 0, true);
      view.setInt16(at + 2, i < n1 ? toPcm16(second[i]) : 0, true);
    }
  }

  /**
   * The complete file: `samples` as channel 0 and, unless it is empty,
   * `secondChannel` as channel 1. The frame count is the longer channel's
   * length; the shorter one is padded with silence.
   */
  static encodeWav(samples: SampleSequence, secondChannel: SampleSequence, sampleRate: number): Uint8Array {
    const channels = secondChannel.length === 0 ? 1 : 2;
    const frames = Math.max(samples.length, channels === 2 ? secondChannel.length : 0);
    const header = AudioFileUtil.wavHeader(frames, channels, sampleRate);
    const bytes = new Uint8Array(headerSize + frames * channels * 2);
    bytes.set(header);
    AudioFileUtil.writePcm16(new DataView(bytes.buffer), headerSize, samples, channels === 2 ? secondChannel : null, frames);
    return bytes;
  }

  /**
   * Composes the file in memory and writes it to `path` in one operation,
   * creating or replacing it. Completes when the file is written.
   */
  static async writeWavFile(samples: SampleSequence, secondChannel: SampleSequence, sampleRate: number, path: string): Promise<void> {
    const bytes = AudioFileUtil.encodeWav(samples, secondChannel, sampleRate);
    await Platform.fileSystem.writeFile(path, bytes);
  }
}

function writeTag(bytes: Uint8Array, at: number, tag: string): void {
  for (let i = 0; i < 4; i++) bytes[at + i] = tag.charCodeAt(i);
}
