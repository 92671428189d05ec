import { DetectType } from '../analysis/DetectType';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { MeasState, type MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import { isChoiceIndex, type QuickChoice } from './QuickChoice';

/** Peak-search traces in segment order: "Avg", "Max", "Min". */
const peakTraces: readonly DetectType[] = Object.freeze([DetectType.rms, DetectType.positive, DetectType.negative]);

const spectrumPoints: readonly number[] = Object.freeze([2048, 4096, 8192]);
const spectrogramPoints: readonly number[] = Object.freeze([384, 512, 1024]);

const peakNumbers: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

/** A "Freq Resolution" choice writing one of the two point-count settings. */
function freqResolutionChoice(points: readonly number[], read: () => number, write: (n: number) => void): QuickChoice {
  const choice: QuickChoice = {
    label: 'Freq Resolution',
    options: ['Low', 'Mid', 'High'],
    translated: true,
    optionWidth: 50,
    selectedIndex: () => MeasSetupModel.pointIndex(points, read()),
    choose: (i) => {
      // The point-count setters restart the measurement even for an unchanged
      // count; tapping the highlighted segment must not throw away held traces.
      if (isChoiceIndex(choice, i) && points[i] !== read()) write(points[i]);
    },
  };
  return choice;
}

const spectrumResolution = freqResolutionChoice(
  spectrumPoints,
  () => M.spectrumTracePoint,
  (n) => (M.spectrumTracePoint = n),
);

const spectrogramResolution = freqResolutionChoice(
  spectrogramPoints,
  () => M.spectrogramFreqTracePoint,
  (n) => (M.spectrogramFreqTracePoint = n),
);

/**
 * What the measurement setup list shows and writes, apart from drawing it.
 * Everything reads the settings model at the moment it is asked, so the list
 * shows the stored values at every redraw.
 */
export class MeasSetupModel {
  private constructor() {}

  // ---------------------------------------------------------------- marker

  static readonly peakSearchTrace: QuickChoice = {
    label: 'Peak Search Trace',
    options: ['Avg', 'Max', 'Min'],
    translated: true,
    optionWidth: 50,
    // The segment index is the trace's own index, so a loaded `sample` highlights none.
    selectedIndex: () => M.peakSearchTrace,
    choose: (i) => {
      if (isChoiceIndex(MeasSetupModel.peakSearchTrace, i)) M.peakSearchTrace = peakTraces[i];
    },
  };

  /** The peak counts offered. */
  static readonly peakNumbers = peakNumbers;

  /** The stored peak count when it is one of those offered, else null (the list then shows its hint). */
  static selectedPeakNumber(): number | null {
    return peakNumbers.includes(M.peakSearchNumber) ? M.peakSearchNumber : null;
  }

  // ---------------------------------------------------------------- trace point

  /** Point counts of "Low", "Mid", "High" in a mode; null where the mode has no such choice. */
  static freqResolutionPoints(measType: MeasType): readonly number[] | null {
    const setting = ModeCatalog.of(measType).pointSetting;
    return setting === undefined ? null : setting === 'spectrogramFreqTracePoint' ? spectrogramPoints : spectrumPoints;
  }

  /** The "Freq Resolution" choice of a mode, bound to that mode's point count; null where there is none. */
  static freqResolution(measType: MeasType): QuickChoice | null {
    const setting = ModeCatalog.of(measType).pointSetting;
    return setting === undefined ? null : setting === 'spectrogramFreqTracePoint' ? spectrogramResolution : spectrumResolution;
  }

  /** Position of a point count in a list; a count set elsewhere highlights the first segment. */
  static pointIndex(points: readonly number[], count: number): number {
    const i = points.indexOf(count);
    return i < 0 ? 0 : i;
  }

  // ---------------------------------------------------------------- sample rate

  /** 44100 → "44.1 kHz", 8000 → "8.0 kHz". */
  static sampleRateText(rate: number): string {
    return `${(rate / 1000).toFixed(1)} kHz`;
  }

  /** The rates offered: those the device supports, in ascending order. */
  static sampleRates(): readonly number[] {
    return M.supportSampleRates;
  }

  /** The stored rate when it is offered, else null (the list then shows its hint). */
  static selectedSampleRate(): number | null {
    return M.supportSampleRates.includes(M.sampleRate) ? M.sampleRate : null;
  }

  /** The rate can only change between runs; a running measurement would mix rates in one recording. */
  static isSampleRateLocked(): boolean {
    return M.measState !== MeasState.pause;
  }

  /** Applies a chosen rate while paused; otherwise ignores it. Returns whether it was applied. */
  static chooseSampleRate(rate: number): boolean {
    if (MeasSetupModel.isSampleRateLocked()) return false;
    M.sampleRate = rate;
    return true;
  }

  // ---------------------------------------------------------------- smoothing

  /** Range and step of the smoothness slider. */
  static readonly smoothnessMin = 0;
  static readonly smoothnessMax = 0.1;
  /** One step is the last digit the value box shows (0.1 %). */
  static readonly smoothnessStep = 0.001;

  /** 0.01 → "1.0%". */
  static smoothnessText(ratio: number): string {
    return `${(ratio * 100).toFixed(1)}%`;
  }

  /** Released slider value: the ratio becomes it (which also switches smoothing on when it differs). */
  static commitSmoothness(ratio: number): void {
    M.smoothingRatio = ratio;
  }

  // ---------------------------------------------------------------- input

  /** The channel measured: the first or the second of a stereo input. */
  static readonly inputChannel: QuickChoice = {
    label: 'Audio Channel',
    options: ['1st', '2nd'],
    translated: true,
    optionWidth: 50,
    selectedIndex: () => M.inputChannel,
    choose: (i) => {
      if (isChoiceIndex(MeasSetupModel.inputChannel, i)) M.inputChannel = i;
    },
  };

  // ---------------------------------------------------------------- colour map

  /** Tapping a box selects its map; tapping the ticked one keeps it, so a map is always selected. */
  static chooseColorMap(index: number): void {
    M.spectrogramColorMapSelect = index;
  }

  /** Accessible name of a colour map's check box, counted from 1. */
  static colorMapName(index: number): string {
    return `Color map ${index + 1}`;
  }
}
