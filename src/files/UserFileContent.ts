import type { Hz, Seconds } from '../units';
import { Sigcore } from '../analysis/Sigcore';
import { Platform } from '../platform/Platform';
import { AudioFileUtil, type SampleSequence } from './AudioFileUtil';
import { StringMethod } from '../ui/text/StringMethod';
import { HistoryMarks } from './history/HistoryMarks';
import { Emitter } from '../Emitter';

/** Recordings whose headers are read at the same time when the list is read. */
const headerReadsAtOnce = 16;

/** `work` on every item, at most `atOnce` at a time; the results in the items' order. */
async function mapInParallel<T, R>(items: readonly T[], atOnce: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, lane));
  return results;
}

/** One saved recording. */
export interface UserAudioFormat {
  /** File name with extension. */
  readonly fileName: string;
  /** Display title: the time name of the file turned into a date and time. */
  readonly title: string;
  /** Full path of the file. */
  readonly filePath: string;
  readonly duration: Seconds;
  /** The run that made it had samples at full scale. */
  readonly clipped?: boolean;
}

/** What a save knows of the recording besides its samples. */
export interface RecordingMarks {
  /** The run clipped. */
  readonly clipped?: boolean;
}

/**
 * The saved-recordings store: the directory of recordings `userAudioPath`,
 * the scratch directory `userSharedPath` for exports and shared files, and
 * the list of recordings in display order (index 0 first), read when first
 * asked for (`loadList`); until then it holds only the saves of this session.
 *
 * A file in the recordings directory that cannot be read as WAV (cut short
 * by an interrupted save, or copied in by hand) is listed with duration 0
 * rather than hidden or allowed to stop the start-up: the user sees it in
 * the history and can delete it.
 */
export class UserFileContent {
  private constructor() {}

  /** Whether a stopped run is saved automatically (the stored "audioAutoSave" setting). */
  static audioAutoSave = false;
  /** Directory of saved recordings; empty until `init` has run. */
  static userAudioPath = '';
  /** Scratch directory, emptied at every start. */
  static userSharedPath = '';
  private static _userAudios: UserAudioFormat[] = [];
  /** The history's own notes on its recordings. */
  static readonly marks = new HistoryMarks();
  private static _loading: Promise<void> | undefined;
  private static _loaded = false;
  private static readonly _changes = new Emitter();
  /** Paths of saves still being written. */
  private static readonly _reserved = new Set<string>();

  /** The saved recordings in display order. */
  static get userAudios(): readonly UserAudioFormat[] {
    return UserFileContent._userAudios;
  }

  /** Calls `listener` after every change of the list; returns its unsubscribe. */
  static addChangeListener(listener: () => void): () => void {
    return UserFileContent._changes.on(listener);
  }

  /**
   * Empties the scratch directory and makes the recordings directory. Run
   * once at start. The list of recordings is not read here: reading every
   * recording's header takes seconds once there are a thousand of them, and
   * nothing before the history screen needs the list (`loadList`).
   */
  static async init(): Promise<void> {
    const fs = Platform.fileSystem;
    UserFileContent._userAudios = [];
    UserFileContent._loading = undefined;
    UserFileContent._loaded = false;
    UserFileContent.userSharedPath = (await fs.temporaryDirectory()) + '/userShared';
    if (await fs.exists(UserFileContent.userSharedPath)) await fs.delete(UserFileContent.userSharedPath);
    await fs.createDirectory(UserFileContent.userSharedPath);
    try {
      UserFileContent.marks.load(await Platform.keyValueStore());
    } catch {
      // Without its store the history lists its recordings unmarked.
    }
    const base = (await fs.externalStorageDirectory()) ?? (await fs.applicationSupportDirectory());
    UserFileContent.userAudioPath = base + '/userAudio';
    await fs.createDirectory(UserFileContent.userAudioPath);
  }

  /** Whether the list has been read from the recordings directory (`loadList` completed). */
  static get listLoaded(): boolean {
    return UserFileContent._loaded;
  }

  /**
   * Reads the list of recordings once, after `init`; later calls share the
   * first one's work. Saves made meanwhile stay at the head of the list.
   */
  static loadList(): Promise<void> {
    UserFileContent._loading ??= UserFileContent._loadUserAudios().catch((error: unknown) => {
      // A failed read (storage gone) may be tried again by the next caller.
      UserFileContent._loading = undefined;
      throw error;
    });
    return UserFileContent._loading;
  }

  /**
   * Rebuilds the list from the recordings directory: every plain file whose
   * name ends in ".wav" (any case), in descending path order. Time names
   * carry unpadded numbers, so this is not strictly newest first.
   */
  static async _loadUserAudios(): Promise<void> {
    const fs = Platform.fileSystem;
    const dir = UserFileContent.userAudioPath;
    if (dir === '') return;
    // Default sort: ascending by UTF-16 code units.
    const paths = (await fs.list(dir)).sort();
    // Each header is a few round trips to the storage: several are asked for at once.
    // A recording whose length the history noted when it was saved is listed without reading it.
    const marks = UserFileContent.marks;
    const entries = await mapInParallel(paths, headerReadsAtOnce, async (filePath): Promise<UserAudioFormat | null> => {
      if (!filePath.toLowerCase().endsWith('.wav')) return null;
      const fileName = StringMethod.filePathToName(filePath);
      let duration = marks.durationOf(fileName);
      if (duration === undefined) {
        if (!(await fs.isFile(filePath))) return null;
        duration = await UserFileContent._durationOf(filePath);
        marks.setDuration(fileName, duration, false);
      }
      const dot = fileName.lastIndexOf('.');
      const stem = dot > 0 ? fileName.substring(0, dot) : fileName;
      const clipped = marks.isClipped(fileName);
      return { fileName, title: StringMethod.timeNameToTitle(stem), filePath, duration, ...(clipped ? { clipped } : {}) };
    });
    const list = entries.filter((e): e is UserAudioFormat => e !== null).reverse();
    // This session's saves (those that ended while the directory was read among them) stay first, once each.
    const saved = UserFileContent._userAudios;
    const savedPaths = new Set(saved.map((e) => e.filePath));
    UserFileContent._userAudios = [...saved, ...list.filter((e) => !savedPaths.has(e.filePath))];
    UserFileContent.marks.keepOnly(UserFileContent._userAudios.map((e) => e.fileName));
    UserFileContent._loaded = true;
    UserFileContent._notify();
  }

