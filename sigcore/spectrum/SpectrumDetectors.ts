import type { MirrorImage } from './MirrorImage';
import type { SpectrumLayout } from './SpectrumLayout';
import type { TraceSmoother } from './TraceSmoother';

/** Detector codes. */
export const DETECT_RMS = 0;
export const DETECT_POSITIVE = 1;
export const DETECT_NEGATIVE = 2;
export const DETECT_SAMPLE = 3;

/**
 * The first row of each detector code in the list d (−1 when it is not in
 * it), into first[code]. Only first rows are computed; later rows of the
 * same code are copies.
 */
export function firstRows(d: Int32Array, first: Int32Array): Int32Array {
  first.fill(-1);
  for (let i = d.length - 1; i >= 0; i--) first[d[i]] = i;
  return first;
}

/**
 * The detector kernels of one kernel path, bound to the bin powers of the
 * block a work has transformed. B is how that path holds a row of P
 * powers: an array, or a pointer into kernel memory. Every row is floored
 * at the plan's floor power.
 */
export interface DetectorKernels<B> {
  /** Chirp-z: the power at each point into out; false when it is not finite. */
  chirp(out: B): boolean;
  /** Per point the mean, largest and smallest power of its bins over every segment; false when not finite. */
  bands(rms: B, pos: B, neg: B, wantMax: boolean, wantMin: boolean): boolean;
  /** Per point its nearest bin's power (mean over segments). */
  sample(out: B): void;
  /** The points without bins, interpolated between the bins around them, for detector `code`. */
  interpolate(code: number, out: B): void;
  copy(dst: B, src: B): void;
  /** Moving average over ±h points. */
  smooth(row: B, h: number): void;
}

/**
 * The detectors of one block. Each point covers the transform bins of its
 * band (width one point spacing, centred on the point) in every segment:
 * - positive: the largest bin power;
 * - rms: the mean bin power. Bins are scaled for sines, and the flat-top
 *   window keeps a tone anywhere in the band within a few hundredths of a
 *   dB, so the mean of a tone's bins is its amplitude in dBFS, while for
 *   noise it is the power inside one RBW (the window's noise bandwidth);
 * - negative: the smallest bin power;
 * - sample: the bin nearest the point's frequency (mean over segments).
 * Being the maximum, a mean and the minimum of the same values, positive ≥
 * rms ≥ negative holds at every point. With chirp-z evaluation each point
 * has one value per block, so all detectors read the same.
 *
 * Fills rows[r] with the power (floored) of detector d[r] where r is the
 * code's first row (see `firstRows`); `spare` takes the mean power when no
 * row shows it. Smooths each computed row over ±h points. Returns false
 * when the block held non-finite values.
 */
export function detectPowers<B>(k: DetectorKernels<B>, plan: SpectrumLayout, d: Int32Array, rows: B[], spare: B, h: number): boolean {
  const first = firstRows(d, scratchFirst);
  const rRms = first[DETECT_RMS];
  const rPos = first[DETECT_POSITIVE];
  const rNeg = first[DETECT_NEGATIVE];
  const rSmp = first[DETECT_SAMPLE];
  const rms = rRms >= 0 ? rows[rRms] : spare;
  const pos = rPos >= 0 ? rows[rPos] : spare;
  const neg = rNeg >= 0 ? rows[rNeg] : spare;
  const smp = rSmp >= 0 ? rows[rSmp] : spare;
  const wantMax = rPos >= 0;
  const wantMin = rNeg >= 0;
  let ok: boolean;
  if (plan.res.chirp) {
    ok = k.chirp(rms);
    if (ok) {
      if (wantMax) k.copy(pos, rms);
      if (wantMin) k.copy(neg, rms);
      if (rSmp >= 0) k.copy(smp, rms);
    }
  } else {
    ok = k.bands(rms, pos, neg, wantMax, wantMin);
    if (rSmp >= 0) k.sample(smp);
    if (plan.interpPoints.length > 0) {
      k.interpolate(DETECT_RMS, rms);
      if (wantMax) k.interpolate(DETECT_POSITIVE, pos);
      if (wantMin) k.interpolate(DETECT_NEGATIVE, neg);
      if (rSmp >= 0) k.interpolate(DETECT_SAMPLE, smp);
    }
  }
  if (!ok) return false;
  if (h > 0) {
    for (let r = 0; r < d.length; r++) if (first[d[r]] === r) k.smooth(rows[r], h);
  }
  return true;
}

const scratchFirst = new Int32Array(4);

/** The TypeScript detector kernels on the bins of a TypeScript work. */
export class TsDetectorKernels implements DetectorKernels<Float64Array> {
  constructor(
    private readonly plan: SpectrumLayout,
    private readonly bins: {
      readonly binPower: Float64Array;
      readonly binSum: Float64Array;
      readonly binMax: Float64Array;
      readonly binMin: Float64Array;
      readonly chirpRe: Float64Array;
      readonly chirpIm: Float64Array;
      /** Chirp-z of real input: removes a low tone's mirror image from the powers. */
      readonly chirpMirror: MirrorImage | null;
    },
    private readonly smoother: TraceSmoother,
  ) {}

  chirp(out: Float64Array): boolean {
    const b = this.bins;
    if (!chirpDetect(b.chirpRe, b.chirpIm, this.plan.points, this.plan.floorPower, out)) return false;
    b.chirpMirror?.correct(b.chirpRe, b.chirpIm, out, this.plan.floorPower);
    return true;
  }

