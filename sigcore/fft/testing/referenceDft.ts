/** Direct O(n²) transform for checking the fast ones. */
export function naiveDft(re: ArrayLike<number>, im: ArrayLike<number> | null, freqs: ArrayLike<number>): { re: Float64Array; im: Float64Array } {
  const n = re.length;
  const outRe = new Float64Array(freqs.length);
  const outIm = new Float64Array(freqs.length);
  for (let k = 0; k < freqs.length; k++) {
    let sr = 0;
    let si = 0;
    for (let j = 0; j < n; j++) {
      // Frequencies are in cycles per sample, so passing k / n gives the usual DFT bin k, and
      // values between bins work as well.
      const a = -2 * Math.PI * freqs[k] * j;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const xr = re[j];
      const xi = im ? im[j] : 0;
      sr += xr * c - xi * s;
      si += xr * s + xi * c;
    }
    outRe[k] = sr;
    outIm[k] = si;
  }
  return { re: outRe, im: outIm };
}

/**
 * The state is kept to 32 bits by the unsigned shift, so one seed gives the same array on each
 * run, with values from -0.5 up to but not including 0.5.
 */
export function randomArray(n: number, seed: number): Float64Array {
  let s = seed >>> 0;
  const a = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    a[i] = s / 4294967296 - 0.5;
  }
  return a;
}

/**
 * Looks at the indices of a, so b has to be at least as long: a missing element makes the
 * difference NaN, and Math.max then keeps NaN to the end.
 */
export function maxAbsDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let m = 0;
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i] - b[i]));
  return m;
}
