// The radix-3 and radix-5 parts of ComplexFft: which sizes it takes, the
// input order of a mixed-radix size, and the stages themselves.

/**
 * The radix-3 and radix-5 factors of n, in the order their stages run, or
 * null when n has another prime factor, or odd factors with less than 4
 * as its power-of-two part.
 */
export function oddFactors(n: number): number[] | null {
  if (!Number.isInteger(n) || n < 1) return null;
  const odd: number[] = [];
  let m = n;
  for (const f of [3, 5]) {
    while (m % f === 0) {
      odd.push(f);
      m /= f;
    }
  }
  if ((m & (m - 1)) !== 0) return null;
  if (odd.length > 0 && m < 4) return null;
  return odd;
}

/** True when n is a size ComplexFft takes. */
export function isFftSize(n: number): boolean {
  return oddFactors(n) !== null;
}

/**
 * Position p of the input order: the outermost stage (radix r, the last
 * to run) combines r sub-transforms of size/r points, the q-th of them on
 * the samples q, q + r, q + 2r, …; so p = q·size/r + p' holds sample
 * q + r·(the sample at p' in the sub-transform's own order), down to the
 * power-of-two blocks, which are in bit-reversed order.
 */
export function digitReversal(size: number, bitRev: Int32Array, odd: number[]): Int32Array {
  const rev = new Int32Array(size);
  for (let p = 0; p < size; p++) {
    let rem = p;
    let len = size;
    let stride = 1;
    let base = 0;
    for (let s = odd.length - 1; s >= 0; s--) {
      const r = odd[s];
      len /= r;
      const q = Math.floor(rem / len);
      rem -= q * len;
      base += q * stride;
      stride *= r;
    }
    rev[p] = base + stride * bitRev[rem];
  }
  return rev;
}

/** W^(qk), W = e^(-2πi/(r·h)), q = 1 … r−1, as (cos, sin) per k < h. */
export function oddTwiddles(r: number, h: number): Float64Array {
  const w = 2 * (r - 1);
  const tw = new Float64Array(w * h);
  for (let k = 0; k < h; k++) {
    for (let q = 1; q < r; q++) {
      const a = (-2 * Math.PI * q * k) / (r * h);
      tw[w * k + 2 * (q - 1)] = Math.cos(a);
      tw[w * k + 2 * (q - 1) + 1] = Math.sin(a);
    }
  }
  return tw;
}

/** sin(2π/3), and cos and sin of 2π/5 and 4π/5: the radix-3 and radix-5 butterflies' constants. */
export const SIN3 = Math.sqrt(3) / 2;
export const COS5A = Math.cos((2 * Math.PI) / 5);
export const COS5B = Math.cos((4 * Math.PI) / 5);
export const SIN5A = Math.sin((2 * Math.PI) / 5);
export const SIN5B = Math.sin((4 * Math.PI) / 5);

// A radix-r decimation-in-time stage: in each group of r·h points, block q
// (at offset q·h) holds the transform of the group's samples q, q + r, …;
// output k + j·h is Σq W^(qk)·Y_q[k]·e^(-2πi·qj/r). The SIMD stages repeat
// these operations in the same order.

export function radix3(re: Float64Array, im: Float64Array, n: number, h: number, tw: Float64Array): void {
  const span = 3 * h;
  for (let g = 0; g < n; g += span) {
    for (let k = 0; k < h; k++) {
      const t = 4 * k;
      const c1 = tw[t];
      const s1 = tw[t + 1];
      const c2 = tw[t + 2];
      const s2 = tw[t + 3];
      const i0 = g + k;
      const i1 = i0 + h;
      const i2 = i1 + h;
      let xr = re[i1];
      let xi = im[i1];
      const t1r = xr * c1 - xi * s1;
      const t1i = xr * s1 + xi * c1;
      xr = re[i2];
      xi = im[i2];
      const t2r = xr * c2 - xi * s2;
      const t2i = xr * s2 + xi * c2;
      const x0r = re[i0];
      const x0i = im[i0];
      const sr = t1r + t2r;
      const si = t1i + t2i;
      const dr = SIN3 * (t1r - t2r);
      const di = SIN3 * (t1i - t2i);
      const mr = x0r - 0.5 * sr;
      const mi = x0i - 0.5 * si;
      re[i0] = x0r + sr;
      im[i0] = x0i + si;
      re[i1] = mr + di;
      im[i1] = mi - dr;
      re[i2] = mr - di;
      im[i2] = mi + dr;
    }
  }
}

export function radix5(re: Float64Array, im: Float64Array, n: number, h: number, tw: Float64Array): void {
  const span = 5 * h;
  for (let g = 0; g < n; g += span) {
    for (let k = 0; k < h; k++) {
      const t = 8 * k;
      const i0 = g + k;
      const i1 = i0 + h;
      const i2 = i1 + h;
      const i3 = i2 + h;
      const i4 = i3 + h;
      let c = tw[t];
      let s = tw[t + 1];
      let xr = re[i1];
      let xi = im[i1];
      const t1r = xr * c - xi * s;
      const t1i = xr * s + xi * c;
      c = tw[t + 2];
      s = tw[t + 3];
      xr = re[i2];
      xi = im[i2];
      const t2r = xr * c - xi * s;
      const t2i = xr * s + xi * c;
      c = tw[t + 4];
      s = tw[t + 5];
      xr = re[i3];
      xi = im[i3];
      const t3r = xr * c - xi * s;
      const t3i = xr * s + xi * c;
      c = tw[t + 6];
      s = tw[t + 7];
      xr = re[i4];
      xi = im[i4];
      const t4r = xr * c - xi * s;
      const t4i = xr * s + xi * c;
      const x0r = re[i0];
      const x0i = im[i0];
      const s1r = t1r + t4r;
      const s1i = t1i + t4i;
      const d1r = t1r - t4r;
      const d1i = t1i - t4i;
      const s2r = t2r + t3r;
      const s2i = t2i + t3i;
      const d2r = t2r - t3r;
      const d2i = t2i - t3i;
      const ar = x0r + COS5A * s1r + COS5B * s2r;
      const ai = x0i + COS5A * s1i + COS5B * s2i;
      const br = x0r + COS5B * s1r + COS5A * s2r;
      const bi = x0i + COS5B * s1i + COS5A * s2i;
      const ur = SIN5A * d1r + SIN5B * d2r;
      const ui = SIN5A * d1i + SIN5B * d2i;
      const vr = SIN5B * d1r - SIN5A * d2r;
      const vi = SIN5B * d1i - SIN5A * d2i;
      re[i0] = x0r + s1r + s2r;
      im[i0] = x0i + s1i + s2i;
      re[i1] = ar + ui;
      im[i1] = ai - ur;
      re[i4] = ar - ui;
      im[i4] = ai + ur;
      re[i2] = br + vi;
      im[i2] = bi - vr;
      re[i3] = br - vi;
      im[i3] = bi + vr;
    }
  }
}
