/*
 * Takes recordings and files through saving, restoring, opening and sharing, and compares the
 * audio store with what was written or read. Data enters by the scripted recorder, the opener or
 * the share receiver, lands in the capturer's store, and goes out as a WAV file that the tests
 * read back. The harness, share service and receiver are module variables made anew before each
 * test, so the helpers that use them work only inside a test. Failures are judged by message, by
 * logged cause and by the state left behind: the earlier data, the busy flag and the question
 * before leaving.
 */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fixtureBytes, fixtureDir } from '../../sigcore/audio/testing/fixtureFiles';
import { WavReader } from '../../sigcore/audio/WavReader';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { InputSourceType, MeasState } from '../meas/MeasTypes';
import { FakeClock } from '../platform/Clock';
import { MemoryShareReceiver } from '../platform/ShareReceiver';
import { Platform } from '../platform/Platform';
import { RecordingShareService } from '../platform/ShareService';
import { AUTO_SAVE_MAX_SECONDS, RecordingSave } from '../files/RecordingSave';
import type { RecordingAccess } from '../files/RecordingAccess';
import { FileTasks } from '../files/FileTasks';
import type { AudioFileDecoder } from '../files/decode/AudioFileDecoder';
import { AudioFileOpener } from '../files/input/AudioFileOpener';
import { UserFileContent } from '../files/UserFileContent';
import { filesHarness, fixtureFile } from './testing/filesHarness';
import { inProcessWavEncoder } from '../files/wav/testing';
import { Translator } from '../ui/text/Translator';
import { spectrumMode } from '../modes/spectrum';

type Harness = Awaited<ReturnType<typeof filesHarness>>;
let h: Harness;
let share: RecordingShareService;
let receiver: MemoryShareReceiver;

beforeEach(async () => {
  share = new RecordingShareService('downloaded');
  receiver = new MemoryShareReceiver();
  Platform.install({ shareService: share, shareReceiver: receiver, clock: new FakeClock() });
  // Off by default here; the tests about automatic saving switch it on themselves before they
  // record.
  UserFileContent.audioAutoSave = false;
  h = await filesHarness();
});
afterEach(() => h.close());

/**
 * Reads the whole store at the moment of the call, so a test that compares before and after has to
 * call it on both sides of the change.
 */
const store = (channel = 0) => h.capturer.getStoreData(0, h.capturer.storeLength, channel);
const pcmOf = async (path: string) => WavReader.read(await Platform.fileSystem.readFile(path));

