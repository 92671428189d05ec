/**
 * Told what a chart showed each time it drew: `kind` names the chart
 * ('line' or 'bars'), `x` and `y` its points, row after row (for bars,
 * each bar's base and its drawn end). Only a benchmark or a test
 * sets one, as `globalThis.sonaviDrawProbe`, to time what reaches the
 * screen against the audio clock; without it a drawing costs one property
 * read more.
 */
export type DrawProbe = (kind: 'line' | 'bars', x: ArrayLike<number>, y: ArrayLike<number>) => void;

/** Tells the probe, when there is one, what a chart has just drawn. */
export function probeDrawn(kind: 'line' | 'bars', x: ArrayLike<number>, y: ArrayLike<number>): void {
  const probe = (globalThis as { sonaviDrawProbe?: DrawProbe }).sonaviDrawProbe;
  if (probe) probe(kind, x, y);
}
