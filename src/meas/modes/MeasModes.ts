import { ChromaAnalyzer } from '../../analysis/ChromaAnalyzer';
import type { MeasSpectrum } from '../../analysis/MeasSpectrum';
import type { MeasState, MeasType } from '../MeasTypes';
import type { ModeHost } from './MeasMode';
import { ModeCatalog } from './ModeCatalog';
import type { ModeMeasurer, ModeServices } from './ModeDefinition';
import { ModeLevels } from './ModeLevels';

/**
 * The measuring objects of one controller, one per installed mode. The
 * spectrum family shares one spectrum measurement and the level read-outs;
 * the resets that concern every mode go to all of them, in menu order.
 */
export class MeasModes {
  /** The level modes' correction, overall level and fine peak frequencies. */
  readonly levels = new ModeLevels();
  private readonly byType = new Map<MeasType, ModeMeasurer<unknown>>();
  private readonly list: ModeMeasurer<unknown>[] = [];

  constructor(host: ModeHost, measSpectrum: MeasSpectrum, chromaAnalyzer: ChromaAnalyzer = new ChromaAnalyzer()) {
    const services = { host, measSpectrum, levels: this.levels, chromaAnalyzer };
    for (const def of ModeCatalog.all) {
      const m = ModeCatalog.engineOf(def.type)?.measurer(services);
      if (!m) continue;
      this.byType.set(def.type, m);
      this.list.push(m);
    }
  }

  /** The measuring object of a mode, typed by its definition. */
  of<M extends ModeMeasurer<unknown>>(engine: { readonly type: MeasType; measurer(services: ModeServices): M }): M {
    return this.byType.get(engine.type) as M;
  }

  mode(type: MeasType): ModeMeasurer<unknown> | undefined {
    return this.byType.get(type);
  }

  /** Every measuring object, in menu order. */
  get all(): readonly ModeMeasurer<unknown>[] {
    return this.list;
  }

  setUp(): void {
    for (const m of this.list) m.setUp();
  }
  onRunStart(): void {
    this.levels.reset();
    for (const m of this.list) m.onRunStart();
  }
  onParamReset(): void {
    this.levels.reset();
    for (const m of this.list) m.onParamReset();
  }
  onEntry(type: MeasType, remembered: MeasState): void {
    // Another mode measures another span: its overall level starts afresh.
    this.levels.reset();
    this.mode(type)?.onEntry(remembered);
  }
  clearResult(): void {
    for (const m of this.list) m.clearResult();
  }
  abort(): void {
    for (const m of this.list) m.abort();
  }
  dispose(): void {
    for (const m of this.list) m.dispose();
  }
}
