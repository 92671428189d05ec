import { useTr } from '../ui/text/useTr';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { QuickChoiceRow } from './QuickChoiceRow';
import { QuickConfigPanel, type QuickConfigTextStyle } from './QuickConfigRow';
import { TimePanelModel } from './TimePanelModel';
import { useMeasSetupChanges } from './useMeasSetupChanges';

export interface QuickConfigTimeWidgetProps {
  textStyle: QuickConfigTextStyle;
}

/** The time panel: the block length of the oscilloscope, or of the zero-crossing rate in that mode. */
export function QuickConfigTimeWidget({ textStyle }: QuickConfigTimeWidgetProps) {
  const tr = useTr();
  useMeasSetupChanges();
  return (
    <QuickConfigPanel name={tr('Time')}>
      <QuickChoiceRow choice={TimePanelModel.resolution(M.measType)} textStyle={textStyle} />
    </QuickConfigPanel>
  );
}
