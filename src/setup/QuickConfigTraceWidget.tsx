/*
 * Draws the trace panel as a list of rows chosen by the current measurement mode. Each control
 * takes its value from the trace model while rendering and writes the user's change straight back
 * to it, so nothing is copied into component state. The settings subscription then renders the
 * panel again, which is how a written value reaches the screen. A control whose write caused no
 * new render would keep showing the old value.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { AnimatedSwitchButton } from '../ui/controls/AnimatedSwitchButton';
import { useTr } from '../ui/text/useTr';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { QuickChoiceRow } from './QuickChoiceRow';
import { QuickConfigLabel, QuickConfigPanel, QuickConfigRow, type QuickConfigTextStyle } from './QuickConfigRow';
import { TracePanelModel as T, type ExtremeTrace, type TracePanelRow } from './TracePanelModel';
import { useMeasSetupChanges } from './useMeasSetupChanges';

export interface QuickConfigTraceWidgetProps {
  textStyle: QuickConfigTextStyle;
}

/** A switch with its label; tapping the label toggles the switch too. */
function SwitchWithLabel(props: { text: string; value: boolean; onChanged: (v: boolean) => void; textStyle: QuickConfigTextStyle }) {
  // The id links the label to its switch. It has to be unique per instance, since the maximum and
  // minimum rows stand in the panel together; a shared id would make both labels act on one
  // switch.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <AnimatedSwitchButton id={id} value={props.value} ariaLabel={props.text} onChanged={props.onChanged} />
      <QuickConfigLabel text={props.text} htmlFor={id} textStyle={props.textStyle} />
    </Box>
  );
}

function ExtremeTraceRow({ trace, textStyle }: { trace: ExtremeTrace; textStyle: QuickConfigTextStyle }) {
  const tr = useTr();
  const theme = useTheme();
  // Names the switch and also starts the box's accessible name, giving "Max Trace Hold" and "Min
  // Trace Hold"; the visible text of both boxes is just "Hold".
  const name = tr(T.label(trace));
  return (
    <QuickConfigRow label={<SwitchWithLabel text={name} value={T.isEnabled(trace)} onChanged={(v) => T.setEnabled(trace, v)} textStyle={textStyle} />}>
      <FormControlLabel
        sx={{ mr: 0, flex: 'none' }}
        label={<span style={textStyle}>{tr('Hold')}</span>}
        control={
          <Checkbox
            checked={T.isHeld(trace)}
            onChange={(_e, checked) => T.setHeld(trace, checked)}
            slotProps={{ input: { 'aria-label': `${name} ${tr('Hold')}` } }}
            sx={{ color: theme.sonavi.onSecondary, '&.Mui-checked': { color: theme.sonavi.primary } }}
          />
        }
      />
    </QuickConfigRow>
  );
}

/**
 * The trace panel: the maximum and minimum traces with their hold boxes
 * (and the phase unit in the phase mode, the frequency weighting in the
 * modes that show levels over frequency); in the zero-crossing mode only
 * the noise cancellation.
 */
export function QuickConfigTraceWidget({ textStyle }: QuickConfigTraceWidgetProps) {
  const tr = useTr();
  // Needs no callback, unlike in the panels with a range slider, because there is no local copy to
  // refresh.
  useMeasSetupChanges();
  const row = (kind: TracePanelRow) => {
    switch (kind) {
      // These two row kinds are also the trace names the model's methods take, so the kind is
      // passed on as it is.
      case 'max':
      case 'min':
        return <ExtremeTraceRow key={kind} trace={kind} textStyle={textStyle} />;
      case 'unit':
        return <QuickChoiceRow key={kind} choice={T.unit} textStyle={textStyle} />;
      case 'weighting':
        return <QuickChoiceRow key={kind} choice={T.weighting} textStyle={textStyle} />;
      // This row has no label of its own: the switch is the only child, so the row's space-between
      // layout puts it at the left edge.
      case 'noiseCancellation':
        return (
          <QuickConfigRow key={kind}>
            <SwitchWithLabel
              text={tr('Noise Cancellation')}
              value={T.noiseCancellation}
              onChanged={(v) => (T.noiseCancellation = v)}
              textStyle={textStyle}
            />
          </QuickConfigRow>
        );
    }
  };
  return <QuickConfigPanel name={tr('Trace')}>{T.rows(M.measType).map(row)}</QuickConfigPanel>;
}
