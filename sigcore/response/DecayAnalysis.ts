/**
 * Decay times of an impulse response by ISO 3382-1:2009 (performance
 * spaces) and ISO 3382-2:2008 (ordinary rooms), clause 5.3 and Annex A:
 * the backward-integrated (Schroeder) decay curve, and from it
 * - EDT: the fit from 0 to −10 dB, times 6;
 * - T20: the fit from −5 to −25 dB, times 3;
 * - T30: the fit from −5 to −35 dB, times 2;
 * each with the correlation coefficient of its least-squares fit.
 *
 * Background noise is handled by the method of Lundeby, Vigran, Bietz and
 * Vorländer ("Uncertainties of measurements in room acoustics", Acustica
 * 81, 1995): the noise level and the point where the decay meets it are
 * found iteratively, the integration stops there, and the energy the decay
 * would have had beyond it is added from the late decay's slope.
 *
 * A quantity is given only where the decay reaches 10 dB below the bottom
 * of its range before meeting the noise (ISO 3382-1 clause 5.3.3 asks the
 * range to end at least 10 dB above the noise): otherwise it is null.
 */
export interface DecayFit {
  /** Seconds for a 60 dB decay, or null where the dynamic range is too short. */
  readonly time: number | null;
  /** |r| of the fit, or null. */
  readonly r: number | null;
}

export interface DecayResult {
  readonly edt: DecayFit;
  readonly t20: DecayFit;
  readonly t30: DecayFit;
  /** Decay range from the peak to the noise, dB. */
  readonly dynamicRange: number;
  /** Where the decay meets the noise, seconds after the start. */
  readonly crossPoint: number;
  /** The compensated Schroeder curve in dB re its start, one value per sample up to the cross point. */
  readonly curve: Float64Array;
}

interface Line {
  slope: number; // dB per second
  intercept: number; // dB at t = 0
  r: number;
}

/** Least-squares line of y[i] on the times t[i], or on i / fs without a table of times; r is the correlation. */
function regression(t: ArrayLike<number> | null, y: ArrayLike<number>, from: number, to: number, fs = 1): Line {
  let n = 0;
  let st = 0;
  let sy = 0;
  let stt = 0;
  let sty = 0;
  let syy = 0;
  for (let i = from; i < to; i++) {
    const a = t ? t[i] : i / fs;
    const b = y[i];
    n++;
    st += a;
    sy += b;
    stt += a * a;
    sty += a * b;
    syy += b * b;
  }
  const vt = stt - (st * st) / n;
  const vy = syy - (sy * sy) / n;
  const cov = sty - (st * sy) / n;
  const slope = vt > 0 ? cov / vt : 0;
  return { slope, intercept: (sy - slope * st) / n, r: vt > 0 && vy > 0 ? cov / Math.sqrt(vt * vy) : 0 };
}

/** Squared response averaged over intervals of `w` samples, in dB, with the intervals' centre times. */
function envelope(sq: Float64Array, w: number, fs: number): { t: Float64Array; db: Float64Array } {
  const n = Math.floor(sq.length / w);
  const t = new Float64Array(n);
  const db = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let s = 0;
    for (let j = i * w; j < (i + 1) * w; j++) s += sq[j];
    t[i] = ((i + 0.5) * w) / fs;
    db[i] = 10 * Math.log10(Math.max(s / w, 1e-300));
  }
  return { t, db };
}

function meanDb(sq: Float64Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += sq[i];
  return 10 * Math.log10(Math.max(s / Math.max(1, to - from), 1e-300));
}

