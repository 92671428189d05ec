import { FLAT_TOP_COEFFICIENTS } from './FlatTopWindow';
import type { SpectrumLayout } from './SpectrumLayout';

/**
 * Removes a low tone's mirror image from a real segment's windowed spectrum.
 *
 * A real tone x[n] = A·cos(2π·ν0·n + φ) has a twin at −ν0. With the window
 * symmetric about c = (L−1)/2, its windowed transform turned to the centre,
 * Y(ν) = X(ν)·e^{2πiνc}, is exactly
 *
 *   Y(ν) = C·W(ν − ν0) + C̄·W(ν + ν0),
 *
 * W being the window's real amplitude response (a sum of Dirichlet kernels,
 * one per cosine term, see FlatTopWindow) and C = (A/2)·e^{i(φ + 2πν0c)}.
 * The twin's lobe reaches ±9 window bins, so below about 4.5 bins it adds to
 * the tone's own lobe and the peak reads up to 6 dB high or low with the
 * tone's phase. Writing C = p + iq splits the model into Re Y = p·(W₋ + W₊)
 * and Im Y = q·(W₋ − W₊): for a given ν0 both amplitudes are a least-squares
 * division each, and ν0 is the frequency that leaves the smallest residual
 * (a scan of candidates from 1 to 9 window bins, each fitted to the values
 * within 2.5 bins of it, then golden sections around the best). When that
 * model explains those values within MAX_RESIDUAL, the twin's lobe
 * C̄·W(ν + ν0) is subtracted from every bin it reaches and those bins' powers
 * are replaced. Anything else (noise, several unresolved tones, DC, a tone
 * under one cycle in the window, where its two halves cannot be told apart)
 * leaves the spectrum as it is.
 *
 * Phases are left alone: they are read from the transform as it is.
 */
export class MirrorImage {
  /** Values 0 … count − 1 are read and may be replaced (0: nothing to do for this plan). */
  readonly count: number;
  /** 0 … count − 1, for the transforms' bin readers. */
  readonly bins: Int32Array;
  /** The window's response every 1/TABLE_STEPS window bin (see responseTable). */
  private readonly table: Float64Array;
  /** Frequency of value 0 and the step between values, in window bins (sampleRate / L). */
  private readonly first: number;
  private readonly step: number;
  /** Values used by the fit: every stride-th, about eight per window bin at most. */
  private readonly stride: number;
  private readonly yr: Float64Array;
  private readonly yi: Float64Array;
  private readonly cosC: Float64Array;
  private readonly sinC: Float64Array;
  private readonly wm: Float64Array;
  private readonly wp: Float64Array;
  /**
   * The scan's candidates, every SCAN_STEP from MIN_CYCLES to PEAK_REACH:
   * each one's fitted values (scanLo … scanHi by stride) with their W₋ + W₊
   * and W₋ − W₊ from scanAt on, and the sums of their squares. The model
   * depends on the plan alone, so a candidate costs one pass over the
   * values: the residual of the least squares is E − ta²/sa − tb²/sb.
   */
  private readonly scanU: Float64Array;
  private readonly scanLo: Int32Array;
  private readonly scanHi: Int32Array;
  private readonly scanAt: Int32Array;
  private readonly scanS: Float64Array;
  private readonly scanD: Float64Array;
  private readonly scanSa: Float64Array;
  private readonly scanSb: Float64Array;
  private lo = 0;
  private hi = 0;
  private fitP = 0;
  private fitQ = 0;

