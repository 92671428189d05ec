import type { Hz } from '../../units';
import { DetectType, Status } from '../DetectType';
import { SpectrumAnalyzer } from '../SpectrumAnalyzer';
import { WeightingType } from './FrequencyWeighting';
import { OverallLevel } from './OverallLevel';
import { SignalWeighting } from './SignalWeighting';

/** The frequencies calibrators give their tone at. */
export const CALIBRATION_FREQUENCIES = [1000, 250] as const;
/** The levels calibrators give, dB SPL (any other may be typed). */
export const CALIBRATION_LEVELS = [94, 104, 114] as const;

/** Where a reference tone of `frequency` is looked for: ±10 %. */
export function calibrationBand(frequency: Hz): readonly [Hz, Hz] {
  return [frequency * 0.9, frequency * 1.1];
}

/** The reference tone looked for, and what is subtracted from its measured level before the offset is taken. */
export interface CalibrationTone {
  /** Hz; 1 kHz when left out. */
  readonly frequency?: Hz;
  /** dB subtracted from the level measured at a frequency (the microphone's curve and sensitivity). */
  readonly correction?: (f: Hz) => number;
}
/** How far the reference tone must stand above everything else in the trace. */
export const CALIBRATION_CLEARANCE_DB = 20;
/** The offsets a calibration may set. */
export const CALIBRATION_LIMITS: readonly [number, number] = [-50, 150];

const LIMIT_SLACK = 1e-6;
const FLOOR_DB = -199.999;

/** Why a calibration was refused: a text key each. */
export type CalibrationRefusal = 'calibrationNoData' | 'calibrationNoTone' | 'calibrationNotClear' | 'calibrationOutOfRange';

export type CalibrationResult =
  | {
      ok: true;
      /** The new offset: the reference minus the measured level. */
      offset: number;
      /** The tone's level as measured, in dBFS, less the correction at its frequency. */
      measured: number;
      /** Frequency of the trace's highest point of the tone. */
      freq: Hz;
      /** How far the tone stands above the rest of the trace, in dB. */
      clearance: number;
    }
  | { ok: false; reason: CalibrationRefusal; clearance?: number };

/**
 * The calibration offset from a reference tone (94 dB SPL at 1 kHz from an
 * acoustic calibrator is the usual one; 104 and 114 dB, and 250 Hz, are
 * also given): the reference level minus the measured level of the
 * strongest peak within ±10 % of the tone's frequency. The
 * measured level is the tone's power, summed over the points of its peak,
 * so it does not depend on where the tone falls between two points.
 */
export class LevelCalibration {
  private constructor() {}

  /**
   * The offset from one rms trace (levels in dBFS over `freqs`, measured
   * with resolution bandwidth `rbw`). Refused when the span has no point in
   * the band, when the peak is not at least 20 dB above the rest of the
   * trace, or when the offset would lie outside −50 … +150 dB.
   */
  static fromTrace(freqs: ArrayLike<number>, levels: ArrayLike<number>, rbw: number, reference: number, tone: CalibrationTone = {}): CalibrationResult {
    const n = Math.min(freqs.length, levels.length);
    const [bandLo, bandHi] = calibrationBand(tone.frequency ?? 1000);
    let peak = -1;
    for (let i = 0; i < n; i++) {
      const f = freqs[i];
      if (f < bandLo || f > bandHi) continue;
      if (peak < 0 || levels[i] > levels[peak]) peak = i;
    }
    // The analyser's floor stands for no power: silence has no tone.
    if (peak < 0 || !(levels[peak] > FLOOR_DB) || !Number.isFinite(levels[peak]) || !(rbw > 0)) return { ok: false, reason: 'calibrationNoTone' };

    // The peak's own points: across a flat top, then down its flanks for as long as they fall.
    const top = levels[peak];
    let lo = peak;
    while (lo > 0 && (levels[lo - 1] < levels[lo] || levels[lo - 1] === top)) lo--;
    let hi = peak;
    while (hi < n - 1 && (levels[hi + 1] < levels[hi] || levels[hi + 1] === top)) hi++;
    let rest = -Infinity;
    for (let i = 0; i < n; i++) if ((i < lo || i > hi) && levels[i] > rest) rest = levels[i];
    const clearance = levels[peak] - rest;
    if (!(clearance >= CALIBRATION_CLEARANCE_DB)) return { ok: false, reason: 'calibrationNotClear', clearance };

    const lobeFreqs = Array.prototype.slice.call(freqs, lo, hi + 1) as number[];
    const lobeLevels = Array.prototype.slice.call(levels, lo, hi + 1) as number[];
    const measured = OverallLevel.toDb(OverallLevel.power(lobeFreqs, lobeLevels, rbw)) - (tone.correction?.(freqs[peak]) ?? 0);
    const [min, max] = CALIBRATION_LIMITS;
    const raw = reference - measured;
    // The floor's share of the sum may put an offset at a limit a hair outside it.
    if (!(raw >= min - LIMIT_SLACK && raw <= max + LIMIT_SLACK)) return { ok: false, reason: 'calibrationOutOfRange', clearance };
    return { ok: true, offset: Math.min(max, Math.max(min, raw)), measured, freq: freqs[peak], clearance };
  }

  /**
   * Measures the last `length` samples of `samples` for a calibration,
   * with the weighting given (a filter on the signal,
   * run from the first sample: the samples before the block let it
   * settle): an rms trace of 2048 points over the whole span, without
   * smoothing, with an analyser of its own so that the running
   * measurement is not disturbed.
   */
  static measureBlock(
    samples: Float64Array,
    sampleRate: Hz,
    reference: number,
    analyzer: SpectrumAnalyzer = new SpectrumAnalyzer(),
    weighting: WeightingType = WeightingType.z,
    length: number = samples.length,
    tone: CalibrationTone = {},
  ): CalibrationResult {
    if (length < 1024 || samples.length < length || !(sampleRate > 0)) return { ok: false, reason: 'calibrationNoData' };
    const block = SignalWeighting.tail(samples, length, weighting, sampleRate);
    const a = analyzer;
    a.setAutoRbwEnable(true);
    a.setFreqLabelEnable(true);
    a.setSmoothingEnable(false);
    a.setSampleRate(sampleRate);
    a.setPoints(2048);
    a.setStartFreq(0);
    a.setStopFreq(sampleRate / 2);
    a.setDetectTypes([DetectType.rms]);
    if (a.init() !== Status.noError || a.exec(block) !== Status.noError) return { ok: false, reason: 'calibrationNoData' };
    return LevelCalibration.fromTrace(a.getTraceX().values, a.getTraceY().values, a.getRbw(), reference, tone);
  }
}
