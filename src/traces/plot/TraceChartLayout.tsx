import type { ReactNode } from 'react';
import type { SonaviColors } from '../../ui/theme/theme';
import type { AxisLabel } from '../axis/AxisLabel';
import { AxisLabelLayer } from '../axis/AxisLabelLayer';
import { AxisTitle } from '../axis/AxisTitle';
import { plotName } from '../axis/AxisTitleText';
import { useTr } from '../../ui/text/useTr';
import { PeakLabelBlock } from '../readout/PeakLabelBlock';
import { FedPeakLabelBlock, type PeakLabelFeed } from '../readout/PeakLabelFeed';
import { PlotLayout } from './PlotLayout';
import type { PlotArea } from './usePlotArea';
import type { TouchHandlers } from '../readout/useTouchPoint';

/** The value labels beside the plot and their font sizes. */
export interface TraceChartLabels {
  yLabels: readonly AxisLabel[];
  yFontPx: number;
  xLabels: readonly AxisLabel[];
  xFontPx: number;
}

interface Props {
  testId: string;
  /** Off: the display takes no room and shows nothing. */
  visible?: boolean;
  xTitle: string;
  yTitle: string;
  showXTitle: boolean;
  /** Left edge of the span the x title is centred in; by default the plot's left edge. */
  xTitleIndent?: number;
  area: PlotArea;
  labels: TraceChartLabels;
  peakLines: readonly string[];
  /** Texts per peak in `peakLines`: 2, or 3 with the pitch. */
  peakColumns?: number;
  /** The overall level line under the peaks. */
  summaryLine?: string;
  /** Where the peak lines and the level line come from instead, when they change without a render of the display. */
  peakFeed?: PeakLabelFeed;
  touchHandlers: TouchHandlers;
  colors: SonaviColors;
  /** The read-out, drawn over the chart and under the touch surface. */
  children?: ReactNode;
}

const PEAK_BLOCK_INSET = 5;

/**
 * Layout of the line and bar displays, top to bottom: the turned y title
 * beside the plot area, then the x title. The plot area holds the chart's
 * host, the value labels, the peak label block in the plot's top-right
 * corner, the read-out and, on top, the surface that takes the touches.
 */
export function TraceChartLayout(props: Props) {
  const { testId, visible = true, xTitle, yTitle, showXTitle, area, labels, peakLines, touchHandlers, colors, children } = props;
  const { box } = area;
  const tr = useTr();
  const xTitleIndent = props.xTitleIndent ?? PlotLayout.yTitleWidth + PlotLayout.yLabelStrip;
  return (
    <div data-testid={testId} style={{ display: visible ? 'flex' : 'none', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}>
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <AxisTitle text={yTitle} color={colors.onSecondary} vertical testId="y-title" />
        <div ref={area.areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <div ref={area.hostRef} style={{ position: 'absolute', inset: 0 }} />
          <AxisLabelLayer yLabels={labels.yLabels} yFontPx={labels.yFontPx} xLabels={labels.xLabels} xFontPx={labels.xFontPx} box={box} color={colors.onSecondary} />
          {props.peakFeed ? (
            <FedPeakLabelBlock feed={props.peakFeed} columns={props.peakColumns} top={box.top + PEAK_BLOCK_INSET} right={PlotLayout.padRight + PEAK_BLOCK_INSET} colors={colors} />
          ) : (
            <PeakLabelBlock lines={peakLines} columns={props.peakColumns} summary={props.summaryLine} top={box.top + PEAK_BLOCK_INSET} right={PlotLayout.padRight + PEAK_BLOCK_INSET} colors={colors} />
          )}
          {children}
          <div
            data-testid="trace-plot"
            role="img"
            aria-label={plotName(yTitle, xTitle, tr)}
            {...touchHandlers}
            style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, touchAction: 'none', zIndex: 4 }}
          />
        </div>
      </div>
      {showXTitle && <AxisTitle text={xTitle} color={colors.onSecondary} testId="x-title" indent={xTitleIndent} />}
    </div>
  );
}
