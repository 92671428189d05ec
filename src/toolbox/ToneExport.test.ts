/*
 * Exports tones from a ToneGeneratorState into the in-memory file system, then decodes the WAV
 * bytes and checks length, pitch, fades and joins between stretches. Other tests cover sharing,
 * refused exports and the sample count. Tests that export call UserFileContent.init() first, and
 * the shared set-up installs a new file system before each test, so no files carry over.
 */
import { describe, expect, it } from 'vitest';
import { strongestTone } from '../analysis/testing/strongestTone';
import { UserFileContent } from '../files/UserFileContent';
import type { MemoryFileSystem } from '../platform/MemoryFileSystem';
import { Platform } from '../platform/Platform';
import type { RecordingShareService } from '../platform/ShareService';
import { AudioType } from './AudioType';
import { highBandPeakDbfs, WINDOW_10_MS } from './testing/highBandLevel';
import { ListParamItem } from './ListParamItem';
import { ToneExport } from './ToneExport';
import { ToneFrameGenerator } from './ToneFrameGenerator';
import { ToneGeneratorState, type TonePlaybackControl } from './ToneGeneratorState';

/**
 * Stands in for the playback engine: its methods do nothing, and subscribe returns an unsubscribe
 * function that does nothing either, so no test here plays sound.
 */
const idle: TonePlaybackControl = { switchOn() {}, switchOff() {}, restart() {}, setSegments() {}, subscribe: () => () => {} };

/** Frames, and channel 0 as doubles, of a 16-bit stereo WAV file with the 44-byte header. */
function readWav(bytes: Uint8Array): { channels: number; rate: number; frames: number; left: Float64Array; sameChannels: boolean } {
  // The array may be a view into a larger buffer, so its offset and length are passed on; without
  // them the header positions would count from the buffer's start.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channels = v.getUint16(22, true);
  const rate = v.getUint32(24, true);
  // Offset 40 holds the size of the sample data in bytes: 1,764,000 / (2 × 2) gives 441,000
  // frames.
  const frames = v.getUint32(40, true) / (2 * channels);
  const left = new Float64Array(frames);
  let sameChannels = true;
  for (let i = 0; i < frames; i++) {
    // The step of 4 bytes assumes two 16-bit channels whatever the header says: frame 1 has its
    // left sample at 48 and its right one at 50.
    const l = v.getInt16(44 + 4 * i, true);
    left[i] = l / 32768;
    if (v.getInt16(46 + 4 * i, true) !== l) sameChannels = false;
  }
  return { channels, rate, frames, left, sameChannels };
}

async function exported(s: ToneGeneratorState): Promise<ReturnType<typeof readWav>> {
  await UserFileContent.init();
  const result = await ToneExport.exportAudio(s, new ToneFrameGenerator());
  // Throwing here reports the refusal's message and also narrows the result, so that `path` can be
  // read below.
  if (!result.ok) throw new Error(`export refused: ${result.message}`);
  expect(result.path.startsWith(`${UserFileContent.userSharedPath}/`)).toBe(true);
  expect(result.path.endsWith('.wav')).toBe(true);
  return readWav(await (Platform.fileSystem as MemoryFileSystem).readFile(result.path));
}

