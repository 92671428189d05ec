/**
 * The peak of a signal between its samples, by 4× oversampling with a
 * windowed-sinc interpolator: h[m] = sinc(m/4)·w[m], m = −64 … 64, with a
 * Kaiser window (β = 8, about 80 dB of image rejection). Phase 0 is the
 * sample itself; phases 1 to 3, 32 taps each, give the values a quarter,
 * a half and three quarters of a sample later, each normalised to unit
 * gain at DC. Its pass band is flat to well within 0.01 dB up to 0.4·fs,
 * unlike the short interpolator of BS.1770-4 Annex 2 (+0.2 dB near fs/12),
 * so a steady tone's peak reads its amplitude: never above it, and below
 * it by no more than the grid's quarter-sample step allows,
 * cos(π·f / (4·fs)).
 */
import { PolyphasePeak } from './PolyphasePeak';

const HALF = 64;
const TAPS = 32;
const BETA = 8;

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-16 * sum) break;
  }
  return sum;
}

function sinc(x: number): number {
  return x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
}

/** Phases 1–3, each TAPS coefficients for the history newest first. */
const PHASES: readonly Float64Array[] = [1, 2, 3].map((p) => {
  const c = new Float64Array(TAPS);
  // The value p/4 of a sample before x[n − 15], from x[n − k] at the
  // prototype's index m = 4·(15 − k) + p: a quarter-sample grid between
  // x[n − 16] and x[n − 15].
  let sum = 0;
  for (let k = 0; k < TAPS; k++) {
    const m = 4 * (TAPS / 2 - k) - 4 + p;
    const w = Math.abs(m) <= HALF ? besselI0(BETA * Math.sqrt(1 - (m / HALF) ** 2)) / besselI0(BETA) : 0;
    c[k] = sinc(m / 4) * w;
    sum += c[k];
  }
  for (let k = 0; k < TAPS; k++) c[k] /= sum;
  return c;
});

export class PeakInterpolator extends PolyphasePeak {
  constructor() {
    super(PHASES);
  }
}
