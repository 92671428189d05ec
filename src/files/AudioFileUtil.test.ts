/*
 * Checks the WAV writer at three levels: the exact bytes of header and samples, the file written
 * through the platform's file system, and the round trip through WavReader. The two helpers decode
 * the bytes independently of the writer, so a wrong offset or byte order shows up here. The round
 * trip then shows that 16-bit samples survive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { WavReader } from '../../sigcore/audio/WavReader';
import { MemoryFileSystem } from '../platform/MemoryFileSystem';
import { Platform } from '../platform/Platform';
import { AudioFileUtil } from './AudioFileUtil';

/**
 * Reads each field at its fixed offset, numbers in little-endian order. The view takes over
 * byteOffset, so an array that begins inside a larger buffer is read correctly too.
 */
function header(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: tag(0),
    riffSize: v.getUint32(4, true),
    wave: tag(8),
    fmt: tag(12),
    fmtSize: v.getUint32(16, true),
    format: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    sampleRate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    blockAlign: v.getUint16(32, true),
    bits: v.getUint16(34, true),
    data: tag(36),
    dataSize: v.getUint32(40, true),
  };
}

/**
 * Lists the 16-bit values behind the 44-byte header in file order, so a stereo file gives channel
 * 0 and channel 1 in turn.
 */
function samplesOf(bytes: Uint8Array): number[] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: number[] = [];
  for (let at = 44; at < bytes.length; at += 2) out.push(v.getInt16(at, true));
  return out;
}

describe('AudioFileUtil.encodeWav layout', () => {
  // The second channel's length decides between mono and stereo, not its content: three zeros
  // still make a stereo file. In the last row the longer channel sets 4 frames, so the data takes
  // 4 × 2 × 2 = 16 bytes and the file 60.
  it.each([
    { name: 'empty mono', a: [], b: [], rate: 44100, channels: 1, frames: 0 },
    { name: 'mono', a: [0.1, 0.2, 0.3], b: [], rate: 44100, channels: 1, frames: 3 },
    { name: 'stereo', a: [0.1, 0.2, 0.3], b: [0, 0, 0], rate: 48000, channels: 2, frames: 3 },
    { name: 'stereo, second longer', a: [0.1], b: [0, 0, 0, 0], rate: 8000, channels: 2, frames: 4 },
  ])('$name', ({ a, b, rate, channels, frames }) => {
    const bytes = AudioFileUtil.encodeWav(a, b, rate);
    const dataSize = frames * channels * 2;
    expect(bytes.length).toBe(44 + dataSize);
    expect(header(bytes)).toEqual({
      riff: 'RIFF',
      riffSize: 36 + dataSize,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels,
      sampleRate: rate,
      byteRate: rate * channels * 2,
      blockAlign: channels * 2,
      bits: 16,
      data: 'data',
      dataSize,
    });
  });

  it('interleaves channel 0 first and pads the shorter channel with silence', () => {
    const bytes = AudioFileUtil.encodeWav([0.5, -0.5, 0.25], [0.125], 44100);
    // 0.5 × 32768 = 16384 and 0.125 × 32768 = 4096; the second channel ends after frame 0, so its
    // places in frames 1 and 2 hold 0.
    expect(samplesOf(bytes)).toEqual([16384, 4096, -16384, 0, 8192, 0]);
    const longerSecond = AudioFileUtil.encodeWav(new Float64Array([0.5]), new Float64Array([0.25, 0.125]), 44100);
    expect(samplesOf(longerSecond)).toEqual([16384, 8192, 0, 4096]);
  });

  // Values are rounded down, not towards zero: -0.00001 × 32768 is about -0.33 and becomes -1. 1.0
  // would give 32768, one more than 16 bits hold, and is limited to 32767.
  it.each([
    [1.0, 32767],
    [-1.0, -32768],
    [0.5, 16384],
    [-0.00001, -1],
    [0, 0],
    [32767 / 32768, 32767],
    [-12345 / 32768, -12345],
    [2.5, 32767],
    [-7, -32768],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 32767],
    [Number.NEGATIVE_INFINITY, -32768],
  ])('sample %d is written as %i', (v, pcm) => {
    expect(samplesOf(AudioFileUtil.encodeWav([v], [], 44100))).toEqual([pcm]);
  });

  // 2 ** 32 is one more than the header's 32-bit rate field can hold.
  it.each([0, -44100, 44100.5, Number.NaN, 2 ** 32])('rejects the sample rate %d', (rate) => {
    expect(() => AudioFileUtil.encodeWav([0], [], rate)).toThrow(RangeError);
  });
});

describe('AudioFileUtil.writeWavFile', () => {
  it('writes the encoded bytes to the path, replacing an existing file', async () => {
    const fs = new MemoryFileSystem();
    Platform.install({ fileSystem: fs });
    await fs.createDirectory('/support/audio');
    // The old file is longer than the new one, so any bytes left over from it would make the
    // comparison fail.
    await fs.writeFile('/support/audio/x.wav', new Uint8Array(1000).fill(7));

    await AudioFileUtil.writeWavFile([0.5, -1], [0.25, 1], 22050, '/support/audio/x.wav');

    const written = await fs.readFile('/support/audio/x.wav');
    expect(written).toEqual(AudioFileUtil.encodeWav([0.5, -1], [0.25, 1], 22050));
    // 44 header bytes plus 2 frames × 2 channels × 2 bytes.
    expect(written.length).toBe(52);
  });

  it('rejects when the file cannot be written', async () => {
    // The directory does not exist; the file system's error must reach the caller and not be
    // swallowed.
    await expect(AudioFileUtil.writeWavFile([0], [], 44100, '/missing/dir/x.wav')).rejects.toThrow(/No such directory/);
  });
});

describe('AudioFileUtil with the WAV reader', () => {
  it('gives back every 16-bit captured sample exactly, in both channels', async () => {
    const left = new Float64Array(65536);
    const right = new Float64Array(65536);
    // Covers all 65536 values of 16 bits. The left channel climbs from -1 to 32767 / 32768 while
    // the right one falls over the same values, so swapped channels would be noticed.
    for (let k = 0; k < 65536; k++) {
      left[k] = (k - 32768) / 32768;
      right[k] = (32767 - k) / 32768;
    }
    const wav = await WavReader.read(AudioFileUtil.encodeWav(left, right, 48000));
    expect(wav.sampleRate).toBe(48000);
    expect(wav.channels).toHaveLength(2);
    for (let k = 0; k < 65536; k++) {
      // A plain comparison avoids 65536 calls of expect per channel, and the error names the first
      // sample that differs.
      if (wav.channels[0][k] !== left[k] || wav.channels[1][k] !== right[k]) {
        throw new Error(`sample ${k} came back as ${wav.channels[0][k]}, ${wav.channels[1][k]}`);
      }
    }
  });

  it('reads an empty one-channel file as one empty channel', async () => {
    const wav = await WavReader.read(AudioFileUtil.encodeWav([], [], 44100));
    expect(wav.sampleRate).toBe(44100);
    expect(wav.channels.map((c) => c.length)).toEqual([0]);
  });
});
