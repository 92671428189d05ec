// The radix-3 and radix-5 stages of the SIMD FFT (see fft.ts): in each
// group of r·h points, block q holds the transform of the group's samples
// q, q + r, …; output k + j·h is Σq W^(qk)·Y_q[k]·e^(-2πi·qj/r). The same
// operations in the same order as OddRadix.ts, two k per f64x2 operation.

// sin(2π/3); cos and sin of 2π/5 and 4π/5 (as ComplexFft's constants).
const R3 = memory.data<f64>([0.8660254037844386, 0.8660254037844386, 0.5, 0.5]);
const R5 = memory.data<f64>([
  0.30901699437494745, 0.30901699437494745, -0.8090169943749473, -0.8090169943749473,
  0.9510565162951535, 0.9510565162951535, 0.5877852522924732, 0.5877852522924732,
]);

@inline function cmulRe(xr: v128, xi: v128, c: v128, s: v128): v128 {
  return f64x2.sub(f64x2.mul(xr, c), f64x2.mul(xi, s));
}

@inline function cmulIm(xr: v128, xi: v128, c: v128, s: v128): v128 {
  return f64x2.add(f64x2.mul(xr, s), f64x2.mul(xi, c));
}

/** A radix-3 stage on blocks of h (even). Twiddles per pair of k: W^k, W^2k as (cos, sin) vectors, 8 doubles. */
export function stage3(re: usize, im: usize, n: i32, h: i32, tw: usize): void {
  const hb = <usize>h << 3;
  const span = 3 * h;
  const sin3 = v128.load(R3);
  const half = v128.load(R3, 16);
  for (let g = 0; g < n; g += span) {
    let t = tw;
    const end = g + h;
    for (let k = g; k < end; k += 2) {
      const r0 = re + (<usize>k << 3);
      const i0 = im + (<usize>k << 3);
      const r1 = r0 + hb;
      const i1 = i0 + hb;
      const r2 = r1 + hb;
      const i2 = i1 + hb;
      let c = v128.load(t);
      let s = v128.load(t, 16);
      let xr = v128.load(r1);
      let xi = v128.load(i1);
      const t1r = cmulRe(xr, xi, c, s);
      const t1i = cmulIm(xr, xi, c, s);
      c = v128.load(t, 32);
      s = v128.load(t, 48);
      t += 64;
      xr = v128.load(r2);
      xi = v128.load(i2);
      const t2r = cmulRe(xr, xi, c, s);
      const t2i = cmulIm(xr, xi, c, s);
      const x0r = v128.load(r0);
      const x0i = v128.load(i0);
      const sr = f64x2.add(t1r, t2r);
      const si = f64x2.add(t1i, t2i);
      const dr = f64x2.mul(sin3, f64x2.sub(t1r, t2r));
      const di = f64x2.mul(sin3, f64x2.sub(t1i, t2i));
      const mr = f64x2.sub(x0r, f64x2.mul(half, sr));
      const mi = f64x2.sub(x0i, f64x2.mul(half, si));
      v128.store(r0, f64x2.add(x0r, sr));
      v128.store(i0, f64x2.add(x0i, si));
      v128.store(r1, f64x2.add(mr, di));
      v128.store(i1, f64x2.sub(mi, dr));
      v128.store(r2, f64x2.sub(mr, di));
      v128.store(i2, f64x2.add(mi, dr));
    }
  }
}

/** A radix-5 stage on blocks of h (even). Twiddles per pair of k: W^k … W^4k as (cos, sin) vectors, 16 doubles. */
export function stage5(re: usize, im: usize, n: i32, h: i32, tw: usize): void {
  const hb = <usize>h << 3;
  const span = 5 * h;
  const ca = v128.load(R5);
  const cb = v128.load(R5, 16);
  const sa = v128.load(R5, 32);
  const sb = v128.load(R5, 48);
  for (let g = 0; g < n; g += span) {
    let t = tw;
    const end = g + h;
    for (let k = g; k < end; k += 2) {
      const r0 = re + (<usize>k << 3);
      const i0 = im + (<usize>k << 3);
      const r1 = r0 + hb;
      const i1 = i0 + hb;
      const r2 = r1 + hb;
      const i2 = i1 + hb;
      const r3 = r2 + hb;
      const i3 = i2 + hb;
      const r4 = r3 + hb;
      const i4 = i3 + hb;
      let c = v128.load(t);
      let s = v128.load(t, 16);
      let xr = v128.load(r1);
      let xi = v128.load(i1);
      const t1r = cmulRe(xr, xi, c, s);
      const t1i = cmulIm(xr, xi, c, s);
      c = v128.load(t, 32);
      s = v128.load(t, 48);
      xr = v128.load(r2);
      xi = v128.load(i2);
      const t2r = cmulRe(xr, xi, c, s);
      const t2i = cmulIm(xr, xi, c, s);
      c = v128.load(t, 64);
      s = v128.load(t, 80);
      xr = v128.load(r3);
      xi = v128.load(i3);
      const t3r = cmulRe(xr, xi, c, s);
      const t3i = cmulIm(xr, xi, c, s);
      c = v128.load(t, 96);
      s = v128.load(t, 112);
      t += 128;
      xr = v128.load(r4);
      xi = v128.load(i4);
      const t4r = cmulRe(xr, xi, c, s);
      const t4i = cmulIm(xr, xi, c, s);
      const x0r = v128.load(r0);
      const x0i = v128.load(i0);
      const s1r = f64x2.add(t1r, t4r);
      const s1i = f64x2.add(t1i, t4i);
      const d1r = f64x2.sub(t1r, t4r);
      const d1i = f64x2.sub(t1i, t4i);
      const s2r = f64x2.add(t2r, t3r);
      const s2i = f64x2.add(t2i, t3i);
      const d2r = f64x2.sub(t2r, t3r);
      const d2i = f64x2.sub(t2i, t3i);
      const ar = f64x2.add(f64x2.add(x0r, f64x2.mul(ca, s1r)), f64x2.mul(cb, s2r));
      const ai = f64x2.add(f64x2.add(x0i, f64x2.mul(ca, s1i)), f64x2.mul(cb, s2i));
      const br = f64x2.add(f64x2.add(x0r, f64x2.mul(cb, s1r)), f64x2.mul(ca, s2r));
      const bi = f64x2.add(f64x2.add(x0i, f64x2.mul(cb, s1i)), f64x2.mul(ca, s2i));
      const ur = f64x2.add(f64x2.mul(sa, d1r), f64x2.mul(sb, d2r));
      const ui = f64x2.add(f64x2.mul(sa, d1i), f64x2.mul(sb, d2i));
      const vr = f64x2.sub(f64x2.mul(sb, d1r), f64x2.mul(sa, d2r));
      const vi = f64x2.sub(f64x2.mul(sb, d1i), f64x2.mul(sa, d2i));
      v128.store(r0, f64x2.add(f64x2.add(x0r, s1r), s2r));
      v128.store(i0, f64x2.add(f64x2.add(x0i, s1i), s2i));
      v128.store(r1, f64x2.add(ar, ui));
      v128.store(i1, f64x2.sub(ai, ur));
      v128.store(r4, f64x2.sub(ar, ui));
      v128.store(i4, f64x2.add(ai, ur));
      v128.store(r2, f64x2.add(br, vi));
      v128.store(i2, f64x2.sub(bi, vr));
      v128.store(r3, f64x2.sub(br, vi));
      v128.store(i3, f64x2.add(bi, vr));
    }
  }
}

