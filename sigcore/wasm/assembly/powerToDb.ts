// 10·log10(p) + offset for whole arrays, two values per instruction: the
// exponent from the bits, the mantissa m reduced to [√½, √2), and
// ln m = 2·atanh(t), t = (m − 1)/(m + 1), |t| < 0.172, by its series to
// t^13 (error below 2e-12 dB). Values that are not positive normal numbers
// (0, subnormals, infinities, NaN, negatives) are redone with Math.log10.

const DB_PER_OCTAVE = 3.010299956639812; // 10·log10(2)
const DB_PER_LN = 4.342944819032518; // 10 / ln 10
const MANTISSA: u64 = 0x000f_ffff_ffff_ffff;
const ONE_BITS: u64 = 0x3ff0_0000_0000_0000;
/** Bits of 2^52: or-ed with a small integer they give 2^52 plus it as a double. */
const TWO52_BITS: u64 = 0x4330_0000_0000_0000;
const TWO52 = 4503599627370496.0;

@inline function lnSeries(t: f64): f64 {
  const t2 = t * t;
  return t * (2.0 + t2 * (0.6666666666666666 + t2 * (0.4 + t2 * (0.2857142857142857 + t2 * (0.2222222222222222 + t2 * (0.18181818181818182 + t2 * 0.15384615384615385))))));
}

@inline function lnSeriesV(t: v128): v128 {
  const t2 = f64x2.mul(t, t);
  let s = f64x2.splat(0.15384615384615385);
  s = f64x2.add(f64x2.splat(0.18181818181818182), f64x2.mul(t2, s));
  s = f64x2.add(f64x2.splat(0.2222222222222222), f64x2.mul(t2, s));
  s = f64x2.add(f64x2.splat(0.2857142857142857), f64x2.mul(t2, s));
  s = f64x2.add(f64x2.splat(0.4), f64x2.mul(t2, s));
  s = f64x2.add(f64x2.splat(0.6666666666666666), f64x2.mul(t2, s));
  s = f64x2.add(f64x2.splat(2.0), f64x2.mul(t2, s));
  return f64x2.mul(t, s);
}

@inline function dbOne(p: f64, offset: f64, shifted: f64): f64 {
  const bits = reinterpret<u64>(p);
  let e = <i64>(bits >>> 52);
  if (e == 0 || e > 2046) return 10 * Math.log10(p) + offset;
  let m = reinterpret<f64>((bits & MANTISSA) | ONE_BITS);
  if (m > Math.SQRT2) {
    m *= 0.5;
    e++;
  }
  return <f64>e * DB_PER_OCTAVE + DB_PER_LN * lnSeries((m - 1) / (m + 1)) + shifted;
}

/** dst[i] = 10·log10(src[i]) + offset for i < count. */
export function powerToDb(src: usize, count: i32, dst: usize, offset: f64): void {
  const shifted = offset - 1023 * DB_PER_OCTAVE;
  const mant = i64x2.splat(MANTISSA);
  const one = i64x2.splat(ONE_BITS);
  const two52Bits = i64x2.splat(TWO52_BITS);
  const two52 = f64x2.splat(TWO52);
  const sqrt2 = f64x2.splat(Math.SQRT2);
  const half = f64x2.splat(0.5);
  const unit = f64x2.splat(1.0);
  const dbo = f64x2.splat(DB_PER_OCTAVE);
  const dbl = f64x2.splat(DB_PER_LN);
  const add = f64x2.splat(shifted);
  const zero = i64x2.splat(0);
  const top = i64x2.splat(2045);
  let odd = i64x2.splat(0);
  const pairs = count & ~1;
  for (let i = 0; i < pairs; i += 2) {
    const o = <usize>i << 3;
    const bits = v128.load(src + o);
    const e = i64x2.shr_u(bits, 52);
    // e − 1 outside 0 … 2045: zero, subnormal, infinite, NaN or negative.
    const e1 = i64x2.sub(e, i64x2.splat(1));
    odd = v128.or(odd, v128.or(i64x2.lt_s(e1, zero), i64x2.gt_s(e1, top)));
    let m = v128.or(v128.and(bits, mant), one);
    const big = f64x2.gt(m, sqrt2);
    m = v128.bitselect(f64x2.mul(m, half), m, big);
    // big is all ones (−1) where m was halved: the exponent goes up by one.
    const ed = f64x2.sub(v128.or(i64x2.sub(e, big), two52Bits), two52);
    const t = f64x2.div(f64x2.sub(m, unit), f64x2.add(m, unit));
    const db = f64x2.add(f64x2.add(f64x2.mul(ed, dbo), f64x2.mul(dbl, lnSeriesV(t))), add);
    v128.store(dst + o, db);
  }
  if (pairs < count) {
    const o = <usize>pairs << 3;
    store<f64>(dst + o, dbOne(load<f64>(src + o), offset, shifted));
  }
  if (v128.any_true(odd)) {
    for (let i = 0; i < pairs; i++) {
      const o = <usize>i << 3;
      const p = load<f64>(src + o);
      const e = reinterpret<u64>(p) >>> 52;
      if (e == 0 || e > 2046) store<f64>(dst + o, 10 * Math.log10(p) + offset);
    }
  }
}
