import type { SpectrumPlan } from './SpectrumPlan';
import type { TraceSmoother } from './TraceSmoother';

/** Detector codes. */
export const DETECT_RMS = 0;
export const DETECT_POSITIVE = 1;
export const DETECT_NEGATIVE = 2;
export const DETECT_SAMPLE = 3;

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
 * Fills rows[r] with the power (floored) of detector d[r]; a kind's
 * first row is computed, later rows of the same kind are left to the
 * caller to copy; `spare` takes the mean power when no row shows it.
 * Smooths each computed row over ±h points. Returns false when the
 * block held non-finite values.
 */
export function detectPowers(
  plan: SpectrumPlan,
  d: Int32Array,
  rows: Float64Array[],
  spare: Float64Array,
  h: number,
  smoother: TraceSmoother,
): boolean {
  const P = plan.points;
  const floor = plan.floorPower;
  // The first row of each detector gets computed; later duplicates are copies.
  let rRms = -1;
  let rPos = -1;
  let rNeg = -1;
  let rSmp = -1;
  for (let i = d.length - 1; i >= 0; i--) {
    if (d[i] === DETECT_RMS) rRms = i;
    else if (d[i] === DETECT_POSITIVE) rPos = i;
    else if (d[i] === DETECT_NEGATIVE) rNeg = i;
    else rSmp = i;
  }
  const rms = rRms >= 0 ? rows[rRms] : spare;
  const pos = rPos >= 0 ? rows[rPos] : spare;
  const neg = rNeg >= 0 ? rows[rNeg] : spare;
  const smp = rSmp >= 0 ? rows[rSmp] : spare;
  const wantMax = rPos >= 0;
  const wantMin = rNeg >= 0;
  let ok: boolean;
  if (plan.chirp) {
    ok = chirpDetect(plan, rms, floor);
    if (ok) {
      if (wantMax) pos.set(rms);
      if (wantMin) neg.set(rms);
      if (rSmp >= 0) smp.set(rms);
    }
  } else if (plan.segmentStarts.length === 1) {
    ok = singleDetect(plan.binPower, plan.binLo, plan.binHi, plan.invCount, P, floor, rms, pos, neg, wantMax, wantMin);
    if (rSmp >= 0) sampleDetect(plan.binPower, plan.nearestBin, P, 1, floor, smp);
    if (plan.interpPoints.length > 0) {
      const pw = plan.binPower;
      interpolate(plan, pw, 1, floor, rms);
      if (wantMax) interpolate(plan, pw, 1, floor, pos);
      if (wantMin) interpolate(plan, pw, 1, floor, neg);
      if (rSmp >= 0) interpolate(plan, pw, 1, floor, smp);
    }
  } else {
    const S = plan.segmentStarts.length;
    ok = welchDetect(plan, P, S, floor, rms, pos, neg, wantMax, wantMin);
    if (rSmp >= 0) sampleDetect(plan.binSum, plan.nearestBin, P, S, floor, smp);
    if (plan.interpPoints.length > 0) {
      interpolate(plan, plan.binSum, S, floor, rms);
      if (wantMax) interpolate(plan, plan.binMax, 1, floor, pos);
      if (wantMin) interpolate(plan, plan.binMin, 1, floor, neg);
      if (rSmp >= 0) interpolate(plan, plan.binSum, S, floor, smp);
    }
  }
  if (!ok) return false;
  for (let r = 0; r < d.length; r++) {
    const first = d[r] === DETECT_RMS ? rRms : d[r] === DETECT_POSITIVE ? rPos : d[r] === DETECT_NEGATIVE ? rNeg : rSmp;
    if (first !== r) continue;
    if (h > 0) smoother.smooth(rows[r], P, h);
  }
  return true;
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
export function accumulate(plan: SpectrumPlan, first: boolean): void {
  const pw = plan.binPower;
  const sum = plan.binSum;
  const mx = plan.binMax;
  const mn = plan.binMin;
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
  plan: SpectrumPlan,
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
  const sumA = plan.binSum;
  const maxA = plan.binMax;
  const minA = plan.binMin;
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
function interpolate(plan: SpectrumPlan, src: Float64Array, S: number, floor: number, out: Float64Array): void {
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

function chirpDetect(plan: SpectrumPlan, out: Float64Array, floor: number): boolean {
  const cz = plan.chirp!;
  const re = cz.outRe;
  const im = cz.outIm;
  let total = 0;
  for (let p = 0; p < plan.points; p++) {
    const v = re[p] * re[p] + im[p] * im[p];
    total += v;
    out[p] = Math.max(v, floor);
  }
  return total < Infinity;
}
