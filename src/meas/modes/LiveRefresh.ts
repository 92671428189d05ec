import type { DMatrix } from '../../analysis/DMatrix';

/**
 * When the newest block is analysed again between blocks while running.
 * Refreshes fall on a grid of captured frames counted from the run's start:
 * the k-th when k·rate/hz frames have been kept, so that their pace is
 * `hz` per second of signal, whatever the chunk sizes. The grid is checked
 * once a chunk; a chunk that passes several grid points (chunks longer
 * than rate/hz frames) brings one refresh, since only the newest analysis
 * would be shown. With blocks at least as frequent as the grid, or `hz`
 * 0 ("per block"), nothing is refreshed: each block is its own update.
 */
export class RefreshClock {
  /** Index of the next grid point due. */
  private next = 1;

  /** The run starts: the grid counts from frame 0 again. */
  restart(): void {
    this.next = 1;
  }

  /**
   * Whether a refresh is due now that `frames` have been kept since the
   * run's start, at `hz` per second of a signal at `rate`, with blocks of
   * `period` frames. A due refresh moves the clock past `frames`.
   */
  due(frames: number, rate: number, hz: number, period: number): boolean {
    if (!(hz > 0) || !(rate > 0) || hz * period <= rate) return false;
    // Integer arithmetic on frames · hz (below 2^53 for years of capture) keeps the grid exact.
    const passed = Math.floor((frames * hz) / rate);
    if (passed < this.next) return false;
    this.next = passed + 1;
    return true;
  }
}

/**
 * The trace to show after a refresh: the shown trace with its average row
 * (after the maximum row when that is on) taken from the refresh's trace.
 * The maximum and minimum rows stay those of the last whole block, held or
 * not, so that they keep counting whole blocks. Null when the two do not
 * have the same shape (nothing shown yet, or shown with other settings):
 * a refresh then waits for the next block.
 */
export function refreshedTrace(fresh: DMatrix, shown: DMatrix | null, s: { readonly traceMaxEnable: boolean }): DMatrix | null {
  if (!shown || shown === fresh || shown.rows !== fresh.rows || shown.cols !== fresh.cols) return null;
  const row = s.traceMaxEnable && fresh.rows > 1 ? 1 : 0;
  const cols = fresh.cols;
  shown.values.set(fresh.values.subarray(row * cols, (row + 1) * cols), row * cols);
  return shown;
}
