import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { BarGeometry } from '../bar/BarGeometry';
import type { BarPathSource } from '../bar/BarPaths';
import { BarPlot, type BarPlotState } from '../bar/BarPlot';
import { RecordOverviewBars } from './RecordOverviewBars';
import { RecordSliderThumbShape } from './RecordSliderThumbShape';
import { RecordTimeText } from './RecordTimeText';
import { useElementSize } from '../plot/useElementSize';
import { usePlotInstance } from '../plot/usePlotInstance';
import { BarType } from '../../units';
import { useTr } from '../../ui/text/useTr';

export interface RecordDataSliderProps {
  /** Selected point, 0 (oldest sample) to 1 (newest). */
  position: number;
  /** Samples held by the sample store. */
  storedSamples: number;
  /** The store's preview: up to 1024 samples taken evenly over the recording. */
  previewData: ArrayLike<number>;
  /** Capture sample rate in Hz. */
  sampleRate: number;
  /** Called with every new position; may answer with the position taken instead. */
  onSliderChange: (position: number) => number | void;
}

const STEPS = 128;
const THUMB = new RecordSliderThumbShape(10, 1, 6);

/** Fills the overview's symmetric bars (−|v| … |v|) into the source's buffers, kept between builds. */
function fillOverview(bars: BarPathSource, preview: ArrayLike<number>): void {
  const n = preview.length;
  if (bars.top.length !== n) {
    bars.top = new Float64Array(n);
    bars.base = new Float64Array(n);
  }
  for (let i = 0; i < n; i++) {
    const v = Math.abs(preview[i]);
    bars.top[i] = v;
    bars.base[i] = -v;
  }
  bars.groups = n;
  bars.widthPx = RecordOverviewBars.barWidth(n);
}

/** Bar i of n stands at i / (n − 1) of the slider's track, which starts and ends `margin` px in. */
function overviewCentre(i: number, n: number, width: number): number {
  const m = RecordOverviewBars.margin * uPlot.pxRatio;
  return m + RecordOverviewBars.centre(i, n, width - 2 * m);
}

/**
 * The value bubble beside the thumb, on the slider's own strip, rather than
 * above it, where it would cover the display's axis title.
 */
function valueLabelBeside(side: 'left' | 'right') {
  const gap = 'calc(100% + 10px)';
  const closed = 'translateY(-50%) scale(0)';
  return {
    top: '50%',
    bottom: 'auto',
    left: side === 'right' ? gap : 'auto',
    right: side === 'left' ? gap : 'auto',
    transform: closed,
    transformOrigin: side === 'left' ? 'right center' : 'left center',
    '&.MuiSlider-valueLabelOpen': { transform: 'translateY(-50%) scale(1)' },
    // The pointer towards the thumb.
    '&::before': {
      top: '50%',
      bottom: 'auto',
      left: side === 'right' ? 0 : 'auto',
      right: side === 'left' ? -8 : 'auto',
      transform: 'translate(-50%, -50%) rotate(45deg)',
    },
  } as const;
}

const createOverviewPlot = (host: HTMLElement, state: BarPlotState) => new BarPlot(host, state);

/** An end of the slider's track: a button that jumps there, labelled with its time. */
const EndButton = memo(function EndButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  const sx = useMemo(
    () => ({ color, textTransform: 'none', minWidth: 0, px: 1, fontSize: 13, fontVariantNumeric: 'tabular-nums', flex: '0 0 auto' }) as const,
    [color],
  );
  return (
    <Button size="small" aria-label={text} sx={sx} onClick={onClick}>
      {text}
    </Button>
  );
});

