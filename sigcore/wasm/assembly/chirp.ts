// The chirp-z transform, the counterpart of ChirpZ.ts: the input times the
// windowed pre-chirp, one forward transform, the product with the chirp's
// spectrum, one inverse transform, the post-chirp. The inputs of both
// transforms are gathered straight into bit-reversed order.
import { cfftFirstStage, cfftStageCount, cfftStages, cfftRev } from './fft';

// Plan words.
const Z_L = 0;
const Z_COUNT = 4;
const Z_SIZE = 8;
const Z_CPLX = 12;
const Z_PRE_RE = 16;
const Z_PRE_IM = 20;
const Z_FILT_RE = 24;
const Z_FILT_IM = 28;
const Z_POST_RE = 32;
const Z_POST_IM = 36;
const Z_A_RE = 40;
const Z_A_IM = 44;
const Z_B_RE = 48;
const Z_B_IM = 52;
const Z_OUT_RE = 56;
const Z_OUT_IM = 60;

/** Transform of L real samples at x, or of L complex samples stored there as (re, im) pairs. */
export function chirpTransform(plan: usize, x: usize, complex: bool): void {
  const L = load<i32>(plan, Z_L);
  const C = load<i32>(plan, Z_SIZE);
  const rev = cfftRev(load<usize>(plan, Z_CPLX));
  const preRe = load<usize>(plan, Z_PRE_RE);
  const preIm = load<usize>(plan, Z_PRE_IM);
  const aRe = load<usize>(plan, Z_A_RE);
  const aIm = load<usize>(plan, Z_A_IM);
  for (let m = 0; m < C; m++) {
    const n = load<i32>(rev + (<usize>m << 2));
    const o = <usize>m << 3;
    let re = 0.0;
    let im = 0.0;
    if (n < L) {
      const b = <usize>n << 3;
      const pr = load<f64>(preRe + b);
      const pi = load<f64>(preIm + b);
      if (complex) {
        const xr = load<f64>(x + (b << 1));
        const xi = load<f64>(x + (b << 1), 8);
        re = xr * pr - xi * pi;
        im = xr * pi + xi * pr;
      } else {
        const v = load<f64>(x + b);
        re = v * pr;
        im = v * pi;
      }
    }
    store<f64>(aRe + o, re);
    store<f64>(aIm + o, im);
  }
  convolve(plan);
}

function convolve(plan: usize): void {
  const C = load<i32>(plan, Z_SIZE);
  const cplx = load<usize>(plan, Z_CPLX);
  const rev = cfftRev(cplx);
  const stages = cfftStageCount(cplx);
  const aRe = load<usize>(plan, Z_A_RE);
  const aIm = load<usize>(plan, Z_A_IM);
  const bRe = load<usize>(plan, Z_B_RE);
  const bIm = load<usize>(plan, Z_B_IM);
  const fr = load<usize>(plan, Z_FILT_RE);
  const fi = load<usize>(plan, Z_FILT_IM);
  cfftFirstStage(cplx, aRe, aIm);
  cfftStages(cplx, aRe, aIm, 0, stages);
  // The product with the chirp's spectrum, into bit-reversed order for the
  // inverse, which is the forward transform with re and im swapped.
  for (let m = 0; m < C; m++) {
    const k = <usize>load<i32>(rev + (<usize>m << 2)) << 3;
    const a = load<f64>(aRe + k);
    const b = load<f64>(aIm + k);
    const c = load<f64>(fr + k);
    const d = load<f64>(fi + k);
    const o = <usize>m << 3;
    store<f64>(bRe + o, a * c - b * d);
    store<f64>(bIm + o, a * d + b * c);
  }
  cfftFirstStage(cplx, bIm, bRe);
  cfftStages(cplx, bIm, bRe, 0, stages);
  const count = load<i32>(plan, Z_COUNT);
  const pr = load<usize>(plan, Z_POST_RE);
  const pi = load<usize>(plan, Z_POST_IM);
  const outRe = load<usize>(plan, Z_OUT_RE);
  const outIm = load<usize>(plan, Z_OUT_IM);
  const pairs = count & ~1;
  for (let p = 0; p < pairs; p += 2) {
    const o = <usize>p << 3;
    const a = v128.load(bRe + o);
    const b = v128.load(bIm + o);
    const c = v128.load(pr + o);
    const d = v128.load(pi + o);
    v128.store(outRe + o, f64x2.sub(f64x2.mul(a, c), f64x2.mul(b, d)));
    v128.store(outIm + o, f64x2.add(f64x2.mul(a, d), f64x2.mul(b, c)));
  }
  if (pairs < count) {
    const o = <usize>pairs << 3;
    const a = load<f64>(bRe + o);
    const b = load<f64>(bIm + o);
    const c = load<f64>(pr + o);
    const d = load<f64>(pi + o);
    store<f64>(outRe + o, a * c - b * d);
    store<f64>(outIm + o, a * d + b * c);
  }
}
