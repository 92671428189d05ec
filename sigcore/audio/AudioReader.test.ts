/*
 * Decodes stored WAV, FLAC and MP3 fixtures through the reader's handle functions and compares the
 * samples with known signals. `decode` makes a fresh handle for each call, sets limits and
 * callback before the exec and reads the outcome after it, so its calls share no reader state.
 * Lossless files are held to exact values or a small tolerance, MP3 only to a correlation. The
 * second group covers limits, hand-over, abort, failed reads and foreign handles.
 */
import { describe, expect, it } from 'vitest';
import { bytesSource, type ByteSource } from './ByteSource';
import { AudioReaderResult, AudioReaderWarning } from './AudioReaderCodes';
import * as api from './audioReaderApi';
import { joinChunks } from './ChannelSink';
import { alignedCorrelation, fixtureBytes } from './testing/fixtureFiles';
import { fixtureFrames, fixtureStereo, pcm16 } from './testing/fixtureSignals';

const [left, right] = fixtureStereo();

/**
 * `name` picks the fixture and is also the path whose extension the reader checks against the
 * content. With `options.source` given, no fixture is loaded.
 */
async function decode(name: string, options: { maxFrames?: number; maxChannels?: number; source?: ByteSource } = {}) {
  const h = api.audioReaderCreate();
  if (options.maxFrames !== undefined) api.audioReaderSetMaxFrames(h, options.maxFrames);
  if (options.maxChannels !== undefined) api.audioReaderSetMaxChannels(h, options.maxChannels);
  const progress: number[] = [];
  api.audioReaderSetProgressCallback(h, (f) => progress.push(f));
  const result = await api.audioReaderExec(h, name, options.source ?? bytesSource(fixtureBytes(name)));
  // This takes the samples out of the reader; rate, channel count and warnings stay readable
  // afterwards, since taking empties only the channel list.
  const data = api.audioReaderGetData(h);
  return {
    result,
    sampleRate: api.audioReaderSampleRate(h),
    sourceChannels: api.audioReaderGetChannelCount(h),
    warnings: api.audioReaderGetWarnings(h),
    data: data && { frames: data.frames, channels: data.channels.map(joinChunks) },
    progress,
    handle: h,
  };
}

/** Index of the first sample that differs, or -1. */
function firstDifference(got: Float32Array, want: ArrayLike<number>): number {
  // A correct but short result still counts as different: 4409 samples against 4410 give 4409, not
  // -1.
  if (got.length !== want.length) return Math.min(got.length, want.length);
  // `want` may hold doubles while `got` holds 32-bit floats, so 0.1 would never match its own
  // decoded value without the rounding.
  for (let i = 0; i < got.length; i++) if (got[i] !== Math.fround(want[i]!)) return i;
  return -1;
}

describe('audio reader on real files', () => {
  const want16 = [Array.from(left, pcm16), Array.from(right, pcm16)];

  it.each(['stereo-44k1.wav', 'stereo-44k1.flac'])('%s decodes bit-exactly to the 16-bit source', async (name) => {
    const r = await decode(name);
    expect([r.result, r.sampleRate, r.sourceChannels, r.warnings]).toEqual([AudioReaderResult.ok, 44100, 2, 0]);
    expect(r.data!.frames).toBe(fixtureFrames);
    expect(r.data!.channels.map((c, i) => firstDifference(c, want16[i]!))).toEqual([-1, -1]);
  });

  it.each([
    { name: 'mono-24bit.wav', tolerance: 0 },
    { name: 'mono-float32.wav', tolerance: 0 },
    // sox dithers when it reduces the depth to 8 bits.
    { name: 'mono-8bit.wav', tolerance: 2 / 128 },
  ])('$name (written by sox) gives the source within $tolerance', async ({ name, tolerance }) => {
    const r = await decode(name);
    expect([r.result, r.sampleRate, r.sourceChannels]).toEqual([AudioReaderResult.ok, 44100, 1]);
    const got = r.data!.channels[0]!;
    // The loop below runs over `got` alone, so missing samples would go unnoticed without this
    // check.
    expect(got.length).toBe(4410);
    let worst = 0;
    // There is no rounding to 32 bits here, so a tolerance of 0 passes only if the `pcm16` values
    // fit a float exactly. A NaN sample makes `worst` NaN, which fails the comparison.
    for (let i = 0; i < got.length; i++) worst = Math.max(worst, Math.abs(got[i]! - pcm16(left[i]!)));
    expect(worst).toBeLessThanOrEqual(tolerance);
  });

  it('decodes a 24-bit FLAC bit-exactly to the 24-bit WAV it was made from', async () => {
    const wav = await decode('mono-24bit-full.wav');
    const flac = await decode('mono-24bit.flac');
    // The reference is the WAV path's output, so the two decoders are held against each other, not
    // against a generated signal.
    const want = wav.data!.channels[0]!;
    // The source uses all 24 bits, not only the 16 of a CD.
    expect(want.some((v) => !Number.isInteger(v * 32768))).toBe(true);
    expect([flac.result, flac.sampleRate, firstDifference(flac.data!.channels[0]!, want)]).toEqual([AudioReaderResult.ok, 44100, -1]);
  });

  it('decodes the stereo MP3 to the source, correlation at least 0.999 per channel once the encoder delay is aligned', async () => {
    const r = await decode('stereo-44k1.mp3');
    expect([r.result, r.sampleRate, r.sourceChannels]).toEqual([AudioReaderResult.ok, 44100, 2]);
    // Within one MP3 frame of the source length (the LAME tag lets the decoder drop delay and padding).
    expect(Math.abs(r.data!.frames - fixtureFrames)).toBeLessThan(1152);
    for (const [c, want] of [left, right].entries()) {
      const { correlation, lag } = alignedCorrelation(r.data!.channels[c]!, want, 2400);
      expect(correlation, `channel ${c} at lag ${lag}`).toBeGreaterThanOrEqual(0.999);
    }
  });

  it('keeps one channel of a mono MP3', async () => {
    const r = await decode('mono-44k1.mp3');
    expect([r.result, r.sourceChannels, r.data!.channels.length]).toEqual([AudioReaderResult.ok, 1, 1]);
    expect(alignedCorrelation(r.data!.channels[0]!, left, 2400).correlation).toBeGreaterThanOrEqual(0.999);
  });

  it.each(['stereo-44k1.wav', 'stereo-44k1.flac', 'stereo-44k1.mp3'])('%s: progress rises to 1', async (name) => {
    const r = await decode(name);
    expect(r.progress.length).toBeGreaterThan(0);
    expect(r.progress.at(-1)).toBe(1);
    // Strict rise holds because `DecodeControl.report` passes on a fraction only when it exceeds
    // the last one; a repeated 0.5 is dropped.
    expect(r.progress.every((f, i) => i === 0 || f > r.progress[i - 1]!)).toBe(true);
  });
});

