/** Exact synthetic signals for the analyser tests. */

/** Deterministic uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Adds A·cos(2π·f·n/fs + phase) to x. */
export function addTone(x: Float64Array, fs: number, f: number, amplitude: number, phase = 0): Float64Array {
  for (let n = 0; n < x.length; n++) x[n] += amplitude * Math.cos((2 * Math.PI * f * n) / fs + phase);
  return x;
}

export function tone(n: number, fs: number, f: number, amplitude: number, phase = 0): Float64Array {
  return addTone(new Float64Array(n), fs, f, amplitude, phase);
}

/** Gaussian white noise of standard deviation sigma (Box–Muller on a seeded generator). */
export function noise(n: number, sigma: number, seed: number): Float64Array {
  const u = seededRandom(seed);
  const x = new Float64Array(n);
  for (let i = 0; i < n; i += 2) {
    const r = Math.sqrt(-2 * Math.log(1 - u())) * sigma;
    const a = 2 * Math.PI * u();
    x[i] = r * Math.cos(a);
    if (i + 1 < n) x[i + 1] = r * Math.sin(a);
  }
  return x;
}

export function argMax(a: ArrayLike<number>, from = 0, to = a.length): number {
  let best = from;
  for (let i = from + 1; i < to; i++) if (a[i] > a[best]) best = i;
  return best;
}
