// The spectrum analyser's transforms on a grid of bins, segment by segment
// (one segment, or Welch segments slid across the block): the windowed
// transform's bin powers, the Welch accumulators, and the first segment's
// values at the points' nearest bins for the phase.
import { accumulate } from './detectors';
import { cfftFirstStage, cfftRev, cfftStageCount, cfftStages, rfftBins, rfftWindowedPower } from './fft';

/**
 * Real samples at x. Each segment starts at starts[j] and is L samples
 * long. The transform reads `size` samples from its start: the prepared
 * window is zero after L, and x must be followed by zeros up to the last
 * segment's start plus `size` (finite values times zero add nothing).
 */
export function gridReal(
  rplan: usize,
  x: usize,
  starts: usize,
  S: i32,
  wp: usize,
  pw: usize,
  nBins: i32,
  sum: usize,
  mx: usize,
  mn: usize,
  nearest: usize,
  P: i32,
  firstRe: usize,
  firstIm: usize,
): void {
  for (let j = 0; j < S; j++) {
    rfftWindowedPower(rplan, x + (<usize>load<i32>(starts + (<usize>j << 2)) << 3), wp, pw);
    if (S > 1) {
      if (j == 0) rfftBins(rplan, nearest, P, firstRe, firstIm);
      accumulate(pw, sum, mx, mn, nBins, j == 0);
    }
  }
}

/** Complex samples stored as (re, im) pairs at xy; w is the window (L values) in natural order. */
export function gridComplex(
  cplan: usize,
  xy: usize,
  starts: usize,
  S: i32,
  L: i32,
  w: usize,
  re: usize,
  im: usize,
  pw: usize,
  nBins: i32,
  sum: usize,
  mx: usize,
  mn: usize,
  nearest: usize,
  P: i32,
  firstRe: usize,
  firstIm: usize,
): void {
  const M = load<i32>(cplan);
  const rev = cfftRev(cplan);
  const stages = cfftStageCount(cplan);
  for (let j = 0; j < S; j++) {
    const seg = xy + (<usize>load<i32>(starts + (<usize>j << 2)) << 4);
    for (let m = 0; m < M; m++) {
      const n = load<i32>(rev + (<usize>m << 2));
      const o = <usize>m << 3;
      if (n < L) {
        const c = load<f64>(w + (<usize>n << 3));
        const s = seg + (<usize>n << 4);
        store<f64>(re + o, load<f64>(s) * c);
        store<f64>(im + o, load<f64>(s, 8) * c);
      } else {
        store<f64>(re + o, 0.0);
        store<f64>(im + o, 0.0);
      }
    }
    cfftFirstStage(cplan, re, im);
    cfftStages(cplan, re, im, 0, stages);
    let k = 0;
    for (; k + 1 < nBins; k += 2) {
      const o = <usize>k << 3;
      const a = v128.load(re + o);
      const b = v128.load(im + o);
      v128.store(pw + o, f64x2.add(f64x2.mul(a, a), f64x2.mul(b, b)));
    }
    for (; k < nBins; k++) {
      const o = <usize>k << 3;
      const a = load<f64>(re + o);
      const b = load<f64>(im + o);
      store<f64>(pw + o, a * a + b * b);
    }
    if (S > 1) {
      if (j == 0) pickBins(re, im, nearest, P, firstRe, firstIm);
      accumulate(pw, sum, mx, mn, nBins, j == 0);
    }
  }
}

/** re[ks[i]], im[ks[i]] into outRe[i], outIm[i]. */
export function pickBins(re: usize, im: usize, ks: usize, count: i32, outRe: usize, outIm: usize): void {
  for (let i = 0; i < count; i++) {
    const k = <usize>load<i32>(ks + (<usize>i << 2)) << 3;
    const o = <usize>i << 3;
    store<f64>(outRe + o, load<f64>(re + k));
    store<f64>(outIm + o, load<f64>(im + k));
  }
}
