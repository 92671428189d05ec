import { LevelCalibration, CALIBRATION_LIMITS, type CalibrationResult } from '../../analysis/level/LevelCalibration';
import { MicCorrection } from '../../analysis/calibration/MicCorrection';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { InputCalibrations, type ReferenceFrequency } from '../../meas/InputCalibrations';
import { SpectrumAnalyzer } from '../../analysis/SpectrumAnalyzer';
import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasState } from '../../meas/MeasTypes';
import { StringMethod } from '../../ui/text/StringMethod';

/** Samples a calibration measures: one spectrum block. */
const BLOCK = 8192;

const decimal = /^\s*[+\-\u2212]?(\d+\.?\d*|\.\d+)\s*$/;

let analyzer: SpectrumAnalyzer | null = null;

/** The level texts of the calibration rows and dialogs. */
export class LevelCalibrationText {
  private constructor() {}

  /** An offset as shown: "0 dB", "+114 dB", "-3.5 dB" (at most one decimal). */
  static offsetText(offset: number): string {
    const t = StringMethod.removeUnusedZeros(offset.toFixed(1));
    return `${offset > 0 ? '+' : ''}${t === '-0' ? '0' : t} dB`;
  }

  /** A typed number ("94", "+12.5", "−3"), or null when the text is not one. */
  static parse(text: string): number | null {
    if (!decimal.test(text)) return null;
    return Number(text.trim().replace('\u2212', '-'));
  }

  /** A typed offset within −50 … +150 dB, or null. */
  static parseOffset(text: string): number | null {
    const v = LevelCalibrationText.parse(text);
    return v !== null && v >= CALIBRATION_LIMITS[0] && v <= CALIBRATION_LIMITS[1] ? v : null;
  }
}

/**
 * Calibrates from the reference tone being measured: the newest block of a
 * running measurement, or the block at the slider while paused. The offset
 * is set only when the measurement accepts the tone; it is kept for the
 * input device with the reference it came from, beside the earlier ones.
 *
 * The tone is measured unweighted: a calibrator gives the sound pressure
 * level itself, and at 250 Hz the A weighting would take 8.6 dB off it
 * (at 1 kHz every weighting is 0 dB: IEC 61672-1, Annex E, normalises
 * them there). The microphone's curve and sensitivity are taken off the
 * measured level, as from every level shown, so the offset is what the
 * levels still lack.
 */
export async function calibrateFromRecording(page: MainPageModel, reference: number, frequency: ReferenceFrequency = 1000): Promise<CalibrationResult> {
  const length = page.storeLength;
  if (length < BLOCK || !Number.isFinite(reference)) return { ok: false, reason: 'calibrationNoData' };
  let start = length - BLOCK;
  if (page.measState !== MeasState.running) {
    const p = Math.round(page.sliderValue * length);
    start = Math.max(0, Math.min(p - (p % BLOCK), length - BLOCK));
  }
  const samples = await page.getStoreData(start, BLOCK, MeasSetupContent.inputChannel);
  analyzer ??= new SpectrumAnalyzer();
  const mic = MicCorrection.of(MeasSetupContent.micCalibration);
  const correction = mic ? (f: number) => mic.at(f) + mic.sensitivityDb : undefined;
  const result = LevelCalibration.measureBlock(samples, page.sampleRate, reference, analyzer, WeightingType.z, BLOCK, { frequency, correction });
  if (result.ok) {
    const calibrations = InputCalibrations.instance;
    if (calibrations) calibrations.addLevelPoint({ reference, frequency, offset: result.offset });
    else MeasSetupContent.levelCalibration = result.offset;
  }
  return result;
}