  bands(rms: Float64Array, pos: Float64Array, neg: Float64Array, wantMax: boolean, wantMin: boolean): boolean {
    const p = this.plan;
    if (p.segmentStarts.length === 1) {
      return singleDetect(this.bins.binPower, p.binLo, p.binHi, p.invCount, p.points, p.floorPower, rms, pos, neg, wantMax, wantMin);
    }
    return welchDetect(p, this.bins, p.points, p.segmentStarts.length, p.floorPower, rms, pos, neg, wantMax, wantMin);
  }

  sample(out: Float64Array): void {
    const p = this.plan;
    const S = p.segmentStarts.length;
    sampleDetect(S === 1 ? this.bins.binPower : this.bins.binSum, p.nearestBin, p.points, S, p.floorPower, out);
  }

  interpolate(code: number, out: Float64Array): void {
    const p = this.plan;
    const S = p.segmentStarts.length;
    const b = this.bins;
    if (S === 1) interpolate(p, b.binPower, 1, p.floorPower, out);
    else if (code === DETECT_POSITIVE) interpolate(p, b.binMax, 1, p.floorPower, out);
    else if (code === DETECT_NEGATIVE) interpolate(p, b.binMin, 1, p.floorPower, out);
    else interpolate(p, b.binSum, S, p.floorPower, out);
  }

  copy(dst: Float64Array, src: Float64Array): void {
    dst.set(src);
  }

  smooth(row: Float64Array, h: number): void {
    this.smoother.smooth(row, this.plan.points, h);
  }
}

// ---- kernels (plain functions on typed arrays, for speed) ----

function singleDetect(
  pw: Float64Array,
  binLo: Int32Array,
  binHi: Int32Array,
  invCount: Float64Array,
  P: number,
  floor: number,
  rms: Float64Array,
  pos: Float64Array,
  neg: Float64Array,
  wantMax: boolean,
  wantMin: boolean,
): boolean {
  let total = 0;
  for (let p = 0; p < P; p++) {
    const lo = binLo[p];
    const hi = binHi[p];
    let v = pw[lo];
    let mx = v;
    let mn = v;
    let sum = v;
    for (let k = lo + 1; k < hi; k++) {
      v = pw[k];
      sum += v;
      if (v > mx) mx = v;
      if (v < mn) mn = v;
    }
    total += sum;
    rms[p] = Math.max(sum * invCount[p], floor);
    if (wantMax) pos[p] = Math.max(mx, floor);
    if (wantMin) neg[p] = Math.max(mn, floor);
  }
  return total < Infinity;
}

/** Welch accumulators: per bin the sum, largest and smallest power over the segments so far. */
export function accumulate(pw: Float64Array, sum: Float64Array, mx: Float64Array, mn: Float64Array, first: boolean): void {
  const n = pw.length;
  if (first) {
    sum.set(pw);
    mx.set(pw);
    mn.set(pw);
    return;
  }
  for (let k = 0; k < n; k++) {
    const v = pw[k];
    sum[k] += v;
    if (v > mx[k]) mx[k] = v;
    if (v < mn[k]) mn[k] = v;
  }
}

function welchDetect(
  plan: SpectrumLayout,
  bins: { readonly binSum: Float64Array; readonly binMax: Float64Array; readonly binMin: Float64Array },
  P: number,
  S: number,
  floor: number,
  rms: Float64Array,
  pos: Float64Array,
  neg: Float64Array,
  wantMax: boolean,
  wantMin: boolean,
): boolean {
  const binLo = plan.binLo;
  const binHi = plan.binHi;
  const sumA = bins.binSum;
  const maxA = bins.binMax;
  const minA = bins.binMin;
  const perSegment = 1 / S;
  let total = 0;
  for (let p = 0; p < P; p++) {
    const lo = binLo[p];
    const hi = binHi[p];
    let sum = 0;
    let mx = maxA[lo];
    let mn = minA[lo];
    for (let k = lo; k < hi; k++) {
      sum += sumA[k];
      if (maxA[k] > mx) mx = maxA[k];
      if (minA[k] < mn) mn = minA[k];
    }
    total += sum;
    rms[p] = Math.max(sum * plan.invCount[p] * perSegment, floor);
    if (wantMax) pos[p] = Math.max(mx, floor);
    if (wantMin) neg[p] = Math.max(mn, floor);
  }
  return total < Infinity;
}

/** Points without bins: the power interpolated linearly between the bins around them (src / S). */
function interpolate(plan: SpectrumLayout, src: Float64Array, S: number, floor: number, out: Float64Array): void {
  const pts = plan.interpPoints;
  const bins = plan.interpBin;
  const wts = plan.interpWeight;
  for (let i = 0; i < pts.length; i++) {
    const k = bins[i];
    const w = wts[i];
    out[pts[i]] = Math.max(((1 - w) * src[k] + w * src[k + 1]) / S, floor);
  }
}

function sampleDetect(src: Float64Array, near: Int32Array, P: number, S: number, floor: number, out: Float64Array): void {
  for (let p = 0; p < P; p++) {
    const v = src[near[p]] / S;
    out[p] = Math.max(v, floor);
  }
}

function chirpDetect(re: Float64Array, im: Float64Array, P: number, floor: number, out: Float64Array): boolean {
  let total = 0;
  for (let p = 0; p < P; p++) {
    const v = re[p] * re[p] + im[p] * im[p];
    total += v;
    out[p] = Math.max(v, floor);
  }
  return total < Infinity;
}
