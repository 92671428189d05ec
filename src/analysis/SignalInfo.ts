import type { Hz, Seconds } from '../units';

/** A frequency range: equal ends are a steady tone, different ends a sweep from start to stop. */
export interface Range {
  readonly start: Hz;
  readonly stop: Hz;
}

/** One segment of a signal: the ranges that sound together, for a duration. */
export interface SignalInfo {
  readonly ranges: readonly Range[];
  readonly duration: Seconds;
}

/** A steady tone of f as a range. */
export function steadyRange(f: Hz): Range {
  return { start: f, stop: f };
}
