import { chirpFftSizeFor } from '../fft/ChirpZ';
import { fftSizeFor } from '../fft/FftSize';
import type { KernelPath } from '../wasm/kernelPath';
import { coherentGain, FLAT_TOP_NOISE_BANDWIDTH, flatTopWindow, noiseBandwidthBins } from './FlatTopWindow';
import type { SpectrumLayout } from './SpectrumLayout';
import type { SpectrumWork } from './SpectrumWork';
import { TsSpectrumWork } from './TsSpectrumWork';
import { WasmSpectrumWork } from './WasmSpectrumWork';

/** Everything the plan depends on. */
export interface PlanSettings {
  sampleRate: number;
  points: number;
  start: number;
  stop: number;
  autoRbw: boolean;
  /** Resolution bandwidth in Hz used when autoRbw is off. */
  rbw: number;
  blockLength: number;
  /** Complex (I/Q) input: blockLength complex samples stored as (re, im) pairs. */
  complex: boolean;
  /**
   * Sliding windows at fixed positions across blocks: each block's windows
   * end at whole hops from its start, the hop dividing the block, and the
   * first ones reach `lead` samples back into the block before (see
   * `Resolution.lead`), so consecutive blocks cover the signal without a
   * gap at their junction. Off when left out.
   */
  continuous?: boolean;
}

/**
 * Resolution rule.
 *
 * - Point spacing s = span / (points − 1). Each point stands for the band
 *   of width s centred on its frequency.
 * - Window length (automatic RBW): L = 1.6 · sampleRate / s, so that the
 *   point spacing is 1.6 bins of the window. The flat top of the window
 *   (±2.2 bins) then covers a whole band on either side of a tone.
 *   When L reaches 3/4 of the block, the whole block is one segment (point
 *   spacing up to 2.13 bins, still inside the flat top); shorter windows
 *   are slid across the block (Welch segments a whole hop apart, centred
 *   in the block) and L is at least 16. The hop comes from the
 *   window's shape (`coverageHop`): the segments' powers are averaged, so a
 *   sample counts with the sum of the shifted squared windows over it, and
 *   the hop keeps that sum flat within COVERAGE_RIPPLE_DB between the
 *   first and the last segment's centre. A burst anywhere there reads the
 *   same; a quarter window, which the flat top's narrow energy would need
 *   ~25 dB of ripple for, would let a burst between two centres vanish.
 *   Measured alone, a block's outer half-windows still weigh its edges
 *   less; continuous windows (PlanSettings.continuous) end at whole hops of
 *   a hop dividing the block and reach back into the block before, so
 *   blocks measured one after the other weigh every sample alike, the
 *   junctions too.
 *   With automatic RBW off, L = 7.34 · sampleRate / rbw, same limits.
 * - RBW = equivalent noise bandwidth of the window = 7.34 · sampleRate / L,
 *   about 4.6 point spacings with automatic RBW.
 * - Evaluation grid: FFT length M ≥ max(L, 2·sampleRate/s), so that
 *   every point's band holds at least two bins (zero-padding when M > L);
 *   M is the cheapest 2^a·3^b·5^c from there up to the next power of two
 *   (see fftSizeFor: the spectrogram's 1532 bins become 1536, not 2048).
 *   When the whole block is one segment and evaluating the transform at
 *   the points' own frequencies (chirp-z) is cheaper than the power-of-two
 *   grid, or that would exceed 2^20, that is done instead: one value per
 *   point, at exactly its frequency. (The choice is made on the
 *   power-of-two sizes of both, so that which spans are evaluated point by
 *   point does not depend on how a length factors; either then runs on its
 *   cheapest length.) With sliding windows M is at most 4·L (only reached
 *   with a wide RBW set by hand); a point whose band then holds no bin
 *   takes the power interpolated between the bins around it.
 */
export const POINT_SPACING_BINS = 1.6;
export const SINGLE_SEGMENT_FRACTION = 0.75;
export const MIN_WINDOW_LENGTH = 16;
export const MAX_GRID_FFT = 1 << 20;
/**
 * Ripple allowed in the hop's own periodic coverage. Half the 1 dB the
 * plan promises: evenly spread segment starts are rounded to whole samples,
 * which moves the ripple a little.
 */
