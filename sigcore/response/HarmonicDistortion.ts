import { nextPowerOfTwo, realForward } from './Fft';
import type { Deconvolved } from './SweepDeconvolution';
import { harmonicAdvance, type SweepPlan } from './SweepSignal';

/**
 * Harmonic distortion from the separated harmonic impulse responses of a
 * synchronised sweep (Novák et al. 2015, §4): the k-th lies L·ln k before
 * the linear one, and its spectrum at k·f is the k-th harmonic's amplitude
 * for an excitation at f, relative to the sweep's amplitude. So
 * HDk(f) = |Hk(k·f)| / |H1(f)|, and THD(f) = √(Σ HDk²).
 *
 * Each response is cut out with a window reaching halfway to its
 * neighbours on either side (half-Hann flanks over a fifth of each side).
 */
export interface Distortion {
  readonly frequencies: Float64Array;
  /** harmonics[k − 2]: HDk in dB re the fundamental, k = 2 … highest. NaN where k·f is beyond the measured range. */
  readonly harmonics: readonly Float64Array[];
  /** THD in %, and in dB re the fundamental. */
  readonly thdPercent: Float64Array;
  readonly thdDb: Float64Array;
}

interface Cut {
  re: Float64Array;
  im: Float64Array;
}

function cut(d: Deconvolved, centre: number, before: number, after: number, size: number): Cut {
  const x = new Float64Array(size);
  const n = d.response.length;
  const rise = Math.max(1, Math.floor(before / 5));
  const fall = Math.max(1, Math.floor(after / 5));
  for (let i = -before; i < after; i++) {
    let w = 1;
    if (i < -before + rise) w = Math.sin((Math.PI / 2) * ((i + before) / rise)) ** 2;
    else if (i >= after - fall) w = Math.cos((Math.PI / 2) * ((i - (after - fall)) / fall)) ** 2;
    x[(i + size) % size] = w * d.response[(((centre + i) % n) + n) % n];
  }
  // Bins 0 … size/2, all that is read: the cut is real.
  const re = new Float64Array(size / 2 + 1);
  const im = new Float64Array(size / 2 + 1);
  realForward(x, size, re, im);
  return { re, im };
}

function magnitudeAt(c: Cut, f: number, binHz: number): number {
  const x = f / binHz;
  const i = Math.floor(x);
  const t = x - i;
  const a = Math.hypot(c.re[i], c.im[i]);
  const b = Math.hypot(c.re[i + 1], c.im[i + 1]);
  return a * (1 - t) + b * t;
}

export function harmonicDistortion(plan: SweepPlan, d: Deconvolved, frequencies: Float64Array, highest = 5): Distortion {
  const fs = plan.sampleRate;
  const advance = (k: number) => Math.round(harmonicAdvance(plan, k) * fs);
  // Halfway to the neighbours; the fundamental's window is the same shape as the second harmonic's.
  const half = (k: number) => Math.max(8, Math.floor((advance(k + 1) - advance(k)) / 2));
  const after1 = Math.max(8, Math.floor(advance(2) / 2));
  const longest = Math.max(after1 * 2, ...Array.from({ length: highest - 1 }, (_, j) => half(j + 2) + Math.floor((advance(j + 2) - advance(j + 1)) / 2)));
  const size = nextPowerOfTwo(2 * longest);
  const binHz = fs / size;
  const fundamental = cut(d, d.peak, after1, after1, size);
  const cuts = Array.from({ length: highest - 1 }, (_, j) => {
    const k = j + 2;
    const before = half(k);
    const after = Math.max(8, Math.floor((advance(k) - advance(k - 1)) / 2));
    return cut(d, d.peak - advance(k), before, after, size);
  });
  const top = Math.min(0.95 * (fs / 2), plan.f2 * highest);
  const n = frequencies.length;
  const harmonics = cuts.map(() => new Float64Array(n));
  const thdPercent = new Float64Array(n);
  const thdDb = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const f = frequencies[i];
    const h1 = magnitudeAt(fundamental, f, binHz);
    let sum = 0;
    let counted = 0;
    cuts.forEach((c, j) => {
      const F = (j + 2) * f;
      if (F > top) {
        harmonics[j][i] = NaN;
        return;
      }
      const r = magnitudeAt(c, F, binHz) / h1;
      harmonics[j][i] = 20 * Math.log10(r);
      sum += r * r;
      counted++;
    });
    thdPercent[i] = counted > 0 ? 100 * Math.sqrt(sum) : NaN;
    thdDb[i] = counted > 0 ? 10 * Math.log10(sum) : NaN;
  }
  return { frequencies, harmonics, thdPercent, thdDb };
}
