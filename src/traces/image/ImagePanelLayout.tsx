import type { ReactNode, RefObject } from 'react';
import type { SonaviColors } from '../../ui/theme/theme';
import type { Seconds } from '../../units';
import { AxisTitle } from '../axis/AxisTitle';
import { ColorLegend, type ColorLegendData } from './ColorLegend';
import type { ColumnPick } from './ImageTimeAxis';
import { ImageReadoutLayer } from '../readout/ImageReadoutLayer';
import { ImageTimeRow } from './ImageTimeRow';
import { PlotLayout, type PlotBox } from '../plot/PlotLayout';
import type { TouchHandlers } from '../readout/useTouchPoint';

interface Props {
  testId?: string;
  /** The turned title left of the picture, and its test id. */
  title: string;
  titleTestId: string;
  areaRef: RefObject<HTMLDivElement | null>;
  /** The picture's canvas, which takes the touches; placed on the plot rectangle. */
  canvasRef: RefObject<HTMLCanvasElement | null>;
  canvasTestId: string;
  box: PlotBox;
  touchHandlers: TouchHandlers;
  /** The touched line and its tooltip text. */
  pick: ColumnPick | null;
  text: string;
  tooltipAt: 'top' | 'bottom';
  timeSpan: Seconds;
  timeOffset: Seconds;
  colors: SonaviColors;
  /** The labels left of the picture. */
  children?: ReactNode;
  /** What the colours stand for, shown under the time row. */
  legend?: ColorLegendData;
}

/**
 * Layout of the image displays, top to bottom: the turned title beside the
 * picture area, then the time row and its caption, then the colour
 * legend. The area holds the
 * picture's canvas, the labels, and the frame with the touch read-out.
 */
export function ImagePanelLayout(props: Props) {
  const { testId, title, titleTestId, areaRef, canvasRef, canvasTestId, box, touchHandlers, pick, text, tooltipAt, timeSpan, timeOffset, colors, children, legend } = props;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}>
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <AxisTitle text={title} color={colors.onSecondary} vertical testId={titleTestId} />
        <div ref={areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <canvas
            ref={canvasRef}
            data-testid={canvasTestId}
            {...touchHandlers}
            style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, touchAction: 'none', display: 'block' }}
          />
          {children}
          <ImageReadoutLayer box={box} pick={pick} text={text} tooltipAt={tooltipAt} colors={colors} />
        </div>
      </div>
      <ImageTimeRow timeSpan={timeSpan} timeOffset={timeOffset} color={colors.onSecondary} />
      {legend ? <ColorLegend data={legend} color={colors.onSecondary} indent={PlotLayout.yTitleWidth + PlotLayout.yLabelStrip} /> : null}
    </div>
  );
}
