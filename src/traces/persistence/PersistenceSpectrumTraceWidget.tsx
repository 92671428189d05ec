import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import 'uplot/dist/uPlot.min.css';
import type { PersistenceTraceView } from '../../analysis/PersistenceSpectrumTraceController';
import type { Hz } from '../../units';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { type LineReadout, LineReadoutLayer } from '../readout/LineReadoutLayer';
import { PersistencePlot, type PersistencePlotState } from './PersistencePlot';
import { PersistenceReadout } from './PersistenceReadout';
import { PlotLayout } from '../plot/PlotLayout';
import { TraceChartLayout } from '../plot/TraceChartLayout';
import { useLineAxisLabels } from '../axis/useLineAxisLabels';
import { usePlotArea } from '../plot/usePlotArea';
import { usePlotInstance } from '../plot/usePlotInstance';
import { useTouchPoint } from '../readout/useTouchPoint';
import { fullScaleLevels, type LevelScale } from '../plot/LevelScale';
import type { PeakNoteSource } from '../readout/PeakNotes';

export interface PersistenceSpectrumTraceWidgetProps {
  controller: PersistenceTraceView;
  freqStart: Hz;
  freqStop: Hz;
  /** Mel axis and the controller's mel series instead of kHz. */
  logAxis: boolean;
  /** Change it after every trace added: the controller refills its buffers in place. */
  dataRevision?: number;
  /** The level axis; full scale by default. */
  level?: LevelScale;
  /** The overall level line of the peak label block. */
  summaryLine?: string;
  /** The markers' fine frequencies (in marker order) and the tuning standard: each peak label gains its pitch. */
  peakNotes?: PeakNoteSource;
}

const X_TITLE = 'Frequency (kHz)';

const createPlot = (host: HTMLElement, state: PersistencePlotState) => new PersistencePlot(host, state);

/**
 * The persistence spectrum: the fading history of the last ten average
 * traces with the maximum, minimum and peak markers over the frequency
 * span, a peak list and a touch read-out of the average, maximum and
 * minimum levels. One uPlot instance lives as long as the display.
 */
export function PersistenceSpectrumTraceWidget(props: PersistenceSpectrumTraceWidgetProps) {
  const { controller, freqStart, freqStop, logAxis, dataRevision, summaryLine, peakNotes } = props;
  const level = props.level ?? fullScaleLevels;
  const { min: MIN_LEVEL, max: MAX_LEVEL, unit } = level;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');
  const set = logAxis ? controller.logSeries : controller.linearSeries;

  const area = usePlotArea(true);
  const { size, box } = area;
  const [xMin, xMax] = FrequencyAxisRange.of(freqStart, freqStop, logAxis);
  const axes = useLineAxisLabels({
    box, xMin, xMax, yMin: MIN_LEVEL, yMax: MAX_LEVEL, xGridInLog: logAxis, xDivisor: FrequencyAxisRange.divisor, showXLabels: true, fontFamily,
  });
  // dataRevision: the same arrays hold new points
  const peakLines = useMemo(() => PersistenceReadout.peakLines(set, logAxis, unit, peakNotes), [set, logAxis, unit, peakNotes, dataRevision]);

  const { touch, handlers } = useTouchPoint();
  const readout = useMemo((): LineReadout | null => {
    if (!touch) return null;
    const px = PlotLayout.touchX(box, touch.x);
    return { px, ...PersistenceReadout.at(set, box, xMin, xMax, px, logAxis, unit) };
  }, [touch, set, box, xMin, xMax, logAxis, unit, dataRevision]);

  const state: PersistencePlotState = useMemo(
    () => ({
      set, width: size.width, height: size.height, box, xMin, xMax, yMin: MIN_LEVEL, yMax: MAX_LEVEL,
      style: { gridX: axes.gridX, gridY: axes.gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    }),
    [set, size, box, xMin, xMax, MIN_LEVEL, MAX_LEVEL, axes, colors, dataRevision],
  );
  usePlotInstance(area.hostRef, state, createPlot);

  return (
    <TraceChartLayout
      testId="persistence-trace"
      xTitle={X_TITLE}
      yTitle={level.title}
      showXTitle
      area={area}
      labels={axes}
      peakLines={peakLines}
      peakColumns={peakNotes ? 3 : 2}
      summaryLine={summaryLine}
      touchHandlers={handlers}
      colors={colors}
    >
      <LineReadoutLayer readout={readout} box={box} colors={colors} />
    </TraceChartLayout>
  );
}
