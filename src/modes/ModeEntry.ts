import type { CsvTable } from '../files/Csv';
import type { MainPageModel } from '../meas/MainPageModel';
import type { ModeDefinition } from '../meas/modes/ModeDefinition';

/**
 * A mode as the registry lists it: what the engine and the data layer know
 * of it, plus the screen's parts that need no display code: its drawer
 * title and icon, and the table its CSV export writes. Its display is the
 * folder's `View.tsx` (see views.ts), loaded when the mode is first shown;
 * its measuring parts are the folder's `engine.ts` (see engines.ts), which
 * only the engine loads.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry holds modes of every result type
export interface ModeEntry<R = any, D = any> extends ModeDefinition<R, D> {
  /** The mode's folder, where its display is found. */
  readonly folder: string;
  /** Drawer title, a text key. */
  readonly title: string;
  /** False where the display starts its measuring itself (no hint to press the run button). */
  readonly runHint?: false;
  /** Its display has a panel of its own at the left in landscape (hints keep clear of it). */
  readonly leftPanel?: boolean;
  /** Its display's top is full of read-outs: the run hint stands lower down, over the empty chart below them. */
  readonly readoutsOnTop?: boolean;
  /** Drawer icon: SVG path data in a 24 × 24 box. */
  readonly icon: string;
  /** The numbers behind the display as a table, or null when it shows nothing. */
  csv?(result: R, page: MainPageModel): CsvTable | null | Promise<CsvTable | null>;
}

/** A mode's entry, its result and snapshot types taken from its parts. */
export function defineMode<R, D>(entry: ModeEntry<R, D>): ModeEntry<R, D> {
  return entry;
}
