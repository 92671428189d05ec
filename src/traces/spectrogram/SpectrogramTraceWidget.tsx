import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { SpectrogramImageView } from '../../analysis/SpectrogramImageBuilder';
import { FrameScheduler } from '../../ui/frame/FrameScheduler';
import type { Hz, Seconds } from '../../units';
import { BmpImageInfo } from '../image/BmpImageInfo';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { SpectrogramImagePanel, type SpectrogramImageHandle } from './SpectrogramImagePanel';
import type { ColorLegendData } from '../image/ColorLegend';
import { SpectrumTraceWidget } from '../line/SpectrumTraceWidget';
import { useScreenPortrait } from '../../ui/screen/useWindowSize';
import type { PeakSearchSettings } from '../readout/PeakSearch';
import { fullScaleLevels, type LevelScale } from '../plot/LevelScale';
import type { LiveData } from '../plot/LiveData';
import type { SpectrumLiveInput } from '../line/SpectrumTraceWidget';
import type { PeakNoteSource } from '../readout/PeakNotes';
import { Emitter } from '../../Emitter';

export interface SpectrogramTraceWidgetProps extends PeakSearchSettings {
  /** What the image's colours stand for. */
  legend?: ColorLegendData;
  builder: SpectrogramImageView;
  /** Mel axis and the builder's logarithmic image instead of the linear one. */
  logAxis: boolean;
  freqStart: Hz;
  freqStop: Hz;
  /** Time covered by the image's columns. */
  timeSpan: Seconds;
  /** Change it when the builder's contents changed without its callback. */
  dataRevision?: number;
  /** The level axis of the frequency trace; full scale by default. */
  level?: LevelScale;
  /** The overall level line of the frequency trace's peak label block. */
  summaryLine?: string;
  /** The fine frequencies of the frequency trace's peaks and the tuning standard: each peak label gains its pitch. */
  peakNotes?: PeakNoteSource;
  /** The overall level line and the peaks' fine frequencies read at every frame instead of taken from the properties. */
  traceLive?: LiveData<{ summaryLine?: string; peakNotes?: PeakNoteSource }>;
}

const GAP = 5;

/**
 * The spectrogram mode's view: the last frequency trace beside (landscape)
 * or above (portrait) the scrolling image. The builder's change callback
 * drives the redraws, at most one per animation frame: a trace change
 * draws the trace chart, an image change also repaints the picture, which
 * happens on its canvas; neither renders a component unless the labels,
 * the image's size or the trace names change.
 */
export function SpectrogramTraceWidget(props: SpectrogramTraceWidgetProps) {
  const { builder, logAxis, freqStart, freqStop, timeSpan, peakSearchEnable, peakSearchTrace, peakSearchNumber, dataRevision, summaryLine } = props;
  const level = props.level ?? fullScaleLevels;
  const imageRef = useRef<SpectrogramImageHandle>(null);
  const summaryRef = useRef(summaryLine);
  summaryRef.current = summaryLine;
  const notesRef = useRef(props.peakNotes);
  notesRef.current = props.peakNotes;
  const traceLive = props.traceLive;

  // Listeners told at most once per animation frame after the builder changed.
  const changes = useMemo(() => new Emitter(), [builder]);
  useEffect(() => {
    const frame = new FrameScheduler(changes.emit);
    const unsubscribe = builder.setOnChanged((frequencyTraceOnly) => {
      if (!frequencyTraceOnly) imageRef.current?.invalidate();
      frame.schedule();
    });
    return () => {
      unsubscribe();
      frame.dispose();
    };
  }, [builder, changes]);
  useLayoutEffect(() => imageRef.current?.invalidate(), [dataRevision]);
  // The frequency trace reads the builder's newest records with every change.
  const live = useMemo(
    (): LiveData<SpectrumLiveInput> => ({
      // Fed live, the owner's frames come with every block; else the builder's changes.
      subscribe: (l) => (traceLive ? traceLive.subscribe(l) : changes.on(l)),
      read: () => {
        const own = traceLive?.read();
        return { xMatrix: builder.freqTraceX, yMatrix: builder.freqTraceY, summaryLine: own ? own.summaryLine : summaryRef.current, peakNotes: own ? own.peakNotes : notesRef.current };
      },
    }),
    [builder, changes, traceLive],
  );
  const imageOf = () => (logAxis ? builder.logImage : builder.linearImage);
  // This component renders again only when the picture appears or goes, or its size, time or traces change.
  useSyncExternalStore(changes.on, () => `${BmpImageInfo.hasPixels(imageOf())}|${builder.height}|${builder.timeOffset}|${builder.maxEnable}|${builder.minEnable}`);

  const portrait = useScreenPortrait();
  const { maxEnable, minEnable } = builder;
  const traceNames = useMemo(() => [...(maxEnable ? ['Max'] : []), 'Avg', ...(minEnable ? ['Min'] : [])], [maxEnable, minEnable]);
  const visible = BmpImageInfo.hasPixels(imageOf());
  // The trace reads its blocks itself: a new time or size of the image leaves it as it is.
  const trace = useMemo(
    () => (
      <SpectrumTraceWidget
        xMatrix={null}
        yMatrix={null}
        live={live}
        minY={level.min}
        maxY={level.max}
        xTitle="Frequency (kHz)"
        yTitle={level.title}
        xGridInLog={logAxis}
        xDivisor={FrequencyAxisRange.divisor}
        showXLabels
        showXTitle
        peakSearchEnable={peakSearchEnable}
        peakSearchTrace={peakSearchTrace}
        peakSearchNumber={peakSearchNumber}
        xName="Freq"
        xUnit="kHz"
        yUnit={level.unit}
        traceNames={traceNames}
        emptyXRange={FrequencyAxisRange.of(freqStart, freqStop, logAxis)}
      />
    ),
    [live, level, logAxis, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, freqStart, freqStop],
  );

  return (
    <div
      data-testid="spectrogram-trace"
      style={{ display: visible ? 'flex' : 'none', flexDirection: portrait ? 'column' : 'row', gap: GAP, width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>
        {trace}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>
        <SpectrogramImagePanel
          ref={imageRef}
          builder={builder}
          logAxis={logAxis}
          freqStart={freqStart}
          freqStop={freqStop}
          timeSpan={timeSpan}
          timeOffset={builder.timeOffset}
          rows={builder.height}
          legend={props.legend}
        />
      </div>
    </div>
  );
}
