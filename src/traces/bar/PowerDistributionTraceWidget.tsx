import type { DMatrix } from '../../analysis/DMatrix';
import { BarType } from '../../units';
import type { BarLabelPicker } from './BarLabels';
import { BarTraceWidget } from './BarTraceWidget';
import type { PeakSearchSettings } from '../readout/PeakSearch';
import { fullScaleLevels, type LevelScale } from '../plot/LevelScale';
import type { LiveData } from '../plot/LiveData';
import type { TraceLiveInput } from '../plot/TraceChartProps';

export interface PowerDistributionTraceWidgetProps extends PeakSearchSettings {
  /** Band centre frequencies in Hz. */
  xMatrix: DMatrix | null | undefined;
  /** Band levels in dBFS. */
  yMatrix: DMatrix | null | undefined;
  /** Every labelStep-th band gets a label. */
  labelStep: number;
  /** Octave bands: the bands labelled and their nominal names instead (the axis then reads in Hz). */
  bandLabels?: BarLabelPicker;
  traceNames: readonly string[];
  dataRevision?: number;
  /** The level axis; full scale by default. */
  level?: LevelScale;
  /** The overall level line of the peak label block. */
  summaryLine?: string;
  /** The bands and the overall level read at every frame instead of taken from the properties. */
  live?: LiveData<TraceLiveInput>;
}

/** Band levels as bars standing on the bottom of the level axis (−150 dBFS); every band is a peak candidate. Without data the empty chart shows. */
export function PowerDistributionTraceWidget(props: PowerDistributionTraceWidgetProps) {
  const level = props.level ?? fullScaleLevels;
  return (
    <BarTraceWidget
      testId="power-distribution-trace"
      barType={BarType.allUpper}
      xMatrix={props.xMatrix}
      yMatrix={props.yMatrix}
      minY={level.min}
      maxY={level.max}
      xTitle={props.bandLabels ? 'Frequency (Hz)' : 'Frequency (kHz)'}
      yTitle={level.title}
      xUnit="kHz"
      yUnit={level.unit}
      showXLabels
      showXTitle
      labelStep={props.labelStep}
      xLabelPicker={props.bandLabels}
      xDivisor={1000}
      peakSearchEnable={props.peakSearchEnable}
      peakSearchTrace={props.peakSearchTrace}
      peakSearchNumber={props.peakSearchNumber}
      peakLocalMaxima={false}
      showEmptyFrame
      traceNames={props.traceNames}
      dataRevision={props.dataRevision}
      summaryLine={props.summaryLine}
      live={props.live}
    />
  );
}