describe('ToneExport', () => {
  it('writes 10 s of the single source: 441,000 stereo frames of 440 Hz at 44100 Hz, both channels equal', async () => {
    const s = new ToneGeneratorState(idle);
    // This sets the field's text; DoubleParamItem turns a pitch name into a number in validate(),
    // so the test also covers an entry not yet validated.
    s.singleItems[0].controller.setValue('A4');
    const wav = await exported(s);
    expect([wav.channels, wav.rate, wav.frames, wav.sameChannels]).toEqual([2, 44100, 441000, true]);
    // Starts 1 s in and takes 65,536 samples (about 1.5 s), well away from the fades at both ends.
    const peak = strongestTone(wav.left.subarray(44100, 44100 + 65536), { fullScale: 1 });
    expect(Math.abs(peak.freq - 440)).toBeLessThan(0.2);
    expect(Math.abs(peak.level)).toBeLessThan(0.05);
  });

  it('starts and ends an exported single 1 kHz tone with the fades: nothing above 4 kHz reaches -90 dBFS in its first or last 10 ms', async () => {
    const s = new ToneGeneratorState(idle);
    s.singleItems[0].controller.setValue('1000');
    const wav = await exported(s);
    expect(wav.frames).toBe(441000);
    const x = wav.left;
    // The file ends in the fade-out (its last sample is 0), not mid-wave; silence is taken to follow it.
    expect(x[x.length - 1]).toBe(0);
    // 0.001 of full scale is about 33 steps of 16 bits, so the last five samples must be nearly
    // silent, not just the final one.
    expect(Math.max(...Array.from(x.subarray(x.length - 5)).map(Math.abs))).toBeLessThan(0.001);
    // The range starts 10 ms before the first sample, so the step from silence into the tone is
    // measured too.
    expect(highBandPeakDbfs(x, -WINDOW_10_MS, 2 * WINDOW_10_MS)).toBeLessThan(-90);
    expect(highBandPeakDbfs(x, x.length - 2 * WINDOW_10_MS, x.length + WINDOW_10_MS)).toBeLessThan(-90);
  });

  it('writes the whole list, rendered in stretches that join without a seam', async () => {
    const s = new ToneGeneratorState(idle);
    s.selectSource(AudioType.sequence);
    s.clearRows();
    // A steady tone, a sweep and a short tone: 7 + 5.5 + 0.25 = 12.75 s, or 562,275 frames.
    for (const [a, b, d] of [[200, 200, 7], [300, 6000, 5.5], [700, 700, 0.25]]) {
      const row = new ListParamItem(a, b, d);
      s.listItems.push(row);
    }
    const wav = await exported(s);
    expect(wav.frames).toBe(Math.ceil(44100 * 12.75));
    // The same signal rendered in one go.
    const frames = new ToneFrameGenerator();
    frames.setSegments(s.segments());
    frames.generateAudioFrame(0, wav.frames);
    const whole = frames.generator.getSignal();
    let worst = 0;
    // The reference is rounded down to 16-bit steps before comparing, so −0.33 of a step becomes
    // −1, not 0. Both sides are then multiples of 1/32768, and a worst difference of 0 means that
    // every sample matches exactly.
    for (let i = 0; i < wav.frames; i++) worst = Math.max(worst, Math.abs(wav.left[i] - Math.floor(whole[i] * 32768) / 32768));
    expect(worst).toBe(0);
  });

  it('offers the file to the share sheet under its name', async () => {
    const s = new ToneGeneratorState(idle);
    await UserFileContent.init();
    const result = await ToneExport.exportAudio(s, new ToneFrameGenerator());
    if (!result.ok) throw new Error('export refused');
    await ToneExport.share(result.path);
    const shared = (Platform.shareService as RecordingShareService).shared;
    expect(shared.map((f) => f.name)).toEqual([result.path.slice(result.path.lastIndexOf('/') + 1)]);
    // 44 header bytes plus 4 bytes per frame make 1,764,044.
    expect(shared[0].data.size).toBe(44 + 441000 * 4);
  });

  // The last column is the message expected with the refusal; null means that the export refuses
  // without one.
  it.each<[string, (s: ToneGeneratorState) => void, string | null]>([
    ['while playing', (s) => s.switchState(true), 'Please pause before exporting data'],
    ['with an invalid field', (s) => s.singleItems[0].controller.setValue('?'), null],
    ['with an empty list', (s) => (s.selectSource(AudioType.sequence), s.clearRows()), 'The audio file length is out of range'],
    [
      'with a list longer than 600 s',
      (s) => {
        s.selectSource(AudioType.sequence);
        // The first row alone exceeds 600 s, so the case holds however many rows a new state has;
        // the others are just kept short.
        s.listItems[0].duration.controller.setValue('600.01');
        for (const r of s.listItems.slice(1)) r.duration.controller.setValue('0.01');
      },
      'The audio file length is out of range',
    ],
  ])('writes nothing %s', async (_, arrange, message) => {
    const s = new ToneGeneratorState(idle);
    arrange(s);
    await UserFileContent.init();
    expect(await ToneExport.exportAudio(s, new ToneFrameGenerator())).toEqual({ ok: false, message });
    // A refused export must not leave a partial or empty file behind either.
    expect(await Platform.fileSystem.list(UserFileContent.userSharedPath)).toEqual([]);
  });

  // The limit applies to the sum of the rows and includes 600 s itself: 600 × 44,100 = 26,460,000
  // samples, while 600.01 s gives null. At the short end, 0.01 s counts as 441.
  it.each<[number[], number | null]>([
    [[600], 26_460_000],
    [[300, 300], 26_460_000],
    [[600.01], null],
    [[0.01], 441],
    [[1000, 0.01], null],
  ])('counts %j s as %s samples', (durations, count) => {
    const s = new ToneGeneratorState(idle);
    s.selectSource(AudioType.sequence);
    s.clearRows();
    for (const d of durations) s.listItems.push(new ListParamItem(440, 440, d));
    expect(ToneExport.sampleCount(s)).toBe(count);
  });
});
