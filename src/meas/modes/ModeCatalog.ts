import { ModeBlocks } from '../ModeBlocks';
import { measTypeRange } from '../MeasSettingsSchema';
import type { MeasType } from '../MeasTypes';
import type { ModeDefinition, ModeEngine } from './ModeDefinition';

let installed: readonly ModeDefinition[] = [];
let byType = new Map<number, ModeDefinition>();
let engines = new Map<number, ModeEngine>();

/**
 * The modes this build measures, in menu order. The list is handed in by
 * whoever starts the app, the engine's worker or a test (the mode registry),
 * so that the engine iterates the modes without importing any of them.
 */
export class ModeCatalog {
  private constructor() {}

  static install(modes: readonly ModeDefinition[]): void {
    const types = new Set(modes.map((m) => m.type));
    if (types.size !== modes.length) throw new Error('Two modes share a type');
    installed = Object.freeze([...modes]);
    byType = new Map(modes.map((m) => [m.type, m]));
    // The settings accept the types of the modes installed, and no others.
    measTypeRange.lo = Math.min(...types);
    measTypeRange.hi = Math.max(...types);
    measTypeRange.members = types;
    ModeBlocks.use((type) => ModeCatalog.of(type));
  }

  /** The modes' measuring parts, where the engine runs (see ModeEngine). */
  static installEngines(list: readonly ModeEngine[]): void {
    engines = new Map(list.map((e) => [e.type, e]));
  }

  /** The measuring parts of a mode; none where no engine runs, or for a type not installed. */
  static engineOf(type: MeasType): ModeEngine | undefined {
    return byType.has(type) ? engines.get(type) : undefined;
  }

  /** Every mode, in menu order. */
  static get all(): readonly ModeDefinition[] {
    return installed;
  }

  /** The mode of a type; the first mode stands in for a type this build does not have. */
  static of(type: MeasType): ModeDefinition {
    const mode = byType.get(type) ?? installed[0];
    if (!mode) throw new Error('No measurement modes installed');
    return mode;
  }

  static has(type: number): boolean {
    return byType.has(type);
  }

  /** The highest type installed (the settings accept types up to it that the catalog has). */
  static get highestType(): number {
    return installed.reduce((hi, m) => Math.max(hi, m.type), 0);
  }
}