describe('saving into the history', () => {
  it('saves both channels of a stereo capture when the run button stops a run with auto-save on', async () => {
    UserFileContent.audioAutoSave = true;
    await h.record(20000);
    // The automatic save goes on after the stop, so the test waits for its banner before it looks
    // at the history and the file.
    await vi.waitFor(() => expect(h.page.banner.items.map((i) => i.text)).toEqual(['Saved to history']));
    const [entry] = UserFileContent.userAudios;
    const wav = await pcmOf(entry!.filePath);
    // The scripted microphone's right channel is the negative of its left.
    expect(wav.channels).toHaveLength(2);
    expect(Float64Array.from(wav.channels[0]!)).toEqual(store(0));
    expect(Float64Array.from(wav.channels[1]!)).toEqual(store(1));
    // Comparing file and store alone would pass if both held the left channel twice; the opposite
    // sign shows that the store really has two different channels.
    expect(store(1)[100]).toBe(-store(0)[100]);
    // The duration is in seconds and follows from the frames in the store, not from the 20000
    // asked for above.
    expect(entry!.duration).toBe(h.capturer.storeLength / 44100);
    expect(h.page.runBusy).toBe(false);
  });

  it('gives a stereo recording restored from the history both its channels back', async () => {
    await h.record(30000);
    const left = store(0);
    const right = store(1);
    expect(await h.files.save.storeCurrentAudioData()).toBe('');
    // A second, shorter recording replaces the first in the store. Without it, a restore that did
    // nothing would pass.
    await h.record(5000);
    expect(await h.files.restore(UserFileContent.userAudios[0]!.filePath)).toBe(true);
    expect(store(0)).toEqual(left);
    expect(store(1)).toEqual(right);
  });

  // The differing frame is the last one (69999) or the first (0) of 70000, so a comparison that
  // looked at only part of the recording would save one of these as mono.
  it.each([
    // frames, the channel that differs from the other (none: a mono capture), channels saved
    [20000, null, 1],
    [70000, null, 1],
    [70000, 69999, 2],
    [70000, 0, 2],
  ])('saves %i frames with channels differing at %s as %i channel(s)', async (frames, differsAt, channels) => {
    // A mono device reaches the store in both channels alike.
    await h.page._onTapRunning();
    // The capture arrives in blocks of 4096 frames with a shorter one at the end: 70000 frames
    // make 17 full blocks and one of 368.
    for (let at = 0; at < frames; at += 4096) {
      const n = Math.min(4096, frames - at);
      const pcm = new Int16Array(2 * n);
      for (let i = 0; i < n; i++) {
        // A ramp rising by 7 a frame from -15000 and starting over after at most 14999: frame 0
        // gives -15000, frame 1 gives -14993. Neighbours differ, so a shift by one frame shows,
        // and adding one stays within 16 bits.
        const v = (((at + i) * 7) % 30000) - 15000;
        pcm[2 * i] = v;
        // One frame differs by a single 16-bit step, the smallest difference there can be. With
        // null the condition is never true and both channels stay alike.
        pcm[2 * i + 1] = at + i === differsAt ? v + 1 : v;
      }
      h.recorder.emit(new Uint8Array(pcm.buffer));
    }
    // The same call that started the run now stops it, so the save below meets a paused page.
    await h.page._onTapRunning();
    expect(await h.files.save.storeCurrentAudioData()).toBe('');
    const wav = await pcmOf(UserFileContent.userAudios[0]!.filePath);
    expect(wav.channels).toHaveLength(channels);
    for (let c = 0; c < channels; c++) expect(Float64Array.from(wav.channels[c]!)).toEqual(store(c));
  });

  it('keeps an opened mono file mono when it is saved, and reads the saved file back as it read the original', async () => {
    expect((await h.files.opener.open(fixtureFile('mono-24bit.wav'))).ok).toBe(true);
    const mono = store(0);
    // A mono file fills both channels of the store alike, so the save has to find out from the
    // samples that one channel is enough.
    expect(store(1)).toEqual(mono);
    expect(await h.files.save.storeCurrentAudioData()).toBe('');
    const wav = await pcmOf(UserFileContent.userAudios[0]!.filePath);
    expect(wav.channels).toHaveLength(1);
    expect(await h.files.restore(UserFileContent.userAudios[0]!.filePath)).toBe(true);
    // 16 bits of what was 24: within half a 16-bit step, in both channels alike.
    const back = store(0);
    // The loop below covers only the original's length, so extra frames at the end would go
    // unnoticed without this check.
    expect(back.length).toBe(mono.length);
    let worst = 0;
    for (let i = 0; i < mono.length; i++) worst = Math.max(worst, Math.abs(back[i] - mono[i]));
    // Rounding to 16 bits moves a sample by at most half of 1/32768, about 0.000015; the 1e-9 on
    // top allows for floating-point error.
    expect(worst).toBeLessThanOrEqual(0.5 / 32768 + 1e-9);
    expect(store(1)).toEqual(back);
  });

  it('saves nothing when the run stops with auto-save off', async () => {
    UserFileContent.audioAutoSave = false;
    await h.record(20000);
    // Nothing announces a save that does not happen, so the test gives a wrongly started one 20 ms
    // to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(UserFileContent.userAudios).toEqual([]);
    expect(h.page.banner.items).toEqual([]);
  });

  // The limit itself still counts as short enough: 60 s are 2646000 frames and are saved, while
  // 2646001 frames are left to the user.
  it.each([
    // frames in the store at 44100 Hz, saved, message
    [59 * 44100, true, 'Saved to history'],
    [60 * 44100, true, 'Saved to history'],
    [60 * 44100 + 1, false, 'Please manually save it in history (long data)'],
    [61 * 44100, false, 'Please manually save it in history (long data)'],
    [0, false, 'Audio data is not currently cached'],
  ])('auto-saves a stop with %d frames: %s, "%s"', async (frames, saved, message) => {
    UserFileContent.audioAutoSave = true;
    const banners: string[] = [];
    let busy = false;
    const access: RecordingAccess = {
      snapshot: () => ({ running: false, paused: true, busy, storeLength: frames, sampleRate: 44100 }),
      maxFileFrames: 0,
      readStore: async (_c, _s, count) => new Float32Array(count),
      previewData: async () => new Float64Array(0),
      stopRun: async () => {},
      // The flag set here comes back through snapshot, so the save sees the busy state it has set
      // itself.
      setBusy: (b) => (busy = b),
      markSaved: () => {},
      loadFile: async () => {},
      onRunButtonStop: () => () => {},
      banner: (t) => banners.push(t),
    };
    const encoding = inProcessWavEncoder(1 << 20);
    try {
      await new RecordingSave(access, encoding.encoder, new FileTasks()).autoSave();
    } finally {
      // Closed in a finally block, so a failing save does not leave the encoder open for the tests
      // after it.
      encoding.close();
    }
    expect(banners).toEqual([message]);
    expect(UserFileContent.userAudios.length).toBe(saved ? 1 : 0);
    if (saved) expect(UserFileContent.userAudios[0]!.duration).toBe(frames / 44100);
    // The table above is written in multiples of 60 s; this check fails if the limit is changed
    // without it.
    expect(AUTO_SAVE_MAX_SECONDS).toBe(60);
  });

  it('answers "Audio data is not currently cached" to a save with nothing recorded', async () => {
    expect(await h.files.save.storeCurrentAudioData()).toBe('Audio data is not currently cached');
    expect(UserFileContent.userAudios).toEqual([]);
  });

  it('saves the same data twice as two recordings, the newer first, both kept', async () => {
    await h.record(9000);
    expect(await h.files.save.storeCurrentAudioData()).toBe('');
    expect(await h.files.save.storeCurrentAudioData()).toBe('');
    // The list has the newest recording first, so index 0 is the second save.
    const [newer, older] = UserFileContent.userAudios;
    expect(newer!.filePath).not.toBe(older!.filePath);
    expect(await Platform.fileSystem.readFile(newer!.filePath)).toEqual(await Platform.fileSystem.readFile(older!.filePath));
    // Deleting the newer entry must leave the older one's file alone, which would fail if the two
    // shared a path.
    await UserFileContent.deleteUserAudioFile(0);
    expect(await Platform.fileSystem.exists(older!.filePath)).toBe(true);
  });
});

