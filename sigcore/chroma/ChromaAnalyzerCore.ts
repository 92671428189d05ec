import type { FFIDoubleArray } from '../ffi/FfiTypes';
import { StatusCode } from '../ffi/FfiTypes';
import { kernelPath } from '../wasm/kernelPath';
import { ChromaPlan } from './ChromaPlan';
import { PITCH_CLASS_COUNT, PITCH_COUNT } from './PitchBands';
import { PreparedWindow } from './PreparedWindow';

/** Analysis period used until one is set, in samples. */
export const DEFAULT_PERIOD = 14700;
export const MIN_PERIOD = 16;
export const MAX_PERIOD = 1 << 18;
/** Shortest block exec accepts. */
export const MIN_BLOCK = 16;
/** Level of silence, of pitches at or above the Nyquist frequency and of every cell after a failed exec. */
export const LEVEL_FLOOR_DB = -200;
const FLOOR_POWER = Math.pow(10, LEVEL_FLOOR_DB / 10);
/** Keeps the logarithm of an empty bin finite in the interpolation. */
const TINY_POWER = 1e-300;

/**
 * One chroma analyser: the level of each of the 120 pitches C0 … B9 and of
 * the 12 pitch classes in one block of samples.
 *
 * Method, per block:
 * 1. The block (one period, 14700 samples) is weighted by a 4-term
 *    Blackman–Harris window and zero-padded to a real FFT of at least
 *    twice its length (32768 points).
 * 2. Every bin is calibrated like the spectrum: a sine of amplitude A
 *    reads A², i.e. 20·log10(A) dB (0 dB is a full-scale sine).
 * 3. A pitch's level is the larger of the largest bin power within its
 *    semitone band [f·2^(−1/24), f·2^(1/24)) and the spectrum at its own
 *    frequency f, interpolated by a parabola through the logarithms of the
 *    three bins around f (bounded by the window's largest gain between
 *    bins). The interpolation gives a sine at f its exact level wherever f
 *    falls between bins, and a level to bands too narrow to hold a bin
 *    (the lowest pitches). A sine at any pitch therefore reads its level
 *    in that pitch's cell within a few thousandths of a dB; tones between
 *    pitches read their largest bin, at most 0.17 dB low.
 * 4. A pitch class's level is the power sum of its ten pitches (C0, C1, …
 *    for C), so a single sine reads its level in its class too.
 * 5. Levels are floored at −200 dB and never NaN or infinite. Pitches at
 *    or above the Nyquist frequency read the floor; a band reaching past
 *    it is cut there.
 *
 * Resolution limit. A block of 14700 samples resolves sampleRate / 14700
 * (3 Hz at 44100 Hz), and the window's main lobe is ±4 of those (±12 Hz).
 * From C2 (65.4 Hz, semitones 3.9 Hz apart) upwards a sine at a pitch makes
 * that pitch the highest of the 120 levels, because the bins nearest the
 * tone lie in its own band and the lobe falls away from it. Below C2
 * neighbouring semitones lie closer than 1.3 native bins, so a block of
 * 14700 samples cannot separate them: neighbouring pitches read almost the
 * same level, and a tone between pitches or two close tones can put the
 * highest level on a neighbour. There the only promise is that the highest
 * level lies within one semitone of the tone.
 *
 * Blocks. A block of exactly one period is analysed whole. A longer block
 * is analysed by its newest `period` samples. A shorter block (at least 16
 * samples) is windowed over its own length and zero-padded into the same
 * transform, so it stays calibrated at a coarser resolution; its window is
 * kept while blocks of that length keep coming.
 *
 * Failures (status error): no usable sample rate or period, a block
 * shorter than 16 samples or longer than its data, a sample that is NaN or
 * infinite. A failed exec sets every level to the floor, so a block that
 * could not be analysed never shows the levels of the previous one. The
 * results are valid arrays of 120 and 12 values at all times, all floor
 * before the first exec.
 *
 * init validates and plans; it re-plans only when the sample rate or the
 * period changed, so calling it before every block costs nothing. exec
 * allocates nothing once planned. exec is synchronous: nothing is left
 * running for abort to stop or for waitIdle to wait for.
 */
export class ChromaAnalyzerCore {
  /** Hz; 0 until a usable rate is set. */
  sampleRate = 0;
  /** Samples; 0 when an unusable period was set. */
  period = DEFAULT_PERIOD;
  /** Plans built so far (each one is a re-planning). */
  planBuilds = 0;
  /** Windows built for blocks shorter than the period. */
  shortWindowBuilds = 0;

  private plan: ChromaPlan | null = null;
  private shortWindow: PreparedWindow | null = null;
  /** Band power of each pitch of the last block, pitch index order. */
  private readonly pitchPower = new Float64Array(PITCH_COUNT);
  private readonly classPower = new Float64Array(PITCH_CLASS_COUNT);
  /** Highest pitch first: value i belongs to pitch 119 − i. */
  private readonly full: FFIDoubleArray = { data: new Float64Array(PITCH_COUNT), length: PITCH_COUNT };
  /** C first: value i belongs to pitch class i. */
  private readonly overlay: FFIDoubleArray = { data: new Float64Array(PITCH_CLASS_COUNT), length: PITCH_CLASS_COUNT };

  constructor() {
    this.setFloor();
  }