  /**
   * For a window of L samples whose transform is known at `available`
   * frequencies first, first + step, … (in window bins); only values from
   * `used` on reach the trace.
   */
  constructor(L: number, first: number, step: number, available: number, used = 0) {
    this.table = L >= MIN_LENGTH ? responseTable(L) : new Float64Array(0);
    this.first = first;
    this.step = step;
    this.stride = Math.max(1, Math.round(1 / (8 * step)));
    const reach = first > REACH ? 0 : Math.min(available, Math.floor((REACH - first) / step) + 1);
    this.count = L >= MIN_LENGTH && used < reach && step > 0 ? reach : 0;
    const n = this.count;
    this.bins = Int32Array.from({ length: n }, (_, k) => k);
    this.yr = new Float64Array(n);
    this.yi = new Float64Array(n);
    this.cosC = new Float64Array(n);
    this.sinC = new Float64Array(n);
    this.wm = new Float64Array(n);
    this.wp = new Float64Array(n);
    const c = (L - 1) / 2;
    for (let k = 0; k < n; k++) {
      const t = (2 * Math.PI * (first + k * step) * c) / L;
      this.cosC[k] = Math.cos(t);
      this.sinC[k] = Math.sin(t);
    }
    const candidates = n > 0 ? Math.ceil((PEAK_REACH - MIN_CYCLES) / SCAN_STEP) + 1 : 0;
    this.scanU = new Float64Array(candidates);
    this.scanLo = new Int32Array(candidates);
    this.scanHi = new Int32Array(candidates);
    this.scanAt = new Int32Array(candidates + 1);
    this.scanSa = new Float64Array(candidates);
    this.scanSb = new Float64Array(candidates);
    const s: number[] = [];
    const d: number[] = [];
    for (let i = 0; i < candidates; i++) {
      const u0 = MIN_CYCLES + ((PEAK_REACH - MIN_CYCLES) * i) / (candidates - 1);
      this.scanU[i] = u0;
      this.scanAt[i] = s.length;
      if (this.fitAround(u0)) {
        for (let k = this.lo; k <= this.hi; k += this.stride) {
          const u = first + k * step;
          const m = this.response(u - u0);
          const w = this.response(u + u0);
          s.push(m + w);
          d.push(m - w);
          this.scanSa[i] += (m + w) * (m + w);
          this.scanSb[i] += (m - w) * (m - w);
        }
        this.scanLo[i] = this.lo;
        this.scanHi[i] = this.hi;
      } else this.scanHi[i] = -1;
    }
    this.scanAt[candidates] = s.length;
    this.scanS = Float64Array.from(s);
    this.scanD = Float64Array.from(d);
  }

  /** The plan's grid of M bins, whose points use bins from firstBin on. */
  static forGrid(L: number, M: number, firstBin: number): MirrorImage {
    return new MirrorImage(L, 0, L / M, M / 2 + 1, firstBin);
  }

  /** A chirp-z plan's values at its points, or null for complex input or where there is nothing to do. */
  static forChirp(plan: SpectrumLayout): MirrorImage | null {
    if (plan.settings.complex) return null;
    const L = plan.windowLength;
    const m = new MirrorImage(L, plan.chirpStart * L, plan.chirpStep * L, plan.points);
    return m.count > 0 ? m : null;
  }

