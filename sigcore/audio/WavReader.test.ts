/*
 * Exercises the WAV reader on files assembled in memory, so that each header field and sample byte
 * is known exactly. Small builders turn numbers into little-endian bytes, format bodies and then
 * whole RIFF files, and the suites pass these to WavReader.read or WavReader.layout. Accepted
 * files are compared sample for sample after scaling to the range -1..1, while refused ones must
 * reject with a WavFormatError whose message names the defect. The builders can also write false
 * sizes, leave out pad bytes and contradict themselves, which is how the damaged files are made.
 */
import { describe, expect, it } from 'vitest';
import { bytesSource } from './ByteSource';
import { WavFormatError, WavReader } from './WavReader';

/** Builds RIFF bytes from chunks; `pad` controls the pad byte after odd chunks. */
function riff(chunks: { id: string; body: number[]; size?: number }[], pad = true, form = 'WAVE'): Uint8Array {
  const out: number[] = [];
  const tag = (t: string) => out.push(...[...t].map((c) => c.charCodeAt(0)));
  const u32 = (v: number) => out.push(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255);
  tag('RIFF');
  // Placeholder for the RIFF size, filled in once the total length is known.
  u32(0);
  tag(form);
  for (const c of chunks) {
    tag(c.id);
    // A given `size` replaces only the declared length and the body stays as it is, so a header
    // can claim more or less than is there.
    u32(c.size ?? c.body.length);
    out.push(...c.body);
    // The pad follows the real body length, not the declared one, and is not counted in the
    // chunk's size.
    if (pad && c.body.length % 2 === 1) out.push(0);
  }
  const bytes = new Uint8Array(out);
  // The RIFF size leaves out the 8 bytes of the tag and of the size field itself. The reader goes
  // by the length of the source instead, so no case depends on this value.
  new DataView(bytes.buffer).setUint32(4, bytes.length - 8, true);
  return bytes;
}

/**
 * Little-endian two's complement in the given number of bytes: le(-32768, 2) wraps to 0x8000 and
 * gives [0x00, 0x80]. Values too large for the width lose their high bits, as the byte rate does
 * for a sample rate of 0xffffffff. A fraction makes BigInt throw.
 */
function le(value: number, bytes: number): number[] {
  const out: number[] = [];
  let v = BigInt.asUintN(bytes * 8, BigInt(value));
  for (let i = 0; i < bytes; i++) {
    out.push(Number(v & 255n));
    v >>= 8n;
  }
  return out;
}

/**
 * The 16-byte format body: tag at 0, channels at 2, rate at 4, byte rate at 8, block size at 12,
 * bits at 14. The default block size is whole only when a frame fills whole bytes; 12-bit mono
 * would give 1.5, which `le` cannot encode, so such cases pass their own.
 */
function fmt(tag: number, channels: number, rate: number, bits: number, blockAlign = (channels * bits) / 8): number[] {
  return [...le(tag, 2), ...le(channels, 2), ...le(rate, 4), ...le(rate * blockAlign, 4), ...le(blockAlign, 2), ...le(bits, 2)];
}

/**
 * Written out here and not taken from the reader, so a change to the reader's own table makes the
 * extensible cases fail.
 */
const guidTail = [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71];
/**
 * Builds exactly 40 bytes, the least the reader accepts for this format: the sub-format tag lands
 * at 24 and the tail at 26. `bits` is the stored size of a sample; the reader does not look at
 * `validBits`.
 */
function fmtExtensible(sub: number, channels: number, rate: number, bits: number, validBits = bits, tail = guidTail): number[] {
  return [...fmt(0xfffe, channels, rate, bits), ...le(22, 2), ...le(validBits, 2), ...le(3, 4), ...le(sub, 2), ...tail];
}

function f32(values: number[]): number[] {
  const b = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(b.buffer).setFloat32(i * 4, v, true));
  return [...b];
}
function f64(values: number[]): number[] {
  const b = new Uint8Array(values.length * 8);
  values.forEach((v, i) => new DataView(b.buffer).setFloat64(i * 8, v, true));
  return [...b];
}

