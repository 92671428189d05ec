// FFTs of sizes 2^a·3^b·5^c on split real/imaginary arrays, the SIMD
// counterparts of ComplexFft and RealFft: the same decimation-in-time
// stages (radix 4, then radix 3 and 5) with the same operations in the
// same order, two butterflies (adjacent k) per f64x2 operation. The tables
// (input order, twiddles) are built by the caller and passed in a plan: a
// block of i32 words, see the offsets below.

import { stage3, stage5 } from './oddStages';

// Complex plan.
const C_SIZE = 0;
const C_RADIX2 = 4;
const C_STAGES = 8;
const C_REV = 12;
/** Scratch of 2·size doubles for `cfftPermute` when the input order is not its own inverse; 0 otherwise. */
const C_TMP = 16;
/** Stage s: radix at C_STAGE0 + 12s, sub-transform length h at + 4, twiddle table at + 8. */
const C_STAGE0 = 20;
const C_STAGE_BYTES = 12;

// Real plan.
const R_HALF = 4;
const R_CPLX = 8;
const R_ZR = 12;
const R_ZI = 16;
const R_PAIR = 20;
const R_COS = 24;
const R_SIN = 28;

// Vector constants, read from memory into locals before the loops: a
// v128.const inside a loop is rebuilt on every pass by the engines.
// (0, −0) flips the sign of the second lane with a xor.
const K = memory.data<f64>([0.0, -0.0, 0.25, 0.25]);


@inline function swap(v: v128): v128 {
  return v128.shuffle<f64>(v, v, 1, 0);
}

/**
 * One radix-4 stage of quarter length h (even). Twiddles per pair of k:
 * W^k, W^2k and W^3k as (cos, sin) vectors, 12 doubles.
 */
function stage(re: usize, im: usize, n: i32, h: i32, tw: usize): void {
  const hb = <usize>h << 3;
  const span = h << 2;
  for (let g = 0; g < n; g += span) {
    let t = tw;
    const end = g + h;
    for (let k = g; k < end; k += 2) {
      const c1 = v128.load(t);
      const s1 = v128.load(t, 16);
      const c2 = v128.load(t, 32);
      const s2 = v128.load(t, 48);
      const c3 = v128.load(t, 64);
      const s3 = v128.load(t, 80);
      t += 96;
      const r0 = re + (<usize>k << 3);
      const i0 = im + (<usize>k << 3);
      const r1 = r0 + hb;
      const i1 = i0 + hb;
      const r2 = r1 + hb;
      const i2 = i1 + hb;
      const r3 = r2 + hb;
      const i3 = i2 + hb;
      const x0r = v128.load(r0);
      const x0i = v128.load(i0);
      let xr = v128.load(r1);
      let xi = v128.load(i1);
      const t2r = f64x2.sub(f64x2.mul(xr, c2), f64x2.mul(xi, s2));
      const t2i = f64x2.add(f64x2.mul(xr, s2), f64x2.mul(xi, c2));
      xr = v128.load(r2);
      xi = v128.load(i2);
      const t1r = f64x2.sub(f64x2.mul(xr, c1), f64x2.mul(xi, s1));
      const t1i = f64x2.add(f64x2.mul(xr, s1), f64x2.mul(xi, c1));
      xr = v128.load(r3);
      xi = v128.load(i3);
      const t3r = f64x2.sub(f64x2.mul(xr, c3), f64x2.mul(xi, s3));
      const t3i = f64x2.add(f64x2.mul(xr, s3), f64x2.mul(xi, c3));
      const ar = f64x2.add(x0r, t2r);
      const ai = f64x2.add(x0i, t2i);
      const br = f64x2.sub(x0r, t2r);
      const bi = f64x2.sub(x0i, t2i);
      const cr = f64x2.add(t1r, t3r);
      const ci = f64x2.add(t1i, t3i);
      const dr = f64x2.sub(t1r, t3r);
      const di = f64x2.sub(t1i, t3i);
      v128.store(r0, f64x2.add(ar, cr));
      v128.store(i0, f64x2.add(ai, ci));
      v128.store(r2, f64x2.sub(ar, cr));
      v128.store(i2, f64x2.sub(ai, ci));
      v128.store(r1, f64x2.add(br, di));
      v128.store(i1, f64x2.sub(bi, dr));
      v128.store(r3, f64x2.sub(br, di));
      v128.store(i3, f64x2.add(bi, dr));
    }
  }
}