  /** A rate that is not a positive finite number makes the analyser unusable until a usable one is set. */
  setSampleRate(hz: number): void {
    this.sampleRate = Number.isFinite(hz) && hz > 0 ? hz : 0;
  }

  /** A period that is not an integer within MIN_PERIOD … MAX_PERIOD makes the analyser unusable until a usable one is set. */
  setPeriod(samples: number): void {
    this.period = Number.isInteger(samples) && samples >= MIN_PERIOD && samples <= MAX_PERIOD ? samples : 0;
  }

  init(): number {
    return this.ensurePlan() ? StatusCode.noError : StatusCode.error;
  }

  /** Analyses data[0 … length − 1]. */
  exec(data: Float64Array, length: number): number {
    const plan = this.ensurePlan();
    if (!plan || !Number.isInteger(length) || length < MIN_BLOCK || length > data.length) return this.reject();
    const n = Math.min(length, plan.period);
    const offset = length - n;
    if (!allFinite(data, offset, n)) return this.reject();
    const window = n === plan.period ? plan.window : this.windowFor(plan, n);
    plan.fft.loadWindowed(data, offset, window.prepared, n);
    plan.fft.transformPower(plan.power);
    this.measurePitches(plan, window);
    this.writeLevels(plan);
    return StatusCode.noError;
  }

  getFullResult(): FFIDoubleArray {
    return this.full;
  }

  getOverlayResult(): FFIDoubleArray {
    return this.overlay;
  }

  /** Ends an exec that cannot analyse its block: every level to the floor, status error. */
  reject(): number {
    this.setFloor();
    return StatusCode.error;
  }

  // ---- internals ------------------------------------------------------

  private ensurePlan(): ChromaPlan | null {
    const fs = this.sampleRate;
    const period = this.period;
    if (fs === 0 || period === 0) return null;
    const kernels = kernelPath();
    if (!this.plan?.matches(fs, period, kernels)) {
      this.plan = new ChromaPlan(fs, period, kernels);
      this.shortWindow = null;
      this.planBuilds++;
    }
    return this.plan;
  }

  private windowFor(plan: ChromaPlan, length: number): PreparedWindow {
    if (this.shortWindow?.length !== length) {
      this.shortWindow = new PreparedWindow(length, plan.fft);
      this.shortWindowBuilds++;
    }
    return this.shortWindow;
  }

  private measurePitches(plan: ChromaPlan, window: PreparedWindow): void {
    const P = plan.power;
    const b = plan.bands;
    const out = this.pitchPower;
    const norm = window.normalisation;
    const gain = window.halfBinGain;
    const firstBin = b.firstBin;
    const lastBin = b.lastBin;
    const below = b.belowBin;
    const nearest = b.nearestBin;
    const above = b.aboveBin;
    const offset = b.offset;
    const measurable = b.measurable;
    for (let p = 0; p < measurable; p++) {
      let best = 0;
      const k1 = lastBin[p];
      for (let k = firstBin[p]; k <= k1; k++) if (P[k] > best) best = P[k];
      // Spectrum at the pitch's own frequency.
      const pa = P[below[p]];
      const pb = P[nearest[p]];
      const pc = P[above[p]];
      const ya = Math.log(pa + TINY_POWER);
      const yb = Math.log(pb + TINY_POWER);
      const yc = Math.log(pc + TINY_POWER);
      const d = offset[p];
      let v = Math.exp(yb + 0.5 * d * (yc - ya) + 0.5 * d * d * (ya - 2 * yb + yc));
      // A parabola through a null between sidelobes can overshoot; the
      // spectrum of one tone never exceeds its nearer bin by more than this.
      const limit = (pa > pb ? (pa > pc ? pa : pc) : pb > pc ? pb : pc) * gain;
      if (v > limit) v = limit;
      if (v > best) best = v;
      best *= norm;
      // Huge (finite) samples can overflow the power.
      out[p] = best < Number.MAX_VALUE ? best : Number.MAX_VALUE;
    }
    for (let p = measurable; p < PITCH_COUNT; p++) out[p] = 0;
  }

  private writeLevels(plan: ChromaPlan): void {
    const power = this.pitchPower;
    const full = this.full.data;
    const sums = this.classPower;
    sums.fill(0);
    const measurable = plan.bands.measurable;
    for (let p = 0; p < measurable; p++) sums[p % PITCH_CLASS_COUNT] += power[p];
    for (let p = 0; p < PITCH_COUNT; p++) full[PITCH_COUNT - 1 - p] = toDb(power[p]);
    const overlay = this.overlay.data;
    for (let c = 0; c < PITCH_CLASS_COUNT; c++) overlay[c] = toDb(sums[c] < Number.MAX_VALUE ? sums[c] : Number.MAX_VALUE);
  }

  private setFloor(): void {
    this.full.data.fill(LEVEL_FLOOR_DB);
    this.overlay.data.fill(LEVEL_FLOOR_DB);
  }
}

function toDb(p: number): number {
  return p > FLOOR_POWER ? 10 * Math.log10(p) : LEVEL_FLOOR_DB;
}

/** True when x[offset … offset + n − 1] holds no NaN or infinity. */
function allFinite(x: Float64Array, offset: number, n: number): boolean {
  // v·0 is 0 for every finite v and NaN otherwise.
  let acc = 0;
  const end = offset + n;
  for (let i = offset; i < end; i++) acc += x[i] * 0;
  return acc === 0;
}
