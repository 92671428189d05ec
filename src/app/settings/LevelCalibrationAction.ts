import { LevelCalibration, CALIBRATION_LIMITS, type CalibrationResult } from '../../analysis/level/LevelCalibration';
import { SignalWeighting } from '../../analysis/level/SignalWeighting';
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
 * is set only when the measurement accepts the tone.
 */
export async function calibrateFromRecording(page: MainPageModel, reference: number): Promise<CalibrationResult> {
  const length = page.storeLength;
  if (length < BLOCK || !Number.isFinite(reference)) return { ok: false, reason: 'calibrationNoData' };
  let start = length - BLOCK;
  if (page.measState !== MeasState.running) {
    const p = Math.round(page.sliderValue * length);
    start = Math.max(0, Math.min(p - (p % BLOCK), length - BLOCK));
  }
  // The weighting filters the signal: the store before the block lets the filter settle.
  const weighting = MeasSetupContent.levelWeighting;
  const lead = Math.min(start, SignalWeighting.settleFrames(weighting, page.sampleRate));
  const samples = await page.getStoreData(start - lead, lead + BLOCK, MeasSetupContent.inputChannel);
  analyzer ??= new SpectrumAnalyzer();
  const result = LevelCalibration.measureBlock(samples, page.sampleRate, reference, analyzer, weighting, BLOCK);
  if (result.ok) MeasSetupContent.levelCalibration = result.offset;
  return result;
}
