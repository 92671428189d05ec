/*
 * Shows the levels of the frequency bands as bars, with the chart's data arriving by the live feed
 * rather than as props: both matrices are passed as null, and the feed's callback takes the traces
 * from `result()` and the summary line from the page's overall level. The settings decide the
 * label step, the band labels, the peak options and the level scale at each render.
 */
import { useMemo } from 'react';
import { nominalLabel } from '../../../sigcore/meter/FractionalOctaveBank';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { nominalOf } from '../../analysis/MeasOctaveDistribution';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { PowerDistributionBands } from '../../meas/MeasTypes';
import type { TraceXY } from '../../meas/modes/SpectrumTraceMode';
import type { BarLabelPicker } from '../../traces/bar/BarLabels';
import { PowerDistributionTraceWidget } from '../../traces/bar/PowerDistributionTraceWidget';
import type { TraceLiveInput } from '../../traces/plot/TraceChartProps';
import { levelScale } from '../../traces/plot/LevelScale';
import { labelledBands } from '../octaveBands/BandLabels';
import { liveFeed, overallLevelLine, peakProps, type ModeViewProps } from '../ViewParts';
import { powerDistributionMode } from '.';

/** Room a nominal label needs at the axis' font: "31.5" and "16k" take about 26 px. */
const NOMINAL_LABEL_PX = 28;

/** Octave bands are labelled with their nominal mid-band frequencies, as many as fit and 1 kHz among them. */
const nominalLabels: BarLabelPicker = (x, groups, slotPx) => {
  // Only the first `groups` entries of `x` are bands to label; the rest is cut off before the
  // mapping. The result keeps the bar order, so an index into `nominal` is also a bar index.
  const nominal = Float64Array.from(x.subarray(0, groups), nominalOf);
  return labelledBands(nominal, slotPx, NOMINAL_LABEL_PX).map((index) => ({ index, text: nominalLabel(nominal[index]) }));
};

/** The bands' levels as bars. */
export default function PowerDistributionView({ page, frames, result }: ModeViewProps<TraceXY>) {
  const s = MeasSetupContent;
  // The memo keeps one feed object until `page`, `frames` or `result` changes. The callback calls
  // `result()` anew each time it runs, so it must not capture a result taken at render.
  const live = useMemo(
    () => liveFeed(frames, (): TraceLiveInput => ({ xMatrix: result().traceX, yMatrix: result().traceY, summaryLine: overallLevelLine(page.overallLevel) })),
    [page, frames, result],
  );
  // Linear bands pass no label picker. Order matters around the spread: `peakProps` would override
  // the props above it, and the props below would override `peakProps`.
  return (
    <PowerDistributionTraceWidget
      xMatrix={null}
      yMatrix={null}
      labelStep={s.powerDistributionLabelStep}
      bandLabels={s.powerDistributionBands === PowerDistributionBands.linear ? undefined : nominalLabels}
      {...peakProps(s)}
      traceNames={powerDistributionMode.traceNames(s)}
      level={levelScale(LevelCorrection.offsetOf(s))}
      live={live}
    />
  );
}