  /**
   * re, im: the segment's transform at values 0 … count − 1; pw: its power
   * at every value (all bins or points), whose first `count` are replaced (no lower than floor) when a
   * tone's twin is found. Returns true when it replaced them.
   */
  correct(re: Float64Array, im: Float64Array, pw: Float64Array, floor = 0): boolean {
    const n = this.count;
    if (n === 0) return false;
    const yr = this.yr;
    const yi = this.yi;
    let total = 0;
    // Runs once per segment of every exec: the plan's arrays are read
    // through locals, which the compiler keeps in registers.
    const cosC = this.cosC;
    const sinC = this.sinC;
    for (let k = 0; k < n; k++) {
      const r = re[k]!;
      const m = im[k]!;
      const a = r * cosC[k]! - m * sinC[k]!;
      const b = r * sinC[k]! + m * cosC[k]!;
      yr[k] = a;
      yi[k] = b;
      total += a * a + b * b;
    }
    if (!(total > 0)) return false;
    // The twin moves the lobe's highest value by up to several bins, even
    // down to 0 Hz: the whole range is scanned, each candidate fitted to the
    // values around it.
    const from = MIN_CYCLES;
    const to = PEAK_REACH;
    const candidates = this.scanU.length;
    const h = (to - from) / (candidates - 1);
    const scanLo = this.scanLo;
    const scanHi = this.scanHi;
    const scanAt = this.scanAt;
    const scanS = this.scanS;
    const scanD = this.scanD;
    const stride = this.stride;
    let best = -1;
    let bestShare = Infinity;
    for (let i = 0; i < candidates; i++) {
      const hi = scanHi[i]!;
      if (hi < 0) continue;
      let e = 0;
      let ta = 0;
      let tb = 0;
      let j = scanAt[i]!;
      for (let k = scanLo[i]!; k <= hi; k += stride, j++) {
        const r = yr[k]!;
        const m = yi[k]!;
        e += r * r + m * m;
        ta += r * scanS[j]!;
        tb += m * scanD[j]!;
      }
      const sa = this.scanSa[i];
      const sb = this.scanSb[i];
      const r = e - (sa > 0 ? (ta * ta) / sa : 0) - (sb > 0 ? (tb * tb) / sb : 0);
      const share = e > 0 ? r / e : Infinity;
      if (share < bestShare) {
        bestShare = share;
        best = this.scanU[i];
      }
    }
    if (best < 0 || !(bestShare <= SCAN_RESIDUAL)) return false;
    // Content more than the window's sidelobes (−119 dB) below the rest of
    // the spectrum is not resolved from the leakage of the rest: left alone.
    // Summing every power costs more than the scan, which many segments
    // already fail, so it is checked after it.
    let all = 0;
    for (let k = 0; k < pw.length; k++) all += pw[k];
    if (!(total > QUIET_LOW * all)) return false;
    this.fitAround(best);
    const energy = this.energy();
    let a = Math.max(from, best - h);
    let b = Math.min(to, best + h);
    const g = (Math.sqrt(5) - 1) / 2;
    let x1 = b - g * (b - a);
    let x2 = a + g * (b - a);
    let r1 = this.residual(x1);
    let r2 = this.residual(x2);
    for (let i = 0; i < GOLDEN_STEPS; i++) {
      if (r1 <= r2) {
        b = x2;
        x2 = x1;
        r2 = r1;
        x1 = b - g * (b - a);
        r1 = this.residual(x1);
      } else {
        a = x1;
        x1 = x2;
        r1 = r2;
        x2 = a + g * (b - a);
        r2 = this.residual(x2);
      }
    }
    const u0 = r1 <= r2 ? x1 : x2;
    if (!(this.residual(u0) <= MAX_RESIDUAL * energy)) return false;
    // residual(u0) left p and q of u0: subtract C̄·W(ν + ν0) = (p − iq)·W₊.
    const p = this.fitP;
    const q = this.fitQ;
    for (let k = 0; k < n; k++) {
      const u = this.first + k * this.step;
      if (u + u0 >= REACH) break;
      const w = this.response(u + u0);
      const cr = yr[k] - p * w;
      const ci = yi[k] + q * w;
      pw[k] = Math.max(floor, cr * cr + ci * ci);
    }
    return true;
  }

  /** Fits the bins within FIT_HALF_WIDTH of u window bins; false when fewer than two. */
  private fitAround(u: number): boolean {
    this.lo = Math.max(0, Math.ceil((u - FIT_HALF_WIDTH - this.first) / this.step));
    this.hi = Math.min(this.count - 1, Math.floor((u + FIT_HALF_WIDTH - this.first) / this.step));
    return this.hi - this.lo >= this.stride;
  }

  /** Energy of the fitted bins. */
  private energy(): number {
    let e = 0;
    for (let k = this.lo; k <= this.hi; k += this.stride) e += this.yr[k] * this.yr[k] + this.yi[k] * this.yi[k];
    return e;
  }