/** Later stages from..to−1 of a complex plan, on data that has been through the first stage. */
export function cfftStages(plan: usize, re: usize, im: usize, from: i32, to: i32): void {
  const n = load<i32>(plan, C_SIZE);
  for (let s = from; s < to; s++) {
    const p = plan + C_STAGE0 + <usize>s * C_STAGE_BYTES;
    const r = load<i32>(p);
    const h = load<i32>(p, 4);
    const tw = load<usize>(p, 8);
    if (r == 4) stage(re, im, n, h, tw);
    else if (r == 3) stage3(re, im, n, h, tw);
    else stage5(re, im, n, h, tw);
  }
}

export function cfftStageCount(plan: usize): i32 {
  return load<i32>(plan, C_STAGES);
}

/** The first stage (radix 2, or radix 4 without twiddles) on bit-reversed data. */
export function cfftFirstStage(plan: usize, re: usize, im: usize): void {
  const n = load<i32>(plan, C_SIZE);
  if (n < 2) return;
  if (load<i32>(plan, C_RADIX2)) {
    for (let i = 0; i < n; i += 2) {
      const r = re + (<usize>i << 3);
      const q = im + (<usize>i << 3);
      const ar = load<f64>(r);
      const br = load<f64>(r, 8);
      const ai = load<f64>(q);
      const bi = load<f64>(q, 8);
      store<f64>(r, ar + br);
      store<f64>(r, ar - br, 8);
      store<f64>(q, ai + bi);
      store<f64>(q, ai - bi, 8);
    }
    return;
  }
  for (let i = 0; i < n; i += 4) {
    const r = re + (<usize>i << 3);
    const q = im + (<usize>i << 3);
    // (x0, t2) and (t1, t3) of one butterfly, real and imaginary parts.
    const a = v128.load(r);
    const b = v128.load(r, 16);
    const c = v128.load(q);
    const d = v128.load(q, 16);
    firstRadix4(r, q, a, b, c, d);
  }
}

@inline function firstRadix4(r: usize, q: usize, re01: v128, re23: v128, im01: v128, im23: v128): void {
  const x0r = f64x2.extract_lane(re01, 0);
  const t2r = f64x2.extract_lane(re01, 1);
  const t1r = f64x2.extract_lane(re23, 0);
  const t3r = f64x2.extract_lane(re23, 1);
  const x0i = f64x2.extract_lane(im01, 0);
  const t2i = f64x2.extract_lane(im01, 1);
  const t1i = f64x2.extract_lane(im23, 0);
  const t3i = f64x2.extract_lane(im23, 1);
  const ar = x0r + t2r;
  const ai = x0i + t2i;
  const br = x0r - t2r;
  const bi = x0i - t2i;
  const cr = t1r + t3r;
  const ci = t1i + t3i;
  const dr = t1r - t3r;
  const di = t1i - t3i;
  v128.store(r, f64x2(ar + cr, br + di));
  v128.store(q, f64x2(ai + ci, bi - dr));
  v128.store(r, f64x2(ar - cr, br - di), 16);
  v128.store(q, f64x2(ai - ci, bi + dr), 16);
}

/** Reorders natural-order data into the plan's input order, in place. */
export function cfftPermute(plan: usize, re: usize, im: usize): void {
  const n = load<i32>(plan, C_SIZE);
  const rev = load<usize>(plan, C_REV);
  const tmp = load<usize>(plan, C_TMP);
  if (tmp != 0) {
    // Not an involution: gather from a copy.
    const nb = <usize>n << 3;
    memory.copy(tmp, re, nb);
    memory.copy(tmp + nb, im, nb);
    for (let i = 0; i < n; i++) {
      const j = <usize>load<i32>(rev + (<usize>i << 2)) << 3;
      const o = <usize>i << 3;
      store<f64>(re + o, load<f64>(tmp + j));
      store<f64>(im + o, load<f64>(tmp + nb + j));
    }
    return;
  }
  for (let i = 0; i < n; i++) {
    const j = load<i32>(rev + (<usize>i << 2));
    if (j > i) {
      const a = re + (<usize>i << 3);
      const b = re + (<usize>j << 3);
      let t = load<f64>(a);
      store<f64>(a, load<f64>(b));
      store<f64>(b, t);
      const c = im + (<usize>i << 3);
      const d = im + (<usize>j << 3);
      t = load<f64>(c);
      store<f64>(c, load<f64>(d));
      store<f64>(d, t);
    }
  }
}

