import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { SpectrogramImageBuilder } from '../../analysis/SpectrogramImageBuilder';
import { FrameScheduler } from '../../ui/frame/FrameScheduler';
import type { Hz, Seconds } from '../../units';
import { BmpImageInfo } from '../image/BmpImageInfo';
import { FrequencyAxisRange } from '../axis/FrequencyAxisRange';
import { SpectrogramImagePanel, type SpectrogramImageHandle } from './SpectrogramImagePanel';
import { SpectrumTraceWidget } from '../line/SpectrumTraceWidget';
import { useScreenPortrait } from '../../ui/screen/useWindowSize';
import type { PeakSearchSettings } from '../readout/PeakSearch';

export interface SpectrogramTraceWidgetProps extends PeakSearchSettings {
  builder: SpectrogramImageBuilder;
  /** Mel axis and the builder's logarithmic image instead of the linear one. */
  logAxis: boolean;
  freqStart: Hz;
  freqStop: Hz;
  /** Time covered by the image's columns. */
  timeSpan: Seconds;
  /** Change it when the builder's contents changed without its callback. */
  dataRevision?: number;
}

const GAP = 5;
let revisions = 0;

/**
 * The spectrogram mode's view: the last frequency trace beside (landscape)
 * or above (portrait) the scrolling image. The builder's change callback
 * drives the redraws, at most one per animation frame: a trace change
 * renders the trace panel, an image change also repaints the picture,
 * which happens on its canvas without rendering the image panel.
 */
export function SpectrogramTraceWidget(props: SpectrogramTraceWidgetProps) {
  const { builder, logAxis, freqStart, freqStop, timeSpan, peakSearchEnable, peakSearchTrace, peakSearchNumber, dataRevision } = props;
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const imageRef = useRef<SpectrogramImageHandle>(null);

  useEffect(() => {
    const frame = new FrameScheduler(changed);
    const unsubscribe = builder.setOnChanged((frequencyTraceOnly) => {
      if (!frequencyTraceOnly) imageRef.current?.invalidate();
      frame.schedule();
    });
    return () => {
      unsubscribe();
      frame.dispose();
    };
  }, [builder]);
  useLayoutEffect(() => imageRef.current?.invalidate(), [dataRevision]);

  const portrait = useScreenPortrait();
  const { maxEnable, minEnable } = builder;
  const traceNames = useMemo(() => [...(maxEnable ? ['Max'] : []), 'Avg', ...(minEnable ? ['Min'] : [])], [maxEnable, minEnable]);
  // the builder keeps the same trace records when the owner refills them: a new number per change
  const traceRevision = useMemo(() => ++revisions, [changes, dataRevision]);
  const visible = BmpImageInfo.hasPixels(logAxis ? builder.logImage : builder.linearImage);

  return (
    <div
      data-testid="spectrogram-trace"
      style={{ display: visible ? 'flex' : 'none', flexDirection: portrait ? 'column' : 'row', gap: GAP, width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>
        <SpectrumTraceWidget
          xMatrix={builder.freqTraceX}
          yMatrix={builder.freqTraceY}
          minY={-150}
          maxY={0}
          xTitle="Frequency (kHz)"
          yTitle="Scale (dBFs)"
          xGridInLog={logAxis}
          xDivisor={FrequencyAxisRange.divisor}
          showXLabels
          showXTitle
          peakSearchEnable={peakSearchEnable}
          peakSearchTrace={peakSearchTrace}
          peakSearchNumber={peakSearchNumber}
          xName="Freq"
          xUnit="kHz"
          yUnit="dBFs"
          traceNames={traceNames}
          dataRevision={traceRevision}
          emptyXRange={FrequencyAxisRange.of(freqStart, freqStop, logAxis)}
        />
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
        />
      </div>
    </div>
  );
}
