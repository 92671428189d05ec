import type { BarFrame } from './BarFrame';
import type { LayerFrame } from './LayerFrame';

/**
 * The messages between the page and the drawing worker.
 *
 * Page → worker: `attach` hands over a layer's canvas (its control, from
 * `transferControlToOffscreen`) under a number of the page's choosing;
 * `frame` paints a line layer's picture, `bars` a bar layer's; `clear` empties it; `detach` forgets
 * it; `stats` asks for the count of pictures painted, answered by `stats`
 * with the same `ask`.
 */
export type ToDraw =
  | { type: 'attach'; id: number; canvas: OffscreenCanvas }
  | { type: 'frame'; id: number; frame: LayerFrame }
  | { type: 'bars'; id: number; frame: BarFrame }
  | { type: 'clear'; id: number }
  | { type: 'detach'; id: number }
  | { type: 'stats'; ask: number };

export interface DrawStats {
  /** Pictures painted since the worker started. */
  frames: number;
  /** Layers attached now. */
  layers: number;
}

export type FromDraw = { type: 'stats'; ask: number; stats: DrawStats };
