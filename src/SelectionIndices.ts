/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.floor(-v + 0.5) : Math.floor(v + 0.5);
}

/**
 * The first and last of `count` evenly spaced items that a selection from
 * `start` to `end` covers, on an axis where `min` is item 0 and `max` is
 * one past the last: first = round(count × (start − min) / (max − min))
 * limited to 0 … count − 1, last the same of `end`, limited to
 * first … count − 1. The waveform preview highlights these bars, and the
 * export cuts these samples.
 */
export function selectionIndices(count: number, min: number, max: number, start: number, end: number): { first: number; last: number } {
  const span = max - min;
  const at = (v: number) => (span > 0 ? roundHalfAwayFromZero((count * (v - min)) / span) : 0);
  const top = Math.max(0, count - 1);
  const first = Math.min(top, Math.max(0, at(start)));
  const last = Math.min(top, Math.max(first, at(end)));
  return { first, last };
}
