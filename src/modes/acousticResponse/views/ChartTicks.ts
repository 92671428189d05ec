/** Tick values for the response charts, whose labels are DOM text over the plot. */

/** Ticks at 1, 2 and 5 times each power of ten inside [lo, hi] (lo > 0), for a log axis. */
export function logTicks(lo: number, hi: number): number[] {
  const out: number[] = [];
  if (!(lo > 0 && hi > lo)) return out;
  for (let e = Math.floor(Math.log10(lo)); 10 ** e <= hi; e++) {
    for (const m of [1, 2, 5]) {
      const v = m * 10 ** e;
      if (v >= lo * (1 - 1e-9) && v <= hi * (1 + 1e-9)) out.push(Number(v.toPrecision(6)));
    }
  }
  return out;
}

/** About `count` round ticks (steps of 1, 2 or 5 times a power of ten) inside [lo, hi]. */
export function linearTicks(lo: number, hi: number, count = 5): number[] {
  if (!(hi > lo) || !Number.isFinite(lo) || !Number.isFinite(hi)) return [];
  const raw = (hi - lo) / Math.max(1, count);
  const p = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * p).find((s) => s >= raw) ?? 10 * p;
  const out: number[] = [];
  for (let v = Math.ceil(lo / step - 1e-9) * step; v <= hi + step * 1e-9; v += step) out.push(Number(v.toPrecision(12)) + 0);
  return out;
}

/** A frequency as axis labels show it: 20, 200, 2k, 20k. */
export function frequencyLabel(f: number): string {
  return f >= 1000 ? `${Number((f / 1000).toPrecision(3))}k` : String(Number(f.toPrecision(3)));
}

/** A tick value with no more digits than its step needs. */
export function tickLabel(v: number, ticks: readonly number[]): string {
  const step = ticks.length > 1 ? Math.abs(ticks[1] - ticks[0]) : 1;
  const digits = Math.max(0, Math.min(6, -Math.floor(Math.log10(step) + 1e-9)));
  const s = v.toFixed(digits);
  return s === '-0' || /^-0\.0*$/.test(s) ? s.slice(1) : s;
}

/**
 * The level range of a chart of dB values: from the top, rounded up to 5 dB,
 * `span` dB down; NaN and infinities are left out. The fallback when nothing is finite.
 */
export function levelRange(arrays: readonly ArrayLike<number>[], span: number, fallback: [number, number]): [number, number] {
  let top = -Infinity;
  for (const a of arrays) for (let i = 0; i < a.length; i++) if (Number.isFinite(a[i]) && a[i] > top) top = a[i];
  if (!Number.isFinite(top)) return fallback;
  const hi = Math.ceil((top + 1e-9) / 5) * 5 + 5;
  return [hi - span, hi];
}
