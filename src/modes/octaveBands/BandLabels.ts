/**
 * Which bands get their nominal label under the bars: every band when
 * the slots are wide enough, else every step-th (1, 2, 3, 6 …) so that the
 * labels do not touch, counted so that 1 kHz is among them (the octave
 * centres of a third-octave display at a step of 3).
 */
export function labelledBands(nominal: ArrayLike<number>, slotPx: number, labelPx: number): number[] {
  const n = nominal.length;
  if (n === 0) return [];
  const need = slotPx > 0 ? Math.ceil(labelPx / slotPx) : n;
  const step = [1, 2, 3, 6, 9, 12].find((s) => s >= need) ?? n;
  let anchor = 0;
  for (let i = 0; i < n; i++) if (nominal[i] === 1000) anchor = i;
  const out: number[] = [];
  for (let i = anchor % step; i < n; i += step) out.push(i);
  return out;
}

/** The bar chart's level axis: 10 dB steps around the levels, at least 60 dB tall, or under `fallbackTop` without any. */
export function bandAxis(levels: ArrayLike<number>, fallbackTop: number): [number, number] {
  let hi = -Infinity;
  for (let i = 0; i < levels.length; i++) if (Number.isFinite(levels[i]) && levels[i] > hi) hi = levels[i];
  const top = Number.isFinite(hi) ? Math.ceil((hi + 5) / 10) * 10 : fallbackTop;
  return [top - 80, top];
}
