import type { FFIDoubleMatrix } from '../ffi/FfiTypes';
import { shape } from '../ffi/libraryMatrix';
import type { SpectrumPlan } from './SpectrumPlan';

/**
 * The phase trace of the last block: arg X(f) at every point, written into
 * `out` as `rows` equal rows, in radians or (radians off) in degrees.
 * X comes from the transform the block left in the plan: the chirp-z
 * output, or the first segment's value at each point's nearest bin turned
 * by the window's linear phase to the point's own frequency.
 */
export function computePhase(plan: SpectrumPlan, rows: number, radians: boolean, out: FFIDoubleMatrix): void {
  const P = plan.points;
  const data = shape(out, rows, P);
  let re: Float64Array;
  let im: Float64Array;
  let shift: Float64Array | null = plan.phaseShift;
  if (plan.chirp) {
    re = plan.chirp.outRe;
    im = plan.chirp.outIm;
    shift = null;
  } else {
    re = plan.firstRe;
    im = plan.firstIm;
    if (plan.segmentStarts.length === 1) {
      if (plan.realFft) plan.realFft.binsAt(plan.nearestBin, P, re, im);
      else {
        for (let p = 0; p < P; p++) {
          re[p] = plan.cplxRe[plan.nearestBin[p]];
          im[p] = plan.cplxIm[plan.nearestBin[p]];
        }
      }
    }
  }
  phaseOf(re, im, shift, P, radians ? 1.0 : 180 / Math.PI, data);
  for (let r = 1; r < rows; r++) data.copyWithin(r * P, 0, P);
}

/** Angle of (re, im) turned by shift, wrapped to (−π, π], times unit; 0 where the value is 0. */
function phaseOf(re: Float64Array, im: Float64Array, shift: Float64Array | null, P: number, unit: number, out: Float64Array): void {
  for (let p = 0; p < P; p++) {
    const x = re[p];
    const y = im[p];
    let a = x === 0 && y === 0 ? 0 : Math.atan2(y, x);
    if (shift !== null) a += shift[p];
    if (a > Math.PI) a -= 2 * Math.PI;
    else if (a <= -Math.PI) a += 2 * Math.PI;
    out[p] = a * unit;
  }
}
