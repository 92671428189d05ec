import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { SignalWeighting } from '../../analysis/level/SignalWeighting';
import { Sigcore } from '../../analysis/Sigcore';
import { BandResolution, type MeterTimeWeighting } from '../../meas/MeasTypes';
import type { WeightingFilter } from '../../../sigcore/filters/WeightingFilter';
import type { FractionalOctaveBank } from '../../../sigcore/meter/FractionalOctaveBank';
import { timeIndex } from '../soundLevel/MeterNames';
import type { OctaveBandsResult } from './OctaveBandsResult';

const CHUNK = 8192;

/**
 * The bands over one stretch: the frequency weighting on the signal, the
 * 1/1- or 1/3-octave filter bank of IEC 61260-1 class 1 on the weighted
 * samples, each band's energy for its Leq, and its F, S and I levels.
 *
 * The bank gives a band's mean square over a stretch, not its samples, so
 * the exponential averaging steps every half millisecond: over a step of
 * n samples with mean square m, the one-pole average a becomes
 * m + (a − m)·dⁿ, the recursion's exact answer for a steady m. Within the
 * step the samples' order is lost; the weight they would have had differs
 * by at most dⁿ, 1.4 % for I's 35 ms, so a level reads within 0.1 dB of the
 * per-sample recursion, well inside the band filters' own settling.
 */
export class BandRun {
  readonly sampleRate: number;
  readonly weighting: WeightingType;
  readonly resolution: BandResolution;
  readonly offset: number;
  private readonly filter: WeightingFilter | null;
  private readonly bank: FractionalOctaveBank;
  private readonly step: number;
  /** Per-sample decays of F, S, I's average and I's detector. */
  private readonly decay: Float64Array;
  /** Band mean squares: F, S and I's average, each `bands` long, then I's held value. */
  private readonly avg: Float64Array;
  private readonly held: Float64Array;
  private readonly energy: Float64Array;
  private readonly ms: Float64Array;
  private readonly scratch = new Float64Array(CHUNK);
  /** Frames of the closed steps, and of the step being filled: steps count from the first sample, whatever the blocks. */
  private frames = 0;
  private fill = 0;

  constructor(sampleRate: number, weighting: WeightingType, resolution: BandResolution, offset: number) {
    this.sampleRate = sampleRate;
    this.weighting = weighting;
    this.resolution = resolution;
    this.offset = offset;
    this.filter = SignalWeighting.filter(weighting, sampleRate);
    this.bank = new (Sigcore.part('FractionalOctaveBank'))(sampleRate, resolution === BandResolution.octave ? 1 : 3);
    this.step = Math.max(1, Math.round(sampleRate / 2000));
    const TIME_CONSTANTS = Sigcore.part('TIME_CONSTANTS');
    const taus = [TIME_CONSTANTS.F, TIME_CONSTANTS.S, TIME_CONSTANTS.I, Sigcore.part('IMPULSE_DECAY')];
    this.decay = Float64Array.from(taus, (tau) => Math.exp(-1 / (tau * sampleRate)));
    const bands = this.bank.bands.length;
    this.avg = new Float64Array(3 * bands);
    this.held = new Float64Array(bands);
    this.energy = new Float64Array(bands);
    this.ms = new Float64Array(bands);
  }

  get bands(): number {
    return this.bank.bands.length;
  }

  matches(sampleRate: number, weighting: WeightingType, resolution: BandResolution, offset: number): boolean {
    return this.sampleRate === sampleRate && this.weighting === weighting && this.resolution === resolution && this.offset === offset;
  }

  process(x: Float64Array, count: number): void {
    const w = this.scratch;
    for (let at = 0; at < count; at += CHUNK) {
      const n = Math.min(CHUNK, count - at);
      if (this.filter) this.filter.process(x.subarray(at, at + n), w, 0, n);
      else w.set(x.subarray(at, at + n));
      for (let s = 0; s < n; ) {
        const len = Math.min(this.step - this.fill, n - s);
        this.bank.process(w, s, len);
        s += len;
        this.fill += len;
        if (this.fill === this.step) this.closeStep();
      }
    }
  }

  private closeStep(): void {
    const n = this.bank.takeMeanSquares(this.ms);
    this.frames += n;
    this.fill = 0;
    const bands = this.bands;
    const d0 = this.decay[0] ** n;
    const d1 = this.decay[1] ** n;
    const d2 = this.decay[2] ** n;
    const dh = this.decay[3] ** n;
    const avg = this.avg;
    for (let b = 0; b < bands; b++) {
      const m = this.ms[b];
      this.energy[b] += m * n;
      avg[b] = m + (avg[b] - m) * d0;
      avg[bands + b] = m + (avg[bands + b] - m) * d1;
      const i = (avg[2 * bands + b] = m + (avg[2 * bands + b] - m) * d2);
      const h = this.held[b] * dh;
      this.held[b] = i > h ? i : h;
    }
  }

  result(tw: MeterTimeWeighting): OctaveBandsResult {
    const bands = this.bank.bands;
    const k = timeIndex(tw);
    const db = (ms: number) => (ms > 0 ? 10 * Math.log10(ms) + this.offset : -Infinity);
    const level = Float32Array.from(bands, (_, b) => db(k === 2 ? this.held[b] : this.avg[k * bands.length + b]));
    const leq = Float32Array.from(bands, (_, b) => db(this.frames > 0 ? this.energy[b] / this.frames : 0));
    return {
      resolution: this.resolution,
      weighting: this.weighting,
      timeWeighting: tw,
      offset: this.offset,
      seconds: this.frames / this.sampleRate,
      nominal: Float64Array.from(bands, (b) => b.nominal),
      centre: Float64Array.from(bands, (b) => b.centre),
      level,
      leq,
    };
  }
}
