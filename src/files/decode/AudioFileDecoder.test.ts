/*
 * Runs the decoder against fixture files and generated ones, and checks the outcome it resolves
 * with, the samples it delivers and how often it opened a worker connection. A table pairs the
 * files of the broken corpus with a failure reason or with a frame count and warnings, and drives
 * one test per entry. The remaining tests cover sample accuracy, file names, the length limit,
 * progress, cancelling, order and a dying worker. Decoders are registered in a shared list as they
 * are made, and that list is closed and emptied after each test.
 */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureBytes, fixtureDir } from '../../../sigcore/audio/testing/fixtureFiles';
import { fixtureFrames, fixtureStereo, fixtureSurroundChannel, pcm16, quantisedTone } from '../../../sigcore/audio/testing/fixtureSignals';
import { writeFlac } from '../../../sigcore/audio/testing/flacWriter';
import { AudioFileUtil } from '../AudioFileUtil';
import type { AudioFileFailure, AudioFileWarning } from './AudioFileFailure';
import type { DecodeOutcome } from './AudioFileDecoder';
import type { DecodePort } from './DecodeProtocol';
import { AudioFileDecoder } from './AudioFileDecoder';
import type { SampleChunks } from '../../SampleChunks';
import { inProcessDecoder, inProcessPort } from './testing';

/**
 * Whatever a test opens is put here, so it is closed even when an expectation throws halfway
 * through the test.
 */
let open: { close(): void }[] = [];
afterEach(() => {
  for (const o of open) o.close();
  open = [];
});
function decoder(maxFrames?: number) {
  const d = inProcessDecoder(maxFrames);
  open.push(d);
  return d;
}
const file = (name: string, dir = '') => new File([fixtureBytes(path.join(dir, name)) as Uint8Array<ArrayBuffer>], name);
/**
 * Wanted values go through Math.fround because the channels hold 32-bit floats; without it a value
 * that needs more precision would differ by its rounding. The length is compared first, since
 * `every` alone would accept a result that is too short.
 */
const exact = (chunks: SampleChunks, want: ArrayLike<number>) => {
  const got = chunks.toArray();
  return got.length === want.length && got.every((v, i) => v === Math.fround(pcm16(want[i]!)));
};
/** Bytes of sample memory behind a channel. */
const bytesHeld = (chunks: SampleChunks) => [...new Set(chunks.chunks.map((c) => c.buffer))].reduce((n, b) => n + b.byteLength, 0);

/**
 * 'some' stands where the exact count before the cut is not pinned down. A missing sourceChannels
 * means 2, so an entry for a file with any other channel count has to state it.
 */
type Expected = { reason: AudioFileFailure } | { frames: number | 'some'; warnings: AudioFileWarning[]; sourceChannels?: number };

// Every file of the broken corpus, with what opening it gives.
const corpus: Record<string, Expected> = {
  'empty.wav': { reason: 'fileEmpty' },
  'header-only.wav': { reason: 'fileDamaged' },
  'no-fmt.wav': { reason: 'fileDamaged' },
  'noise-after-riff.wav': { reason: 'fileDamaged' },
  'zero-frames.wav': { reason: 'noAudioData' },
  'ima-adpcm.wav': { reason: 'unsupportedWavEncoding' },
  'mp3-named.wav': { reason: 'fileTypeMismatch' },
  'wav-named.mp3': { reason: 'fileTypeMismatch' },
  'flac-named.mp3': { reason: 'fileTypeMismatch' },
  'noise.mp3': { reason: 'notAudioFile' },
  // A valid encoding the decoder does not read is named as such, not as damage or as something other than audio.
  'free-format.mp3': { reason: 'unsupportedMp3Encoding' },
  'text.flac': { reason: 'notAudioFile' },
  'cut-in-first-frame.mp3': { reason: 'fileDamaged' },
  'stream-info-only.flac': { reason: 'fileDamaged' },
  // Headers that cannot be right are damage, not audio at an absurd rate.
  'rate-1hz.wav': { reason: 'fileDamaged' },
  'rate-4294967295hz.wav': { reason: 'fileDamaged' },
  'streaminfo-mono.flac': { reason: 'fileDamaged' },
  'cut-in-stream-info.flac': { reason: 'fileDamaged' },
  // What comes before the cut is loaded, and the user is told the file ends early.
  'truncated-data.wav': { frames: 250, warnings: ['fileTruncated'] },
  'huge-declared-size.wav': { frames: 1000, warnings: ['fileTruncated'] },
  'truncated.mp3': { frames: 'some', warnings: ['fileTruncated'] },
  'truncated.flac': { frames: 'some', warnings: ['fileTruncated'] },
  'six-channels.wav': { frames: 1000, warnings: [], sourceChannels: 6 },
};

