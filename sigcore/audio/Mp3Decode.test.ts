import { describe, expect, it } from 'vitest';
import { AudioReaderCore } from './AudioReaderCore';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import { bytesSource } from './ByteSource';
import { fixtureBytes } from './testing/fixtureFiles';

async function decode(bytes: Uint8Array) {
  const reader = new AudioReaderCore();
  const result = await reader.exec('a.mp3', bytesSource(bytes));
  return { result, warnings: reader.warnings, frames: reader.takeData()?.frames ?? 0 };
}

/**
 * MPEG-1 frames at 48 kHz of 128 kbit/s, 384 bytes each (ISO/IEC 11172-3,
 * 2.4.2.3: 144 · bitrate / rate bytes for layers II and III), of silence:
 * every bit allocation (layer II) or side-information field (layer III)
 * is zero. With `vbri`, the first frame carries a VBRI header declaring
 * the frames behind it.
 */
function silentStream(layer: 2 | 3, frames: number, options: { crc?: boolean; vbri?: boolean } = {}): Uint8Array {
  const length = 384;
  const out = new Uint8Array(length * frames);
  for (let i = 0; i < frames; i++) {
    const at = i * length;
    out[at] = 0xff;
    out[at + 1] = 0xf8 | ((4 - layer) << 1) | (options.crc ? 0 : 1);
    // Bitrate index of 128 kbit/s (8 in layer II's table, 9 in layer III's), 48 kHz, no padding; stereo.
    out[at + 2] = ((layer === 2 ? 8 : 9) << 4) | (1 << 2);
    out[at + 3] = 0x00;
  }
  if (options.vbri) {
    const v = new DataView(out.buffer);
    out.set([0x56, 0x42, 0x52, 0x49], 36);
    v.setUint16(40, 1);
    v.setUint32(46, out.length);
    v.setUint32(50, frames - 1);
  }
  return out;
}

/** Where each frame starts, walked with the frame lengths of ISO/IEC 11172-3 for the fixtures' constant bitrate. */
function frameStarts(bytes: Uint8Array, bitrate: number, sampleRate: number): number[] {
  const starts: number[] = [];
  for (let at = 0; at + 4 <= bytes.length; at += Math.floor((144 * bitrate) / sampleRate) + ((bytes[at + 2]! >> 1) & 1)) {
    expect(bytes[at]).toBe(0xff);
    starts.push(at);
  }
  return starts;
}

const id3v1 = [...new TextEncoder().encode('TAG'), ...new Array<number>(125).fill(0x20)];

type Case = { name: string; bytes: () => Uint8Array; truncated: boolean };

const crc48k = fixtureBytes('mono-48k-crc.mp3');
const stereo = fixtureBytes('stereo-44k1.mp3');
const stereoStarts = frameStarts(stereo, 192000, 44100);
/** The frame boundary nearest to a fraction of the file. */
const boundaryNear = (f: number) => stereoStarts.reduce((best, s) => (Math.abs(s - f * stereo.length) < Math.abs(best - f * stereo.length) ? s : best));
const quarters = [16, 32, 48];

