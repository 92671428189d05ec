/*
 * Checks FLAC decoding, from the whole reader down to the frame splitter, on streams encoded in
 * memory from known samples and on fixture files. Integer samples are encoded, decoded to floats
 * and compared with the integers scaled by 2^(bits−1), so a test sees lost, moved and altered
 * samples alike. Whole streams come first, then streams that are cut, extended or damaged, then
 * headers that cannot be right. The damage tests share one encoded stream and the frame offsets
 * the splitter finds in it, so they must copy the bytes before changing them.
 */
import { describe, expect, it } from 'vitest';
import { AudioReaderCore } from './AudioReaderCore';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import { bytesSource } from './ByteSource';
import { joinChunks } from './ChannelSink';
import { FlacFrameSplitter } from './FlacFrames';
import { flacStreamInfo } from './FlacStreamInfo';
import { fixtureBytes } from './testing/fixtureFiles';
import { quantisedTone, shortLastFrameFixtures } from './testing/fixtureSignals';
import { writeFlac, type FlacWriterOptions } from './testing/flacWriter';

/** Deterministic integer samples over the whole range of `bits`, different in each channel. */
function samples(channels: number, frames: number, bits: number): Int32Array[] {
  const span = 2 ** bits;
  return Array.from({ length: channels }, (_, c) => {
    const x = new Int32Array(frames);
    let s = (c + 1) * 2654435761;
    for (let i = 0; i < frames; i++) {
      // Math.imul keeps the low 32 bits exactly, where a plain product could exceed the integers a
      // double holds. The next line maps s to the range of the depth: at 8 bits, s = 2^31 gives
      // 128 − 128 = 0, and the largest s gives 127.
      s = (Math.imul(s >>> 0, 1664525) + 1013904223) >>> 0;
      x[i] = Math.floor((s / 2 ** 32) * span) - span / 2;
    }
    // The extremes of the range, at the start and in the last frame.
    x[0] = -span / 2;
    // With a single frame this overwrites the minimum set above, so the one sample is the maximum,
    // 32767 at 16 bits.
    x[frames - 1] = span / 2 - 1;
    return x;
  });
}

async function decode(bytes: Uint8Array, name = 'a.flac') {
  const reader = new AudioReaderCore();
  const result = await reader.exec(name, bytesSource(bytes));
  // A decode without data yields an empty channel list, which worstError turns into Infinity, so
  // it cannot pass for an exact one.
  const data = reader.takeData();
  return { result, warnings: reader.warnings, sampleRate: reader.sampleRate, sourceChannels: reader.sourceChannels, channels: data?.channels.map(joinChunks) ?? [] };
}

/** The largest difference from integer samples read as i / 2^(bits−1). */
function worstError(got: Float32Array[], want: Int32Array[], bits: number): number {
  // A wrong number of channels or frames gives Infinity, so a bound on the result checks the shape
  // as well. A NaN sample makes Math.max return NaN, which fails the comparisons too.
  let worst = got.length === want.length ? 0 : Infinity;
  want.forEach((w, c) => {
    const g = got[c];
    if (!g || g.length !== w.length) worst = Infinity;
    else for (let i = 0; i < w.length; i++) worst = Math.max(worst, Math.abs(g[i]! - w[i]! / 2 ** (bits - 1)));
  });
  return worst;
}

/** Up to 24 bits a FLAC file reads exactly; beyond, within one step of a float in [0.5, 1). */
const tolerance = (bits: number) => (bits <= 24 ? 0 : 2 ** -24);

const blockSize = 4096;
/**
 * FLAC allows a block of fewer than 16 samples only as the last of a stream, so 1, 2 and 15 can
 * occur nowhere else. The others lie at or beside sizes such as 16 and 256, up to one short of a
 * whole block.
 */
const lastFrames = [1, 2, 15, 16, 17, 192, 255, 256, 257, 576, 1000, 1024, 2048, 4095];
/** The depths flac writes; the format's others (4 to 32 bits) are refused, as the decoder cannot convert them. */
const depths = [8, 16, 24, 32];
/**
 * 768000 fits none of the rate fields of a frame header (at most 255 kHz, 65535 Hz or 655350 Hz),
 * so frames at that rate must leave it to STREAMINFO.
 */
