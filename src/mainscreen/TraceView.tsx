import { useMemo, useSyncExternalStore } from 'react';
import { FrequencyWeighting } from '../analysis/level/FrequencyWeighting';
import { LevelCorrection } from '../analysis/level/LevelCorrection';
import { MeasZeroCrossingRate } from '../analysis/MeasZeroCrossingRate';
import { TuneStandFreq } from '../setup/TuneStandFreq';
import { levelScale } from '../traces/plot/LevelScale';
import type { OverallLevelReading } from '../meas/modes/ModeLevels';
import type { PeakNoteSource } from '../traces/readout/PeakNotes';
import { TraceNumberText } from '../traces/plot/TraceNumberText';
import type { ColorLegendData } from '../traces/image/ColorLegend';
import { OscilloscopeTraceWidget } from '../traces/line/OscilloscopeTraceWidget';
import { PowerDistributionTraceWidget } from '../traces/bar/PowerDistributionTraceWidget';
import { SpectrumTraceWidget } from '../traces/line/SpectrumTraceWidget';
import { FrequencyAxisRange } from '../traces/axis/FrequencyAxisRange';
import { useFrameValue, type FrameStore } from '../ui/frame/FrameStore';
import type { MainPageModel } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { MeasState, MeasType, TimeResolutionType } from '../meas/MeasTypes';
import { TraceType } from '../units';
import { buildTraceNames } from './traceNames';
import type { LiveData } from '../traces/plot/LiveData';
import type { SpectrumLiveInput } from '../traces/line/SpectrumTraceWidget';
import type { OscilloscopeLiveInput } from '../traces/line/OscilloscopeTraceWidget';
import type { TraceLiveInput } from '../traces/plot/TraceChartProps';
import { lazyNamed } from '../ui/screen/lazyNamed';

// The image displays load when their mode is first chosen (the main screen's Suspense boundary waits for them).
const PersistenceSpectrumTraceWidget = lazyNamed(() => import('../traces/persistence/PersistenceSpectrumTraceWidget'), 'PersistenceSpectrumTraceWidget');
const SpectrogramTraceWidget = lazyNamed(() => import('../traces/spectrogram/SpectrogramTraceWidget'), 'SpectrogramTraceWidget');
const ChromagramTraceWidget = lazyNamed(() => import('../traces/chromagram/ChromagramTraceWidget'), 'ChromagramTraceWidget');

/**
 * The time window of the oscilloscope and zero-crossing displays: the newest
 * column is at 0 while running or with the slider at the newest data, and
 * earlier (never after 0) while a paused recording is scrolled back.
 */
export function timeWindow(page: MainPageModel): { newestTime: number; oldestTime: number } {
  const s = MeasSetupContent;
  const rate = page.sampleRate;
  const period = s.capturePeriod;
  const full = s.measType === MeasType.oscilloscope && s.timeResolution === TimeResolutionType.max;
  const w = s.measType === MeasType.zcr ? period * s.tracePoint : full ? 1024 : period * 128;
  let newest = 0;
  if (page.measState === MeasState.pause && page.sliderValue < 1) {
    const m = Math.round((1 - page.sliderValue) * page.storeLength);
    newest = Math.min(0, (w - m) / rate);
  }
  const span = full ? period / rate : (period * (s.measType === MeasType.zcr ? s.tracePoint : 128)) / rate;
  return { newestTime: newest, oldestTime: newest - span };
}

/** The overall level line of the level displays, named by the weighting it was measured with: "LAeq 52.3 dB"; none before the first block. */
export function overallLevelLine(reading: OverallLevelReading | null): string | undefined {
  if (reading === null || !Number.isFinite(reading.db)) return undefined;
  return `${FrequencyWeighting.eqName(reading.weighting)} ${TraceNumberText.withUnit(reading.db.toFixed(1), levelScale(reading.offset).unit)}`;
}

/** Modes whose displays draw every block straight from the results, without rendering this view. */
const liveModes: ReadonlySet<MeasType> = new Set([MeasType.spectrum, MeasType.phase, MeasType.powerDistribution, MeasType.oscilloscope, MeasType.zcr, MeasType.spectrogram]);

/** Everything the view itself renders from besides the results: it renders again only when this changes. */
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

function viewKey(page: MainPageModel): string {
  const s = MeasSetupContent;
  if (!liveModes.has(s.measType)) return `v${page.version}`;
  return [
    s.measType, s.peakSearchEnable, s.peakSearchTrace, s.peakSearchNumber, LevelCorrection.offsetOf(s), s.phaseRadUnitEnable, s.xGridInLog,
    s.freqStart, s.freqStop, s.timeResolution, s.capturePeriod, s.powerDistributionLabelStep, page.sampleRate, buildTraceNames(s.measType).join(),
  ].join('|');
}

