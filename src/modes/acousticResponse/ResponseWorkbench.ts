import type { ResponseFound } from './ResponseAnalysis';
import { exportFile, type ExportFile, type ExportText, type ResponseExportKind } from './ResponseExport';
import type { ResponseLibrary, SavedEntry } from './ResponseLibrary';
import type { SweepSettings } from './ResponseSettings';
import { toggleOverlay, type Overlay } from './views/Overlays';

export interface WorkbenchState {
  readonly entries: readonly SavedEntry[];
  readonly overlays: readonly Overlay[];
  /** The saved measurement the current result is (the last one kept), or null. */
  readonly currentEntry: SavedEntry | null;
  /** A library operation failed (storage gone, full). */
  readonly failed: boolean;
}

/**
 * What the mode's screen does with measurements beyond making them: keeps
 * each completed one in the library (the session's `keep`), lists them,
 * overlays up to eight, renames, deletes and exports them (the current one
 * too). The screen subscribes and shows `state`.
 */
export class ResponseWorkbench {
  private s: WorkbenchState = { entries: [], overlays: [], currentEntry: null, failed: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly library: ResponseLibrary,
    /** Hands a file to the share sheet or the downloads. */
    private readonly share: (file: ExportFile) => Promise<unknown>,
    private readonly tr: ExportText,
  ) {}

  get state(): WorkbenchState {
    return this.s;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the list of saved measurements again. */
  async refresh(): Promise<void> {
    try {
      this.set({ entries: await this.library.list(), failed: false });
    } catch {
      this.set({ failed: true });
    }
  }

  /** The session's `keep`: saves the measurement under its date and time. */
  readonly keep = async (result: ResponseFound, settings: SweepSettings): Promise<void> => {
    const entry = await this.library.save(result, settings);
    this.set({ currentEntry: entry });
    await this.refresh();
  };

  /** Overlays a saved measurement, or takes it off; false when eight are already overlaid. */
  async toggleOverlay(entry: SavedEntry): Promise<boolean> {
    const shown = this.s.overlays.find((o) => o.id === entry.id);
    if (shown) {
      this.set({ overlays: this.s.overlays.filter((o) => o !== shown) });
      return true;
    }
    let saved;
    try {
      saved = await this.library.load(entry.id);
    } catch {
      this.set({ failed: true });
      return false;
    }
    const next = toggleOverlay(this.s.overlays, { id: entry.id, name: entry.name, result: saved.result });
    if (!next) return false;
    this.set({ overlays: next });
    return true;
  }

  async rename(entry: SavedEntry, name: string): Promise<void> {
    try {
      await this.library.rename(entry.id, name);
    } catch {
      this.set({ failed: true });
      return;
    }
    const renamed = (e: SavedEntry) => (e.id === entry.id ? { ...e, name } : e);
    this.set({
      overlays: this.s.overlays.map((o) => (o.id === entry.id ? { ...o, name } : o)),
      currentEntry: this.s.currentEntry ? renamed(this.s.currentEntry) : null,
    });
    await this.refresh();
  }

  async delete(entry: SavedEntry): Promise<void> {
    try {
      await this.library.delete(entry.id);
    } catch {
      this.set({ failed: true });
      return;
    }
    this.set({ overlays: this.s.overlays.filter((o) => o.id !== entry.id), currentEntry: this.s.currentEntry?.id === entry.id ? null : this.s.currentEntry });
    await this.refresh();
  }

  /** Exports the current result, named as its saved entry (or by the time). */
  async exportCurrent(result: ResponseFound, kind: ResponseExportKind): Promise<void> {
    const name = this.s.currentEntry?.name ?? new Date().toLocaleString();
    await this.share(exportFile(kind, name, result, this.tr));
  }

  async exportSaved(entry: SavedEntry, kind: ResponseExportKind): Promise<void> {
    let saved;
    try {
      saved = await this.library.load(entry.id);
    } catch {
      this.set({ failed: true });
      return;
    }
    await this.share(exportFile(kind, entry.name, saved.result, this.tr));
  }

  private set(patch: Partial<WorkbenchState>): void {
    this.s = { ...this.s, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
