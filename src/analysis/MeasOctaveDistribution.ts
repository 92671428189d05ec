import { bandsFor, type Band, type BandFraction, type FractionalOctaveBank } from '../../sigcore/meter/FractionalOctaveBank';
import { Sigcore } from './Sigcore';
import type { MicCorrection } from './calibration/MicCorrection';
import { DMatrix } from './DMatrix';

/** The settings the octave distribution reads before every block. */
export interface OctaveDistributionSettings {
  readonly freqStart: number;
  readonly freqStop: number;
  readonly traceMaxEnable: boolean;
  readonly traceMinEnable: boolean;
}

const FLOOR_DB = -200;
/** Steps of the fast time weighting: 0.5 ms (see BandLevels.closeStep). */
const STEPS_PER_SECOND = 2000;
/**
 * Started from rest, F reads the rise from silence: after 0.5 s (4 time
 * constants) it is within 0.1 dB of a steady level. Until then a block's
 * extremes are its Leq.
 */
const EXTREMES_AFTER_SECONDS = 0.5;

/**
 * Power in 1/1- or 1/3-octave bands, by the IIR band filters of
 * FractionalOctaveBank (IEC 61260-1 class 1) run over the weighted samples,
 * not by summing transform bins: a band then reads what a band filter of
 * the standard reads, skirts included.
 *
 * The bands are those of the bank at the sample rate whose mid-band
 * frequency lies within the start and stop frequency. Per block the rows
 * are, as enabled, the highest F-time-weighted level within the block,
 * the block's Leq and the lowest F level: the maximum and minimum rows of
 * the linear bands stand for the extremes inside a block too, and F
 * (125 ms) follows the level without reading the ripple of a band's own
 * oscillation, as mean squares over short stretches of a low band would.
 *
 * The filters run on from block to block while `exec` is told the block
 * continues the last one; else they start from rest, and `settle` runs them
 * over the signal just before the block first.
 */
export class MeasOctaveDistribution {
  sampleRate = 48000;
  /** The microphone's curve, taken at each band's mid-band frequency. */
  mic: MicCorrection | null = null;
  /** Of the last block: the factor on its energy that applies the curve, from its bands' powers; 1 without a curve. */
  energyFactor = 1;
  private levels: BandLevels | null = null;
  private _x: DMatrix = DMatrix.empty();
  private _y: DMatrix = DMatrix.empty();

  constructor(private readonly settings: OctaveDistributionSettings) {}

  /** Exact mid-band frequencies in Hz (1 × bands). */
  getTraceX(): DMatrix {
    return this._x;
  }

  /** Band levels in dBFS (0 for a full-scale sine), one row per detector: maximum, Leq, minimum as enabled. */
  getTraceY(): DMatrix {
    return this._y;
  }

  /** Forgets the filters' state: the next block starts from rest. */
  reset(): void {
    this.levels?.reset();
  }

  /** Runs the filters from rest over `lead`, the weighted samples just before the next block, so that it reads as if they had run all along. */
  settle(lead: Float64Array, fraction: BandFraction): void {
    const l = this.levelsFor(fraction);
    l.reset();
    l.run(lead, null);
  }

  /** Measures one block of weighted samples; false when no band lies within the range. */
  exec(samples: Float64Array, fraction: BandFraction): boolean {
    const l = this.levelsFor(fraction);
    const { freqStart, freqStop, traceMaxEnable, traceMinEnable } = this.settings;
    const shown = bandsWithin(l.bank.bands, freqStart, freqStop);
    const block = l.run(samples, samples.length);
    if (shown.length === 0 || samples.length === 0) return false;
    const rows = [traceMaxEnable ? block.max : null, block.leq, traceMinEnable ? block.min : null].filter((r): r is Float64Array => r !== null);
    const n = shown.length;
    const x = new DMatrix(1, n);
    const y = new DMatrix(rows.length, n);
    shown.forEach((b, k) => (x.values[k] = l.bank.bands[b].centre));
    rows.forEach((row, r) => shown.forEach((b, k) => (y.values[r * n + k] = row[b])));
    this.energyFactor = 1;
    if (this.mic) {
      let measured = 0;
      let corrected = 0;
      for (let k = 0; k < n; k++) {
        const g = this.mic.at(x.values[k]);
        const p = block.leq[shown[k]];
        measured += p;
        corrected += p * 10 ** (-g / 10);
        for (let r = 0; r < rows.length; r++) y.values[r * n + k] *= 10 ** (-g / 10);
      }
      if (measured > 0 && Number.isFinite(corrected)) this.energyFactor = corrected / measured;
    }
    // dB re the power of a full-scale sine (½), as the linear bands and the overall level read: a sine of amplitude A reads 20·log10(A).
    for (let j = 0; j < y.values.length; j++) y.values[j] = y.values[j] > 0 ? Math.max(FLOOR_DB, 10 * Math.log10(2 * y.values[j])) : FLOOR_DB;
    // fresh records every block: the controller keeps the previous one to merge held traces
    this._x = x;
    this._y = y;
    return true;
  }