const rates = [8000, 44100, 48000, 96000, 192000, 11025, 352800, 768000];

describe('FLAC decoding of whole streams', () => {
  // Every bit depth with every channel count, each with another short last frame and sample rate.
  const cases = depths.flatMap((bits, d) =>
    Array.from({ length: 8 }, (_, c) => ({ bits, channels: c + 1, last: lastFrames[(d * 8 + c) % lastFrames.length]!, rate: rates[(d + c) % rates.length]! })),
  );

  // The indices walk through both lists at different periods. 24 bits (d = 2) with 3 channels (c =
  // 2) takes lastFrames[18 % 14] = 17 and rates[4] = 192000, a stream of 4096 + 17 = 4113 frames.
  it.each(cases)('$bits bits, $channels channels, $rate Hz: every frame, the short last one ($last) included', async ({ bits, channels, last, rate }) => {
    const want = samples(channels, blockSize + last, bits);
    const bytes = writeFlac(want, { sampleRate: rate, bitsPerSample: bits, blockSize });
    // decodeFlac compares the decoded length with this count only when it is above 0, so a missing
    // count would weaken the check for warnings below.
    expect(flacStreamInfo(bytes, 0)!.totalFrames).toBe(blockSize + last);
    const r = await decode(bytes);
    expect([r.result, r.warnings, r.sampleRate, r.sourceChannels]).toEqual([AudioReaderResult.ok, 0, rate, channels]);
    expect(worstError(r.channels, want, bits)).toBeLessThanOrEqual(tolerance(bits));
  });

  it.each(lastFrames)('16-bit stereo ending in a frame of %i samples after several whole ones', async (last) => {
    const want = samples(2, 3 * blockSize + last, 16);
    const r = await decode(writeFlac(want, { sampleRate: 44100, bitsPerSample: 16, blockSize }));
    expect([r.result, r.warnings]).toEqual([AudioReaderResult.ok, 0]);
    expect(worstError(r.channels, want, 16)).toBe(0);
  });

  it.each([4, 12, 20, 28])('refuses %i-bit samples as an encoding it does not decode', async (bits) => {
    // decodeFlac refuses these depths from STREAMINFO alone, before it creates the decoder.
    const r = await decode(writeFlac(samples(2, 1000, bits), { sampleRate: 44100, bitsPerSample: bits, blockSize }));
    expect(r.result).toBe(AudioReaderResult.unsupportedFlac);
  });

  it('reads a variable-blocksize stream, whose headers number the samples', async () => {
    // Five whole blocks and one of 7 samples: the last header carries sample number 5760, not
    // frame number 5.
    const want = samples(2, 5 * 1152 + 7, 16);
    const r = await decode(writeFlac(want, { sampleRate: 44100, bitsPerSample: 16, blockSize: 1152, variable: true }));
    expect([r.result, r.warnings, worstError(r.channels, want, 16)]).toEqual([AudioReaderResult.ok, 0, 0]);
  });

  it('reads a stream of one frame of one sample', async () => {
    const want = samples(1, 1, 16);
    // STREAMINFO's smallest block size must be at least 16, even though the only frame here holds
    // one sample.
    const r = await decode(writeFlac(want, { sampleRate: 44100, bitsPerSample: 16, blockSize: 16, streamInfo: { minBlockSize: 16 } }));
    expect([r.result, r.warnings, worstError(r.channels, want, 16)]).toEqual([AudioReaderResult.ok, 0, 0]);
  });
});

describe('FLAC files written by flac that end in a short frame', () => {
  it.each(shortLastFrameFixtures)('$name: $frames frames of $channels channels, $bits bits, as STREAMINFO counts', async (f) => {
    const bytes = fixtureBytes(f.name);
    const info = flacStreamInfo(bytes, 0)!;
    expect([info.totalFrames, info.channels, info.bitsPerSample, info.sampleRate]).toEqual([f.frames, f.channels, f.bits, f.sampleRate]);
    // The expected signal is computed again rather than stored; as FLAC is lossless, it must match
    // within the tolerance of the depth.
    const want = Array.from({ length: f.channels }, (_, c) => quantisedTone(c, f.frames, f.sampleRate, f.bits));
    const r = await decode(bytes);
    expect([r.result, r.warnings, r.sourceChannels]).toEqual([AudioReaderResult.ok, 0, f.channels]);
    expect(worstError(r.channels, want, f.bits)).toBeLessThanOrEqual(tolerance(f.bits));
  });
});

