/**
 * The level of a sound above 4 kHz, for click tests: a click or a step
 * spreads far above a 1 kHz tone, a clean fade does not.
 *
 * The band comes from a linear-phase high-pass FIR: a windowed sinc of 601
 * taps, Kaiser window β = 12, cut-off 3.6 kHz at 44100 Hz. It passes
 * everything from 3.9 kHz within 0.01 dB and holds back everything up to
 * 3.3 kHz by more than 120 dB, so a full-scale 1 kHz tone leaves less than
 * −120 dBFS and the band measured reaches a little below 4 kHz (the
 * stricter reading). Samples outside the signal are silence.
 */
const TAPS = 601;
const CUTOFF = 3600;
const BETA = 12;
/** 10 ms windows at 44100 Hz, one every millisecond. */
export const WINDOW_10_MS = 441;
const WINDOW_STEP = 44;

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 60; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
  }
  return sum;
}

function highPassTaps(sampleRate: number): Float64Array {
  const h = new Float64Array(TAPS);
  const M = TAPS - 1;
  const fc = CUTOFF / sampleRate;
  for (let n = 0; n < TAPS; n++) {
    const m = n - M / 2;
    const lowPass = m === 0 ? 2 * fc : Math.sin(2 * Math.PI * fc * m) / (Math.PI * m);
    const w = besselI0(BETA * Math.sqrt(1 - (2 * n / M - 1) ** 2)) / besselI0(BETA);
    h[n] = ((m === 0 ? 1 : 0) - lowPass) * w;
  }
  return h;
}

const tapsByRate = new Map<number, Float64Array>();

/** The high band of x (full scale ±1) over samples from … to − 1, aligned with x. */
export function highBand(x: ArrayLike<number>, from: number, to: number, sampleRate = 44100): Float64Array {
  let h = tapsByRate.get(sampleRate);
  if (!h) {
    h = highPassTaps(sampleRate);
    tapsByRate.set(sampleRate, h);
  }
  const half = (TAPS - 1) / 2;
  const y = new Float64Array(Math.max(0, to - from));
  for (let n = from; n < to; n++) {
    let s = 0;
    for (let k = 0; k < TAPS; k++) {
      const i = n + half - k;
      if (i >= 0 && i < x.length) s += h[k] * x[i];
    }
    y[n - from] = s;
  }
  return y;
}

/**
 * The highest level above 4 kHz of any 10 ms window that starts in
 * from … to − 441, in dBFS (a full-scale sine reads 0): 10·log10(2 · mean square).
 */
export function highBandPeakDbfs(x: ArrayLike<number>, from: number, to: number, sampleRate = 44100): number {
  const y = highBand(x, from, to, sampleRate);
  let worst = -Infinity;
  for (let s = 0; s + WINDOW_10_MS <= y.length; s += WINDOW_STEP) {
    let e = 0;
    for (let n = s; n < s + WINDOW_10_MS; n++) e += y[n] * y[n];
    worst = Math.max(worst, 10 * Math.log10((2 * e) / WINDOW_10_MS + 1e-30));
  }
  return worst;
}
