/** Synthetic signals for the chroma analyser tests. */

export interface Tone {
  freq: number;
  amplitude: number;
  phase?: number;
}

/** Σ A·cos(2π·f·n/fs + φ) over the tones, n = 0 … length − 1. */
export function tones(length: number, fs: number, list: readonly Tone[]): Float64Array {
  const x = new Float64Array(length);
  for (const { freq, amplitude, phase = 0 } of list) {
    const w = (2 * Math.PI * freq) / fs;
    for (let n = 0; n < length; n++) x[n] += amplitude * Math.cos(w * n + phase);
  }
  return x;
}

export function argMax(a: ArrayLike<number>): number {
  let best = 0;
  for (let i = 1; i < a.length; i++) if (a[i] > a[best]) best = i;
  return best;
}

/** Indexes of the k largest values, largest first. */
export function topIndexes(a: ArrayLike<number>, k: number): number[] {
  return Array.from({ length: a.length }, (_, i) => i)
    .sort((i, j) => a[j] - a[i])
    .slice(0, k);
}