describe('FLAC files that end early or hold damage', () => {
  // Four frames, 13288 samples per channel: three blocks of 4096 and one of 1000.
  const want = samples(2, 3 * blockSize + 1000, 16);
  const options: FlacWriterOptions = { sampleRate: 48000, bitsPerSample: 16, blockSize };
  const bytes = writeFlac(want, options);
  // Frame starts, from the writer's layout: 42 bytes of metadata, then verbatim frames.
  const frameStarts = (() => {
    const starts: number[] = [];
    const info = flacStreamInfo(bytes, 0)!;
    // 42 is the 4-byte marker, a 4-byte block header and the 34 bytes of STREAMINFO. Adding up
    // frame lengths gives true offsets only while the splitter skips nothing, which a test below
    // checks.
    let at = 42;
    const splitter = new FlacFrameSplitter(info, (f) => {
      starts.push(at);
      at += f.length;
    });
    splitter.push(bytes.subarray(42));
    splitter.end();
    return starts;
  })();

  it('finds the four frames of the test stream', () => {
    expect(frameStarts.length).toBe(4);
  });

  it.each([
    { name: 'cut at a frame boundary', end: () => frameStarts[2]!, frames: 2 * blockSize },
    { name: 'cut inside a frame', end: () => frameStarts[2]! + 100, frames: 2 * blockSize },
    { name: 'cut inside the last frame', end: () => bytes.length - 1, frames: 3 * blockSize },
    { name: 'cut two bytes into a frame header', end: () => frameStarts[3]! + 2, frames: 3 * blockSize },
    { name: 'cut behind a header', end: () => frameStarts[3]! + 8, frames: 3 * blockSize },
  ])('$name: loads the whole frames before the cut and says the file ends early', async ({ end, frames }) => {
    // A cut at a frame boundary leaves no partial frame to notice; there only the count tells, as
    // 8192 decoded samples fall short of the 13288 in STREAMINFO.
    const r = await decode(bytes.slice(0, end()));
    expect([r.result, r.warnings]).toEqual([AudioReaderResult.ok, AudioReaderWarning.truncated]);
    expect(r.channels[0]!.length).toBe(frames);
    expect(worstError(r.channels, want.map((c) => c.subarray(0, frames)), 16)).toBe(0);
  });

  it.each([
    { name: 'an ID3v1 tag', tail: [...new TextEncoder().encode('TAG'), ...new Array<number>(125).fill(0x41)] },
    { name: 'zeros', tail: new Array<number>(300).fill(0) },
  ])('reads a stream followed by $name whole, without a warning', async ({ tail }) => {
    // No warning means that the tail counts neither as skipped bytes, which would report damaged
    // frames, nor as a frame cut at the end, which would report truncation.
    const r = await decode(new Uint8Array([...bytes, ...tail]));
    expect([r.result, r.warnings, worstError(r.channels, want, 16)]).toEqual([AudioReaderResult.ok, 0, 0]);
  });

  it('skips a damaged frame, says so, and reads the frames after it', async () => {
    const damaged = bytes.slice();
    // One flipped bit among the verbatim samples leaves the frame's header and length intact, but
    // the checksum at its end no longer matches.
    damaged[frameStarts[1]! + 500]! ^= 0x10;
    const r = await decode(damaged);
    expect(r.result).toBe(AudioReaderResult.ok);
    // Only this bit is tested, because the lost block also leaves 9192 samples of 13288, which can
    // raise the truncation warning as well.
    expect(r.warnings & AudioReaderWarning.damagedFrames).toBe(AudioReaderWarning.damagedFrames);
    // Frames 0, 2 and 3 remain, in order.
    const kept = want.map((c) => Int32Array.from([...c.subarray(0, blockSize), ...c.subarray(2 * blockSize)]));
    expect(worstError(r.channels, kept, 16)).toBe(0);
  });

  it('reads every frame around junk between two frames, and says that part of the file was skipped', async () => {
    // A fixed pattern, so that a failure can be repeated: the top byte of the product's low 32
    // bits, 158 for i = 1.
    const junk = Uint8Array.from({ length: 3000 }, (_, i) => (i * 2654435761) >>> 24);
    const r = await decode(new Uint8Array([...bytes.subarray(0, frameStarts[2]!), ...junk, ...bytes.subarray(frameStarts[2]!)]));
    // The exact value matters: all 13288 samples arrive, so the skipped junk must not also be
    // reported as truncation.
    expect([r.result, r.warnings]).toEqual([AudioReaderResult.ok, AudioReaderWarning.damagedFrames]);
    expect(worstError(r.channels, want, 16)).toBe(0);
  });

  it('cuts the stream the same way whatever the pieces it comes in', () => {
    const info = flacStreamInfo(bytes, 0)!;
    // From single bytes, which split every frame header across pushes, to a piece larger than the
    // whole stream.
    for (const size of [1, 3, 17, 4096, 70000]) {
      const lengths: number[] = [];
      const splitter = new FlacFrameSplitter(info, (f) => lengths.push(f.length));
      for (let at = 42; at < bytes.length; at += size) splitter.push(bytes.subarray(at, Math.min(bytes.length, at + size)));
      splitter.end();
      // Each start plus its frame's length must give the next start, and the last must reach the
      // end of the file. A surplus frame has no start and gives NaN, so it fails too.
      expect(lengths.map((n, i) => frameStarts[i]! + n)).toEqual([...frameStarts.slice(1), bytes.length]);
      expect([splitter.skippedBytes, splitter.cutAtEnd]).toEqual([0, false]);
    }
  });
});

