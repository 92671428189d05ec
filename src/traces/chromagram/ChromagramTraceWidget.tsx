import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChromagramImageView } from '../../analysis/ChromagramImageBuilder';
import { FrameScheduler } from '../../ui/frame/FrameScheduler';
import type { Seconds } from '../../units';
import { ChromagramGridPainter } from './ChromagramGridPainter';
import { CHROMAGRAM_LINES } from './ChromagramPixels';
import { ChromagramRows } from './ChromagramRows';
import { FontFit } from '../axis/FontFit';
import { ImagePanelLayout } from '../image/ImagePanelLayout';
import type { ColorLegendData } from '../image/ColorLegend';
import { ImageTimeAxis } from '../image/ImageTimeAxis';
import { PitchLabelLayer } from './PitchLabelLayer';
import { PlotLayout } from '../plot/PlotLayout';
import { TextMeasure } from '../axis/TextMeasure';
import { useElementSize } from '../plot/useElementSize';
import { useTouchPoint } from '../readout/useTouchPoint';

export interface ChromagramTraceWidgetProps {
  builder: ChromagramImageView;
  /** What the image's colours stand for. */
  legend?: ColorLegendData;
  /** Time covered by the 64 lines. */
  timeSpan: Seconds;
  /** Show the pitch window instead of the 12 pitch classes. */
  isPitchExpand: boolean;
  pitchStartIdx: number;
  pitchEndIdx: number;
  /** Change it when the builder's contents changed without its callback. */
  dataRevision?: number;
}

const LABEL_GAP = 10;
const LABEL_MAX_PX = 12;
const LABEL_MIN_PX = 6;

/**
 * The chromagram mode's view: the newest lines of the builder's colour grid
 * (time left to right, pitch down), pitch labels, the time row and a touch
 * read-out of a line's time. A new line repaints the canvas on the next
 * animation frame without rendering the component; only a change of the
 * time offset renders the time row again.
 */
export function ChromagramTraceWidget(props: ChromagramTraceWidgetProps) {
  const { builder, timeSpan, isPitchExpand, pitchStartIdx, pitchEndIdx, dataRevision } = props;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');
  const rows = useMemo(() => ChromagramRows.layout(isPitchExpand, pitchStartIdx, pitchEndIdx), [isPitchExpand, pitchStartIdx, pitchEndIdx]);
  const [timeOffset, setTimeOffset] = useState(builder.timeOffset);

  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(areaRef);
  const box = useMemo(() => PlotLayout.plotBox(size.width, size.height, false), [size.width, size.height]);

  // what a repaint on a builder change uses: the latest rows and colours
  const paintArgs = useRef({ rows, separator: colors.surface });
  paintArgs.current = { rows, separator: colors.surface };
  const painterRef = useRef<ChromagramGridPainter | null>(null);
  useLayoutEffect(() => {
    const painter = new ChromagramGridPainter(canvasRef.current!);
    painterRef.current = painter;
    const frame = new FrameScheduler(() => {
      painter.paint(builder, paintArgs.current.rows, paintArgs.current.separator);
      setTimeOffset(builder.timeOffset);
    });
    const unsubscribe = builder.setOnChanged(() => frame.schedule());
    return () => {
      unsubscribe();
      frame.dispose();
      painterRef.current = null;
    };
  }, [builder]);
  useLayoutEffect(() => {
    const painter = painterRef.current;
    if (!painter) return;
    painter.resize(box.width, box.height);
    painter.paint(builder, rows, colors.surface);
    setTimeOffset(builder.timeOffset);
  }, [builder, box.width, box.height, rows, colors.surface, dataRevision]);

  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  const labelPx = useMemo(() => {
    const slot = rows.count > 0 ? (Math.min(...rows.labels.map((l) => l.size)) * box.height) / rows.count : 0;
    const fit = FontFit.largestFitting(rows.labels.map((l) => l.text), box.left - LABEL_GAP, LABEL_MAX_PX, LABEL_MIN_PX, measure);
    return Math.max(LABEL_MIN_PX, Math.min(fit, Math.floor(slot)));
  }, [rows, box.left, box.height, measure]);

  const { touch, handlers } = useTouchPoint();
  const pick = touch ? ImageTimeAxis.nearestColumn(touch.x, box.width, CHROMAGRAM_LINES) : null;
  const text = pick ? ImageTimeAxis.touchText(pick.index, CHROMAGRAM_LINES, timeSpan, timeOffset) : '';

  return (
    <ImagePanelLayout
      testId="chromagram-trace"
      title="Pitch"
      titleTestId="pitch-title"
      areaRef={areaRef}
      canvasRef={canvasRef}
      canvasTestId="chromagram-grid"
      box={box}
      touchHandlers={handlers}
      pick={pick}
      text={text}
      tooltipAt="bottom"
      timeSpan={timeSpan}
      timeOffset={timeOffset}
      colors={colors}
      legend={props.legend}
    >
      <PitchLabelLayer labels={rows.labels} rows={rows.count} fontPx={labelPx} box={box} gap={LABEL_GAP} color={colors.onSecondary} />
    </ImagePanelLayout>
  );
}
