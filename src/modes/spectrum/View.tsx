/*
 * Draws the spectrum as lines whose data bypasses React's props. The widget receives null matrices
 * and takes its traces, summary line and peak notes from a live feed, while axes, level scale and
 * trace names come from the settings at each render.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { TraceXY } from '../../meas/modes/SpectrumTraceMode';
import { TuneStandFreq } from '../../setup/TuneStandFreq';
import { SpectrumTraceWidget, type SpectrumLiveInput } from '../../traces/line/SpectrumTraceWidget';
import { levelScale } from '../../traces/plot/LevelScale';
import { frequencyAxisProps, liveFeed, overallLevelLine, peakProps, type ModeViewProps } from '../ViewParts';
import { spectrumMode } from '.';

/** Levels over frequency, drawn from the newest result at every frame. */
export default function SpectrumView({ page, frames, result }: ModeViewProps<TraceXY>) {
  const s = MeasSetupContent;
  // The feed is rebuilt only when page, frames or result changes; a changed setting re-renders the
  // axes and keeps the same feed.
  const live = useMemo(
    () =>
      liveFeed(frames, (): SpectrumLiveInput => {
        // One result is taken per call, so the x and y matrices come from the same object.
        const r = result();
        return { xMatrix: r.traceX, yMatrix: r.traceY, summaryLine: overallLevelLine(page.overallLevel), peakNotes: { peaks: page.refinedPeaks, standard: TuneStandFreq.standardFreq } };
      }),
    [page, frames, result],
  );
  // The pitch names follow the tuning standard as soon as it changes.
  useSyncExternalStore(TuneStandFreq.subscribe, () => TuneStandFreq.standardFreq);
  // The calibration offset shapes the scale, so limits, title and unit are all taken from this one
  // value and stay in step.
  const level = levelScale(LevelCorrection.offsetOf(s));
  return (
    <SpectrumTraceWidget
      testId="spectrum-trace"
      xMatrix={null}
      yMatrix={null}
      minY={level.min}
      maxY={level.max}
      yTitle={level.title}
      {...frequencyAxisProps(s)}
      {...peakProps(s)}
      yUnit={level.unit}
      traceNames={spectrumMode.traceNames(s)}
      live={live}
    />
  );
}
