// The spectrum detectors on the bin powers, the counterparts of the
// kernels in SpectrumDetectors.ts (same definitions, same order of
// additions). Each returns 0 when the block held non-finite values (the
// sum of all powers is not below infinity), else 1.

/** Welch accumulators: per bin the sum, largest and smallest power over the segments so far. */
export function accumulate(pw: usize, sum: usize, mx: usize, mn: usize, n: i32, first: bool): void {
  const bytes = <usize>n << 3;
  if (first) {
    memory.copy(sum, pw, bytes);
    memory.copy(mx, pw, bytes);
    memory.copy(mn, pw, bytes);
    return;
  }
  let o: usize = 0;
  const vecBytes = bytes & ~15;
  for (; o < vecBytes; o += 16) {
    const v = v128.load(pw + o);
    v128.store(sum + o, f64x2.add(v128.load(sum + o), v));
    // pmax/pmin keep the accumulator unless v is larger/smaller: v > m ? v : m.
    v128.store(mx + o, f64x2.pmax(v128.load(mx + o), v));
    v128.store(mn + o, f64x2.pmin(v128.load(mn + o), v));
  }
  for (; o < bytes; o += 8) {
    const v = load<f64>(pw + o);
    store<f64>(sum + o, load<f64>(sum + o) + v);
    if (v > load<f64>(mx + o)) store<f64>(mx + o, v);
    if (v < load<f64>(mn + o)) store<f64>(mn + o, v);
  }
}

// The largest and smallest values are kept in lane 0 of vectors and taken
// with pmax and pmin (a < b ? b : a, the TypeScript kernels' comparisons):
// one instruction each, where a branch on noisy data would mostly be
// mispredicted. The flooring compares with a predictable branch instead of
// f64.max, whose NaN rules cost engines a dozen instructions (a NaN fails
// the block anyway).

@inline function atLeast(v: f64, floor: f64): f64 {
  return v > floor ? v : floor;
}

/** One segment: per point the mean, largest and smallest power of its bins binLo … binHi − 1. */
export function singleDetect(
  pw: usize,
  binLo: usize,
  binHi: usize,
  invCount: usize,
  P: i32,
  floor: f64,
  rms: usize,
  pos: usize,
  neg: usize,
  wantMax: bool,
  wantMin: bool,
): i32 {
  let total = 0.0;
  for (let p = 0; p < P; p++) {
    const lo = load<i32>(binLo + (<usize>p << 2));
    const hi = load<i32>(binHi + (<usize>p << 2));
    let b = pw + (<usize>lo << 3);
    let sum = load<f64>(b);
    let mx = v128.load64_splat(b);
    let mn = mx;
    const end = pw + (<usize>hi << 3);
    for (b += 8; b < end; b += 8) {
      sum += load<f64>(b);
      const v = v128.load64_splat(b);
      mx = f64x2.pmax(mx, v);
      mn = f64x2.pmin(mn, v);
    }
    total += sum;
    const o = <usize>p << 3;
    store<f64>(rms + o, atLeast(sum * load<f64>(invCount + o), floor));
    if (wantMax) store<f64>(pos + o, atLeast(f64x2.extract_lane(mx, 0), floor));
    if (wantMin) store<f64>(neg + o, atLeast(f64x2.extract_lane(mn, 0), floor));
  }
  return total < Infinity ? 1 : 0;
}

/** Several segments, from the accumulators: mean over bins and segments, largest, smallest. */
export function welchDetect(
  sumA: usize,
  maxA: usize,
  minA: usize,
  binLo: usize,
  binHi: usize,
  invCount: usize,
  P: i32,
  S: i32,
  floor: f64,
  rms: usize,
  pos: usize,
  neg: usize,
  wantMax: bool,
  wantMin: bool,
): i32 {
  const perSegment = 1.0 / <f64>S;
  let total = 0.0;
  for (let p = 0; p < P; p++) {
    const lo = <usize>load<i32>(binLo + (<usize>p << 2)) << 3;
    const hi = <usize>load<i32>(binHi + (<usize>p << 2)) << 3;
    let sum = 0.0;
    let mx = v128.load64_splat(maxA + lo);
    let mn = v128.load64_splat(minA + lo);
    for (let b = lo; b < hi; b += 8) {
      sum += load<f64>(sumA + b);
      mx = f64x2.pmax(mx, v128.load64_splat(maxA + b));
      mn = f64x2.pmin(mn, v128.load64_splat(minA + b));
    }
    total += sum;
    const o = <usize>p << 3;
    store<f64>(rms + o, atLeast(sum * load<f64>(invCount + o) * perSegment, floor));
    if (wantMax) store<f64>(pos + o, atLeast(f64x2.extract_lane(mx, 0), floor));
    if (wantMin) store<f64>(neg + o, atLeast(f64x2.extract_lane(mn, 0), floor));
  }
  return total < Infinity ? 1 : 0;
}

/** The bin nearest each point (src / S). */
export function sampleDetect(src: usize, near: usize, P: i32, S: i32, floor: f64, out: usize): void {
  const s = <f64>S;
  for (let p = 0; p < P; p++) {
    const v = load<f64>(src + (<usize>load<i32>(near + (<usize>p << 2)) << 3)) / s;
    store<f64>(out + (<usize>p << 3), atLeast(v, floor));
  }
}

/** Points without bins: the power interpolated linearly between the bins around them (src / S). */
export function interpolate(pts: usize, bins: usize, wts: usize, count: i32, src: usize, S: i32, floor: f64, out: usize): void {
  const s = <f64>S;
  for (let i = 0; i < count; i++) {
    const k = load<i32>(bins + (<usize>i << 2));
    const w = load<f64>(wts + (<usize>i << 3));
    const a = src + (<usize>k << 3);
    const v = ((1 - w) * load<f64>(a) + w * load<f64>(a, 8)) / s;
    store<f64>(out + (<usize>load<i32>(pts + (<usize>i << 2)) << 3), atLeast(v, floor));
  }
}

/** Chirp-z output: the power at each point. */
export function chirpDetect(re: usize, im: usize, P: i32, floor: f64, out: usize): i32 {
  let total = 0.0;
  for (let p = 0; p < P; p++) {
    const o = <usize>p << 3;
    const a = load<f64>(re + o);
    const b = load<f64>(im + o);
    const v = a * a + b * b;
    total += v;
    store<f64>(out + o, atLeast(v, floor));
  }
  return total < Infinity ? 1 : 0;
}
