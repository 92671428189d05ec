/*
 * Exercises the saved-recordings store end to end: files are laid out in a file system, `init` and
 * `loadList` run, and the resulting list and directory are compared. The first group runs on a
 * memory and a disk file system alike; the later ones cover the state before `init`, change
 * notices, header-only reads, links, and saves or deletions that overlap a list read. The store is
 * static, so its state outlives a test; `init` is what clears the list and lets `loadList` read
 * afresh. Hence tests install a file system first, then call `init`, then `loadList`.
 */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/Clock';
import type { FileSystem } from '../platform/FileSystem';
import { MemoryFileSystem } from '../platform/MemoryFileSystem';
import { NodeFileSystem } from '../platform/node/NodeFileSystem';
import { Platform } from '../platform/Platform';
import { AudioFileUtil } from './AudioFileUtil';
import { UserFileContent } from './UserFileContent';

/**
 * Lasts `frames / rate` seconds, which is what the listing tests compare: 24000 frames at 48000
 * give 0.5, with one channel or two. The second channel is silent, and an empty one makes a
 * single-channel file.
 */
const wav = (frames: number, rate: number, channels = 1) =>
  AudioFileUtil.encodeWav(new Float32Array(frames).fill(0.25), channels === 2 ? new Float32Array(frames) : [], rate);

const names = () => UserFileContent.userAudios.map((e) => e.fileName);

let roots: string[] = [];
// Registered outside the groups, so it also removes the directory that the symbolic link test
// makes for itself.
afterEach(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
  roots = [];
});

/**
 * Both kinds take the same absolute paths; the node one places them under a fresh directory on the
 * real disk, so `/external/userAudio` never touches the machine's own root. `dirs` replaces the
 * standard temporary, external and support directories.
 */
const fileSystems: [string, (dirs?: { temp: string; external: string | null; support: string }) => FileSystem][] = [
  ['memory', (dirs) => new MemoryFileSystem(dirs)],
  [
    'node',
    (dirs) => {
      const root = mkdtempSync(nodePath.join(tmpdir(), 'sonavi-ufc-'));
      roots.push(root);
      return new NodeFileSystem(root, dirs);
    },
  ],
];

