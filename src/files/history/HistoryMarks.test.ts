/*
 * Tests what the recordings history keeps in the key-value store beside the files: which runs
 * clipped, and how long each recording is. The first group feeds raw stored text to `HistoryMarks`
 * alone. The other two drive `UserFileContent` over a file system and store in memory, which
 * `Platform.install` puts in place anew before each test. `UserFileContent` itself is shared by
 * all tests, so each begins with `init()`. A restart is imitated by loading the marks afresh, then
 * calling `init()` and `loadList()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/Clock';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { MemoryFileSystem } from '../../platform/MemoryFileSystem';
import { Platform } from '../../platform/Platform';
import { AudioFileUtil } from '../AudioFileUtil';
import { UserFileContent } from '../UserFileContent';
import { CLIPPED_KEY, HistoryMarks } from './HistoryMarks';

describe('HistoryMarks', () => {
  it.each<{ stored: string | undefined; names: string[] }>([
    { stored: undefined, names: [] },
    { stored: 'not json', names: [] },
    { stored: '{"a":1}', names: [] },
    { stored: '["a.wav", 3, "b.wav"]', names: ['a.wav', 'b.wav'] },
  ])('reads $stored as the marks $names', async ({ stored, names }) => {
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) await store.setString(CLIPPED_KEY, stored);
    const marks = new HistoryMarks();
    marks.load(store);
    // The name '3' guards against the number 3 in the array being taken as text: only strings
    // count, so that entry gives two marks, not three.
    for (const n of ['a.wav', 'b.wav', '3']) expect(marks.isClipped(n)).toBe(names.includes(n));
  });
});

describe('clipped recordings in the history', () => {
  let fs: MemoryFileSystem;
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    store = new MemoryKeyValueStore();
    // Months count from 0, so 2 is March; the factor 1000 turns the milliseconds of `getTime()`
    // into microseconds.
    Platform.install({ fileSystem: fs, keyValueStore: store, clock: new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000) });
  });

  // 800 samples at 8000 per second last 0.1 s, the length handed over with the file, so the header
  // and the noted length agree.
  const save = (clipped: boolean) =>
    UserFileContent.addUserAudioWith(
      async (path) => {
        await fs.writeFile(path, AudioFileUtil.encodeWav(new Float64Array(800).fill(0.25), [], 8000));
        return true;
      },
      0.1,
      { clipped },
    );
  // `clipped` may be absent on an entry; the comparison turns that into a plain false.
  const flags = () => UserFileContent.userAudios.map((e) => [e.fileName, e.clipped === true]);

  it('marks a saved recording whose run clipped, keeps the mark over a restart, leaves the WAV as it was, and forgets it with the file', async () => {
    await UserFileContent.init();
    await save(true);
    await save(false);
    // The newest recording comes first, so the second save, the one without clipping, is at index
    // 0.
    const [plain, clipped] = UserFileContent.userAudios;
    expect(flags()).toEqual([
      [plain!.fileName, false],
      [clipped!.fileName, true],
    ]);
    // The file is the same WAV whether its run clipped or not.
    expect(await fs.readFile(clipped!.filePath)).toEqual(await fs.readFile(plain!.filePath));

    // Loading from an empty store wipes the marks in memory. The mark expected below can then come
    // only from what was written to the installed store.
    UserFileContent.marks.load(new MemoryKeyValueStore());
    // A restart: the list is read when the history is first shown.
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(flags().filter(([, c]) => c)).toEqual([[clipped!.fileName, true]]);

    await UserFileContent.deleteUserAudioFile(UserFileContent.userAudios.findIndex((e) => e.clipped));
    expect(JSON.parse(store.getString(CLIPPED_KEY)!)).toEqual([]);
    // `forgetAll` writes the clipped names only if there are some. Without this new mark the check
    // below would pass on the empty array left by the single deletion.
    await save(true);
    await UserFileContent.deleteAllUserAudioFiles();
    expect(JSON.parse(store.getString(CLIPPED_KEY)!)).toEqual([]);
  });

  it('drops the marks of files that went without the history knowing', async () => {
    await UserFileContent.init();
    await save(true);
    const [entry] = UserFileContent.userAudios;
    // Deleting through the file system goes past `deleteUserAudioFile`, so the mark stays until
    // the list is loaded again and compared with the files.
    await fs.delete(entry!.filePath);
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(store.getString(CLIPPED_KEY)).toBe('[]');
  });
});

describe('the lengths the history keeps', () => {
  let fs: MemoryFileSystem;
  let store: MemoryKeyValueStore;
  let opened: string[];
  beforeEach(() => {
    fs = new MemoryFileSystem();
    store = new MemoryKeyValueStore();
    opened = [];
    // Every header read opens the file: counted here.
    const openFile = fs.openFile.bind(fs);
    // The original was bound before being replaced, so the wrapper calls it and not itself, and
    // `this` is still the file system.
    fs.openFile = (path: string) => {
      opened.push(path);
      return openFile(path);
    };
    Platform.install({ fileSystem: fs, keyValueStore: store, clock: new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000) });
  });

  const wav = (seconds: number) => AudioFileUtil.encodeWav(new Float64Array(8000 * seconds).fill(0.25), [], 8000);
  // Unlike the test above, this loads from the same store, so lengths that were only noted in
  // memory and never written are lost here.
  const restart = async () => {
    UserFileContent.marks.load(store);
    await UserFileContent.init();
    await UserFileContent.loadList();
  };

  it('lists the recordings it saved without reading their headers, and reads a file copied in by hand once', async () => {
    await UserFileContent.init();
    for (const s of [1, 2]) await UserFileContent.addUserAudioWith(async (path) => (await fs.writeFile(path, wav(s)), true), s);
    // Written directly to the folder, so no length is noted for this file and its header has to be
    // read.
    await fs.writeFile(`${UserFileContent.userAudioPath}/2020_1_1_0_0_0_0.wav`, wav(3));
    opened.length = 0;
    await restart();
    expect(UserFileContent.userAudios.map((e) => e.duration).sort()).toEqual([1, 2, 3]);
    expect(opened).toEqual([`${UserFileContent.userAudioPath}/2020_1_1_0_0_0_0.wav`]);
    opened.length = 0;
    await restart();
    expect(UserFileContent.userAudios.map((e) => e.duration).sort()).toEqual([1, 2, 3]);
    // The length found in the header was written to the store while the list loaded, so the second
    // restart opens nothing.
    expect(opened).toEqual([]);
  });

  it('reads every header again when its entry is damaged, and forgets the length of a deleted recording', async () => {
    await UserFileContent.init();
    await UserFileContent.addUserAudioWith(async (path) => (await fs.writeFile(path, wav(1)), true), 1);
    // Text that does not parse gives an empty map, so the one recording counts as unknown and its
    // 1 s comes from the header.
    await store.setString('historyDurations', '{not json');
    opened.length = 0;
    await restart();
    expect(opened.length).toBe(1);
    expect(UserFileContent.userAudios[0]!.duration).toBe(1);
    await UserFileContent.deleteUserAudioFile(0);
    expect(JSON.parse(store.getString('historyDurations')!)).toEqual({});
  });
});