export const COVERAGE_RIPPLE_DB = 0.5;

export interface Resolution {
  windowLength: number;
  segments: number;
  hop: number;
  /** Samples before the block that its windows read (continuous sliding windows only, else 0). */
  lead: number;
  fftSize: number;
  chirp: boolean;
  chirpFftSize: number;
}

export function pointSpacing(s: PlanSettings): number {
  return (s.stop - s.start) / Math.max(s.points - 1, 1);
}

export function resolution(s: PlanSettings): Resolution {
  const N = s.blockLength;
  const spacing = pointSpacing(s);
  const ideal = s.autoRbw
    ? (POINT_SPACING_BINS * s.sampleRate) / spacing
    : (FLAT_TOP_NOISE_BANDWIDTH * s.sampleRate) / s.rbw;
  let L: number;
  let segments: number;
  let hop: number;
  let lead = 0;
  if (!(ideal < SINGLE_SEGMENT_FRACTION * N) || N <= MIN_WINDOW_LENGTH) {
    L = N;
    segments = 1;
    hop = N;
  } else {
    L = Math.max(MIN_WINDOW_LENGTH, Math.floor(ideal));
    hop = coverageHop(L);
    segments = Math.floor((N - L) / hop) + 1;
    if (s.continuous) {
      hop = alignedHop(L, N);
      segments = N / hop;
      lead = L - hop;
    }
  }
  let needed = Math.max(L, (2 * s.sampleRate) / spacing, 16);
  // Short sliding windows (a wide RBW set by hand) with dense points: a
  // grid of a quarter window bin is all the window can resolve; points
  // between its bins are interpolated.
  if (segments > 1) needed = Math.min(needed, Math.max(4 * L, 16));
  const grid = Math.min(needed, MAX_GRID_FFT);
  let chirp = false;
  if (segments === 1) {
    const pow2Grid = nextPow2(grid);
    const pow2Chirp = nextPow2(L + s.points - 1);
    const gridCost = 0.5 * pow2Grid * Math.log2(pow2Grid) * (s.complex ? 2 : 1);
    const chirpCost = 2 * pow2Chirp * Math.log2(pow2Chirp);
    chirp = needed > MAX_GRID_FFT || chirpCost < gridCost;
  }
  return {
    windowLength: L,
    segments,
    hop,
    lead,
    fftSize: chirp ? 0 : fftSizeFor(grid),
    chirp,
    chirpFftSize: chirp ? chirpFftSizeFor(L, s.points) : 0,
  };
}

/** Ripple in dB of Σk w²[n − k·hop] over one hop: the weight of a sample under sliding windows. */
export function coverageRippleDb(w: Float64Array, hop: number): number {
  const acc = new Float64Array(hop);
  for (let n = 0; n < w.length; n++) acc[n % hop] += w[n] * w[n];
  let lo = Infinity;
  let hi = 0;
  for (let i = 0; i < hop; i++) {
    lo = Math.min(lo, acc[i]);
    hi = Math.max(hi, acc[i]);
  }
  return lo > 0 ? 10 * Math.log10(hi / lo) : Infinity;
}

const hopCache = new Map<number, number>();

/**
 * The largest hop (at most L/8) whose coverage of a window of length L is
 * flat within COVERAGE_RIPPLE_DB. For the flat-top window that is about
 * L/9: its energy sits in the middle fifth of its length. Steady signals
 * read the same with any hop; only the number of segments grows.
 */
export function coverageHop(windowLength: number): number {
  const cached = hopCache.get(windowLength);
  if (cached !== undefined) return cached;
  const w = flatTopWindow(windowLength);
  // Above L/8 this window's coverage ripples by more than 1 dB whatever the
  // length, so the search starts there (and stays cheap for long windows).
  let hop = Math.max(1, Math.min(Math.floor(windowLength / 4), Math.ceil(windowLength / 8)));
  while (hop > 1 && !(coverageRippleDb(w, hop) <= COVERAGE_RIPPLE_DB)) hop--;
  if (hopCache.size > 64) hopCache.clear();
  hopCache.set(windowLength, hop);
  return hop;
}

/**
 * The hop of continuous sliding windows: the largest hop that divides the
 * block length N (so every block holds the same windows at the same places)
 * and is no larger than the coverage hop, with the coverage still flat
 * within COVERAGE_RIPPLE_DB. For blocks of 8192 samples it is the power of
 * two at or below the coverage hop.
 */
