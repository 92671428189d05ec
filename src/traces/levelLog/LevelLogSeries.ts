import { RECORDS_PER_CHUNK, type DecodedChunk } from '../../analysis/meter/LevelLog';

/** A log's levels thinned to the chart's width: each point one span of seconds. */
export interface LevelLogSeries {
  /** Start of each point's span, seconds from the run's start. */
  readonly x: Float64Array;
  /** Leq over the span, and the highest Lmax and lowest Lmin in it; NaN where the span has no record (a damaged chunk). */
  readonly leq: Float64Array;
  readonly max: Float64Array;
  readonly min: Float64Array;
  /** Seconds a point stands for. */
  readonly secondsPerPoint: number;
  /** Level range of the chart: whole tens around the levels, 0 to 100 without any. */
  readonly yMin: number;
  readonly yMax: number;
}

const FIELDS = 4;

/**
 * The chart's points: the `records` seconds of the log in at most
 * `maxPoints` spans of whole seconds. A span's Leq is the energy mean of
 * its seconds' Leq, 10·lg(mean 10^(L/10)), as the time-average sound level
 * is defined (IEC 60050-801, "time-average sound level"; IEC 61672-1:2013,
 * 3.9), so that a loud second is not averaged away as decibels would be;
 * Lmax and Lmin keep their extremes. Seconds of missing chunks give NaN,
 * which breaks the line.
 */
export function levelLogSeries(chunks: readonly DecodedChunk[], records: number, maxPoints: number): LevelLogSeries {
  const n = Math.max(0, Math.floor(records));
  const per = Math.max(1, Math.ceil(n / Math.max(1, Math.floor(maxPoints))));
  const points = Math.ceil(n / per);
  const energy = new Float64Array(points);
  const counts = new Uint32Array(points);
  const max = new Float64Array(points).fill(-Infinity);
  const min = new Float64Array(points).fill(Infinity);
  for (const c of chunks) {
    const count = c.records.length / FIELDS;
    const first = c.index * RECORDS_PER_CHUNK;
    for (let i = 0; i < count; i++) {
      const s = first + i;
      if (s >= n) break;
      const p = Math.floor(s / per);
      const at = i * FIELDS;
      const leq = c.records[at]!;
      if (Number.isFinite(leq)) {
        energy[p] += 10 ** (leq / 10);
        counts[p]++;
      }
      if (c.records[at + 1]! > max[p]!) max[p] = c.records[at + 1]!;
      if (c.records[at + 2]! < min[p]!) min[p] = c.records[at + 2]!;
    }
  }
  const x = new Float64Array(points);
  const leqs = new Float64Array(points);
  let lo = Infinity;
  let hi = -Infinity;
  for (let p = 0; p < points; p++) {
    x[p] = p * per;
    leqs[p] = counts[p]! > 0 ? 10 * Math.log10(energy[p]! / counts[p]!) : NaN;
    if (!Number.isFinite(max[p]!)) max[p] = NaN;
    if (!Number.isFinite(min[p]!)) min[p] = NaN;
    for (const v of [leqs[p]!, max[p]!, min[p]!]) {
      if (Number.isFinite(v)) {
        lo = Math.min(lo, v);
        hi = Math.max(hi, v);
      }
    }
  }
  const some = Number.isFinite(lo);
  const yMin = some ? Math.floor(lo / 10) * 10 : 0;
  const yMax = some ? Math.max(yMin + 10, Math.ceil(hi / 10) * 10) : 100;
  return { x, leq: leqs, max, min, secondsPerPoint: per, yMin, yMax };
}

/** Steps of the clock-time labels, in seconds. */
const TIME_STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 10800, 21600, 43200, 86400];

export interface TimeTick {
  /** Seconds from the run's start. */
  readonly at: number;
  /** Local clock time, "14:05" (with seconds when the step is below a minute). */
  readonly text: string;
}

/**
 * Clock-time ticks over a run of `seconds` that began at `startedAt` (ms
 * since the epoch): at whole steps of the local clock (every 5 minutes, on
 * the hour), the smallest step that leaves at least `minGapPx` between
 * labels on a plot `widthPx` wide.
 */
export function timeTicks(startedAt: number, seconds: number, widthPx: number, minGapPx = 72): TimeTick[] {
  if (!(seconds > 0) || !(widthPx > 0)) return [];
  const step = TIME_STEPS.find((s) => (s / seconds) * widthPx >= minGapPx) ?? TIME_STEPS[TIME_STEPS.length - 1]!;
  // Local time of the start, in seconds from a local midnight.
  const offset = new Date(startedAt).getTimezoneOffset() * 60;
  const localStart = startedAt / 1000 - offset;
  const first = Math.ceil(localStart / step) * step;
  const out: TimeTick[] = [];
  for (let t = first; t - localStart <= seconds + 1e-9; t += step) {
    const d = new Date((t + offset) * 1000);
    const p = (v: number) => String(v).padStart(2, '0');
    out.push({ at: t - localStart, text: step < 60 ? `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` : `${p(d.getHours())}:${p(d.getMinutes())}` });
  }
  return out;
}
