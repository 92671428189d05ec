import type { DMatrix } from '../../analysis/DMatrix';
import type { PeakSearchSettings } from '../readout/PeakSearch';

/** What the line and bar displays take from their owner to build one block's series. */
export interface TraceSeriesInput extends PeakSearchSettings {
  /** x of every point, one row per trace (for bars, one column per group). */
  xMatrix: DMatrix | null | undefined;
  /** y of every point, same shape as `xMatrix`. */
  yMatrix: DMatrix | null | undefined;
  minY: number;
  maxY: number;
  /** x values are divided by it for display. */
  xDivisor: number;
  /** Name of trace row i at index i. */
  traceNames: readonly string[];
}