describe.each(fileSystems)('UserFileContent on the %s file system', (_kind, makeFs) => {
  let fs: FileSystem;
  // `init` is left to each test, as most must put files in place before the store first looks at
  // them.
  beforeEach(() => {
    fs = makeFs();
    Platform.install({ fileSystem: fs });
  });

  it('empties the scratch directory at start and puts recordings on external storage', async () => {
    // One leftover directory and one leftover file: the scratch directory has to be removed with
    // its contents, not just its plain files.
    await fs.createDirectory('/tmp/userShared/old');
    await fs.writeFile('/tmp/userShared/chart.png', new Uint8Array(3));
    await UserFileContent.init();
    expect(UserFileContent.userSharedPath).toBe('/tmp/userShared');
    expect(await fs.list('/tmp/userShared')).toEqual([]);
    expect(UserFileContent.userAudioPath).toBe('/external/userAudio');
    expect(await fs.isDirectory('/external/userAudio')).toBe(true);
  });

  it('lists the .wav files of the directory in descending path order', async () => {
    const dir = '/external/userAudio';
    await fs.createDirectory(dir + '/old.wav'); // a directory, not a recording
    // 44100 frames at 44100 Hz last 1 s. In descending path order this September name comes before
    // the October one, because the unpadded "9" sorts above the "1" of "10".
    await fs.writeFile(dir + '/2024_9_30_8_0_0_5.wav', wav(44100, 44100));
    await fs.writeFile(dir + '/2024_10_1_8_0_0_5.wav', wav(24000, 48000, 2));
    await fs.writeFile(dir + '/Take 1.WAV', wav(8000, 16000));
    await fs.writeFile(dir + '/notes.txt', new Uint8Array(10));
    // The only dot is at index 0, so the name is not cut there and the title stays ".wav"; 100
    // frames at 1000 Hz give 0.1 s.
    await fs.writeFile(dir + '/.wav', wav(100, 1000));
    // A failed header read is turned into duration 0, so the file stays in the list where the user
    // can delete it.
    await fs.writeFile(dir + '/cut.wav', wav(1000, 8000).subarray(0, 30)); // header cut short
    await UserFileContent.init();
    await UserFileContent.loadList();

    // Ascending paths: "/.wav" < "/2024_10…" < "/2024_9…" < "/Take…" < "/cut…"; the list is the reverse.
    expect(UserFileContent.userAudios.map((e) => [e.fileName, e.title, e.duration])).toEqual([
      ['cut.wav', 'cut', 0],
      ['Take 1.WAV', 'Take 1', 0.5],
      ['2024_9_30_8_0_0_5.wav', '2024.9.30 8:0:0', 1],
      ['2024_10_1_8_0_0_5.wav', '2024.10.1 8:0:0', 0.5],
      ['.wav', '.wav', 0.1],
    ]);
    expect(UserFileContent.userAudios[1]!.filePath).toBe(dir + '/Take 1.WAV');
  });

  it('falls back to the support directory when there is no external storage', async () => {
    // Replaces the file system that `beforeEach` installed. With external storage null, `init`
    // takes the support directory as the base.
    fs = makeFs({ temp: '/tmp', external: null, support: '/support' });
    Platform.install({ fileSystem: fs });
    await fs.createDirectory('/support/userAudio');
    await fs.writeFile('/support/userAudio/a.wav', wav(10, 10));
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(UserFileContent.userAudioPath).toBe('/support/userAudio');
    expect(names()).toEqual(['a.wav']);
  });

  it('saves a recording at the head of the list under its time name, and finds it again after a restart', async () => {
    // The clock counts microseconds, so the milliseconds of the date are multiplied by 1000; the
    // added 123 becomes the last field of the time name. Month index 2 is March, hence "2024_3_5".
    const clock = new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000 + 123);
    Platform.install({ clock });
    await fs.createDirectory('/external/userAudio');
    await fs.writeFile('/external/userAudio/zzz.wav', wav(10, 10));
    await UserFileContent.init();
    await UserFileContent.loadList();

    await UserFileContent.addUserAudioFile(new Float64Array(22050).fill(0.5), [], 44100);
    // Moves the last field from 123 to 128, so the second save has a free name without any
    // raising.
    clock.advanceMicros(5);
    await UserFileContent.addUserAudioFile(new Float64Array(100), [], 8000);
    const [second, first] = UserFileContent.userAudios;
    expect([first!.fileName, first!.title, first!.duration]).toEqual(['2024_3_5_9_7_3_123.wav', '2024.3.5 9:7:3', 0.5]);
    expect([second!.fileName, second!.title, second!.duration]).toEqual(['2024_3_5_9_7_3_128.wav', '2024.3.5 9:7:3', 0.0125]);
    // Newest first although "zzz" sorts after both names.
    expect(names()).toEqual(['2024_3_5_9_7_3_128.wav', '2024_3_5_9_7_3_123.wav', 'zzz.wav']);
    expect(AudioFileUtil.encodeWav(new Float64Array(22050).fill(0.5), [], 44100)).toEqual(await fs.readFile(first!.filePath));

    // Stands for a restart: the session's own order is forgotten and the directory's descending
    // path order takes over, which puts "zzz" first.
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(names()).toEqual(['zzz.wav', '2024_3_5_9_7_3_128.wav', '2024_3_5_9_7_3_123.wav']);
    expect(UserFileContent.userAudios[2]!.duration).toBe(0.5);
  });

  it('gives two saves within the same clock reading names of their own, and deleting one keeps the other', async () => {
    // The clock stands still: both saves read the same time name.
    Platform.install({ clock: new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000 + 999) });
    // With the clock fixed at 999, the first save takes 999 and the second finds that file on disk
    // and takes 1000. The field simply counts on past 999 and never carries into the seconds, so
    // the titles stay equal.
    await UserFileContent.init();
    await UserFileContent.loadList();
    await UserFileContent.addUserAudioFile(new Float64Array(800).fill(0.5), [], 8000);
    await UserFileContent.addUserAudioFile(new Float64Array(400).fill(-0.5), [], 8000);
    // Both started before either is written.
    await Promise.all([UserFileContent.addUserAudioFile([0.25], [], 8000), UserFileContent.addUserAudioFile([0.125], [], 8000)]);
    // The two at once are listed in the order their writes complete.
    expect(names().slice(0, 2).sort()).toEqual(['2024_3_5_9_7_3_1001.wav', '2024_3_5_9_7_3_1002.wav']);
    // The two saves started together cannot rely on the disk check alone, as neither file need
    // exist yet; the reserved paths keep them apart, giving 1001 and 1002.
    expect(names().slice(2)).toEqual(['2024_3_5_9_7_3_1000.wav', '2024_3_5_9_7_3_999.wav']);
    expect(new Set(UserFileContent.userAudios.map((e) => e.title))).toEqual(new Set(['2024.3.5 9:7:3']));
    // Frames over 8000 Hz, newest first: 1, 1, 400 and 800 frames.
    expect(UserFileContent.userAudios.map((e) => e.duration)).toEqual([0.000125, 0.000125, 0.05, 0.1]);
    // Which of them took which name depends on the file system's timing; each kept its own data.
    const firstSamples = await Promise.all(UserFileContent.userAudios.slice(0, 2).map(async (e) => (await fs.readFile(e.filePath))[45]));
    // Byte 45 is the high byte of the first 16-bit sample, which follows the 44-byte header in
    // little-endian order. Both sides are sorted because either save may have been listed first.
    expect(firstSamples.sort()).toEqual([AudioFileUtil.toPcm16(0.125) >> 8, AudioFileUtil.toPcm16(0.25) >> 8].sort());

    // Index 3 is the oldest save, 999. The 1000 file, made at the same clock reading, must then
    // still hold its own 400 samples.
    await UserFileContent.deleteUserAudioFile(3);
    const [kept] = UserFileContent.userAudios.slice(2);
    expect(await fs.readFile(kept!.filePath)).toEqual(AudioFileUtil.encodeWav(new Float64Array(400).fill(-0.5), [], 8000));
    expect((await fs.list('/external/userAudio')).length).toBe(3);
  });

  it('never overwrites a file already in the directory under the time name', async () => {
    Platform.install({ clock: new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000 + 7) });
    await fs.createDirectory('/external/userAudio');
    const copied = wav(10, 10);
    await fs.writeFile('/external/userAudio/2024_3_5_9_7_3_7.wav', copied);
    await UserFileContent.init();
    await UserFileContent.loadList();
    // The name ending in 7 is on disk already, so the last field is raised to 8.
    await UserFileContent.addUserAudioFile([0.5], [], 8000);
    expect(names()).toEqual(['2024_3_5_9_7_3_8.wav', '2024_3_5_9_7_3_7.wav']);
    expect(await fs.readFile('/external/userAudio/2024_3_5_9_7_3_7.wav')).toEqual(copied);
  });

  it('deletes one entry and its file; ignores indexes outside the list; drops an entry whose file is gone', async () => {
    for (const n of ['a', 'b', 'c']) {
      await fs.createDirectory('/external/userAudio');
      await fs.writeFile(`/external/userAudio/${n}.wav`, wav(10, 10));
    }
    await UserFileContent.init();
    await UserFileContent.loadList();
    // With three entries, -1 and 3 fall outside the range, while 1.5 and NaN are not integers;
    // each returns before a file is touched.
    for (const bad of [-1, 3, 1.5, Number.NaN]) await UserFileContent.deleteUserAudioFile(bad);
    expect(names()).toEqual(['c.wav', 'b.wav', 'a.wav']);

    await UserFileContent.deleteUserAudioFile(1);
    expect(names()).toEqual(['c.wav', 'a.wav']);
    expect(await fs.exists('/external/userAudio/b.wav')).toBe(false);

    // The file disappears behind the store's back. The list is now c, a, so index 1 is the entry
    // without a file: the file deletion is skipped, but the entry still goes.
    await fs.delete('/external/userAudio/a.wav');
    await UserFileContent.deleteUserAudioFile(1);
    expect(names()).toEqual(['c.wav']);
    expect(await fs.exists('/external/userAudio/c.wav')).toBe(true);
  });

  it('deletes every file of the directory with delete-all', async () => {
    await fs.createDirectory('/external/userAudio/sub');
    await fs.writeFile('/external/userAudio/a.wav', wav(10, 10));
    await fs.writeFile('/external/userAudio/notes.txt', new Uint8Array(1));
    await UserFileContent.init();
    await UserFileContent.loadList();
    await UserFileContent.deleteAllUserAudioFiles();
    expect(UserFileContent.userAudios).toEqual([]);
    // The directory itself is deleted and made again, so this listing also shows that it exists
    // for the next save.
    expect(await fs.list('/external/userAudio')).toEqual([]);
  });
});

