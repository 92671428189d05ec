/**
 * The meter's numbers as its read-outs show them: levels to 0.1 dB, a dash
 * for silence and for what is not measured yet, doses to the precision a
 * dose is read at.
 */
export const NO_VALUE = '—';

export function levelText(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : NO_VALUE;
}

/** A dose in %: two decimals below 1 %, one to 100 %, whole above. */
export function doseText(v: number): string {
  if (!Number.isFinite(v)) return NO_VALUE;
  return v < 1 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0);
}

export function correlationText(v: number): string {
  return Number.isFinite(v) ? (v >= 0 ? '+' : '') + v.toFixed(2) : NO_VALUE;
}

/** "0:42" or "12:05": minutes and seconds of a time in seconds, for the chart's time labels. */
export function minuteText(seconds: number): string {
  const t = Math.max(0, Math.round(seconds));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}

/** A duration: "4.2 s" below a minute, "12:05" above. */
export function durationText(seconds: number): string {
  return seconds < 60 ? `${seconds.toFixed(1)} s` : minuteText(seconds);
}

/**
 * The level axis of the chart: the finite values' range widened to whole
 * 10 dB and to at least `minSpan` dB, so that a steady level sits in the
 * middle instead of filling the chart; [fallback − minSpan, fallback]
 * without any value.
 */
export function levelAxis(values: ArrayLike<number>, fallback: number, minSpan = 40): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (!Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (!(hi >= lo)) return [fallback - minSpan, fallback];
  let bottom = Math.floor(lo / 10) * 10;
  let top = Math.ceil(hi / 10) * 10;
  if (top === hi) top += 10;
  const missing = minSpan - (top - bottom);
  if (missing > 0) {
    const below = Math.ceil(missing / 20) * 10;
    bottom -= below;
    top += Math.max(0, minSpan - (top - bottom));
  }
  return [bottom, top];
}

/** Where a correlation of −1…+1 stands along a meter, 0 … 1. */
export function correlationPosition(v: number): number {
  return Number.isFinite(v) ? (Math.max(-1, Math.min(1, v)) + 1) / 2 : 0.5;
}
