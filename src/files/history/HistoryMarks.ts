import type { KeyValueStore } from '../../platform/KeyValueStore';

/** The store key of the names of saved recordings whose run clipped. */
export const CLIPPED_KEY = 'historyClipped';
/** The store key of the saved recordings' lengths, by name. */
export const DURATIONS_KEY = 'historyDurations';

/**
 * What the history knows of its recordings beyond their files: which were
 * made by a run that clipped, and each one's length, so that the list opens
 * without reading a thousand headers. It is kept in the key-value store by
 * file name, apart from the WAV files, whose layout other programs read and
 * which stay as they were. A name the store holds without a file (deleted
 * by hand) does no harm, and is dropped when the list is next loaded; a
 * file without a known length (copied in by hand) has its header read.
 */
export class HistoryMarks {
  private clipped = new Set<string>();
  private durations = new Map<string, number>();
  private store: KeyValueStore | null = null;

  /** Reads the marks from the store; a missing or damaged entry gives none. */
  load(store: KeyValueStore): void {
    this.store = store;
    this.clipped = new Set(parseNames(store.getString(CLIPPED_KEY)));
    this.durations = parseDurations(store.getString(DURATIONS_KEY));
  }

  /** The recording's length in seconds as saved, or undefined when not known. */
  durationOf(fileName: string): number | undefined {
    return this.durations.get(fileName);
  }

  /** Notes a recording's length; `save` false leaves the store to a later write (many at once). */
  setDuration(fileName: string, seconds: number, save = true): void {
    if (!(seconds >= 0) || this.durations.get(fileName) === seconds) return;
    this.durations.set(fileName, seconds);
    if (save) this.saveDurations();
  }

  isClipped(fileName: string): boolean {
    return this.clipped.has(fileName);
  }

  markClipped(fileName: string): void {
    if (this.clipped.has(fileName)) return;
    this.clipped.add(fileName);
    this.save();
  }

  forget(fileName: string): void {
    if (this.clipped.delete(fileName)) this.save();
    if (this.durations.delete(fileName)) this.saveDurations();
  }

  /** Keeps only the marks of these names (the files listed now), and writes the lengths noted meanwhile. */
  keepOnly(fileNames: readonly string[]): void {
    const keep = new Set(fileNames);
    const before = this.clipped.size;
    for (const name of [...this.clipped]) if (!keep.has(name)) this.clipped.delete(name);
    if (this.clipped.size !== before) this.save();
    for (const name of [...this.durations.keys()]) if (!keep.has(name)) this.durations.delete(name);
    this.saveDurations();
  }

  forgetAll(): void {
    if (this.durations.size > 0) {
      this.durations.clear();
      this.saveDurations();
    }
    if (this.clipped.size === 0) return;
    this.clipped.clear();
    this.save();
  }

  private saveDurations(): void {
    this.store?.setString(DURATIONS_KEY, JSON.stringify(Object.fromEntries(this.durations))).catch(() => {});
  }

  private save(): void {
    // Not awaited, as every settings write: the marks in memory stay in force either way.
    this.store?.setString(CLIPPED_KEY, JSON.stringify([...this.clipped].sort())).catch(() => {});
  }
}

function parseNames(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

function parseDurations(text: string | undefined): Map<string, number> {
  const out = new Map<string, number>();
  if (!text) return out;
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [name, seconds] of Object.entries(v)) if (typeof seconds === 'number' && seconds >= 0 && Number.isFinite(seconds)) out.set(name, seconds);
    }
  } catch {
    // A damaged entry: every header is read again.
  }
  return out;
}
