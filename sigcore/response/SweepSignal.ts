/**
 * The exponential sine sweep of Farina's method ("Simultaneous measurement
 * of impulse response and distortion with a swept-sine technique", AES
 * 108th Convention, 2000), in the synchronised form of Novák, Lotton and
 * Simon ("Synchronized swept-sine: theory, application and implementation",
 * J. Audio Eng. Soc. 63(10), 2015):
 *
 *   x(t) = sin(2π f1 L (e^(t/L) − 1)),   L = round(f1 T̂ / ln(f2/f1)) / f1,
 *
 * so that f1·L is a whole number. Then the k-th harmonic of the sweep is the
 * sweep itself advanced by L·ln k, and every harmonic impulse response of a
 * nonlinear system lands at a known time before the linear one.
 *
 * Its spectrum has a closed form (Novák et al., eq. 42):
 *
 *   X(f) = ½ √(L/f) · exp(j2πf L (1 − ln(f/f1)) − jπ/4),
 *
 * and dividing by it is the analytic inverse filter.
 */
export interface SweepPlan {
  readonly sampleRate: number;
  /** Start and end frequency, Hz. */
  readonly f1: number;
  readonly f2: number;
  /** Rate constant L, seconds. */
  readonly rate: number;
  /** Length of the sweep in samples: L·ln(f2/f1) of time. */
  readonly length: number;
  /** Fade-in and fade-out, in samples. */
  readonly fadeIn: number;
  readonly fadeOut: number;
}

/** Plans a sweep of about `seconds` from f1 to f2 (f1 < f2 < fs/2). */
export function planSweep(sampleRate: number, f1: number, f2: number, seconds: number): SweepPlan {
  if (!(f1 > 0 && f2 > f1 && f2 <= sampleRate / 2 && seconds > 0)) throw new RangeError('sweep: bad range');
  const rate = Math.max(1, Math.round((f1 * seconds) / Math.log(f2 / f1))) / f1;
  const length = Math.floor(rate * Math.log(f2 / f1) * sampleRate);
  // A fade-in over the first half-cycle-rich stretch and a short fade-out
  // keep the ends from splashing energy outside the range; both fall where
  // the analysis ignores the response (below f1, above f2).
  const fadeIn = Math.min(Math.round(sampleRate / f1), Math.floor(length / 10));
  const fadeOut = Math.min(Math.round(sampleRate / 1000), Math.floor(length / 10));
  return { sampleRate, f1, f2, rate, length, fadeIn, fadeOut };
}

/** Writes the sweep, amplitude 1, into out[0, plan.length). */
export function renderSweep(plan: SweepPlan, out: Float64Array | Float32Array): void {
  const { sampleRate: fs, f1, rate, length, fadeIn, fadeOut } = plan;
  for (let n = 0; n < length; n++) {
    const t = n / fs;
    let v = Math.sin(2 * Math.PI * f1 * rate * Math.expm1(t / rate));
    if (n < fadeIn) v *= Math.sin((Math.PI / 2) * (n / fadeIn)) ** 2;
    const left = length - 1 - n;
    if (left < fadeOut) v *= Math.sin((Math.PI / 2) * (left / fadeOut)) ** 2;
    out[n] = v;
  }
}

/** Time in seconds by which the k-th harmonic impulse precedes the linear one. */
export function harmonicAdvance(plan: SweepPlan, k: number): number {
  return plan.rate * Math.log(k);
}

/**
 * 1 / X(f) of the sweep at frequency f > 0, written to out[0] (re) and
 * out[1] (im), for a continuous-time spectrum (divide a DFT by fs first).
 */
export function inverseSpectrum(plan: SweepPlan, f: number, out: Float64Array): void {
  const L = plan.rate;
  const mag = 2 * Math.sqrt(f / L);
  const phase = -(2 * Math.PI * f * L * (1 - Math.log(f / plan.f1)) - Math.PI / 4);
  out[0] = mag * Math.cos(phase);
  out[1] = mag * Math.sin(phase);
}

/**
 * The pre-peak span a gate should keep for this sweep: 100 ms, or less
 * where the second harmonic's response comes closer than twice that.
 */
export function preGate(plan: SweepPlan): number {
  return Math.min(0.1, harmonicAdvance(plan, 2) / 2);
}

/** Bins between exact evaluations in `inverseSpectrumBins`. */
const EXACT_EVERY = 256;

/**
 * 1/X(f) as `inverseSpectrum` gives it, at the bins f = k·binHz for
 * k0 ≤ k < k1 (k0 ≥ 1), into re[k] and im[k]: a whole recording's
 * deconvolution needs it at half a million bins.
 *
 * The phase φ(f) = 2πL(f·ln(f/f1) − f) + π/4 advances from one bin to the
 * next by a step whose own change, the second difference of φ at the
 * middle bin's frequency m, is a series in (Δ/m)² (Taylor, the derivatives
 * of f·ln f being (−1)^n (n−2)!/f^(n−1)):
 *
 *   ε = 2πL·(Δ²/m + Δ⁴/(6m³) + Δ⁶/(15m⁵) + …),
 *
 * so that each bin takes two complex products and a short polynomial for
 * e^(jε) instead of a logarithm, a cosine and a sine. The phase and its
 * step are evaluated exactly every 256 bins, the step with log1p so that
 * the difference of two large phases loses nothing: the rounding that
 * accumulates in between stays below 1e-12 rad.
 */
export function inverseSpectrumBins(plan: SweepPlan, binHz: number, k0: number, k1: number, re: Float64Array, im: Float64Array): void {
  const L = plan.rate;
  const c = 2 * Math.PI * L;
  const d = binHz;
  const magScale = 2 / Math.sqrt(L);
  for (let start = Math.max(1, k0); start < k1; start += EXACT_EVERY) {
    const end = Math.min(k1, start + EXACT_EVERY);
    const f0 = start * d;
    const phase = c * (f0 * Math.log(f0 / plan.f1) - f0) + Math.PI / 4;
    let zr = Math.cos(phase);
    let zi = Math.sin(phase);
    const step = c * (d * Math.log((f0 + d) / plan.f1) + f0 * Math.log1p(d / f0) - d);
    let rr = Math.cos(step);
    let ri = Math.sin(step);
    for (let k = start; k < end; k++) {
      const f = k * d;
      const mag = magScale * Math.sqrt(f);
      re[k] = mag * zr;
      im[k] = mag * zi;
      const z = zr * rr - zi * ri;
      zi = zr * ri + zi * rr;
      zr = z;
      // The step's change at the next bin.
      const m = f + d;
      const q = (d / m) * (d / m);
      const e = ((c * d * d) / m) * (1 + q * (1 / 6 + q / 15));
      let ce: number;
      let se: number;
      if (e < 0.05) {
        const e2 = e * e;
        ce = 1 - (e2 / 2) * (1 - (e2 / 12) * (1 - e2 / 30));
        se = e * (1 - (e2 / 6) * (1 - (e2 / 20) * (1 - e2 / 42)));
      } else {
        ce = Math.cos(e);
        se = Math.sin(e);
      }
      const r = rr * ce - ri * se;
      ri = rr * se + ri * ce;
      rr = r;
    }
  }
}