/** The overview bars under the track; they change only with the recording and the width. */
const OverviewBars = memo(function OverviewBars({ previewData, fill, width }: { previewData: ArrayLike<number>; fill: string; width: number }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const barsRef = useRef<BarPathSource | null>(null);
  barsRef.current ??= {
    groups: 0, top: new Float64Array(0), base: new Float64Array(0), widthPx: 24,
    corners: BarGeometry.corners(BarType.symmetry), centre: overviewCentre,
  };
  const previewRevision = useMemo(() => {
    fillOverview(barsRef.current!, previewData);
    return {};
  }, [previewData]);
  const state: BarPlotState = useMemo(
    () => ({
      bars: barsRef.current!, rows: 1, width, height: RecordOverviewBars.height, padding: [0, 0, 0, 0],
      yMin: RecordOverviewBars.minY, yMax: RecordOverviewBars.maxY, fills: [fill], style: null,
    }),
    // a new preview refills the same buffers
    [previewRevision, width, fill],
  );
  usePlotInstance(hostRef, state, createOverviewPlot);
  return <div ref={hostRef} data-testid="record-overview" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
});

/**
 * Slider over an overview of the whole recording: the length of the
 * recording at the left, the present moment ("00:00") at the right. The
 * position is the controller's; every change goes straight back to it.
 * A move renders the slider itself and nothing else: the end buttons and the
 * overview keep their output.
 */
export function RecordDataSlider({ position, storedSamples, previewData, sampleRate, onSliderChange }: RecordDataSliderProps) {
  const theme = useTheme();
  const tr = useTr();
  const colors = theme.sonavi;
  const totalMs = RecordTimeText.totalMs(storedSamples, sampleRate);
  const totalText = RecordTimeText.totalText(totalMs);
  const valueText = useCallback((v: number) => RecordTimeText.positionText(totalMs, v), [totalMs]);

  // The slider steps from the position it last handed on, not from the one
  // the owner's next repaint brings: key presses faster than the repaints
  // would otherwise all step from the same place.
  const [shown, setShown] = useState(position);
  useLayoutEffect(() => setShown(position), [position]);
  const changeRef = useRef(onSliderChange);
  useLayoutEffect(() => {
    changeRef.current = onSliderChange;
  });
  const change = useCallback((v: number) => {
    const taken = changeRef.current(v);
    setShown(typeof taken === 'number' ? taken : v);
  }, []);
  const toStart = useCallback(() => change(0), [change]);
  const toEnd = useCallback(() => change(1), [change]);
  const onChange = useCallback((_e: Event, v: number | number[]) => change(v as number), [change]);

  const areaRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  // The bubble goes on the side of the thumb with more room.
  const bubbleSide = shown > 0.5 ? 'left' : 'right';
  const sliderSx = useMemo(
    () => ({
      position: 'absolute',
      left: RecordOverviewBars.margin,
      right: RecordOverviewBars.margin,
      width: 'auto',
      top: '50%',
      transform: 'translateY(-50%)',
      padding: '22px 0',
      color: theme.palette.primary.main,
      '& .MuiSlider-rail, & .MuiSlider-track': { backgroundColor: 'transparent', border: 'none', opacity: 0 },
      '& .MuiSlider-mark': { display: 'none' },
      '& .MuiSlider-thumb': THUMB.thumbStyle(theme, colors.primary),
      '& .MuiSlider-valueLabel': valueLabelBeside(bubbleSide),
    }) as const,
    [theme, colors.primary, bubbleSide],
  );

  // The owner's repaint after a move brings the position the slider already shows: its output stays as it is.
  const label = tr('recordedDataPosition');
  const value = Math.min(1, Math.max(0, Number.isFinite(shown) ? shown : 1));
  const slider = useMemo(
    () => (
      <Slider
        aria-label={label}
        min={0}
        max={1}
        step={1 / STEPS}
        value={value}
        onChange={onChange}
        valueLabelDisplay="auto"
        valueLabelFormat={valueText}
        getAriaValueText={valueText}
        sx={sliderSx}
      />
    ),
    [label, value, onChange, valueText, sliderSx],
  );

  return (
    <div data-testid="record-data-slider" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <EndButton text={totalText} color={colors.onSecondary} onClick={toStart} />
      <div ref={areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, height: RecordOverviewBars.height }}>
        <OverviewBars previewData={previewData} fill={colors.surface} width={size.width} />
        {slider}
      </div>
      <EndButton text={RecordTimeText.nowText} color={colors.onSecondary} onClick={toEnd} />
    </div>
  );
}