export function alignedHop(windowLength: number, N: number): number {
  const w = flatTopWindow(windowLength);
  for (let hop = coverageHop(windowLength); hop > 1; hop--) {
    if (N % hop === 0 && coverageRippleDb(w, hop) <= COVERAGE_RIPPLE_DB) return hop;
  }
  return 1;
}

/** Resolution bandwidth in Hz of a window of length L. */
export function rbwOf(sampleRate: number, windowLength: number): number {
  return (noiseBandwidthBins(flatTopWindow(windowLength)) * sampleRate) / windowLength;
}

/**
 * The precomputed work of one analyser configuration: window, segments,
 * the bins of every point, and the transforms and buffers of the kernels
 * chosen (`work`). Built only when a setting that affects it, the block
 * length or the kernels change.
 */
export class SpectrumPlan implements SpectrumLayout {
  readonly settings: PlanSettings;
  readonly res: Resolution;
  readonly points: number;
  readonly windowLength: number;
  /** Each segment's start in the samples given to exec (the lead, if any, first). */
  readonly segmentStarts: Int32Array;
  /** Samples before the block that the segments read (see PlanSettings.continuous). */
  readonly leadLength: number;
  /** Samples (frames of complex input) exec reads: the lead and the block. */
  readonly inputLength: number;
  readonly rbw: number;
  /** Frequency of every point, evenly spaced from start to stop. */
  readonly freqs: Float64Array;
  /** Scale from squared transform magnitude to power relative to a full-scale sine, in dB. */
  readonly dbOffset: number;
  /** Smallest power (raw units) kept: −200 dBFS; silence reads this. */
  readonly floorPower: number;

  /** The chirp-z evaluation's first frequency and step, in cycles per sample. */
  readonly chirpStart: number;
  readonly chirpStep: number;

  // Grid evaluation.
  readonly fftSize: number;
  readonly window: Float64Array;
  /** Point p covers the bins binLo[p] … binHi[p] − 1 (at least one). */
  readonly binLo: Int32Array;
  readonly binHi: Int32Array;
  /** 1 / number of bins of each point. */
  readonly invCount: Float64Array;
  /** Bin nearest to each point's frequency (phase and sample detector). */
  readonly nearestBin: Int32Array;
  /**
   * Points whose band holds no bin, with the bin below their frequency and
   * the weight of the bin above: they take the interpolated power.
   */
  readonly interpPoints: Int32Array;
  readonly interpBin: Int32Array;
  readonly interpWeight: Float64Array;
  /** Phase rotation from the nearest bin's frequency to the point's own frequency. */
  readonly phaseShift: Float64Array;

  readonly kernels: KernelPath;
  /** Transforms, detectors and their buffers on the kernels chosen. */
  readonly work: SpectrumWork;

