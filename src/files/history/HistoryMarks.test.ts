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
    for (const n of ['a.wav', 'b.wav', '3']) expect(marks.isClipped(n)).toBe(names.includes(n));
  });
});

describe('clipped recordings in the history', () => {
  let fs: MemoryFileSystem;
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    store = new MemoryKeyValueStore();
    Platform.install({ fileSystem: fs, keyValueStore: store, clock: new FakeClock(new Date(2024, 2, 5, 9, 7, 3).getTime() * 1000) });
  });

  const save = (clipped: boolean) =>
    UserFileContent.addUserAudioWith(
      async (path) => {
        await fs.writeFile(path, AudioFileUtil.encodeWav(new Float64Array(800).fill(0.25), [], 8000));
        return true;
      },
      0.1,
      { clipped },
    );
  const flags = () => UserFileContent.userAudios.map((e) => [e.fileName, e.clipped === true]);

  it('marks a saved recording whose run clipped, keeps the mark over a restart, leaves the WAV as it was, and forgets it with the file', async () => {
    await UserFileContent.init();
    await save(true);
    await save(false);
    const [plain, clipped] = UserFileContent.userAudios;
    expect(flags()).toEqual([
      [plain!.fileName, false],
      [clipped!.fileName, true],
    ]);
    // The file is the same WAV whether its run clipped or not.
    expect(await fs.readFile(clipped!.filePath)).toEqual(await fs.readFile(plain!.filePath));

    UserFileContent.marks.load(new MemoryKeyValueStore());
    // A restart: the list is read when the history is first shown.
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(flags().filter(([, c]) => c)).toEqual([[clipped!.fileName, true]]);

    await UserFileContent.deleteUserAudioFile(UserFileContent.userAudios.findIndex((e) => e.clipped));
    expect(JSON.parse(store.getString(CLIPPED_KEY)!)).toEqual([]);
    await save(true);
    await UserFileContent.deleteAllUserAudioFiles();
    expect(JSON.parse(store.getString(CLIPPED_KEY)!)).toEqual([]);
  });

  it('drops the marks of files that went without the history knowing', async () => {
    await UserFileContent.init();
    await save(true);
    const [entry] = UserFileContent.userAudios;
    await fs.delete(entry!.filePath);
    await UserFileContent.init();
    await UserFileContent.loadList();
    expect(store.getString(CLIPPED_KEY)).toBe('[]');
  });
});