// The expected values are fractions over powers of two that a 32-bit float holds exactly, so they
// compare without a tolerance. 8-bit PCM is unsigned with its middle at 128: 64 becomes (64 - 128)
// / 128 = -0.5. With 24 valid bits in 32, the divisor is still the full scale of the 32-bit
// container.
describe('WavReader encodings', () => {
  it.each([
    { name: 'PCM 8', f: fmt(1, 1, 8000, 8), data: [0, 128, 255, 64], out: [-1, 0, 127 / 128, -0.5] },
    {
      name: 'PCM 16',
      f: fmt(1, 1, 44100, 16),
      data: [...le(-32768, 2), ...le(0, 2), ...le(32767, 2), ...le(-1, 2)],
      out: [-1, 0, 32767 / 32768, -1 / 32768],
    },
    {
      name: 'PCM 24',
      f: fmt(1, 1, 48000, 24),
      data: [...le(-8388608, 3), ...le(1, 3), ...le(8388607, 3), ...le(-4194304, 3)],
      out: [-1, 1 / 8388608, 8388607 / 8388608, -0.5],
    },
    {
      name: 'PCM 32',
      f: fmt(1, 1, 96000, 32),
      data: [...le(-2147483648, 4), ...le(1073741824, 4), ...le(0, 4)],
      out: [-1, 0.5, 0],
    },
    { name: 'float 32', f: fmt(3, 1, 44100, 32), data: f32([0.25, -0.75, 1.5]), out: [0.25, -0.75, 1.5] },
    { name: 'float 64', f: fmt(3, 1, 44100, 64), data: f64([0.125, -1, 0.5]), out: [0.125, -1, 0.5] },
    {
      name: 'extensible PCM 16',
      f: fmtExtensible(1, 1, 44100, 16),
      data: [...le(16384, 2), ...le(-16384, 2)],
      out: [0.5, -0.5],
    },
    {
      name: 'extensible PCM, 24 valid bits in 32',
      f: fmtExtensible(1, 1, 44100, 32, 24),
      data: [...le(0x40000000, 4), ...le(-0x80000000, 4)],
      out: [0.5, -1],
    },
    { name: 'extensible float 32', f: fmtExtensible(3, 1, 44100, 32), data: f32([0.5, -0.25]), out: [0.5, -0.25] },
  ])('$name', async ({ f, data, out }) => {
    const wav = await WavReader.read(riff([{ id: 'fmt ', body: f }, { id: 'data', body: data }]));
    expect(wav.channels).toHaveLength(1);
    // Spread into a plain array, because a Float32Array does not equal an array literal.
    expect([...wav.channels[0]]).toEqual(out);
  });

  it('splits interleaved frames into channels and reports the sample rate', async () => {
    // Two frames of three channels. Each stored value is v * 1024 / 32768 = v / 32, so multiplying
    // by 32 below gives the small integers back.
    const data = [1, 2, 3, 4, 5, 6].flatMap((v) => le(v * 1024, 2));
    const wav = await WavReader.read(riff([{ id: 'fmt ', body: fmt(1, 3, 22050, 16) }, { id: 'data', body: data }]));
    expect(wav.sampleRate).toBe(22050);
    expect(wav.channels.map((c) => [...c].map((v) => v * 32))).toEqual([
      [1, 4],
      [2, 5],
      [3, 6],
    ]);
  });

  it('honours a block size larger than the samples of a frame', async () => {
    // Each 4-byte block holds a 2-byte sample and two filler bytes. A reader stepping by the
    // sample size would return the filler as a sample of its own.
    const data = [...le(100, 2), 0xee, 0xee, ...le(-200, 2), 0xee, 0xee];
    const wav = await WavReader.read(riff([{ id: 'fmt ', body: fmt(1, 1, 8000, 16, 4) }, { id: 'data', body: data }]));
    expect([...wav.channels[0]].map((v) => v * 32768)).toEqual([100, -200]);
  });
});

