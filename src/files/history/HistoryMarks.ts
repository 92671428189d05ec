import type { KeyValueStore } from '../../platform/KeyValueStore';

/** The store key of the names of saved recordings whose run clipped. */
export const CLIPPED_KEY = 'historyClipped';

/**
 * What the history knows of its recordings beyond their files: which were
 * made by a run that clipped. It is kept in the key-value store by file
 * name, apart from the WAV files, whose layout other programs read and
 * which stay as they were. A name the store holds without a file (deleted
 * by hand) does no harm, and is dropped when the list is next loaded.
 */
export class HistoryMarks {
  private clipped = new Set<string>();
  private store: KeyValueStore | null = null;

  /** Reads the marks from the store; a missing or damaged entry gives none. */
  load(store: KeyValueStore): void {
    this.store = store;
    this.clipped = new Set(parseNames(store.getString(CLIPPED_KEY)));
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
  }

  /** Keeps only the marks of these names (the files listed now). */
  keepOnly(fileNames: readonly string[]): void {
    const keep = new Set(fileNames);
    const before = this.clipped.size;
    for (const name of [...this.clipped]) if (!keep.has(name)) this.clipped.delete(name);
    if (this.clipped.size !== before) this.save();
  }

  forgetAll(): void {
    if (this.clipped.size === 0) return;
    this.clipped.clear();
    this.save();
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
