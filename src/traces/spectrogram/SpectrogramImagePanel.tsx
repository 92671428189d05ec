/*
 * Draws one of a builder's two spectrogram images on a canvas and surrounds it with frequency
 * labels, an optional legend and the text for a touched column. Labels, fonts and layout follow
 * from props and the measured size during rendering, while pixels are pulled from the builder
 * inside a scheduled frame callback. Refs join the two paths: a layout effect creates the painter
 * and scheduler for a builder, and later repaint requests reach them through those refs.
 */
import { useTheme } from '@mui/material/styles';
import { memo, type Ref, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import type { SpectrogramImageView } from '../../analysis/SpectrogramImageBuilder';
import { FrameScheduler } from '../../ui/frame/FrameScheduler';
import type { Hz, Seconds } from '../../units';
import { AxisLabelLayer } from '../axis/AxisLabelLayer';
import { BitmapCanvas } from '../image/BitmapCanvas';
import { BmpImageInfo } from '../image/BmpImageInfo';
import { FontFit } from '../axis/FontFit';
import { ImagePanelLayout } from '../image/ImagePanelLayout';
import { ImageTimeAxis } from '../image/ImageTimeAxis';
import { PlotLayout } from '../plot/PlotLayout';
import { SpectrogramAxisLabels } from './SpectrogramAxisLabels';
import type { ColorLegendData } from '../image/ColorLegend';
import { TextMeasure } from '../axis/TextMeasure';
import { useElementSize } from '../plot/useElementSize';
import { useTouchPoint } from '../readout/useTouchPoint';

/** Lets the display tell the panel that the builder's image changed. */
export interface SpectrogramImageHandle {
  /**
   * Requests a repaint; does nothing while no scheduler exists, before the layout effect has run
   * or after its cleanup.
   */
  invalidate(): void;
}

interface Props {
  builder: SpectrogramImageView;
  logAxis: boolean;
  freqStart: Hz;
  freqStop: Hz;
  timeSpan: Seconds;
  timeOffset: Seconds;
  /** Pixel rows of the images (the builder's height). */
  rows: number;
  legend?: ColorLegendData;
  ref?: Ref<SpectrogramImageHandle>;
}

const TITLE = 'Frequency (kHz)';

/**
 * The spectrogram picture with its frequency labels, frame, time row and
 * touch read-out. A new image line does not render this component: the
 * display calls `invalidate`, and the canvas is repainted on the next
 * animation frame from the builder's current bytes.
 */
export const SpectrogramImagePanel = memo(function SpectrogramImagePanel({ builder, logAxis, freqStart, freqStop, timeSpan, timeOffset, rows, legend, ref }: Props) {
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(areaRef);
  const box = useMemo(() => PlotLayout.plotBox(size.width, size.height, false), [size.width, size.height]);

  // The frame callback is created once per builder, so it reads the axis choice through this ref;
  // a captured `logAxis` would go stale after a switch.
  const logRef = useRef(logAxis);
  logRef.current = logAxis;
  const painterRef = useRef<BitmapCanvas | null>(null);
  const frameRef = useRef<FrameScheduler | null>(null);
  useLayoutEffect(() => {
    const painter = new BitmapCanvas(canvasRef.current!, true, true);
    const frame = new FrameScheduler(() => {
      const image = logRef.current ? builder.logImage : builder.linearImage;
      const bitmap = logRef.current ? builder.logBitmap : builder.linearBitmap;
      // An image without pixels clears the canvas, so no earlier picture lingers; otherwise a
      // bitmap is preferred, with the raw bytes as fallback.
      if (!BmpImageInfo.hasPixels(image)) painter.clear();
      else if (bitmap) painter.showBitmap(bitmap);
      else painter.show(image);
    });
    painterRef.current = painter;
    frameRef.current = frame;
    // The scheduler goes before the painter its callback uses, and the emptied refs turn a late
    // `invalidate` into a no-op.
    return () => {
      frame.dispose();
      painter.dispose();
      painterRef.current = null;
      frameRef.current = null;
    };
  }, [builder]);
  // Must stay below the effect above: layout effects run in declaration order, so a new builder's
  // scheduler already exists when its first paint is requested.
  useLayoutEffect(() => frameRef.current?.schedule(), [logAxis, builder]);
  // The empty dependency list is sound because `frameRef` is read at call time, so one handle
  // serves successive builders.
  useImperativeHandle(ref, () => ({ invalidate: () => frameRef.current?.schedule() }), []);

  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  // `rows` affects only the logarithmic axis: halfway up 384 rows lies point √384 − 1 ≈ 18.6,
  // about 1.07 kHz over 0 to 22.05 kHz.
  const labels = useMemo(
    () => SpectrogramAxisLabels.labels(freqStart, freqStop, logAxis, box.height, rows),
    [freqStart, freqStop, logAxis, box.height, rows],
  );
  const fontPx = useMemo(() => FontFit.yLabelPx(labels, box, measure), [labels, box.left, measure]);

  // Taken from the image being shown, so the picked index and the column count refer to the same
  // picture.
  const columns = BmpImageInfo.width(logAxis ? builder.logImage : builder.linearImage);
  const { touch, handlers } = useTouchPoint();
  const pick = touch ? ImageTimeAxis.nearestColumn(touch.x, box.width, columns) : null;
  const text = pick ? ImageTimeAxis.touchText(pick.index, columns, timeSpan, timeOffset) : '';

  return (
    <ImagePanelLayout
      title={TITLE}
      titleTestId="spectrogram-y-title"
      areaRef={areaRef}
      canvasRef={canvasRef}
      canvasTestId="spectrogram-image"
      box={box}
      touchHandlers={handlers}
      pick={pick}
      text={text}
      tooltipAt="top"
      timeSpan={timeSpan}
      timeOffset={timeOffset}
      colors={colors}
      legend={legend}
    >
      <AxisLabelLayer yLabels={labels} yFontPx={fontPx} xLabels={[]} xFontPx={FontFit.labelMinPx} box={box} color={colors.onSecondary} />
    </ImagePanelLayout>
  );
});
