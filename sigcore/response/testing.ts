/** Systems to pass a sweep through in the tests: each a plain function of the whole signal. */

/** RBJ audio-EQ-cookbook peaking filter (R. Bristow-Johnson, "Cookbook formulae for audio EQ biquad filter coefficients"). */
export function peakingBiquad(fs: number, f0: number, gainDb: number, q: number): { b: number[]; a: number[] } {
  const A = 10 ** (gainDb / 40);
  const w0 = (2 * Math.PI * f0) / fs;
  const alpha = Math.sin(w0) / (2 * q);
  const a0 = 1 + alpha / A;
  return {
    b: [(1 + alpha * A) / a0, (-2 * Math.cos(w0)) / a0, (1 - alpha * A) / a0],
    a: [1, (-2 * Math.cos(w0)) / a0, (1 - alpha / A) / a0],
  };
}

export function applyBiquad(x: Float64Array, q: { b: number[]; a: number[] }): Float64Array {
  const y = new Float64Array(x.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let n = 0; n < x.length; n++) {
    const v = q.b[0] * x[n] + q.b[1] * x1 + q.b[2] * x2 - q.a[1] * y1 - q.a[2] * y2;
    x2 = x1;
    x1 = x[n];
    y2 = y1;
    y1 = v;
    y[n] = v;
  }
  return y;
}

/** Complex response of a biquad at f: [dB, degrees]. */
export function biquadResponse(q: { b: number[]; a: number[] }, f: number, fs: number): [number, number] {
  const w = (2 * Math.PI * f) / fs;
  const nr = q.b[0] + q.b[1] * Math.cos(w) + q.b[2] * Math.cos(2 * w);
  const ni = -(q.b[1] * Math.sin(w) + q.b[2] * Math.sin(2 * w));
  const dr = 1 + q.a[1] * Math.cos(w) + q.a[2] * Math.cos(2 * w);
  const di = -(q.a[1] * Math.sin(w) + q.a[2] * Math.sin(2 * w));
  const db = 10 * Math.log10((nr * nr + ni * ni) / (dr * dr + di * di));
  const deg = ((Math.atan2(ni, nr) - Math.atan2(di, dr)) * 180) / Math.PI;
  return [db, ((deg + 540) % 360) - 180];
}

/** The signal delayed by `samples`, inside a recording `total` samples long. */
export function delayed(x: Float64Array, samples: number, total: number): Float64Array {
  const y = new Float64Array(total);
  y.set(x.subarray(0, Math.max(0, Math.min(x.length, total - samples))), samples);
  return y;
}