/** Lundeby's noise level (dB), cross point (samples) and late decay (dB/s), on the squared response. */
function lundeby(sq: Float64Array, fs: number): { noise: number; cross: number; slope: number; intercept: number } {
  const len = sq.length;
  // 1–2: a first envelope in 10 ms intervals; the noise from the last tenth.
  let w = Math.max(1, Math.round(0.01 * fs));
  let noise = meanDb(sq, Math.floor(0.9 * len), len);
  let env = envelope(sq, w, fs);
  let peakAt = 0;
  for (let i = 1; i < env.db.length; i++) if (env.db[i] > env.db[peakAt]) peakAt = i;
  // 3: a first regression from the peak down to 10 dB above the noise.
  let end = peakAt + 1;
  while (end < env.db.length && env.db[end] > noise + 10) end++;
  if (end - peakAt < 2) return { noise, cross: len, slope: 0, intercept: env.db[peakAt] };
  let line = regression(env.t, env.db, peakAt, end);
  let cross = len;
  for (let iteration = 0; iteration < 6; iteration++) {
    if (!(line.slope < 0)) break;
    // 4: where the line meets the noise.
    const crossT = (noise - line.intercept) / line.slope;
    const newCross = Math.max(w, Math.min(len, Math.round(crossT * fs)));
    // 5–6: intervals giving five per 10 dB of decay.
    w = Math.max(1, Math.round(((10 / -line.slope) * fs) / 5));
    env = envelope(sq, w, fs);
    // 7: the noise from 5 dB (in time) past the cross point to the end, at least the last tenth.
    const noiseFrom = Math.min(Math.floor(0.9 * len), Math.round((crossT + 5 / -line.slope) * fs));
    noise = meanDb(sq, Math.max(0, noiseFrom), len);
    // 8: the late decay, from 5 to 15 dB above the noise... or from the start where the range is short.
    let a = 0;
    while (a < env.db.length && env.db[a] > noise + 15) a++;
    let b = a;
    while (b < env.db.length && env.db[b] > noise + 5) b++;
    if (b - a < 2) {
      a = 0;
      for (let i = 1; i < env.db.length; i++) if (env.db[i] > env.db[a]) a = i;
      b = a + 1;
      while (b < env.db.length && env.db[b] > noise + 5) b++;
    }
    if (b - a < 2) break;
    line = regression(env.t, env.db, a, b);
    const converged = Math.abs(newCross - cross) < 0.001 * fs;
    cross = newCross;
    if (converged) break;
  }
  if (line.slope < 0) cross = Math.max(1, Math.min(len, Math.round(((noise - line.intercept) / line.slope) * fs)));
  return { noise, cross, slope: line.slope, intercept: line.intercept };
}

function fit(curve: Float64Array, fs: number, top: number, bottom: number, available: boolean): DecayFit {
  if (!available) return { time: null, r: null };
  let a = 0;
  while (a < curve.length && curve[a] > top) a++;
  let b = a;
  while (b < curve.length && curve[b] > bottom) b++;
  if (b - a < 3) return { time: null, r: null };
  const line = regression(null, curve, a, b, fs);
  if (!(line.slope < 0)) return { time: null, r: null };
  return { time: -60 / line.slope, r: Math.abs(line.r) };
}

/** Decay of a response that starts with its direct sound (the peak near index 0). */
export function decayTimes(ir: ArrayLike<number>, fs: number): DecayResult {
  const sq = new Float64Array(ir.length);
  let peak = 0;
  for (let i = 0; i < ir.length; i++) {
    sq[i] = ir[i] * ir[i];
    if (sq[i] > sq[peak]) peak = i;
  }
  const { noise, cross, slope, intercept } = lundeby(sq, fs);
  // Backward integration to the cross point, plus the modelled tail beyond
  // it: ∫ from tc to ∞ of 10^((intercept + slope·t)/10) dt.
  const k = (-slope * Math.LN10) / 10;
  const tail = k > 0 ? 10 ** ((intercept + slope * (cross / fs)) / 10) / k : 0;
  const length = Math.max(1, cross - peak);
  const curve = new Float64Array(length);
  let acc = tail * fs;
  for (let i = cross - 1; i >= peak; i--) {
    acc += sq[i];
    curve[i - peak] = acc;
  }
  const total = curve[0];
  // 10·lg by the natural logarithm, which costs less per sample.
  const toDb = 10 / Math.LN10;
  for (let i = 0; i < length; i++) curve[i] = toDb * Math.log(Math.max(curve[i] / total, 1e-300));
  // Range from the start of the decay (the envelope's level at the peak, averaged over 10 ms) to the noise.
  const start = meanDb(sq, peak, Math.min(sq.length, peak + Math.max(1, Math.round(0.01 * fs))));
  const dynamicRange = start - noise;
  return {
    edt: fit(curve, fs, 0.001, -10, dynamicRange >= 20),
    t20: fit(curve, fs, -5, -25, dynamicRange >= 35),
    t30: fit(curve, fs, -5, -35, dynamicRange >= 45),
    dynamicRange,
    crossPoint: cross / fs,
    curve,
  };
}