/** Forward transform of natural-order data, in place. */
export function cfftForward(plan: usize, re: usize, im: usize): void {
  cfftPermute(plan, re, im);
  cfftFirstStage(plan, re, im);
  cfftStages(plan, re, im, 0, load<i32>(plan, C_STAGES));
}

// ---- real transform ---------------------------------------------------

/**
 * Gathers x[2·rev[m]], x[2·rev[m] + 1] times the prepared window into the
 * half-length transform in bit-reversed order, fused with its first stage.
 * x must hold `size` samples.
 */
export function rfftLoadWindowed(plan: usize, x: usize, wp: usize): void {
  const half = load<i32>(plan, R_HALF);
  const zr = load<usize>(plan, R_ZR);
  const zi = load<usize>(plan, R_ZI);
  const idx = load<usize>(plan, R_PAIR);
  if (load<i32>(load<usize>(plan, R_CPLX), C_RADIX2)) {
    for (let m = 0; m < half; m += 2) {
      const ip = idx + (<usize>m << 2);
      const q = wp + (<usize>m << 4);
      const a = f64x2.mul(v128.load(x + (<usize>load<i32>(ip) << 3)), v128.load(q));
      const b = f64x2.mul(v128.load(x + (<usize>load<i32>(ip, 4) << 3)), v128.load(q, 16));
      const o0 = f64x2.add(a, b);
      const o1 = f64x2.sub(a, b);
      v128.store(zr + (<usize>m << 3), v128.shuffle<f64>(o0, o1, 0, 2));
      v128.store(zi + (<usize>m << 3), v128.shuffle<f64>(o0, o1, 1, 3));
    }
    return;
  }
  const signHi = v128.load(K);
  for (let m = 0; m < half; m += 4) {
    const ip = idx + (<usize>m << 2);
    const q = wp + (<usize>m << 4);
    const z0 = f64x2.mul(v128.load(x + (<usize>load<i32>(ip) << 3)), v128.load(q));
    const t2 = f64x2.mul(v128.load(x + (<usize>load<i32>(ip, 4) << 3)), v128.load(q, 16));
    const t1 = f64x2.mul(v128.load(x + (<usize>load<i32>(ip, 8) << 3)), v128.load(q, 32));
    const t3 = f64x2.mul(v128.load(x + (<usize>load<i32>(ip, 12) << 3)), v128.load(q, 48));
    const a = f64x2.add(z0, t2);
    const b = f64x2.sub(z0, t2);
    const c = f64x2.add(t1, t3);
    const d = f64x2.sub(t1, t3);
    // −i·d = (di, −dr)
    const e = v128.xor(swap(d), signHi);
    const o0 = f64x2.add(a, c);
    const o2 = f64x2.sub(a, c);
    const o1 = f64x2.add(b, e);
    const o3 = f64x2.sub(b, e);
    const r = zr + (<usize>m << 3);
    const i = zi + (<usize>m << 3);
    v128.store(r, v128.shuffle<f64>(o0, o1, 0, 2));
    v128.store(i, v128.shuffle<f64>(o0, o1, 1, 3));
    v128.store(r, v128.shuffle<f64>(o2, o3, 0, 2), 16);
    v128.store(i, v128.shuffle<f64>(o2, o3, 1, 3), 16);
  }
}

/** Every stage after the first. */
export function rfftTransform(plan: usize): void {
  const c = load<usize>(plan, R_CPLX);
  cfftStages(c, load<usize>(plan, R_ZR), load<usize>(plan, R_ZI), 0, load<i32>(c, C_STAGES));
}

