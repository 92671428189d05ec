// Makes the committed audio fixtures under tests/fixtures/audio: real
// files encoded by sox, flac and lame from our own signals, and a corpus of
// small broken files. Run once with `npx tsx scripts/make-audio-fixtures.ts`
// after changing a signal; the outputs are committed, so tests never need
// the tools.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixtureStereo, fixtureSurroundChannel, noiseBytes, quantisedTone, shortLastFrameFixtures } from '../sigcore/audio/testing/fixtureSignals';
import { AudioFileUtil } from '../src/files/AudioFileUtil';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'tests', 'fixtures', 'audio');
const bad = path.join(out, 'bad');
mkdirSync(bad, { recursive: true });
const work = mkdtempSync(path.join(tmpdir(), 'sonavi-fixtures-'));

function tool(command: string, ...args: string[]): void {
  const r = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}
const put = (dir: string, name: string, bytes: Uint8Array) => writeFileSync(path.join(dir, name), bytes);
const read = (file: string) => new Uint8Array(readFileSync(file));

// Real files: the stereo source as 16-bit WAV by our writer, then FLAC and MP3 of it.
const [left, right] = fixtureStereo();
const source = path.join(out, 'stereo-44k1.wav');
put(out, 'stereo-44k1.wav', AudioFileUtil.encodeWav(left, right, 44100));
tool('flac', '--silent', '--force', '-8', source, '-o', path.join(out, 'stereo-44k1.flac'));
tool('lame', '--quiet', '-b', '192', source, path.join(out, 'stereo-44k1.mp3'));
const mono = path.join(work, 'mono.wav');
writeFileSync(mono, AudioFileUtil.encodeWav(left, [], 44100));
tool('lame', '--quiet', '-m', 'm', '-b', '96', mono, path.join(out, 'mono-44k1.mp3'));
// Other WAV encodings of the first 0.1 s of the left channel, written by sox
// (which dithers when it reduces the depth, so the 8-bit and ADPCM files
// differ from run to run).
const monoShort = path.join(work, 'mono-short.wav');
writeFileSync(monoShort, AudioFileUtil.encodeWav(left.subarray(0, 4410), [], 44100));
tool('sox', monoShort, '-b', '24', path.join(out, 'mono-24bit.wav'));
tool('sox', monoShort, '-e', 'floating-point', '-b', '32', path.join(out, 'mono-float32.wav'));
tool('sox', monoShort, '-e', 'unsigned-integer', '-b', '8', path.join(out, 'mono-8bit.wav'));
// 24 bits in FLAC, from a 24-bit WAV whose low bits are set too.
const wide = path.join(work, 'mono-24bit-full.wav');
tool('sox', monoShort, '-b', '24', wide, 'gain', '-0.3');
tool('cp', wide, path.join(out, 'mono-24bit-full.wav'));
tool('flac', '--silent', '--force', wide, '-o', path.join(out, 'mono-24bit.flac'));

// FLAC files whose last frame is short, at depths of 8 and 32 bits too, from raw samples.
for (const f of shortLastFrameFixtures) {
  const channels = Array.from({ length: f.channels }, (_, c) => quantisedTone(c, f.frames, f.sampleRate, f.bits));
  const bytes = f.bits / 8;
  const raw = new Uint8Array(f.frames * f.channels * bytes);
  const view = new DataView(raw.buffer);
  for (let i = 0; i < f.frames; i++) {
    channels.forEach((x, c) => {
      const at = (i * f.channels + c) * bytes;
      if (bytes === 1) view.setInt8(at, x[i]!);
      else if (bytes === 2) view.setInt16(at, x[i]!, true);
      else view.setInt32(at, x[i]!, true);
    });
  }
  const rawFile = path.join(work, `${f.name}.raw`);
  writeFileSync(rawFile, raw);
  const format = ['--force-raw-format', '--endian=little', '--sign=signed', `--channels=${f.channels}`, `--bps=${f.bits}`, `--sample-rate=${f.sampleRate}`];
  tool('flac', '--silent', '--force', ...format, rawFile, '-o', path.join(out, f.name));
}
// An MP3 of 64 frames of 192 bytes (the first LAME's Info frame), with CRCs: a quarter of its length is a frame boundary.
{
  const wav = path.join(work, 'mono-48k.wav');
  writeFileSync(wav, AudioFileUtil.encodeWav(fixtureStereo(70500, 48000)[0], [], 48000));
  tool('lame', '--quiet', '-p', '-m', 'm', '-b', '64', '--resample', '48', wav, path.join(out, 'mono-48k-crc.mp3'));
}

