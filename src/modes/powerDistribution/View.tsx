import { useMemo } from 'react';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { TraceXY } from '../../meas/modes/SpectrumTraceMode';
import { PowerDistributionTraceWidget } from '../../traces/bar/PowerDistributionTraceWidget';
import type { TraceLiveInput } from '../../traces/plot/TraceChartProps';
import { levelScale } from '../../traces/plot/LevelScale';
import { liveFeed, overallLevelLine, peakProps, type ModeViewProps } from '../ViewParts';
import { powerDistributionMode } from '.';

/** The bands' levels as bars. */
export default function PowerDistributionView({ page, frames, result }: ModeViewProps<TraceXY>) {
  const s = MeasSetupContent;
  const live = useMemo(
    () => liveFeed(frames, (): TraceLiveInput => ({ xMatrix: result().traceX, yMatrix: result().traceY, summaryLine: overallLevelLine(page.overallLevel) })),
    [page, frames, result],
  );
  return (
    <PowerDistributionTraceWidget
      xMatrix={null}
      yMatrix={null}
      labelStep={s.powerDistributionLabelStep}
      {...peakProps(s)}
      traceNames={powerDistributionMode.traceNames(s)}
      level={levelScale(LevelCorrection.offsetOf(s))}
      live={live}
    />
  );
}