  /**
   * Saves a recording as a WAV file named by the current time and puts it at
   * the head of the list. `secondChannel` empty gives a single-channel file.
   * Does nothing before `init`.
   */
  static async addUserAudioFile(samples: SampleSequence, secondChannel: SampleSequence, sampleRate: Hz): Promise<void> {
    if (UserFileContent.userAudioPath === '') return;
    const bytes = AudioFileUtil.encodeWav(samples, secondChannel, sampleRate);
    await UserFileContent.addUserAudioWith(async (path) => {
      await Platform.fileSystem.writeFile(path, bytes);
      return true;
    }, samples.length / sampleRate);
  }

  /**
   * Saves a new recording of `duration` seconds that `write` writes to the
   * path it is given (the encoding worker's file, written in parts), like
   * `addUserAudioFile`. True when it was written and listed; a `write`
   * that answers false (or fails) adds nothing.
   *
   * Every save gets a name of its own. Time names have no millisecond
   * field and the browser's clock is coarse, so two saves within the same
   * second can be given the same name; the last field is then raised until
   * the name is free on disk and not taken by a save still being written.
   * An existing recording is never overwritten.
   */
  static async addUserAudioWith(write: (filePath: string) => Promise<boolean>, duration: Seconds, marks: RecordingMarks = {}): Promise<boolean> {
    const dir = UserFileContent.userAudioPath;
    if (dir === '') return false;
    const name = await UserFileContent.reserveTimeName(dir, '.wav');
    const fileName = name + '.wav';
    const filePath = dir + '/' + fileName;
    try {
      if (!(await write(filePath))) return false;
    } finally {
      UserFileContent.releaseName(filePath);
    }
    if (marks.clipped) UserFileContent.marks.markClipped(fileName);
    UserFileContent.marks.setDuration(fileName, duration);
    UserFileContent._userAudios.unshift({ fileName, title: StringMethod.timeNameToTitle(name), filePath, duration, ...(marks.clipped ? { clipped: true } : {}) });
    UserFileContent._notify();
    return true;
  }

  /**
   * The current time name, its last field raised until `dir` has no file
   * of that name with `extension` and no save in flight reserved it. The
   * path stays reserved until `releaseName`, once the file is written.
   */
  static async reserveTimeName(dir: string, extension: string): Promise<string> {
    const timeName = StringMethod.getTimeName();
    const cut = timeName.lastIndexOf('_') + 1;
    const head = timeName.substring(0, cut);
    let last = Number(timeName.substring(cut));
    const reserved = UserFileContent._reserved;
    for (;; last++) {
      const name = head + last;
      const path = dir + '/' + name + extension;
      if (reserved.has(path)) continue;
      if (await Platform.fileSystem.exists(path)) continue;
      // Another save may have taken it while the file system was asked.
      if (reserved.has(path)) continue;
      reserved.add(path);
      return name;
    }
  }

  static releaseName(path: string): void {
    UserFileContent._reserved.delete(path);
  }

  /** Deletes entry `index` and its file; an index outside the list is ignored, a file already gone is fine. */
  static async deleteUserAudioFile(index: number): Promise<void> {
    const list = UserFileContent._userAudios;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    const entry = list[index]!;
    const fs = Platform.fileSystem;
    if (await fs.exists(entry.filePath)) await fs.delete(entry.filePath);
    // The list may have changed while the file was deleted, or been read afresh (then with the file still there).
    await UserFileContent._loading?.catch(() => {});
    const current = UserFileContent._userAudios;
    const at = current.findIndex((e) => e.filePath === entry.filePath);
    if (at >= 0) current.splice(at, 1);
    UserFileContent.marks.forget(entry.fileName);
    UserFileContent._notify();
  }

  /** Deletes the recordings directory with everything in it (other files too) and empties the list. Does nothing before `init`. */
  static async deleteAllUserAudioFiles(): Promise<void> {
    const dir = UserFileContent.userAudioPath;
    if (dir === '') return;
    const fs = Platform.fileSystem;
    // A list still being read would bring the deleted files back.
    await UserFileContent._loading?.catch(() => {});
    if (await fs.exists(dir)) await fs.delete(dir);
    await fs.createDirectory(dir);
    UserFileContent._userAudios.length = 0;
    UserFileContent.marks.forgetAll();
    UserFileContent._notify();
  }

  /** The length from the WAV header alone: a long recording is not read to be listed. */
  private static async _durationOf(path: string): Promise<Seconds> {
    try {
      // The library's own reader, once the library is there (the start-up does not wait for the list).
      await Sigcore.load();
      const WavReader = Sigcore.part('WavReader');
      return (await WavReader.info(Sigcore.part('blobSource')(await Platform.fileSystem.openFile(path)))).duration;
    } catch {
      return 0;
    }
  }

  private static _notify(): void {
    UserFileContent._changes.emit();
  }
}
