import type { FFIDoubleMatrix } from '../ffi/FfiTypes';
import { shape } from '../ffi/libraryMatrix';
import type { PointValues } from './SpectrumWork';

/**
 * The phase trace of the last block: arg X(f) at every point, written into
 * `out` as `rows` equal rows, in radians or (radians off) in degrees.
 * X comes from the transform the block left in the plan's work: the
 * chirp-z output, or the first segment's value at each point's nearest bin
 * turned by the window's linear phase to the point's own frequency.
 */
export function computePhase(v: PointValues, P: number, rows: number, radians: boolean, out: FFIDoubleMatrix): void {
  const data = shape(out, rows, P);
  phaseOf(v.re, v.im, v.shift, P, radians ? 1.0 : 180 / Math.PI, data);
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