/** The newest results the live displays read at every frame. */
function liveFeeds(page: MainPageModel, frames: FrameStore) {
  const feed = <T,>(read: () => T): LiveData<T> => ({ subscribe: frames.subscribe, subscribeAhead: frames.subscribeAhead, read });
  const standard = () => TuneStandFreq.standardFreq;
  return {
    spectrum: feed((): SpectrumLiveInput => ({
      xMatrix: page.spectrumTraceX, yMatrix: page.spectrumTraceY, summaryLine: overallLevelLine(page.overallLevel), peakNotes: { peaks: page.refinedPeaks, standard: standard() },
    })),
    phase: feed((): SpectrumLiveInput => ({ xMatrix: page.phaseTraceX, yMatrix: page.phaseTraceY })),
    powerDistribution: feed((): TraceLiveInput => ({ xMatrix: page.powerDistributionX, yMatrix: page.powerDistributionY, summaryLine: overallLevelLine(page.overallLevel) })),
    oscilloscope: feed((): OscilloscopeLiveInput => ({ yMatrix: page.oscilloscopeTrace, ...timeWindow(page) })),
    zcr: feed((): OscilloscopeLiveInput => ({ yMatrix: page.zcrTrace, ...timeWindow(page) })),
    spectrogramTrace: feed(() => ({ summaryLine: overallLevelLine(page.overallLevel), peakNotes: { peaks: page.refinedPeaks, standard: standard() } })),
  };
}

/**
 * The display of the active mode, fed with the controller's latest results:
 * the line, bar and spectrogram displays read every block themselves; the
 * others render with every block.
 */
export function TraceView({ page, frames }: { page: MainPageModel; frames: FrameStore }) {
  useFrameValue(frames, () => viewKey(page));
  const live = useMemo(() => liveFeeds(page, frames), [page, frames]);
  // The pitch names follow the tuning standard as soon as it changes.
  const standard = useSyncExternalStore(TuneStandFreq.subscribe, () => TuneStandFreq.standardFreq);
  const s = MeasSetupContent;
  const type = s.measType;
  const names = buildTraceNames(type);
  const peaks = { peakSearchEnable: s.peakSearchEnable, peakSearchTrace: s.peakSearchTrace, peakSearchNumber: s.peakSearchNumber };
  const level = levelScale(LevelCorrection.offsetOf(s));
  const summaryLine = overallLevelLine(page.overallLevel);
  const peakNotes: PeakNoteSource = { peaks: page.refinedPeaks, standard };
  switch (type) {
    case MeasType.spectrum:
    case MeasType.phase: {
      // Levels and phases share the frequency display; only the y axis differs.
      const levels = type === MeasType.spectrum;
      const rad = s.phaseRadUnitEnable;
      const range = rad ? 3.5 : 190;
      return (
        <SpectrumTraceWidget
          testId={levels ? 'spectrum-trace' : 'phase-trace'}
          xMatrix={null}
          yMatrix={null}
          minY={levels ? level.min : -range}
          maxY={levels ? level.max : range}
          xTitle="Frequency (kHz)"
          yTitle={levels ? level.title : rad ? 'Phase (Radian)' : 'Phase (Degree)'}
          xGridInLog={s.xGridInLog}
          xDivisor={1000}
          showXLabels
          showXTitle
          {...peaks}
          xName="Freq"
          xUnit="kHz"
          yUnit={levels ? level.unit : rad ? 'Rad' : 'Deg'}
          traceNames={names}
          emptyXRange={FrequencyAxisRange.of(s.freqStart, s.freqStop, s.xGridInLog)}
          live={levels ? live.spectrum : live.phase}
        />
      );
    }
    case MeasType.powerDistribution:
      return (
        <PowerDistributionTraceWidget
          xMatrix={null}
          yMatrix={null}
          labelStep={s.powerDistributionLabelStep}
          {...peaks}
          traceNames={names}
          level={level}
          live={live.powerDistribution}
        />
      );
    case MeasType.oscilloscope:
    case MeasType.zcr: {
      // The waveform (lines at full rate, bars otherwise) and the crossing counts share the time display.
      const scope = type === MeasType.oscilloscope;
      const bars = scope && s.timeResolution !== TimeResolutionType.max;
      return (
        <OscilloscopeTraceWidget
          traceType={bars ? TraceType.bar : TraceType.liner}
          yMatrix={null}
          newestTime={0}
          oldestTime={0}
          minY={scope ? -1.1 : 0}
          maxY={scope ? 1.1 : MeasZeroCrossingRate.maxCount(s.capturePeriod)}
          {...peaks}
          traceNames={names}
          live={scope ? live.oscilloscope : live.zcr}
        />
      );
    }
    case MeasType.persistenceSpectrum:
      return (
        <PersistenceSpectrumTraceWidget
          controller={page.persistenceController}
          freqStart={s.freqStart}
          freqStop={s.freqStop}
          logAxis={s.xGridInLog}
          dataRevision={page.version}
          level={level}
          summaryLine={summaryLine}
          peakNotes={peakNotes}
        />
      );
    case MeasType.spectrogram:
      return (
        <SpectrogramTraceWidget
          builder={page.spectrogramBuilder}
          legend={imageLegend('spectrogram', s)}
          logAxis={s.xGridInLog}
          freqStart={s.freqStart}
          freqStop={s.freqStop}
          timeSpan={(s.capturePeriod / page.sampleRate) * 256}
          {...peaks}
          dataRevision={page.version}
          level={level}
          summaryLine={summaryLine}
          peakNotes={peakNotes}
          traceLive={live.spectrogramTrace}
        />
      );
    case MeasType.chromagram:
      return (
        <ChromagramTraceWidget
          builder={page.chromagramBuilder}
          legend={imageLegend('chromagram', s)}
          timeSpan={(s.capturePeriod / page.sampleRate) * 64}
          isPitchExpand={s.isPitchExpand}
          pitchStartIdx={s.pitchStartIdx}
          pitchEndIdx={s.pitchEndIdx}
          dataRevision={page.version}
        />
      );
    default:
      return null;
  }
}