const cases: Case[] = [
  // 64 frames of 192 bytes (LAME's Info frame first, with CRCs): each cut at n/64 of the length is a frame boundary.
  { name: 'CRC, 48 kHz: whole', bytes: () => crc48k, truncated: false },
  ...quarters.map((n) => ({ name: `CRC, 48 kHz: cut at ${n}/64, a frame boundary`, bytes: () => crc48k.slice(0, (crc48k.length * n) / 64), truncated: true })),
  ...quarters.map((n) => ({ name: `CRC, 48 kHz: cut 1 byte into a header at ${n}/64`, bytes: () => crc48k.slice(0, (crc48k.length * n) / 64 + 1), truncated: true })),
  ...quarters.map((n) => ({ name: `CRC, 48 kHz: cut 3 bytes into a header at ${n}/64`, bytes: () => crc48k.slice(0, (crc48k.length * n) / 64 + 3), truncated: true })),
  { name: 'CRC, 48 kHz: one byte short', bytes: () => crc48k.slice(0, -1), truncated: true },
  { name: 'CRC, 48 kHz: whole, with an ID3v1 tag', bytes: () => new Uint8Array([...crc48k, ...id3v1]), truncated: false },
  { name: 'CRC, 48 kHz: cut at a frame boundary, with an ID3v1 tag behind', bytes: () => new Uint8Array([...crc48k.slice(0, crc48k.length / 2), ...id3v1]), truncated: true },
  {
    name: 'CRC, 48 kHz: cut at a frame boundary, its header named Xing instead of Info',
    bytes: () => {
      const b = crc48k.slice(0, crc48k.length / 2);
      b.set(new TextEncoder().encode('Xing'), 21);
      return b;
    },
    truncated: true,
  },
  // Constant bitrate at 44.1 kHz, frames of 626 and 627 bytes, LAME's Info frame first.
  { name: 'CBR, 44.1 kHz: whole', bytes: () => stereo, truncated: false },
  ...quarters.map((n) => ({ name: `CBR, 44.1 kHz: cut at ${n}/64`, bytes: () => stereo.slice(0, Math.floor((stereo.length * n) / 64)), truncated: true })),
  ...quarters.map((n) => ({ name: `CBR, 44.1 kHz: cut at the frame boundary nearest ${n}/64`, bytes: () => stereo.slice(0, boundaryNear(n / 64)), truncated: true })),
  // Layer II has no Xing header: a cut shows only where it leaves part of a frame.
  { name: 'layer II: whole', bytes: () => silentStream(2, 51), truncated: false },
  ...quarters.map((n) => ({ name: `layer II: cut at ${n}/64`, bytes: () => silentStream(2, 51).slice(0, Math.floor((51 * 384 * n) / 64)), truncated: true })),
  ...quarters.map((n) => ({ name: `layer II with CRC: cut at ${n}/64`, bytes: () => silentStream(2, 51, { crc: true }).slice(0, Math.floor((51 * 384 * n) / 64)), truncated: true })),
  // Nothing in such a stream tells that frames are missing: it reads as a whole, shorter stream.
  { name: 'layer II: cut at a frame boundary', bytes: () => silentStream(2, 51).slice(0, 25 * 384), truncated: false },
  // Fraunhofer's VBRI header counts the frames as well.
  { name: 'VBRI: whole', bytes: () => silentStream(3, 40, { vbri: true }), truncated: false },
  { name: 'VBRI: cut at a frame boundary', bytes: () => silentStream(3, 40, { vbri: true }).slice(0, 20 * 384), truncated: true },
];

describe('MP3 files that end early', () => {
  it('walks the 44.1 kHz fixture to its end, frame by frame', () => {
    const last = stereoStarts.at(-1)!;
    expect(last + 626 + ((stereo[last + 2]! >> 1) & 1)).toBe(stereo.length);
    expect(crc48k.length).toBe(64 * 192);
  });

  it.each(cases)('$name', async ({ bytes, truncated }) => {
    const r = await decode(bytes());
    expect(r.result).toBe(AudioReaderResult.ok);
    expect(r.warnings).toBe(truncated ? AudioReaderWarning.truncated : 0);
    expect(r.frames).toBeGreaterThan(0);
  });

  it('loads the frames before a cut at a boundary', async () => {
    const whole = await decode(crc48k);
    const half = await decode(crc48k.slice(0, crc48k.length / 2));
    // 31 of the 63 frames of audio remain (the first is the Info frame); the decoder drops the encoder's delay from the start.
    expect(whole.frames - half.frames).toBeGreaterThanOrEqual(31 * 1152);
    expect(whole.frames - half.frames).toBeLessThanOrEqual(33 * 1152);
  });
});

describe('MP3 encodings the decoder does not read', () => {
  it('refuses a free-format stream made by LAME as an unsupported encoding, not as something other than audio', async () => {
    expect((await decode(fixtureBytes('bad/free-format.mp3'))).result).toBe(AudioReaderResult.unsupportedMpeg);
  });

  it('takes random bytes with a free-format header at their start for no audio', async () => {
    const b = new Uint8Array(4000).map((_, i) => (i * 2654435761) >>> 24);
    b.set([0xff, 0xfb, 0x00, 0xc4]);
    expect((await decode(b)).result).toBe(AudioReaderResult.notAudio);
  });
});