describe('a save that fails, and the question before leaving', () => {
  it('asks before leaving after a run, not once it is saved by hand, and again after the next run', async () => {
    await h.record(9000);
    expect(h.page.needsUnloadPrompt).toBe(true);
    expect(await h.files.save.storeCurrentAudioData()).toBe('');
    expect(h.page.needsUnloadPrompt).toBe(false);
    // A save covers only the data it wrote: the next run brings unsaved data, and the question
    // returns.
    await h.record(9000);
    expect(h.page.needsUnloadPrompt).toBe(true);
  });

  it('does not ask after a run that was saved automatically', async () => {
    UserFileContent.audioAutoSave = true;
    await h.record(9000);
    // The question goes away with the finished save, not with the stop, so the banner has to come
    // first.
    await vi.waitFor(() => expect(h.page.banner.items.map((i) => i.text)).toEqual(['Saved to history']));
    expect(h.page.needsUnloadPrompt).toBe(false);
  });

  it.each([
    // what the file system throws, the message
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'saveFailedNoSpace'],
    [new RangeError('Array buffer allocation failed'), 'saveFailedNoMemory'],
    [new DOMException('The operation failed for an unknown transient reason', 'UnknownError'), 'saveFailed'],
  ])('a save that meets %s says "%s", logs the cause, and leaving still asks', async (cause, key) => {
    await h.record(9000);
    const fs = Platform.fileSystem;
    // The real method is taken before the spy replaces it. Calling fs.openWriter inside the mock
    // would call the mock again without end.
    const open = fs.openWriter.bind(fs);
    vi.spyOn(fs, 'openWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      let writes = 0;
      // The header and the first chunk go through; the second chunk fails.
      return { ...writer, write: async (data) => (++writes > 2 ? Promise.reject(cause) : writer.write(data)) };
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await h.files.save.storeCurrentAudioData()).toBe(key);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`Saving the recording failed: ${cause.name}`), cause);
    expect(UserFileContent.userAudios).toEqual([]);
    // Two writes had already gone through to the real writer, so an empty directory means the
    // partial file was removed.
    expect(await fs.list(UserFileContent.userAudioPath)).toEqual([]);
    // The recording is still unsaved, so leaving must ask, yet the page is free again for another
    // try.
    expect([h.page.needsUnloadPrompt, h.page.runBusy]).toEqual([true, false]);
    logged.mockRestore();
  });
});