describe('audio reader limits', () => {
  it.each(['stereo-44k1.wav', 'stereo-44k1.flac', 'stereo-44k1.mp3'])('%s: keeps the first frames and channel up to the limits and says it cut the file', async (name) => {
    const r = await decode(name, { maxFrames: 5000, maxChannels: 1 });
    // The channel count stays 2 because it describes the file, not what was kept. `cut` comes from
    // the frame limit; dropping a channel sets no warning.
    expect([r.result, r.sourceChannels, r.warnings]).toEqual([AudioReaderResult.ok, 2, AudioReaderWarning.cut]);
    expect(r.data!.channels.length).toBe(1);
    expect(r.data!.frames).toBe(5000);
    // MP3 is left out because lossy coding does not return the exact samples.
    if (!name.endsWith('.mp3')) expect(firstDifference(r.data!.channels[0]!, Array.from(left.subarray(0, 5000), pcm16))).toBe(-1);
  });

  it('hands the data over once: the reader keeps no reference', async () => {
    const r = await decode('stereo-44k1.wav');
    expect(r.data).not.toBeNull();
    expect(api.audioReaderGetData(r.handle)).toBeNull();
  });

  it.each(['stereo-44k1.wav', 'stereo-44k1.flac', 'stereo-44k1.mp3'])('%s: stops at an abort and reports it', async (name) => {
    const h = api.audioReaderCreate();
    const bytes = fixtureBytes(name);
    // The abort comes from inside a progress report. `step` checks the flag right after reporting,
    // so the decode stops without needing an event to arrive.
    api.audioReaderSetProgressCallback(h, () => api.audioReaderAbort(h));
    expect(await api.audioReaderExec(h, name, bytesSource(bytes))).toBe(AudioReaderResult.aborted);
    expect(api.audioReaderGetData(h)).toBeNull();
    // The handle decodes the next file as usual.
    api.audioReaderSetProgressCallback(h, null);
    // The callback had to go first, or it would abort this run too. The earlier abort does not
    // carry over, as each exec makes its own `DecodeControl`.
    expect(await api.audioReaderExec(h, name, bytesSource(bytes))).toBe(AudioReaderResult.ok);
  });

  it('reports a file that cannot be read', async () => {
    // The size must not be 0, or the reader would return `empty` before trying to read.
    const source: ByteSource = { size: 1000, read: () => Promise.reject(new Error('NotReadableError')) };
    expect((await decode('a.wav', { source })).result).toBe(AudioReaderResult.readFailed);
  });

  it('fails every call on something that is not one of its handles, naming the family', () => {
    // The cast gets the plain object past the type checker, so that the check at run time is what
    // throws.
    expect(() => api.audioReaderSampleRate({} as never)).toThrow(/audio reader handle/);
  });
});
