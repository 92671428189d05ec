/*
 * Builds WAV bytes in memory and checks how their declared sizes are judged when the file is
 * decoded through an in-process worker end. A data size of 0xFFFFFFFF leaves the length to the
 * bytes present and raises no warning, while a size one lower is taken literally and reported as
 * truncation. Each test registers its decoder in a shared list, which is closed and emptied after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bytesSource } from '../../../sigcore/audio/ByteSource';
import { WavReader } from '../../../sigcore/audio/WavReader';
import { inProcessDecoder } from './testing';

/**
 * A 16-bit stereo WAV file at 44.1 kHz of `frames` frames (left i, right −i)
 * whose RIFF and data size fields are `riffSize` and `dataSize`, as a
 * recorder that streams and never goes back to the header writes them.
 */
function wav(frames: number, dataSize: number, riffSize: number): Uint8Array<ArrayBuffer> {
  // The header takes 44 bytes and each stereo frame 4, so 3000 frames make 12044 bytes.
  const bytes = new Uint8Array(44 + 4 * frames);
  const v = new DataView(bytes.buffer);
  const tag = (at: number, t: string) => [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  v.setUint32(4, riffSize, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 2, true);
  v.setUint32(24, 44100, true);
  v.setUint32(28, 44100 * 4, true);
  v.setUint16(32, 4, true);
  v.setUint16(34, 16, true);
  tag(36, 'data');
  v.setUint32(40, dataSize, true);
  for (let i = 0; i < frames; i++) {
    // Frame 1 has its left sample at byte 48 and its right at 50; an `i` above 32767 would wrap.
    v.setInt16(44 + 4 * i, i, true);
    v.setInt16(46 + 4 * i, -i, true);
  }
  return bytes;
}

let open: { close(): void }[] = [];
afterEach(() => {
  for (const o of open) o.close();
  open = [];
});

describe('a WAV file streamed with the size 0xFFFFFFFF', () => {
  const frames = 3000;

  // The second row's RIFF size is consistent: 36 + 4 · 3000 = 12036, the file's length less its
  // first 8 bytes.
  it.each([
    ['both sizes 0xFFFFFFFF', 0xffffffff, 0xffffffff],
    ['the data size 0xFFFFFFFF', 0xffffffff, 36 + 4 * frames],
  ])('with %s opens whole and without a reservation', async (_name, dataSize, riffSize) => {
    const bytes = wav(frames, dataSize, riffSize);
    const layout = await WavReader.layout(bytesSource(bytes));
    expect([layout.frames, layout.truncated]).toEqual([frames, false]);

    const d = inProcessDecoder();
    open.push(d);
    const outcome = await d.decoder.decode(new File([bytes], 'stream.wav'));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome.audio.warnings).toEqual([]);
    expect([outcome.audio.first.length, outcome.audio.second.length]).toEqual([frames, frames]);
    const first = outcome.audio.first.toArray();
    const second = outcome.audio.second.toArray();
    // Subtracting from 0 keeps frame 0 at +0; a plain negation would give −0, which `toEqual`
    // tells apart from 0.
    for (const i of [0, 1, 1234, frames - 1]) expect([first[i] * 32768, 0 - second[i] * 32768]).toEqual([i, i]);
  });

  it('while a data size beyond the file’s end, one short of it, is a truncated file', async () => {
    const bytes = wav(frames, 0xfffffffe, 0xffffffff);
    const d = inProcessDecoder();
    open.push(d);
    const outcome = await d.decoder.decode(new File([bytes], 'cut.wav'));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome.audio.warnings).toEqual(['fileTruncated']);
    expect(outcome.audio.first.length).toBe(frames);
  });
});
