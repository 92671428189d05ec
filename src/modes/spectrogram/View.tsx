/*
 * Renders the spectrogram picture and its frequency profile through one widget, from two kinds of
 * input. Image builder, axes and scales are passed as props on each render, with page.version as
 * the data revision. The summary line and peak notes go in as props too, and again through a live
 * feed that reads them from the page whenever it is called.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import type { SpectrogramImageView } from '../../analysis/SpectrogramImageBuilder';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { TuneStandFreq } from '../../setup/TuneStandFreq';
import { levelScale } from '../../traces/plot/LevelScale';
import { SpectrogramTraceWidget } from '../../traces/spectrogram/SpectrogramTraceWidget';
import { imageLegend, liveFeed, overallLevelLine, peakProps, type ModeViewProps } from '../ViewParts';
import { SPECTROGRAM_LINES } from './SpectrogramWindow';

/** The picture of the run's spectra, with the newest block's profile beside it. */
export default function SpectrogramView({ page, frames, result }: ModeViewProps<SpectrogramImageView>) {
  const s = MeasSetupContent;
  const standard = useSyncExternalStore(TuneStandFreq.subscribe, () => TuneStandFreq.standardFreq);
  // The callback reads the page and the tuning frequency when it is called, so neither a new level
  // nor a retuning needs a new feed.
  const traceLive = useMemo(
    () => liveFeed(frames, () => ({ summaryLine: overallLevelLine(page.overallLevel), peakNotes: { peaks: page.refinedPeaks, standard: TuneStandFreq.standardFreq } })),
    [page, frames],
  );
  // The time span covers a full picture even while fewer lines are filled: 8192-sample blocks at
  // 44100 Hz give 8192 / 44100 * 256, about 47.6 s.
  return (
    <SpectrogramTraceWidget
      builder={result()}
      legend={imageLegend('spectrogram', s)}
      logAxis={s.xGridInLog}
      freqStart={s.freqStart}
      freqStop={s.freqStop}
      timeSpan={(s.capturePeriod / page.sampleRate) * SPECTROGRAM_LINES}
      {...peakProps(s)}
      dataRevision={page.version}
      level={levelScale(LevelCorrection.offsetOf(s))}
      summaryLine={overallLevelLine(page.overallLevel)}
      peakNotes={{ peaks: page.refinedPeaks, standard }}
      traceLive={traceLive}
    />
  );
}