describe('UserFileContent', () => {
  it('saves and deletes nothing before init', async () => {
    const fs = new MemoryFileSystem();
    Platform.install({ fileSystem: fs });
    await fs.writeFile('/keep.wav', wav(10, 10));
    // Puts back the state before `init`, since an earlier test may have left a path here. The list
    // is not reset, so its length is compared with `before` rather than with 0.
    UserFileContent.userAudioPath = '';
    const before = UserFileContent.userAudios.length;
    await UserFileContent.addUserAudioFile([0.1, 0.2], [], 44100);
    await UserFileContent.deleteAllUserAudioFiles();
    expect(UserFileContent.userAudios.length).toBe(before);
    // With an empty directory path a save would be written at the root, beside `keep.wav`; an
    // unchanged root shows that neither call got that far.
    expect(await fs.list('/')).toEqual(['/keep.wav']);
  });

  it('tells its listeners of every change until they unsubscribe', async () => {
    await UserFileContent.init();
    await UserFileContent.loadList();
    let calls = 0;
    // Added after `loadList`, because a completed read notifies too and would make the count 4.
    const off = UserFileContent.addChangeListener(() => calls++);
    await UserFileContent.addUserAudioFile([0.1], [], 8000);
    await UserFileContent.deleteUserAudioFile(0);
    await UserFileContent.deleteAllUserAudioFiles();
    off();
    await UserFileContent.addUserAudioFile([0.1], [], 8000);
    // One each for the save, the single deletion and delete-all; the last save comes after the
    // unsubscribe.
    expect(calls).toBe(3);
  });

  it('learns the length of a 10-minute recording from its header, without reading the file', async () => {
    // Counts what the listing reads: whole files and stretches of opened ones.
    class CountingFileSystem extends MemoryFileSystem {
      bytesRead = 0;
      override async readFile(path: string): Promise<Uint8Array> {
        const data = await super.readFile(path);
        this.bytesRead += data.length;
        return data;
      }
      override async openFile(path: string): Promise<Blob> {
        const blob = await super.openFile(path);
        const slice = (start?: number, end?: number): Blob => {
          const part = blob.slice(start, end);
          this.bytesRead += part.size;
          return part;
        };
        // Offers nothing but `slice` for getting at the data, so a read of the whole blob cannot
        // slip past the counter: it would throw, and the duration would come out as 0 instead of
        // 600.
        return { size: blob.size, type: blob.type, slice } as unknown as Blob;
      }
    }
    const fs = new CountingFileSystem();
    Platform.install({ fileSystem: fs });
    await fs.createDirectory('/external/userAudio');
    // 4,800,000 frames of 16-bit mono are about 9.6 MB, against the 8192 bytes that the listing
    // may read.
    await fs.writeFile('/external/userAudio/long.wav', wav(600 * 8000, 8000));
    fs.bytesRead = 0;
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(UserFileContent.userAudios.map((e) => e.duration)).toEqual([600]);
    expect(fs.bytesRead).toBeLessThanOrEqual(8192);
  });

  it('lists a recording reached through a symbolic link', async () => {
    const root = mkdtempSync(nodePath.join(tmpdir(), 'sonavi-ufc-'));
    roots.push(root);
    const fs = new NodeFileSystem(root);
    Platform.install({ fileSystem: fs });
    await fs.createDirectory('/external/userAudio');
    await fs.createDirectory('/elsewhere');
    await fs.writeFile('/elsewhere/real.wav', wav(16000, 8000));
    symlinkSync(nodePath.join(root, 'elsewhere/real.wav'), nodePath.join(root, 'external/userAudio/link.wav'));
    // Ends in ".wav" like the other link but leads to a directory, so the plain-file check has to
    // follow links to leave it out.
    symlinkSync(nodePath.join(root, 'elsewhere'), nodePath.join(root, 'external/userAudio/dir.wav'));
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(UserFileContent.userAudios.map((e) => [e.fileName, e.duration])).toEqual([['link.wav', 2]]);
  });
});

