import type { DMatrix } from '../../analysis/DMatrix';
import { BarType } from '../../units';
import { BarTraceWidget } from './BarTraceWidget';
import type { PeakSearchSettings } from '../readout/PeakSearch';

export interface PowerDistributionTraceWidgetProps extends PeakSearchSettings {
  /** Band centre frequencies in Hz. */
  xMatrix: DMatrix | null | undefined;
  /** Band levels in dBFs. */
  yMatrix: DMatrix | null | undefined;
  /** Every labelStep-th band gets a label. */
  labelStep: number;
  traceNames: readonly string[];
  dataRevision?: number;
}

/** Band levels as bars standing on −150 dBFs; every band is a peak candidate. Without data the empty chart shows. */
export function PowerDistributionTraceWidget(props: PowerDistributionTraceWidgetProps) {
  return (
    <BarTraceWidget
      testId="power-distribution-trace"
      barType={BarType.allUpper}
      xMatrix={props.xMatrix}
      yMatrix={props.yMatrix}
      minY={-150}
      maxY={0}
      xTitle="Frequency (kHz)"
      yTitle="Scale (dBFs)"
      xUnit="kHz"
      yUnit="dBFs"
      showXLabels
      showXTitle
      labelStep={props.labelStep}
      xDivisor={1000}
      peakSearchEnable={props.peakSearchEnable}
      peakSearchTrace={props.peakSearchTrace}
      peakSearchNumber={props.peakSearchNumber}
      peakLocalMaxima={false}
      showEmptyFrame
      traceNames={props.traceNames}
      dataRevision={props.dataRevision}
    />
  );
}
