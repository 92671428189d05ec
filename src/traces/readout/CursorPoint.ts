/**
 * The point a read-out cursor moves to: `points` points on from `from`
 * (an index into a row of `count` points), kept in the row; with no cursor
 * yet it starts at `start`. Null when the row is empty.
 */
export function steppedPoint(from: number | null, points: number, count: number, start: number): number | null {
  if (count <= 0) return null;
  const base = from === null ? start : from + points;
  return Math.max(0, Math.min(count - 1, Math.round(base)));
}
