// 10·log10(p) + offset for whole arrays, two values per instruction, the
// method of PowerToDb.ts: the exponent and the top 8 mantissa bits from
// the bits select a table cell (10·log10 of its centre c, and 1/c), and
// ln(1 + r), r = m/c − 1, |r| < 1/512, takes three terms of its series
// (error below 2e-11 dB). Values that are not positive normal numbers (0,
// subnormals, infinities, NaN, negatives) are redone with Math.log10.

const DB_PER_OCTAVE = 3.010299956639812; // 10·log10(2)
const DB_PER_LN = 4.342944819032518; // 10 / ln 10
const MANTISSA: u64 = 0x000f_ffff_ffff_ffff;
const ONE_BITS: u64 = 0x3ff0_0000_0000_0000;
/** Bits of 2^52: or-ed with a small integer they give 2^52 plus it as a double. */
const TWO52_BITS: u64 = 0x4330_0000_0000_0000;
const TWO52 = 4503599627370496.0;
const CELLS = 256;

const cellDb = memory.data(CELLS << 3, 16);
const cellInv = memory.data(CELLS << 3, 16);
for (let i = 0; i < CELLS; i++) {
  const c = 1 + (<f64>i + 0.5) / <f64>CELLS;
  store<f64>(cellDb + (<usize>i << 3), 10 * Math.log10(c));
  store<f64>(cellInv + (<usize>i << 3), 1 / c);
}

@inline function cellOf(bits: u64): usize {
  return (<usize>(bits >>> 44) & (CELLS - 1)) << 3;
}

// Vector constants, read from memory into locals before the loops: a
// v128.const inside a loop is rebuilt on every pass by the engines.
const K = memory.data<u64>([
  MANTISSA, MANTISSA,
  ONE_BITS, ONE_BITS,
  TWO52_BITS, TWO52_BITS,
  reinterpret<u64>(TWO52), reinterpret<u64>(TWO52),
  reinterpret<u64>(1.0), reinterpret<u64>(1.0),
  reinterpret<u64>(0.5), reinterpret<u64>(0.5),
  reinterpret<u64>(0.3333333333333333), reinterpret<u64>(0.3333333333333333),
  reinterpret<u64>(DB_PER_OCTAVE), reinterpret<u64>(DB_PER_OCTAVE),
  reinterpret<u64>(DB_PER_LN), reinterpret<u64>(DB_PER_LN),
  reinterpret<u64>(2.2250738585072014e-308), reinterpret<u64>(2.2250738585072014e-308),
  reinterpret<u64>(1.7976931348623157e308), reinterpret<u64>(1.7976931348623157e308),
]);

/** dst[i] = 10·log10(src[i]) + offset for i < count. */
export function powerToDb(src: usize, count: i32, dst: usize, offset: f64): void {
  const shifted = offset - 1023 * DB_PER_OCTAVE;
  const mant = v128.load(K);
  const oneBits = v128.load(K, 16);
  const two52Bits = v128.load(K, 32);
  const two52 = v128.load(K, 48);
  const one = v128.load(K, 64);
  const half = v128.load(K, 80);
  const third = v128.load(K, 96);
  const dbo = v128.load(K, 112);
  const dbl = v128.load(K, 128);
  const minNormal = v128.load(K, 144);
  const maxValue = v128.load(K, 160);
  const add = f64x2.splat(shifted);
  // All ones while every value so far was a positive normal number.
  let normal = f64x2.eq(one, one);
  let i = 0;
  for (; i + 1 < count; i += 2) {
    const o = <usize>i << 3;
    const bits = v128.load(src + o);
    normal = v128.and(normal, v128.and(f64x2.ge(bits, minNormal), f64x2.le(bits, maxValue)));
    const c0 = cellOf(i64x2.extract_lane(bits, 0));
    const c1 = cellOf(i64x2.extract_lane(bits, 1));
    const inv = v128.load64_lane(cellInv + c1, v128.load64_zero(cellInv + c0), 1);
    const cdb = v128.load64_lane(cellDb + c1, v128.load64_zero(cellDb + c0), 1);
    const m = v128.or(v128.and(bits, mant), oneBits);
    const r = f64x2.sub(f64x2.mul(m, inv), one);
    const ln1p = f64x2.mul(r, f64x2.sub(one, f64x2.mul(r, f64x2.sub(half, f64x2.mul(r, third)))));
    const ed = f64x2.sub(v128.or(i64x2.shr_u(bits, 52), two52Bits), two52);
    const db = f64x2.add(f64x2.add(f64x2.add(f64x2.mul(ed, dbo), cdb), f64x2.mul(dbl, ln1p)), add);
    v128.store(dst + o, db);
  }
  if (i < count) {
    const o = <usize>i << 3;
    store<f64>(dst + o, dbOne(load<f64>(src + o), offset, shifted));
  }
  if (!v128.all_true<i64>(normal)) {
    for (let j = 0; j < count; j++) {
      const o = <usize>j << 3;
      const p = load<f64>(src + o);
      const e = reinterpret<u64>(p) >>> 52;
      if (e == 0 || e > 2046) store<f64>(dst + o, 10 * Math.log10(p) + offset);
    }
  }
}

@inline function dbOne(p: f64, offset: f64, shifted: f64): f64 {
  const bits = reinterpret<u64>(p);
  const e = bits >>> 52;
  if (e == 0 || e > 2046) return 10 * Math.log10(p) + offset;
  const c = cellOf(bits);
  const m = reinterpret<f64>((bits & MANTISSA) | ONE_BITS);
  const r = m * load<f64>(cellInv + c) - 1;
  const ln1p = r * (1 - r * (0.5 - r * 0.3333333333333333));
  return <f64>e * DB_PER_OCTAVE + load<f64>(cellDb + c) + DB_PER_LN * ln1p + shifted;
}
