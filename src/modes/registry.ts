import { ModeCatalog } from '../meas/modes/ModeCatalog';
import type { ModeEntry } from './ModeEntry';
import { acousticResponseMode } from './acousticResponse';
import { chromagramMode } from './chromagram';
import { octaveBandsMode } from './octaveBands';
import { oscilloscopeMode } from './oscilloscope';
import { persistenceMode } from './persistence';
import { phaseMode } from './phase';
import { soundLevelMode } from './soundLevel';
import { powerDistributionMode } from './powerDistribution';
import { spectrogramMode } from './spectrogram';
import { spectrumMode } from './spectrum';
import { zcrMode } from './zcr';

/** The measurement modes, in menu order. A new mode is a folder of its own and one line here. */
export const modeRegistry: readonly ModeEntry[] = [
  spectrumMode,
  oscilloscopeMode,
  zcrMode,
  powerDistributionMode,
  persistenceMode,
  spectrogramMode,
  chromagramMode,
  phaseMode,
  soundLevelMode,
  octaveBandsMode,
  acousticResponseMode,
];

/** Hands the modes to the engine and the settings (at start-up, in the page and in the engine's worker). */
export function installModes(modes: readonly ModeEntry[] = modeRegistry): void {
  ModeCatalog.install(modes);
}

/** The modes installed, with their screen parts. */
export function installedModes(): readonly ModeEntry[] {
  // Only installModes fills the catalog, and only with registry entries.
  return ModeCatalog.all as readonly ModeEntry[];
}

/** The installed mode of a type (the first mode for a type this build does not have). */
export function modeEntry(type: number): ModeEntry {
  return ModeCatalog.of(type) as ModeEntry;
}
