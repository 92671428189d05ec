import { FractionalOctaveBank, type Band, type BandFraction } from '../meter/FractionalOctaveBank';
import { decayTimes, type DecayResult } from './DecayAnalysis';

/**
 * Decay times in every 1/1- or 1/3-octave band of an impulse response,
 * computed at as low a sample rate as each band allows.
 *
 * Filtering a second-long response through thirty band filters at 48 kHz,
 * and integrating each result sample by sample, costs thirty times the
 * broadband decay, while a 100 Hz band needs no more than a few thousand
 * samples a second. So the response is halved in rate octave by octave
 * (a linear-phase low-pass, then every second sample), and each band is
 * filtered and integrated at the lowest rate of which it takes at most a
 * tenth: the bands of each octave then cost half those of the octave
 * above, and all of them together about as much as a dozen at the full
 * rate.
 *
 * The low-pass passes up to a twentieth of the rate it filters at (a tenth
 * of the halved rate, so every band taken at the halved rate or below is in
 * its passband, flat within 0.001 dB) and stops from a quarter of it (the
 * halved rate's Nyquist), by at least 90 dB: what folds back into the bands
 * lies below any decay's range. Decay times are ratios of energies over
 * time, the same for a band-limited signal at any rate that holds it
 * (Parseval), so a band reads at a lower rate as at the full one but for
 * the band filter's own shape, which the bilinear transform warps the more
 * the nearer the band lies to Nyquist: at ten times its upper edge, the
 * filters at the two rates differ by about a hundredth of the band's
 * signal (−40 dB). The bands above a tenth of the full rate are read at it,
 * exactly as by the bank alone.
 */
export interface BandDecay {
  readonly band: Band;
  /** The rate the band was filtered and integrated at, Hz. */
  readonly sampleRate: number;
  readonly result: DecayResult;
}

/** Highest band edge, as a share of the rate, that a band is filtered at. */
const BAND_SHARE = 0.1;
/** No band is read below this rate: its decay curve keeps a sample every third of a millisecond, and its start its timing. */
const MIN_RATE = 3000;
/** The low-pass before each halving: passband to PASS, stopband from STOP, of the rate it runs at. */
const PASS = BAND_SHARE / 2;
const STOP = 0.25;
const STOP_DB = 90;
/** Zeros before the response at the lowest rate: more than the low-passes' half-lengths there added up. */
const PAD_SAMPLES = 48;

/**
 * A Kaiser-window low-pass by Kaiser's design formulas (Oppenheim and
 * Schafer, Discrete-Time Signal Processing, §7.5.3: β = 0.1102(A − 8.7) and
 * order M = (A − 8)/(2.285 Δω) for a stopband attenuation A > 50 dB and a
 * transition width Δω), cut off halfway through the transition; half of
 * its taps, the centre first, normalised to unit gain at DC.
 */
function halvingLowPass(): Float64Array {
  const beta = 0.1102 * (STOP_DB - 8.7);
  const order = Math.ceil((STOP_DB - 8) / (2.285 * 2 * Math.PI * (STOP - PASS)));
  const half = Math.ceil(order / 2);
  const cutoff = (PASS + STOP) / 2;
  const i0 = (x: number): number => {
    // Modified Bessel function of order 0 by its series.
    let sum = 1;
    let term = 1;
    for (let k = 1; k < 50; k++) {
      term *= (x / (2 * k)) ** 2;
      sum += term;
      if (term < 1e-17 * sum) break;
    }
    return sum;
  };
  const h = new Float64Array(half + 1);
  for (let j = 0; j <= half; j++) {
    const sinc = j === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * j) / (Math.PI * j);
    h[j] = sinc * (i0(beta * Math.sqrt(1 - (j / half) ** 2)) / i0(beta));
  }
  let dc = h[0];
  for (let j = 1; j <= half; j++) dc += 2 * h[j];
  for (let j = 0; j <= half; j++) h[j] /= dc;
  return h;
}

let lowPass: Float64Array | null = null;

/**
 * x low-passed and at half the rate: out[m] holds the filtered x at 2m,
 * the filter centred (so no delay), x taken as zero outside itself.
 */
export function halveRate(x: Float64Array): Float64Array {
  const h = (lowPass ??= halvingLowPass());
  const half = h.length - 1;
  const n = x.length;
  const out = new Float64Array(Math.ceil(n / 2));
  for (let m = 0; m < out.length; m++) {
    const c = 2 * m;
    let s = h[0] * x[c];
    if (c >= half && c + half < n) {
      for (let j = 1; j <= half; j++) s += h[j] * (x[c - j] + x[c + j]);
    } else {
      for (let j = 1; j <= half; j++) {
        const a = c - j >= 0 ? x[c - j] : 0;
        const b = c + j < n ? x[c + j] : 0;
        s += h[j] * (a + b);
      }
    }
    out[m] = s;
  }
  return out;
}

/**
 * The decay in each band of the bank at `fs` that lies inside [f1, f2]
 * (a band reaching past the measured range holds only the measurement's
 * band limit), ascending, for a response that starts with its direct sound.
 */
export function bandDecays(ir: Float64Array, fs: number, fraction: BandFraction, f1 = 0, f2 = fs / 2): BandDecay[] {
  const bands = new FractionalOctaveBank(fs, fraction).bands.filter((b) => b.lower >= f1 && b.upper <= f2);
  const levelOf = (b: Band): number => {
    let d = 0;
    while (fs / 2 ** (d + 1) >= MIN_RATE && b.upper <= BAND_SHARE * (fs / 2 ** (d + 1))) d++;
    return d;
  };
  const levels = bands.map(levelOf);
  const deepest = Math.max(0, ...levels);
  // The low-pass is centred: the direct sound at the response's start
  // spreads before it, and the band filters must see all of it, as the one
  // at the full rate sees the sound whole. So the lower rates are made of
  // the response after zeros (as the full rate's filters start from rest),
  // enough of them at every rate for what the low-passes spread.
  const pad = deepest > 0 ? PAD_SAMPLES * 2 ** deepest : 0;
  const signals: Float64Array[] = [ir];
  let padded = ir;
  if (deepest > 0) {
    padded = new Float64Array(pad + ir.length);
    padded.set(ir, pad);
  }
  const banks: FractionalOctaveBank[] = [];
  const scratch: Float64Array[] = [];
  return bands.map((band, i) => {
    const d = levels[i];
    while (signals.length <= d) signals.push(halveRate(signals.length === 1 ? padded : signals[signals.length - 1]));
    const rate = fs / 2 ** d;
    const bank = (banks[d] ??= new FractionalOctaveBank(rate, fraction));
    const x = signals[d];
    const out = (scratch[d] ??= new Float64Array(x.length));
    const index = bank.bands.findIndex((b) => b.nominal === band.nominal);
    const from = d > 0 ? pad / 2 ** d : 0;
    return { band, sampleRate: rate, result: decayTimes(bank.filterBand(index, x, out).subarray(from), rate) };
  });
}