  constructor(settings: PlanSettings, kernels: KernelPath) {
    this.kernels = kernels;
    const s = { ...settings };
    this.settings = s;
    const res = resolution(s);
    this.res = res;
    const P = s.points;
    this.points = P;
    const L = res.windowLength;
    this.windowLength = L;
    const N = s.blockLength;
    // Segments a whole hop apart (uneven steps would ripple the coverage),
    // centred in the block: less than a hop is left over, split between
    // the block's ends where the outer windows weigh nearly nothing anyway.
    // Continuous windows: segment j covers block samples (j + 1)·hop − L up to (j + 1)·hop, the
    // input starting `lead` samples before the block.
    this.segmentStarts = new Int32Array(res.segments);
    this.leadLength = res.lead;
    this.inputLength = res.lead + N;
    const centred = res.segments === 1 || res.lead > 0 ? 0 : Math.floor((N - L - (res.segments - 1) * res.hop) / 2);
    for (let j = 0; j < res.segments; j++) this.segmentStarts[j] = centred + j * res.hop;
    // Where the first segment starts relative to the block's first sample.
    const lead = centred - res.lead;
    const w = flatTopWindow(L);
    this.window = w;
    this.rbw = (noiseBandwidthBins(w) * s.sampleRate) / L;
    this.freqs = new Float64Array(P);
    const spacing = pointSpacing(s);
    for (let p = 0; p < P; p++) this.freqs[p] = P === 1 ? s.start : s.start + ((s.stop - s.start) * p) / (P - 1);
    // A sine of amplitude A has |X| = A·Σw/2 at its frequency (A·Σw for a
    // complex exponential); scale so that it reads A², i.e. 20·log10(A) dBFS.
    const gain = coherentGain(w);
    const scale = s.complex ? 1 / (gain * gain) : 4 / (gain * gain);
    this.dbOffset = 10 * Math.log10(scale);
    this.floorPower = 1e-20 / scale;

    this.chirpStart = s.start / s.sampleRate;
    this.chirpStep = spacing / s.sampleRate;
    this.fftSize = res.fftSize;
    if (res.chirp) {
      const empty = new Float64Array(0);
      this.binLo = new Int32Array(0);
      this.binHi = new Int32Array(0);
      this.invCount = empty;
      this.interpPoints = new Int32Array(0);
      this.interpBin = new Int32Array(0);
      this.interpWeight = empty;
      this.nearestBin = new Int32Array(0);
      this.phaseShift = empty;
      this.work = this.makeWork();
      return;
    }
    const M = res.fftSize;
    const nBins = M / 2 + 1;
    const d = s.sampleRate / M;
    // Bands [f − s/2, f + s/2) partition the span; a bin belongs to the
    // band its frequency falls in.
    const edges = new Int32Array(P + 1);
    for (let p = 0; p <= P; p++) {
      const k = Math.ceil((s.start + (p - 0.5) * spacing) / d);
      edges[p] = k < 0 ? 0 : k > nBins ? nBins : k;
    }
    this.nearestBin = new Int32Array(P);
    this.phaseShift = new Float64Array(P);
    const centre = (L - 1) / 2;
    for (let p = 0; p < P; p++) {
      const k = Math.min(nBins - 1, Math.max(0, Math.round(this.freqs[p] / d)));
      this.nearestBin[p] = k;
      // The first segment starts `lead` samples into the block; the phase is the block's.
      const turn = ((k * d - this.freqs[p]) * centre - this.freqs[p] * lead) / s.sampleRate;
      this.phaseShift[p] = 2 * Math.PI * (turn - Math.round(turn));
    }
    this.binLo = new Int32Array(P);
    this.binHi = new Int32Array(P);
    this.invCount = new Float64Array(P);
    const interp: number[] = [];
    for (let p = 0; p < P; p++) {
      const empty = edges[p + 1] <= edges[p];
      // The nearest bin stands in for a point without bins; the
      // interpolation below then replaces it.
      this.binLo[p] = empty ? this.nearestBin[p] : edges[p];
      this.binHi[p] = empty ? this.nearestBin[p] + 1 : edges[p + 1];
      this.invCount[p] = 1 / (this.binHi[p] - this.binLo[p]);
      if (empty) interp.push(p);
    }
    this.interpPoints = Int32Array.from(interp);
    this.interpBin = new Int32Array(interp.length);
    this.interpWeight = new Float64Array(interp.length);
    for (let i = 0; i < interp.length; i++) {
      const pos = this.freqs[interp[i]] / d;
      const k = Math.min(nBins - 2, Math.max(0, Math.floor(pos)));
      this.interpBin[i] = k;
      this.interpWeight[i] = Math.min(1, Math.max(0, pos - k));
    }
    this.work = this.makeWork();
  }

  private makeWork(): SpectrumWork {
    return this.kernels === 'simd' ? new WasmSpectrumWork(this) : new TsSpectrumWork(this);
  }

  /** True when this plan was built for exactly these settings and kernels. */
  matches(s: PlanSettings, kernels: KernelPath): boolean {
    const t = this.settings;
    return (
      this.kernels === kernels &&
      t.sampleRate === s.sampleRate &&
      t.points === s.points &&
      t.start === s.start &&
      t.stop === s.stop &&
      t.autoRbw === s.autoRbw &&
      (t.autoRbw || t.rbw === s.rbw) &&
      t.blockLength === s.blockLength &&
      t.complex === s.complex &&
      !t.continuous === !s.continuous
    );
  }
}

function nextPow2(x: number): number {
  let p = 1;
  while (p < x) p *= 2;
  return p;
}