/** |X[k]|² for k = 0 … size/2 into out, after the transform. */
export function rfftPower(plan: usize, out: usize): void {
  const half = load<i32>(plan, R_HALF);
  const zr = load<usize>(plan, R_ZR);
  const zi = load<usize>(plan, R_ZI);
  const cosT = load<usize>(plan, R_COS);
  const sinT = load<usize>(plan, R_SIN);
  const z0r = load<f64>(zr);
  const z0i = load<f64>(zi);
  store<f64>(out, (z0r + z0i) * (z0r + z0i));
  store<f64>(out + (<usize>half << 3), (z0r - z0i) * (z0r - z0i));
  const quarter = half >> 1;
  const q = v128.load(K, 16);
  // Bins k, k+1 and their mirrors half−k, half−k−1, for odd k up to quarter − 1.
  for (let k = 1; k < quarter; k += 2) {
    const kb = <usize>k << 3;
    const mb = <usize>(half - k - 1) << 3;
    const ar = v128.load(zr + kb);
    const ai = v128.load(zi + kb);
    const br = swap(v128.load(zr + mb));
    const bi = swap(v128.load(zi + mb));
    const c = v128.load(cosT + kb);
    const s = v128.load(sinT + kb);
    const er = f64x2.add(ar, br);
    const ei = f64x2.sub(ai, bi);
    const or = f64x2.add(ai, bi);
    const oi = f64x2.sub(br, ar);
    const tr = f64x2.sub(f64x2.mul(c, or), f64x2.mul(s, oi));
    const ti = f64x2.add(f64x2.mul(c, oi), f64x2.mul(s, or));
    const xr = f64x2.add(er, tr);
    const xi = f64x2.add(ei, ti);
    const yr = f64x2.sub(er, tr);
    const yi = f64x2.sub(ei, ti);
    v128.store(out + kb, f64x2.mul(q, f64x2.add(f64x2.mul(xr, xr), f64x2.mul(xi, xi))));
    v128.store(out + mb, swap(f64x2.mul(q, f64x2.add(f64x2.mul(yr, yr), f64x2.mul(yi, yi)))));
  }
}

/** Windowed load, transform and power in one call. */
export function rfftWindowedPower(plan: usize, x: usize, wp: usize, out: usize): void {
  rfftLoadWindowed(plan, x, wp);
  rfftTransform(plan);
  rfftPower(plan, out);
}

/** X[ks[i]] into re[i], im[i] for i < count, after the transform. */
export function rfftBins(plan: usize, ks: usize, count: i32, re: usize, im: usize): void {
  const half = load<i32>(plan, R_HALF);
  const zr = load<usize>(plan, R_ZR);
  const zi = load<usize>(plan, R_ZI);
  const cosT = load<usize>(plan, R_COS);
  const sinT = load<usize>(plan, R_SIN);
  for (let i = 0; i < count; i++) {
    const k = load<i32>(ks + (<usize>i << 2));
    const ob = <usize>i << 3;
    if (k <= 0 || k >= half) {
      store<f64>(re + ob, k <= 0 ? load<f64>(zr) + load<f64>(zi) : load<f64>(zr) - load<f64>(zi));
      store<f64>(im + ob, 0.0);
      continue;
    }
    const kb = <usize>k << 3;
    const mb = <usize>(half - k) << 3;
    const ar = load<f64>(zr + kb);
    const ai = load<f64>(zi + kb);
    const br = load<f64>(zr + mb);
    const bi = load<f64>(zi + mb);
    const er = ar + br;
    const ei = ai - bi;
    const or = ai + bi;
    const oi = br - ar;
    const c = load<f64>(cosT + kb);
    const s = load<f64>(sinT + kb);
    store<f64>(re + ob, 0.5 * (er + c * or - s * oi));
    store<f64>(im + ob, 0.5 * (ei + c * oi + s * or));
  }
}

/** The bit-reversal table of a complex plan. */
export function cfftRev(plan: usize): usize {
  return load<usize>(plan, C_REV);
}