describe('opening files', () => {
  // Runs after the outer beforeEach, which makes the harness. Each test in this group therefore
  // starts with the stereo file loaded, the "previous file" that a failed opening must keep.
  beforeEach(async () => {
    expect((await h.files.opener.open(fixtureFile('stereo-44k1.wav'))).ok).toBe(true);
  });

  it('loads a file into the store as the input, and measures its newest block', () => {
    expect(MeasSetupContent.inputSource).toBe(InputSourceType.file);
    expect(MeasSetupContent.inputFileName).toBe('stereo-44k1.wav');
    expect(h.capturer.storeLength).toBe(17640);
    expect(h.capturer.sampleRate).toBe(44100);
    // A trace is there although no run was started: opening the file measures it.
    expect(h.page.result(spectrumMode).traceY).not.toBeNull();
    expect(h.page.runBusy).toBe(false);
  });

  // Read while the tests are being collected, so a file added to the folder gets a test of its
  // own. Sorting keeps the order the same on every file system.
  const corpus = readdirSync(path.join(fixtureDir, 'bad')).sort();

  it.each(corpus)('bad/%s: a message with its name, and the previous file stays unless it loads', async (name) => {
    const before = store(1);
    const outcome = await h.files.opener.open(fixtureFile(`bad/${name}`));
    // Some damaged files still load in part. Those must become the input; the checks after this
    // block are for refused files, which must leave input, store and busy flag as they were.
    if (outcome.ok) {
      // What loads of a damaged file says so.
      if (name !== 'six-channels.wav') expect(h.messages.at(-1)).toEqual([name, 'fileTruncated']);
      expect(MeasSetupContent.inputFileName).toBe(name);
      return;
    }
    expect(h.messages.at(-1)).toEqual([name, outcome.reason]);
    expect(MeasSetupContent.inputFileName).toBe('stereo-44k1.wav');
    expect(MeasSetupContent.inputSource).toBe(InputSourceType.file);
    expect(store(1)).toEqual(before);
    expect(h.page.runBusy).toBe(false);
  });

  it('refuses a file that is not WAV, MP3 or FLAC by its name', async () => {
    const outcome = await h.files.opener.open(new File([new Uint8Array(10)], 'notes.txt'));
    expect(outcome).toEqual({ ok: false, name: 'notes.txt', reason: 'notAudioFile' });
    expect(h.messages.at(-1)).toEqual(['notes.txt', 'notAudioFile']);
  });

  it('stops a run before it opens a file, and measures the file', async () => {
    await h.page._onTapRunning();
    expect(h.page.measState).toBe(MeasState.running);
    await h.files.opener.open(fixtureFile('mono-44k1.mp3'));
    expect(h.page.measState).toBe(MeasState.pause);
    // The page's state alone is not enough: the recorder too must have stopped, or it would go on
    // capturing beside the file.
    expect(h.recorder.isRecording()).toBe(false);
    expect(MeasSetupContent.inputFileName).toBe('mono-44k1.mp3');
    expect(h.page.result(spectrumMode).traceY).not.toBeNull();
  });

  it('shows a decode that takes long with its progress, and a cancel keeps the file before it without a word', async () => {
    vi.useFakeTimers();
    try {
      // A decoder that reports half-way and then waits for the cancel.
      const slow = {
        decode: (_f: Blob, o: { onProgress?: (f: number) => void; signal?: AbortSignal }) =>
          new Promise((resolve) => {
            // Progress is reported at once, but the promise settles only when the signal aborts,
            // so the decode stays open as long as the test needs.
            o.onProgress?.(0.5);
            o.signal!.addEventListener('abort', () => resolve({ ok: false, name: 'long.mp3', reason: 'decodeCancelled' }));
          }),
      } as unknown as AudioFileDecoder;
      const tasks = new FileTasks();
      const shown: string[] = [];
      const opener = new AudioFileOpener(h.access, slow, tasks, (t, m) => shown.push(`${t}: ${m}`));
      // Not awaited here, because the opening ends only after the cancel further down.
      const outcome = opener.open(new File([new Uint8Array(8)], 'long.mp3'));
      // The task appears after 300 ms: at 299 ms nothing is shown, one millisecond later it is
      // there with the progress reported earlier. A quick decode thus never flashes a progress
      // display.
      await vi.advanceTimersByTimeAsync(299);
      expect(tasks.current).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(tasks.current).toMatchObject({ title: 'openingFile', name: 'long.mp3', fraction: 0.5 });
      expect(h.page.runBusy).toBe(true);
      tasks.current!.cancel!();
      expect(await outcome).toEqual({ ok: false, name: 'long.mp3', reason: 'decodeCancelled' });
      expect(tasks.current).toBeNull();
      // A cancel is the user's own choice, so unlike other failures it brings no message.
      expect(shown).toEqual([]);
      expect(MeasSetupContent.inputFileName).toBe('stereo-44k1.wav');
      expect(h.page.runBusy).toBe(false);
    } finally {
      // Real timers must come back even after a failed check, since other tests wait with
      // setTimeout and vi.waitFor.
      vi.useRealTimers();
    }
  });

  it('restores a saved recording, and names a recording it cannot read', async () => {
    const before = store(0);
    // Saved with one channel only, yet the right channel is checked below, as a mono recording
    // fills both. The value 0.25 is exact in 16 bits, so it can be compared without a tolerance.
    await UserFileContent.addUserAudioFile(new Float64Array(8820).fill(0.25), [], 22050);
    expect(await h.files.restore(UserFileContent.userAudios[0]!.filePath)).toBe(true);
    expect(h.capturer.sampleRate).toBe(22050);
    expect(store(1).every((v) => v === 0.25)).toBe(true);

    await Platform.fileSystem.writeFile(`${UserFileContent.userAudioPath}/broken.wav`, fixtureBytes('bad/header-only.wav'));
    expect(await h.files.restore(`${UserFileContent.userAudioPath}/broken.wav`)).toBe(false);
    expect(h.messages.at(-1)).toEqual(['broken.wav', 'fileDamaged']);
    expect(await h.files.restore(`${UserFileContent.userAudioPath}/gone.wav`)).toBe(false);
    expect(h.messages.at(-1)).toEqual(['gone.wav', 'fileMissing']);
    // Still the rate of the recording restored first: neither the damaged nor the missing file has
    // touched the store.
    expect(h.capturer.sampleRate).toBe(22050);
    expect(before.length).toBe(17640);
  });
});