describe('the broken-file corpus through the worker path', () => {
  it('lists every file of the corpus', () => {
    // Both sides are sorted because only membership matters. A file added to the folder without an
    // entry fails here, and so does an entry whose file is gone.
    expect(readdirSync(path.join(fixtureDir, 'bad')).sort()).toEqual(Object.keys(corpus).sort());
  });

  it.each(Object.entries(corpus))('%s', async (name, expected) => {
    const outcome = await decoder().decoder.decode(file(name, 'bad'));
    if ('reason' in expected) {
      expect(outcome).toEqual({ ok: false, name, reason: expected.reason });
      return;
    }
    // Narrows the union for the lines below and puts the unexpected reason into the test report.
    if (!outcome.ok) throw new Error(`${name} failed: ${outcome.reason}`);
    const { audio } = outcome;
    expect(audio.warnings).toEqual(expected.warnings);
    expect(audio.sourceChannels).toBe(expected.sourceChannels ?? 2);
    if (expected.frames === 'some') expect(audio.first.length).toBeGreaterThan(1000);
    else expect(audio.first.length).toBe(expected.frames);
    // Holds because the corpus files that decode have at least two channels; a mono file would
    // give an empty second channel.
    expect(audio.second.length).toBe(audio.first.length);
    // Memory follows the frames decoded, never a size the file claims.
    for (const c of [audio.first, audio.second]) expect(bytesHeld(c)).toBe(4 * c.length);
  });

  // The decoder asks its worker for at most two channels, so channels 0 and 1 must come out
  // unmixed and in file order, while sourceChannels still reports all six.
  it('takes the first two of six channels, sample for sample', async () => {
    const outcome = await decoder().decoder.decode(file('six-channels.wav', 'bad'));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(exact(outcome.audio.first, fixtureSurroundChannel(0, 1000))).toBe(true);
    expect(exact(outcome.audio.second, fixtureSurroundChannel(1, 1000))).toBe(true);
  });
});

