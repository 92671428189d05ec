import { FrequencyWeighting } from '../analysis/level/FrequencyWeighting';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import type { OverallLevelReading } from '../meas/modes/ModeLevels';
import { FrequencyAxisRange } from '../traces/axis/FrequencyAxisRange';
import type { ColorLegendData } from '../traces/image/ColorLegend';
import { levelScale } from '../traces/plot/LevelScale';
import type { LiveData } from '../traces/plot/LiveData';
import { TraceNumberText } from '../traces/plot/TraceNumberText';
import type { FrameStore } from '../ui/frame/FrameStore';

/** What a mode's display is given: the controller, the frame clock, and its result as of now. */
export interface ModeViewProps<R> {
  page: MainPageModel;
  frames: FrameStore;
  /** The mode's newest result (read at every frame by the live displays). */
  result: () => R;
}

/** The newest results a live display reads at every frame. */
export function liveFeed<T>(frames: FrameStore, read: () => T): LiveData<T> {
  return { subscribe: frames.subscribe, subscribeAhead: frames.subscribeAhead, read };
}

/** The overall level line of the level displays, named by the weighting it was measured with: "LAeq 52.3 dB"; none before the first block. */
export function overallLevelLine(reading: OverallLevelReading | null): string | undefined {
  if (reading === null || !Number.isFinite(reading.db)) return undefined;
  return `${FrequencyWeighting.eqName(reading.weighting)} ${TraceNumberText.withUnit(reading.db.toFixed(1), levelScale(reading.offset).unit)}`;
}

/**
 * What an image mode's colours stand for: the chosen range, moved by the
 * calibration offset in the spectrogram (whose levels carry it); the
 * chromagram's levels are its own dB.
 */
export function imageLegend(mode: 'spectrogram' | 'chromagram', s: typeof MeasSetupContent): ColorLegendData {
  const [lo, hi] = s.imageLevelRange(mode);
  if (mode === 'chromagram') return { colorMap: s.spectrogramColorMap, min: lo, max: hi, unit: 'dB' };
  const level = levelScale(s.levelCalibration, lo, hi);
  return { colorMap: s.spectrogramColorMap, min: level.min, max: level.max, unit: level.unit };
}

/** The frequency axis of the spectrum's display, in kHz, linear or logarithmic. */
export function frequencyAxisProps(s: typeof MeasSetupContent) {
  return {
    xTitle: 'Frequency (kHz)',
    xGridInLog: s.xGridInLog,
    xDivisor: 1000,
    showXLabels: true,
    showXTitle: true,
    xName: 'Freq',
    xUnit: 'kHz',
    emptyXRange: FrequencyAxisRange.of(s.freqStart, s.freqStop, s.xGridInLog),
  };
}

/** The peak search settings the line and bar displays take. */
export function peakProps(s: typeof MeasSetupContent) {
  return { peakSearchEnable: s.peakSearchEnable, peakSearchTrace: s.peakSearchTrace, peakSearchNumber: s.peakSearchNumber };
}