describe('files shared into the application', () => {
  it('opens the share that started the application and every later one, stopping a run first', async () => {
    // Delivered before the intake starts, this is the share that opened the application; those
    // after initPlatformState are the later ones.
    receiver.deliver({ files: [fixtureFile('stereo-44k1.flac')] });
    await h.files.intake.initPlatformState();
    await h.files.intake.settled();
    expect(MeasSetupContent.inputFileName).toBe('stereo-44k1.flac');

    await h.page._onTapRunning();
    // The ".part" ending is dropped from the name, so the file is taken as a WAV and shown as
    // "take.wav".
    receiver.deliver({ files: [fixtureFile('mono-24bit.wav', 'take.wav.part')] });
    await h.files.intake.settled();
    expect(h.page.measState).toBe(MeasState.pause);
    expect(MeasSetupContent.inputFileName).toBe('take.wav');
    expect(h.page.result(spectrumMode).traceY).not.toBeNull();
  });

  it('takes later shares also when none started the application; a refused one says so', async () => {
    await h.files.intake.initPlatformState();
    receiver.deliver({ files: [], readRefused: true });
    // A share with only text and no files is passed over silently, so the two deliveries leave one
    // message.
    receiver.deliver({ text: 'https://example.com', files: [] });
    await h.files.intake.settled();
    expect(h.messages).toEqual([['importFile', 'noReadPermission']]);
    receiver.deliver({ files: [fixtureFile('stereo-44k1.mp3')] });
    await h.files.intake.settled();
    expect(MeasSetupContent.inputFileName).toBe('stereo-44k1.mp3');
  });

  it.each([
    // files shared at once, the line in the message strip
    [2, '1 more shared file was not opened. Share one file at a time to measure each.'],
    [20, '19 more shared files were not opened. Share one file at a time to measure each.'],
  ])('opens the first of %d files shared at once and says how many were left', async (count, line) => {
    // The expected lines are English and differ between one file and several, so the locale is
    // fixed for this test and reset afterwards, even if it fails.
    Translator.setLocale({ languageCode: 'en', countryCode: 'US' });
    onTestFinished(() => Translator.setLocale(null));
    await h.files.intake.initPlatformState();
    // The first name is take-0.wav, the one to be opened; of 20 files 19 are left, which is the
    // number in the line.
    const names = Array.from({ length: count }, (_, i) => `take-${i}.wav`);
    receiver.deliver({ files: names.map((n) => fixtureFile('mono-24bit.wav', n)) });
    await h.files.intake.settled();
    expect(MeasSetupContent.inputFileName).toBe('take-0.wav');
    expect(h.page.banner.items.map((i) => i.text)).toEqual([line]);
    expect(h.messages).toEqual([]);
  });

  // The second share is both refused and without room; the lack of room decides the message.
  it.each([
    // the share, the message
    [{ files: [new File([], '')] }, ['unnamedSharedFile', 'notAudioFile']],
    [{ files: [], readRefused: true, noRoom: true }, ['importFile', 'sharedFileNoRoom']],
  ])('names what it cannot open: %o', async (item, message) => {
    await h.files.intake.initPlatformState();
    receiver.deliver(item);
    await h.files.intake.settled();
    expect(h.messages).toEqual([message]);
  });
});