// The cases of the table vary only what surrounds the same two samples, so they share one expected
// result.
describe('WavReader chunk layout', () => {
  const format = { id: 'fmt ', body: fmt(1, 1, 8000, 16) };
  const data = { id: 'data', body: [...le(1000, 2), ...le(-1000, 2)] };
  const oddList = { id: 'LIST', body: [1, 2, 3] };
  const expected = [1000 / 32768, -1000 / 32768];

  // The half frame is built without padding on purpose: its 5 bytes hold two whole frames and one
  // spare byte, while a pad byte would complete a third frame.
  it.each([
    { name: 'unknown chunks before and after', bytes: riff([{ id: 'JUNK', body: [9, 9] }, format, oddList, data, { id: 'cue ', body: [1, 2, 3, 4] }]) },
    { name: 'odd chunk with its pad byte', bytes: riff([format, oddList, data], true) },
    { name: 'odd chunk without its pad byte', bytes: riff([format, oddList, data], false) },
    { name: 'data before format', bytes: riff([data, format]) },
    { name: 'data size overrunning the file', bytes: riff([format, { ...data, size: 100000 }]) },
    { name: 'data size 0xFFFFFFFF (streamed)', bytes: riff([format, { ...data, size: 0xffffffff }]) },
    { name: 'a trailing half frame', bytes: riff([format, { id: 'data', body: [...data.body, 7], size: 1000 }], false) },
  ])('$name', async ({ bytes }) => {
    const wav = await WavReader.read(bytes);
    expect(wav.sampleRate).toBe(8000);
    expect([...wav.channels[0]]).toEqual(expected);
  });

  it('reads the samples behind a data chunk of size 0 whose header was never finished, and says so', async () => {
    // The four sample bytes behind the header do not spell a known chunk id, so the reader takes
    // them as data up to the end of the file: 4 / 2 = 2 frames.
    const bytes = riff([format, { ...data, size: 0 }]);
    const layout = await WavReader.layout(bytesSource(bytes));
    expect([layout.frames, layout.truncated]).toEqual([2, true]);
    expect([...(await WavReader.read(bytes)).channels[0]]).toEqual(expected);
  });

  it('reads an empty data chunk followed by another chunk as no frames', async () => {
    // The counterpart of the unfinished header: the size is 0 here too, but the known id LIST
    // follows, so the chunk really is empty and nothing counts as truncated.
    const layout = await WavReader.layout(bytesSource(riff([format, { id: 'data', body: [] }, { id: 'LIST', body: [1, 2, 3, 4] }])));
    expect([layout.frames, layout.truncated]).toEqual([0, false]);
  });

  it('reads an empty data chunk as no frames', async () => {
    // Here the file ends right behind the chunk header, so there are no bytes to inspect. The
    // channel is still returned, with length 0.
    const wav = await WavReader.read(riff([format, { id: 'data', body: [] }]));
    expect(wav.channels.map((c) => c.length)).toEqual([0]);
  });

  it('reads from a view into a larger buffer', async () => {
    const inner = riff([format, data]);
    // Three zero bytes come before the file and two after it. Code that used the underlying buffer
    // without the view's offset would not find RIFF at the start.
    const outer = new Uint8Array(inner.length + 5);
    outer.set(inner, 3);
    expect([...(await WavReader.read(outer.subarray(3, 3 + inner.length))).channels[0]]).toEqual(expected);
  });
});

describe('WavReader odd chunks', () => {
  // 8-bit mono, so a data chunk can have any size; its low size byte is what
  // a reader that guesses the pad byte from the bytes behind a chunk misreads.
  const format = { id: 'fmt ', body: fmt(1, 1, 8000, 8) };
  // An even chunk has no pad byte, so only odd ones are written both ways.
  // Sixteen chunk sizes a test keep each one short on a loaded machine.
  const groups = Array.from({ length: 16 }, (_, g) => {
    const cases: { chunk: number; data: number; pad: boolean }[] = [];
    // Group 0 covers sizes 1 to 16 and group 15 covers 241 to 256. With the unpadded variants of
    // the 8 odd sizes, a group holds (16 + 8) * 256 = 6144 files.
    for (let chunk = g * 16 + 1; chunk <= g * 16 + 16; chunk++) {
      for (let data = 1; data <= 256; data++) {
        cases.push({ chunk, data, pad: true });
        if (chunk % 2 === 1) cases.push({ chunk, data, pad: false });
      }
    }
    return { from: g * 16 + 1, to: g * 16 + 16, cases };
  });

  it.each(groups)('finds the data chunk behind a chunk of every size $from..$to, with and without its pad byte, for every data size 1..256', async ({ cases }) => {
    const failures: string[] = [];
    for (const { chunk, data, pad } of cases) {
      // 37 is odd, so up to 256 samples take distinct byte values, and a start found a byte too
      // early or too late shows up as a mismatch.
      const body = Array.from({ length: data }, (_, i) => (i * 37 + 1) & 255);
      const bytes = riff([format, { id: 'LIST', body: new Array<number>(chunk).fill(0x41) }, { id: 'data', body }], pad);
      let got: Float32Array | undefined;
      try {
        got = (await WavReader.read(bytes)).channels[0];
      } catch {
        // counted below
      }
      // The length is compared as well, since `every` alone would accept an array that is empty or
      // cut short.
      const ok = got !== undefined && got.length === data && got.every((v, i) => v === (body[i]! - 128) / 128);
      if (!ok) failures.push(`chunk ${chunk} data ${data} ${pad ? 'padded' : 'unpadded'}`);
    }
    // Comparing the count and the first five labels keeps the message readable even when thousands
    // of cases fail.
    expect({ count: failures.length, first: failures.slice(0, 5) }).toEqual({ count: 0, first: [] });
  });
});