describe('UserFileContent reads the list when first asked', () => {
  /** Counts the recordings opened to read their headers. */
  class OpenCountingFileSystem extends MemoryFileSystem {
    opened: string[] = [];
    override async openFile(path: string): Promise<Blob> {
      this.opened.push(path);
      return super.openFile(path);
    }
  }
  let fs: OpenCountingFileSystem;
  beforeEach(async () => {
    fs = new OpenCountingFileSystem();
    // No microseconds are added to the date, so the first save's time name ends in "_0".
    Platform.install({ fileSystem: fs, clock: new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000) });
    await fs.createDirectory('/external/userAudio');
    for (const n of ['a', 'b', 'c']) await fs.writeFile(`/external/userAudio/${n}.wav`, wav(8000, 8000));
  });

  it('opens no recording at start, and each one once however many ask for the list', async () => {
    await UserFileContent.init();
    expect(fs.opened).toEqual([]);
    expect(UserFileContent.listLoaded).toBe(false);
    let changes = 0;
    const off = UserFileContent.addChangeListener(() => changes++);
    // Two calls at once share one promise, and the later call gets that same promise already
    // settled, so there is one read and one change notice.
    await Promise.all([UserFileContent.loadList(), UserFileContent.loadList()]);
    await UserFileContent.loadList();
    off();
    expect(names()).toEqual(['c.wav', 'b.wav', 'a.wav']);
    // Sorted because several headers are read at the same time, so the order of opening is not
    // part of the contract.
    expect(fs.opened.sort()).toEqual(['/external/userAudio/a.wav', '/external/userAudio/b.wav', '/external/userAudio/c.wav']);
    expect(UserFileContent.listLoaded).toBe(true);
    expect(changes).toBe(1);
  });

  it.each([
    ['before the list is asked for', false],
    ['while the list is read', true],
  ])('lists a save that ends %s first, once', async (_when, during) => {
    await UserFileContent.init();
    const loading = during ? UserFileContent.loadList() : Promise.resolve();
    // Overlapping the read, the new file may turn up in the directory listing as well as among the
    // session's saves; it is matched by path and kept once.
    await UserFileContent.addUserAudioFile(new Float64Array(4000), [], 8000);
    await loading;
    await UserFileContent.loadList();
    // By path order alone the new name would come last, as "2" sorts below the letters; it is
    // first because session saves stay at the head.
    expect(names()).toEqual(['2024_3_5_9_7_3_0.wav', 'c.wav', 'b.wav', 'a.wav']);
    expect(UserFileContent.userAudios[0]!.duration).toBe(0.5);
  });

  it('lets no deleted file come back with a list read at the same time', async () => {
    await UserFileContent.init();
    await UserFileContent.addUserAudioFile(new Float64Array(80), [], 8000);
    // The read starts while the saved file still exists, so it may pick that file up. The deletion
    // waits for the read to finish and then removes the entry by path from the new list.
    const loading = UserFileContent.loadList();
    await UserFileContent.deleteUserAudioFile(0);
    await loading;
    expect(names()).toEqual(['c.wav', 'b.wav', 'a.wav']);

    // Makes the store forget the finished read; without it `loadList` would return the old promise
    // and nothing would overlap delete-all.
    await UserFileContent.init();
    const again = UserFileContent.loadList();
    await UserFileContent.deleteAllUserAudioFiles();
    await again;
    expect(names()).toEqual([]);
    expect(await fs.list('/external/userAudio')).toEqual([]);
  });
});
