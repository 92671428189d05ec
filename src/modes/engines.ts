import { ModeCatalog } from '../meas/modes/ModeCatalog';
import type { ModeEngine } from '../meas/modes/ModeDefinition';

// Each mode's measuring parts are its folder's engine.ts: only the engine
// (its worker, or the page's thread when it runs there) imports this file.
const found = import.meta.glob<{ default: ModeEngine }>('./*/engine.ts', { eager: true });

/** The measuring parts of every mode folder. */
export const modeEngines: readonly ModeEngine[] = Object.values(found).map((m) => m.default);

/** Hands the modes' measuring parts to the engine (the modes themselves come from installModes). */
export function installModeEngines(engines: readonly ModeEngine[] = modeEngines): void {
  ModeCatalog.installEngines(engines);
}