  private levelsFor(fraction: BandFraction): BandLevels {
    if (this.levels?.bank.sampleRate !== this.sampleRate || this.levels.fraction !== fraction) this.levels = new BandLevels(this.sampleRate, fraction);
    return this.levels;
  }
}

/** One block's band powers (mean squares): the Leq, and the highest and lowest F level within it. */
interface BlockPowers {
  readonly leq: Float64Array;
  readonly max: Float64Array;
  readonly min: Float64Array;
}

/** The bank and, per band, its F-time-weighted mean square, carried from block to block. */
class BandLevels {
  readonly bank: FractionalOctaveBank;
  private readonly step: number;
  private readonly decay: number;
  private readonly fast: Float64Array;
  private readonly ms: Float64Array;
  private readonly block: BlockPowers;
  private readonly settleFrames: number;
  private fill = 0;
  /** Frames since the filters were at rest. */
  private sinceRest = 0;

  constructor(
    sampleRate: number,
    readonly fraction: BandFraction,
  ) {
    this.bank = new (Sigcore.part('FractionalOctaveBank'))(sampleRate, fraction);
    this.step = Math.max(1, Math.round(sampleRate / STEPS_PER_SECOND));
    this.decay = Math.exp(-1 / (Sigcore.part('TIME_CONSTANTS').F * sampleRate));
    this.settleFrames = Math.round(EXTREMES_AFTER_SECONDS * sampleRate);
    const n = this.bank.bands.length;
    this.fast = new Float64Array(n);
    this.ms = new Float64Array(n);
    this.block = { leq: new Float64Array(n), max: new Float64Array(n), min: new Float64Array(n) };
  }

  reset(): void {
    this.bank.reset();
    this.fast.fill(0);
    this.fill = 0;
    this.sinceRest = 0;
  }

  /**
   * Filters x on through the bank. With `frames` (the block's length) the
   * block's powers are gathered and returned; without, x only moves the
   * filters and the F averages on.
   */
  run(x: Float64Array, frames: number | null): BlockPowers {
    const b = this.block;
    const n = this.bank.bands.length;
    b.leq.fill(0);
    b.max.fill(0);
    b.min.fill(Infinity);
    for (let s = 0; s < x.length; ) {
      const len = Math.min(this.step - this.fill, x.length - s);
      this.bank.process(x, s, len);
      s += len;
      this.fill += len;
      // A block's last step is closed at its end, short or not, so that its Leq covers its own samples alone.
      if (this.fill === this.step || s === x.length) this.closeStep(frames !== null);
    }
    if (frames === null) return b;
    for (let k = 0; k < n; k++) {
      b.leq[k] = frames > 0 ? b.leq[k] / frames : 0;
      if (b.min[k] === Infinity) b.min[k] = b.max[k] = b.leq[k];
    }
    return b;
  }

  /**
   * Over a step of n samples with mean square m the one-pole average a
   * becomes m + (a − m)·dⁿ, the recursion's exact answer for a steady m;
   * at 0.5 ms a step is short against F's 125 ms (dⁿ = 0.996), so the
   * order of the samples inside it does not matter.
   */
  private closeStep(gather: boolean): void {
    const n = this.bank.takeMeanSquares(this.ms);
    this.fill = 0;
    if (n === 0) return;
    const d = this.decay ** n;
    const b = this.block;
    this.sinceRest += n;
    const extremes = gather && this.sinceRest >= this.settleFrames;
    for (let k = 0; k < this.ms.length; k++) {
      const m = this.ms[k];
      const f = (this.fast[k] = m + (this.fast[k] - m) * d);
      if (!gather) continue;
      b.leq[k] += m * n;
      if (!extremes) continue;
      if (f > b.max[k]) b.max[k] = f;
      if (f < b.min[k]) b.min[k] = f;
    }
  }
}

/** Indexes of the bands whose mid-band frequency lies within start … stop. */
function bandsWithin(bands: readonly Band[], start: number, stop: number): number[] {
  const out: number[] = [];
  bands.forEach((b, i) => {
    if (b.centre >= start && b.centre <= stop) out.push(i);
  });
  return out;
}

/** How many bands the distribution shows at this rate and range. */
export function octaveBandCount(sampleRate: number, fraction: BandFraction, start: number, stop: number): number {
  return bandsWithin(bandsFor(sampleRate, fraction), start, stop).length;
}

/** The nominal mid-band frequency (IEC 61260-1 Annex E) of the band whose exact mid-band frequency is `centre`. */
export function nominalOf(centre: number): number {
  let best = NaN;
  let d = Infinity;
  for (const b of ALL_THIRDS) {
    const e = Math.abs(Math.log(b.centre / centre));
    if (e < d) {
      d = e;
      best = b.nominal;
    }
  }
  return best;
}

// every 1/3-octave band (the octaves are among them)
const ALL_THIRDS = bandsFor(Infinity, 3);