// -3e38 still fits a 32-bit float and must survive, merely rounded by Math.fround, while 1e300
// becomes infinite when narrowed and so reads as 0.
describe('WavReader float values that are not numbers', () => {
  it.each([
    { name: 'float 32', f: fmt(3, 1, 44100, 32), data: f32([NaN, Infinity, -Infinity, 0.5, -3e38]), out: [0, 0, 0, 0.5, Math.fround(-3e38)] },
    // Beyond the range of the 32-bit store a value would become infinite there.
    { name: 'float 64', f: fmt(3, 1, 44100, 64), data: f64([NaN, Infinity, -Infinity, 0.5, -3e38, 1e300]), out: [0, 0, 0, 0.5, Math.fround(-3e38), 0] },
  ])('$name: NaN and infinities read as 0, finite values stay', async ({ f, data, out }) => {
    const wav = await WavReader.read(riff([{ id: 'fmt ', body: f }, { id: 'data', body: data }]));
    expect([...wav.channels[0]]).toEqual(out);
  });
});

describe('WavReader sample rates at the edges of the plausible range', () => {
  // Both limits are inclusive; their neighbours 999 and 768,001 are among the refusals.
  it.each([1000, 768_000])('reads a file of %i Hz', async (rate) => {
    const wav = await WavReader.read(riff([{ id: 'fmt ', body: fmt(1, 1, rate, 16) }, { id: 'data', body: le(-16384, 2) }]));
    expect([wav.sampleRate, [...wav.channels[0]!]]).toEqual([rate, [-0.5]]);
  });
});

describe('WavReader refusals', () => {
  // One silent 16-bit frame, enough for the reader to get past the search for a data chunk and on
  // to the format checks.
  const data = { id: 'data', body: [0, 0] };
  it.each([
    { name: 'too short', bytes: new Uint8Array([0x52, 0x49]), message: /not a RIFF/ },
    { name: 'not RIFF', bytes: new TextEncoder().encode('ID3\u0004 some mp3 data here'), message: /not a RIFF/ },
    { name: 'RIFF but not WAVE', bytes: riff([data], true, 'AVI '), message: /not a RIFF/ },
    { name: 'no format chunk', bytes: riff([data]), message: /no format chunk/ },
    { name: 'no data chunk', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 8000, 16) }]), message: /no data chunk/ },
    { name: 'short format chunk', bytes: riff([{ id: 'fmt ', body: [1, 0, 1, 0] }, data]), message: /too short/ },
    { name: 'ADPCM', bytes: riff([{ id: 'fmt ', body: fmt(2, 1, 8000, 4, 1) }, data]), message: /unsupported encoding/ },
    { name: '12-bit PCM', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 8000, 12, 2) }, data]), message: /unsupported encoding/ },
    { name: 'float 16', bytes: riff([{ id: 'fmt ', body: fmt(3, 1, 8000, 16) }, data]), message: /unsupported encoding/ },
    { name: 'zero channels', bytes: riff([{ id: 'fmt ', body: fmt(1, 0, 8000, 16, 2) }, data]), message: /no channels/ },
    { name: 'zero sample rate', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 0, 16) }, data]), message: /sample rate 0/ },
    // Rates outside 1 kHz to 768 kHz: headers that cannot be right.
    { name: 'a sample rate of 1 Hz', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 1, 16) }, data]), message: /sample rate 1 Hz/ },
    { name: 'a sample rate of 999 Hz', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 999, 16) }, data]), message: /sample rate 999 Hz/ },
    { name: 'a sample rate of 768,001 Hz', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 768_001, 16) }, data]), message: /sample rate 768001 Hz/ },
    { name: 'a sample rate of 4,294,967,295 Hz', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 0xffffffff, 16) }, data]), message: /sample rate 4294967295 Hz/ },
    // Blocks smaller than their samples: the channel count or the sample size contradicts the block size.
    { name: 'six channels in blocks of two', bytes: riff([{ id: 'fmt ', body: fmt(1, 6, 8000, 16, 2) }, data]), message: /6 channels of 16 bits in blocks of 2 bytes/ },
    { name: 'a block size of 0', bytes: riff([{ id: 'fmt ', body: fmt(1, 1, 8000, 16, 0) }, data]), message: /blocks of 0 bytes/ },
    { name: '24-bit stereo in blocks of four', bytes: riff([{ id: 'fmt ', body: fmt(1, 2, 8000, 24, 4) }, data]), message: /blocks of 4 bytes/ },
    {
      name: 'foreign extensible sub-format',
      bytes: riff([{ id: 'fmt ', body: fmtExtensible(1, 1, 8000, 16, 16, [...guidTail.slice(0, 13), 0x72]) }, data]),
      message: /sub-format/,
    },
  ])('$name', async ({ bytes, message }) => {
    // The rejection is turned into a value. Should the read succeed, `error` is the decoded data
    // and the instance check fails.
    const error = await WavReader.read(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WavFormatError);
    // The string starts with the error's name and the WAV prefix, so the patterns match anywhere
    // in it.
    expect(String(error)).toMatch(message);
  });
});
