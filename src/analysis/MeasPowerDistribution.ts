import type { MicCorrection } from './calibration/MicCorrection';
import { DetectType, Status } from './DetectType';
import { DMatrix } from './DMatrix';
import { SpectrumAnalyzer } from './SpectrumAnalyzer';

/** The settings the power distribution reads before every block. */
export interface PowerDistributionSettings {
  /** Number of bands. */
  readonly tracePoint: number;
  readonly freqStart: number;
  readonly freqStop: number;
  readonly traceMaxEnable: boolean;
  readonly traceMinEnable: boolean;
}

const MIN_POINTS_PER_BAND = 16;
const MAX_FINE_POINTS = 8192;
const FLOOR_DB = -200;

/**
 * Power in frequency bands. The bands are centred on `tracePoint` equally
 * spaced frequencies from the start to the stop frequency, each one spacing
 * wide (cut at 0 Hz and at half the sample rate).
 *
 * A spectrum evaluated at the band centres alone reads a tone in every band
 * within its resolution bandwidth, several bands wide. So the band power is
 * integrated from a finer spectrum: every fine point reads the power within
 * one resolution (noise) bandwidth, so the power in a stretch of frequency
 * is the sum of the fine points' powers times their spacing over that
 * bandwidth. A tone then reads its level in its own band and noise reads its
 * power per band width.
 */
export class MeasPowerDistribution {
  sampleRate = 48000;
  /**
   * The microphone's curve, subtracted from the fine spectrum before it is
   * summed into bands: each band then reads its power as the microphone's
   * true response would give it, wherever in the band the power lies.
   */
  mic: MicCorrection | null = null;
  /** Of the last block: the factor on its energy that applies the curve (see MicCorrection.powerRatio); 1 without a curve. */
  energyFactor = 1;
  readonly analyzer: SpectrumAnalyzer;
  private readonly detectors: DetectType[] = [];
  private _x: DMatrix = DMatrix.empty();
  private _y: DMatrix = DMatrix.empty();

  constructor(
    private readonly settings: PowerDistributionSettings,
    analyzer?: SpectrumAnalyzer,
  ) {
    this.analyzer = analyzer ?? new SpectrumAnalyzer();
  }

  /** Band centres in Hz (1 × bands). */
  getTraceX(): DMatrix {
    return this._x;
  }

  /** Band levels in dBFS, one row per detector: maximum, average, minimum as enabled. */
  getTraceY(): DMatrix {
    return this._y;
  }

  abort(): void {
    this.analyzer.abort();
  }

  exec(samples: ArrayLike<number>): boolean {
    const bands = Math.max(1, Math.floor(this.settings.tracePoint));
    const nyquist = this.sampleRate / 2;
    const start = clamp(this.settings.freqStart, 0, nyquist);
    const stop = clamp(this.settings.freqStop, start, nyquist);
    const spacing = bands > 1 ? (stop - start) / (bands - 1) : Math.max(stop - start, nyquist / 1024);
    const fineStart = Math.max(0, start - spacing / 2);
    const fineStop = Math.min(nyquist, stop + spacing / 2);
    // Fine points one transform bin of the block apart: the analyser then
    // takes the whole block as one window, for the narrowest resolution the
    // block allows, so a tone near a band edge stays in its own band.
    const binSpacing = this.sampleRate / Math.max(1, samples.length);
    const perBand = Math.max(MIN_POINTS_PER_BAND, spacing / binSpacing);
    const finePoints = Math.min(MAX_FINE_POINTS, Math.round(((fineStop - fineStart) / spacing) * perBand) + 1);

    const a = this.analyzer;
    a.setAutoRbwEnable(true);
    a.setFreqLabelEnable(true);
    a.setSmoothingEnable(false);
    a.setSampleRate(this.sampleRate);
    a.setPoints(finePoints);
    a.setStartFreq(fineStart);
    a.setStopFreq(fineStop);
    const d = this.detectors;
    d.length = 0;
    if (this.settings.traceMaxEnable) d.push(DetectType.positive);
    d.push(DetectType.rms);
    if (this.settings.traceMinEnable) d.push(DetectType.negative);
    a.setDetectTypes(d);
    if (a.init() !== Status.noError || a.exec(samples) !== Status.noError) return false;

    const fx = a.getTraceX();
    const fy = a.getTraceY();
    const rbw = a.getRbw();
    if (fx.cols < 2 || fy.cols !== fx.cols || !(rbw > 0)) return false;
    this.energyFactor = 1;
    if (this.mic) {
      const rms = this.settings.traceMaxEnable ? 1 : 0;
      this.energyFactor = this.mic.powerRatio(fx, fy, rms);
      this.mic.subtract(fx, fy);
    }
    // fresh records every block: the controller keeps the previous one to merge held traces
    this._x = bandCentres(bands, start, spacing);
    this._y = integrateBands(fx.values, fy, this._x.values, spacing, rbw);
    return true;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo;
}

function bandCentres(bands: number, start: number, spacing: number): DMatrix {
  const x = new DMatrix(1, bands);
  for (let k = 0; k < bands; k++) x.values[k] = start + k * spacing;
  return x;
}

/**
 * Sums every fine point's power into the bands its share of frequency falls
 * in. A fine point stands for the stretch of half a spacing either side of
 * it; where that stretch crosses a band edge its power is split by overlap.
 */
export function integrateBands(fineX: Float64Array, fineY: DMatrix, centres: Float64Array, spacing: number, rbw: number): DMatrix {
  const n = fineX.length;
  const bands = centres.length;
  const rows = fineY.rows;
  const y = new DMatrix(rows, bands);
  const out = y.values;
  const lo = centres[0] - spacing / 2;
  for (let i = 0; i < n; i++) {
    const left = i > 0 ? (fineX[i - 1] + fineX[i]) / 2 : fineX[i] - (fineX[1] - fineX[0]) / 2;
    const right = i < n - 1 ? (fineX[i] + fineX[i + 1]) / 2 : fineX[i] + (fineX[i] - fineX[i - 1]) / 2;
    const first = Math.max(0, Math.floor((left - lo) / spacing));
    const last = Math.min(bands - 1, Math.floor((right - lo) / spacing));
    for (let k = first; k <= last; k++) {
      const a = Math.max(left, lo + k * spacing);
      const b = Math.min(right, lo + (k + 1) * spacing);
      if (!(b > a)) continue;
      const share = (b - a) / rbw;
      for (let r = 0; r < rows; r++) {
        // the floor stands for no power; summed it would read above the floor
        const level = fineY.values[r * n + i];
        if (level > FLOOR_DB + 1e-6) out[r * bands + k] += share * 10 ** (level / 10);
      }
    }
  }
  for (let j = 0; j < out.length; j++) out[j] = out[j] > 0 ? Math.max(FLOOR_DB, 10 * Math.log10(out[j])) : FLOOR_DB;
  return y;
}