describe('AudioFileDecoder', () => {
  const [left, right] = fixtureStereo();

  it.each(['stereo-44k1.wav', 'stereo-44k1.flac'])('gives %s as two channels for the store, bit-exact', async (name) => {
    const outcome = await decoder().decoder.decode(file(name));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect([outcome.audio.name, outcome.audio.sampleRate, outcome.audio.warnings]).toEqual([name, 44100, []]);
    expect(exact(outcome.audio.first, left) && exact(outcome.audio.second, right)).toBe(true);
  });

  it('decodes a 32-bit FLAC file (as flac writes them) to the samples it was made from, its short last frame included', async () => {
    const outcome = await decoder().decoder.decode(file('mono-32bit-last1000.flac'));
    if (!outcome.ok) throw new Error(outcome.reason);
    const want = quantisedTone(0, 5096, 48000, 32);
    const got = outcome.audio.first.toArray();
    expect([outcome.audio.sampleRate, outcome.audio.warnings, got.length]).toEqual([48000, [], want.length]);
    // Dividing by 2 ** 31 brings the integers to -1..1. A 32-bit float has 24 significant bits and
    // cannot hold each 32-bit sample exactly, so equality would be too strict; rounding to nearest
    // is off by at most 2 ** -25 below 1, which is within this bound.
    expect(got.every((v, i) => Math.abs(v - want[i]! / 2 ** 31) <= 2 ** -24)).toBe(true);
  });

  it('refuses a FLAC file of 12-bit samples as an unsupported FLAC encoding', async () => {
    // Runs through the whole signed 12-bit range, -2048 to 2047, and then starts again: index 4095
    // gives 2047 and index 4096 gives -2048.
    const samples = [Int32Array.from({ length: 5000 }, (_, i) => (i % 4096) - 2048)];
    const bytes = writeFlac(samples, { sampleRate: 44100, bitsPerSample: 12 }) as Uint8Array<ArrayBuffer>;
    expect(await decoder().decoder.decode(new File([bytes], 'twelve.flac'))).toEqual({ ok: false, name: 'twelve.flac', reason: 'unsupportedFlacEncoding' });
  });

  it('gives a mono file as its channel and an empty second one', async () => {
    const outcome = await decoder().decoder.decode(file('mono-44k1.mp3'));
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome.audio.second.length).toBe(0);
    // An MP3 frame of this kind holds 1152 samples, so the length may differ from the source by
    // less than one frame.
    expect(Math.abs(outcome.audio.first.length - fixtureFrames)).toBeLessThan(1152);
  });

  it('applies the name rules: cuts behind the audio extension, refuses other names without starting a worker', async () => {
    const d = decoder();
    const bytes = fixtureBytes('stereo-44k1.wav') as Uint8Array<ArrayBuffer>;
    const cut = await d.decoder.decode(new File([bytes], 'recording.wav.part'));
    expect(cut.ok && cut.audio.name).toBe('recording.wav');
    // A second decoder, so that its connection count starts at zero and is not raised by the
    // decode above.
    const d2 = decoder();
    expect(await d2.decoder.decode(new File([bytes], 'Song.WAV.tmp'))).toEqual({ ok: false, name: 'Song.WAV.tmp', reason: 'notAudioFile' });
    expect(await d2.decoder.decode(new Blob([bytes]))).toEqual({ ok: false, name: '', reason: 'notAudioFile' });
    // Refused names return before any request is posted, and the link connects only on a post.
    expect(d2.connections()).toBe(0);
    // A name given with the data wins over the File's own.
    const named = await d2.decoder.decode(new Blob([bytes]), { name: 'Take 1.WAV' });
    expect(named.ok && named.audio.name).toBe('Take 1.WAV');
  });

  it('keeps at most the store’s length and says the file was cut', async () => {
    const outcome = await decoder(10000).decoder.decode(file('stereo-44k1.flac'));
    expect(outcome.ok && [outcome.audio.first.length, outcome.audio.warnings]).toEqual([10000, ['fileCutAtMaximum']]);
  });

  // Ten seconds of stereo: many read steps, so progress and cancelling can be watched.
  const long = () => {
    // 441000 frames at 44100 Hz make the ten seconds; halving the sine keeps the samples within
    // -0.5..0.5, clear of clipping.
    const n = 441000;
    const a = new Float64Array(n).map((_, i) => Math.sin(i / 10) / 2);
    return new File([AudioFileUtil.encodeWav(a, a, 44100) as Uint8Array<ArrayBuffer>], 'long.wav');
  };

  it('reports rising progress that ends at 1', async () => {
    const seen: number[] = [];
    const outcome = await decoder().decoder.decode(long(), { onProgress: (f) => seen.push(f) });
    expect(outcome.ok).toBe(true);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe(1);
    // Strictly rising: a fraction reported twice in a row fails too.
    expect(seen.every((f, i) => i === 0 || f > seen[i - 1]!)).toBe(true);
  });

  it('cancels the running decode at once by ending its worker, and decodes the next file in a new one', async () => {
    const d = decoder();
    const controller = new AbortController();
    // Aborting from inside the progress callback guarantees that the decode is running at that
    // moment. It is then the oldest pending one, so the decoder closes its link instead of posting
    // a cancel message.
    const outcome = await d.decoder.decode(long(), { signal: controller.signal, onProgress: () => controller.abort() });
    expect(outcome).toEqual({ ok: false, name: 'long.wav', reason: 'decodeCancelled' });
    const next = await d.decoder.decode(file('stereo-44k1.wav'));
    expect(next.ok).toBe(true);
    // One connection for the cancelled decode and one for the file after it.
    expect(d.connections()).toBe(2);
    const already = new AbortController();
    already.abort();
    // A signal that is already aborted fires no further abort event, so the decoder has to look at
    // it before it queues anything.
    expect(await d.decoder.decode(file('stereo-44k1.wav'), { signal: already.signal })).toEqual({ ok: false, name: 'stereo-44k1.wav', reason: 'decodeCancelled' });
  });

  it('cancels a waiting decode without disturbing the running one; the files behind a cancelled running one go on', async () => {
    const d = decoder();
    const first = new AbortController();
    const second = new AbortController();
    // None of the three calls is awaited here, so all are pending when the aborts come, in the
    // order a, b, c.
    const a = d.decoder.decode(long(), { signal: first.signal });
    const b = d.decoder.decode(file('stereo-44k1.flac'), { signal: second.signal });
    const c = d.decoder.decode(file('stereo-44k1.mp3'));
    second.abort();
    expect(await b).toEqual({ ok: false, name: 'stereo-44k1.flac', reason: 'decodeCancelled' });
    // b was not the oldest pending decode, so only a cancel message went out and the worker
    // working on a was kept.
    expect(d.connections()).toBe(1);
    first.abort();
    expect((await a).ok).toBe(false);
    const last = await c;
    expect(last.ok && last.audio.name).toBe('stereo-44k1.mp3');
    // Aborting a closed the first worker, and the request of c, already posted to it, was sent
    // again to a second one.
    expect(d.connections()).toBe(2);
  });

  it('decodes files one after another in the order asked', async () => {
    const d = decoder();
    const names = ['stereo-44k1.flac', 'stereo-44k1.mp3', 'stereo-44k1.wav'];
    // All three requests are posted before the first result arrives, so the later files really
    // wait behind the earlier ones.
    const outcomes = await Promise.all(names.map((n) => d.decoder.decode(file(n))));
    expect(outcomes.map((o: DecodeOutcome) => o.ok && o.audio.name)).toEqual(names);
  });

  it('fails what a dying worker had, and starts a new worker for the next file', async () => {
    let ports = 0;
    // The error is raised in a microtask, after the post has returned, so the failure arrives
    // through the link's onerror handler and not as an exception from posting. The port needs no
    // terminate or close, as the link treats both as optional.
    const dead: DecodePort = { postMessage: () => queueMicrotask(() => dead.onerror?.(new Event('error'))), onmessage: null, onerror: null };
    const live: MessagePort[] = [];
    // The first connection gets the dead port, each later one a working in-process port that is
    // collected in `live` for closing.
    const d = new AudioFileDecoder({ maxFrames: 1e6, connect: () => (ports++ === 0 ? dead : inProcessPort(live)) });
    open.push({ close: () => [d.dispose(), ...live.map((p) => p.close())] });
    expect(await d.decode(file('stereo-44k1.wav'))).toEqual({ ok: false, name: 'stereo-44k1.wav', reason: 'decodeFailed' });
    expect((await d.decode(file('stereo-44k1.wav'))).ok).toBe(true);
    // The link dropped the dead port on its error, so the second decode had to connect again.
    expect(ports).toBe(2);
  });
});