describe('FLAC headers that cannot be right', () => {
  // The streamInfo argument of make changes what STREAMINFO claims, while these samples remain
  // 16-bit stereo in blocks of 4096; that is how the two come to disagree.
  const want = samples(2, blockSize + 100, 16);
  const make = (streamInfo: FlacWriterOptions['streamInfo'], sampleRate = 44100) => writeFlac(want, { sampleRate, bitsPerSample: 16, blockSize, streamInfo });

  it.each([
    { name: 'a sample rate of 1 Hz', bytes: () => make({ sampleRate: 1 }, 1) },
    { name: 'a sample rate of 999 Hz', bytes: () => make({ sampleRate: 999 }, 999) },
    { name: 'a sample rate of 768,001 Hz', bytes: () => make({ sampleRate: 768_001 }, 768_001) },
    { name: 'the largest sample rate STREAMINFO holds', bytes: () => make({ sampleRate: 2 ** 20 - 1 }, 2 ** 20 - 1) },
    { name: 'one channel where the frames have two', bytes: () => make({ channels: 1 }) },
    { name: 'six channels where the frames have two', bytes: () => make({ channels: 6 }) },
    { name: '24 bits where the frames have 16', bytes: () => make({ bitsPerSample: 24 }) },
    { name: 'another sample rate than the frames', bytes: () => make({ sampleRate: 48000 }) },
    { name: 'a largest block smaller than the frames', bytes: () => make({ minBlockSize: 1024, maxBlockSize: 1024 }) },
    { name: 'a smallest block larger than the largest', bytes: () => make({ minBlockSize: 8192 }) },
  ])('refuses $name as damaged', async ({ bytes }) => {
    // The first four cases pass the same rate for the frames and STREAMINFO, so the rate itself
    // must be the ground for refusal. The others rest on a contradiction between header fields.
    expect((await decode(bytes())).result).toBe(AudioReaderResult.damaged);
  });

  it.each([1000, 768_000])('accepts a sample rate of %i Hz, at the edge of the plausible range', async (rate) => {
    // With nothing overridden, the rate is the only unusual value. One step outside either edge,
    // 999 and 768,001, is refused above.
    const r = await decode(make({}, rate));
    expect([r.result, r.sampleRate]).toEqual([AudioReaderResult.ok, rate]);
  });
});