// Six channels (sox writes WAVE_FORMAT_EXTENSIBLE), each one tone.
const parts = Array.from({ length: 6 }, (_, c) => {
  const file = path.join(work, `ch${c}.wav`);
  writeFileSync(file, AudioFileUtil.encodeWav(fixtureSurroundChannel(c, 1000), [], 44100));
  return file;
});
tool('sox', '-M', ...parts, path.join(bad, 'six-channels.wav'));

// The broken corpus.
function flacOf(wav: Uint8Array): Uint8Array {
  const from = path.join(work, 'flac-source.wav');
  const to = path.join(work, 'flac-source.flac');
  writeFileSync(from, wav);
  tool('flac', '--silent', '--force', from, '-o', to);
  return read(to);
}
const shortWav = AudioFileUtil.encodeWav(left.subarray(0, 1000), right.subarray(0, 1000), 44100);
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
put(bad, 'empty.wav', new Uint8Array(0));
{
  // The 44-byte header of a 1000-frame file and nothing behind it.
  put(bad, 'header-only.wav', shortWav.slice(0, 44));
}
{
  // The data chunk promises 1000 frames; the file ends after 250.
  put(bad, 'truncated-data.wav', shortWav.slice(0, 44 + 250 * 4));
}
{
  const b = shortWav.slice();
  view(b).setUint32(40, 0x7ffffff0, true);
  view(b).setUint32(4, 0x7ffffff0 + 36, true);
  put(bad, 'huge-declared-size.wav', b);
}
{
  // RIFF/WAVE with a data chunk but no fmt chunk.
  const b = new Uint8Array(12 + 8 + 400);
  b.set(shortWav.subarray(0, 12));
  b.set(shortWav.subarray(36, 44 + 400), 12);
  view(b).setUint32(4, b.length - 8, true);
  put(bad, 'no-fmt.wav', b);
}
{
  const b = new Uint8Array(12 + 2048);
  b.set(shortWav.subarray(0, 12));
  b.set(noiseBytes(2048), 12);
  view(b).setUint32(4, b.length - 8, true);
  put(bad, 'noise-after-riff.wav', b);
}
put(bad, 'zero-frames.wav', AudioFileUtil.encodeWav([], [], 44100));
// Headers that cannot be right: sample rates far outside any audio, channels the frames do not have.
for (const [name, rate] of [['rate-1hz.wav', 1], ['rate-4294967295hz.wav', 0xffffffff]] as const) {
  const b = shortWav.slice();
  view(b).setUint32(24, rate, true);
  put(bad, name, b);
}
{
  // STREAMINFO (from byte 8) says mono; the frames are stereo.
  const b = flacOf(shortWav).slice();
  b[8 + 12] = b[8 + 12]! & ~0x0e;
  put(bad, 'streaminfo-mono.flac', b);
}
{
  const adpcm = path.join(work, 'adpcm.wav');
  tool('sox', monoShort, '-e', 'ima-adpcm', adpcm);
  put(bad, 'ima-adpcm.wav', read(adpcm).slice(0, 3000));
}
const mp3 = read(path.join(out, 'stereo-44k1.mp3'));
const flac = read(path.join(out, 'stereo-44k1.flac'));
put(bad, 'mp3-named.wav', mp3.slice(0, 3000));
put(bad, 'wav-named.mp3', shortWav);
put(bad, 'flac-named.mp3', flac.slice(0, 3000));
put(bad, 'noise.mp3', noiseBytes(3000, 99));
put(bad, 'text.flac', new TextEncoder().encode('This is not audio at all, only some text saved under an audio name.\n'));
// Cut in the middle of the stream: what comes before the cut is audio.
put(bad, 'truncated.mp3', mp3.slice(0, Math.floor(mp3.length * 0.5) + 7));
put(bad, 'truncated.flac', flac.slice(0, Math.floor(flac.length * 0.5) + 7));
// A valid stream of a bitrate no header names (free format), which the decoder does not read.
tool('lame', '--quiet', '--freeformat', '-b', '200', '-m', 'm', monoShort, path.join(bad, 'free-format.mp3'));
// Cut before the first frame is complete: nothing to decode.
put(bad, 'cut-in-first-frame.mp3', mp3.slice(0, 300));
put(bad, 'stream-info-only.flac', flac.slice(0, 42));
put(bad, 'cut-in-stream-info.flac', flac.slice(0, 20));

rmSync(work, { recursive: true, force: true });
console.log(`fixtures written to ${path.relative(root, out)}`);