  /** Squared residual over the fitted bins of the best tone and twin at u0 window bins; leaves its p and q. */
  private residual(u0: number): number {
    let sa = 0;
    let sb = 0;
    let ta = 0;
    let tb = 0;
    for (let k = this.lo; k <= this.hi; k += this.stride) {
      const u = this.first + k * this.step;
      const m = this.response(u - u0);
      const w = this.response(u + u0);
      this.wm[k] = m;
      this.wp[k] = w;
      const s = m + w;
      const d = m - w;
      sa += s * s;
      sb += d * d;
      ta += this.yr[k] * s;
      tb += this.yi[k] * d;
    }
    const p = sa > 0 ? ta / sa : 0;
    const q = sb > 0 ? tb / sb : 0;
    this.fitP = p;
    this.fitQ = q;
    let r = 0;
    for (let k = this.lo; k <= this.hi; k += this.stride) {
      const er = this.yr[k] - p * (this.wm[k] + this.wp[k]);
      const ei = this.yi[k] - q * (this.wm[k] - this.wp[k]);
      r += er * er + ei * ei;
    }
    return r;
  }

  /** The window's amplitude response at u window bins from its centre (interpolated in a table). */
  private response(u: number): number {
    const t = this.table;
    const x = Math.abs(u) * TABLE_STEPS;
    const i = Math.floor(x);
    if (i > t.length - 4) return 0;
    // Four-point Lagrange interpolation around x; the table starts one step below 0 (the response is even).
    const f = x - i;
    const g = f - 1;
    const h = f - 2;
    const e = f + 1;
    return (-f * g * h * t[i] + 3 * e * g * h * t[i + 1] - 3 * e * f * h * t[i + 2] + e * f * g * t[i + 3]) / 6;
  }
}

/**
 * The window's amplitude response Σm a|m|·D(m − u), D(v) = sin(πv) / sin(πv/L)
 * (the symmetric Dirichlet kernel of L samples, L at v = 0), at u = (j − 1) /
 * TABLE_STEPS window bins for j = 0 … TABLE_REACH·TABLE_STEPS + 3. Tables are
 * kept for the last few window lengths.
 */
function responseTable(L: number): Float64Array {
  const kept = tables.get(L);
  if (kept) return kept;
  const a = FLAT_TOP_COEFFICIENTS;
  const t = new Float64Array(TABLE_REACH * TABLE_STEPS + 4);
  for (let j = 0; j < t.length; j++) {
    const u = (j - 1) / TABLE_STEPS;
    let sum = 0;
    for (let m = -(a.length - 1); m < a.length; m++) {
      const v = m - u;
      const d = Math.abs(v) < 1e-12 ? L : Math.sin(Math.PI * v) / Math.sin((Math.PI * v) / L);
      sum += a[m < 0 ? -m : m] * d;
    }
    t[j] = sum;
  }
  if (tables.size >= 8) tables.clear();
  tables.set(L, t);
  return t;
}

const tables = new Map<number, Float64Array>();
/** Table steps per window bin: interpolation errors near 1e-9 of the peak. */
const TABLE_STEPS = 256;
/** The table reaches past the farthest offset used, a twin's 2·PEAK_REACH + FIT_HALF_WIDTH bins. */
const TABLE_REACH = 22;

/** Window bins beyond which the window's response is below −119 dB: no twin reaches further. */
const REACH = 10;
/** Tones up to here are looked for; a twin at −9 bins no longer reaches positive frequencies. */
const PEAK_REACH = 9;
/** A tone of less than one cycle per window is not told apart from its twin. */
const MIN_CYCLES = 1;
/** Bins either side of the strongest one that the model must explain (the flat top: the tone dominates them). */
const FIT_HALF_WIDTH = 2.5;
/** Candidates about every quarter window bin; the best must already be explained within −20 dB. */
const SCAN_STEP = 0.25;
const SCAN_RESIDUAL = 1e-2;
/** Golden sections narrowing half a bin to 3e-5 bins (the twin then known to 1e-5 of the tone). */
const GOLDEN_STEPS = 20;
/** Share of the spectrum's power below which the low bins hold only leakage: −120 dB. */
const QUIET_LOW = 1e-12;
/**
 * Largest share of the fitted bins' energy the model may leave unexplained:
 * −40 dB, so the twin is known to about 1 % and the peak to 0.1 dB.
 */
const MAX_RESIDUAL = 1e-4;
/** Shorter windows are left alone (their Dirichlet kernels would wrap within the reach). */
const MIN_LENGTH = 64;
