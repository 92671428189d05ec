import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer } from 'react';
import type { KeyboardEventHandle } from '../keyboard/KeyboardEventHandle';
import { KeyboardType, MainButtonType } from '../keyboard/KeyboardTypes';
import { SoftwareTextField } from '../keyboard/SoftwareTextField';
import { useTr } from '../ui/text/useTr';
import type { DoubleParamItem } from './DoubleParamItem';
import { PitchBadge } from './PitchBadge';
import { MAX_MEL, ToneGeneratorState } from './ToneGeneratorState';

interface FieldProps {
  state: ToneGeneratorState;
  item: DoubleParamItem;
  handle: KeyboardEventHandle;
  /** Accessible name; the visible prefix (label and unit) by default. */
  ariaLabel?: string;
  /** Shows the label and unit in front of the entry. */
  prefix?: boolean;
  testId?: string;
}

/** Re-renders the caller whenever the item's text changes. */
function useItemText(item: DoubleParamItem): string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => item.controller.addListener(redraw), [item]);
  return item.controller.text;
}

/**
 * One parameter on the pitch pad: the entry, its error under it, and at its
 * end a check mark while it has the focus (leaving it validates) or else,
 * for a frequency that is a pitch, the pitch badge.
 */
export function ToneParamField({ state, item, handle, ariaLabel, prefix = true, testId }: FieldProps) {
  const theme = useTheme();
  const tr = useTr();
  const label = `${tr(item.label)}${item.unit}`;
  const badge = !item.focused && item.isFrequency && item.pitchIndex >= 0 ? <PitchBadge index={item.pitchIndex} /> : null;
  return (
    <SoftwareTextField
      handle={handle}
      keyboardType={KeyboardType.pitch}
      mainButtonType={MainButtonType.done}
      controller={item.controller}
      variant="plain"
      prefixText={prefix ? label : undefined}
      ariaLabel={ariaLabel ?? label.replace(/\s*:\s*$/, '')}
      helperText={item.error ? tr(item.error) : undefined}
      error={item.error !== null}
      trailing={badge}
      showDoneButton
      inputMode="text"
      fullWidth
      testId={testId}
      color={theme.sonavi.onSecondary}
      onFocusChange={(focused) => state.setFocused(item, focused)}
      sx={{ '& .MuiFormHelperText-root': { color: theme.sonavi.redAccent } }}
    />
  );
}

/** A parameter of the single or chirp source in its box; frequencies have a mel-scale slider under the entry. */
export function ToneParamBox(props: FieldProps) {
  const { state, item } = props;
  const theme = useTheme();
  const tr = useTr();
  const text = useItemText(item);
  return (
    <Box sx={{ bgcolor: theme.sonavi.card, borderRadius: '8px', px: 2, pt: 1, pb: item.isFrequency ? 0 : 1, mb: 1 }}>
      <ToneParamField {...props} />
      {item.isFrequency ? (
        <Slider
          min={0}
          max={MAX_MEL}
          step={0.01}
          value={ToneGeneratorState.sliderValue(item)}
          aria-label={tr(item.label)}
          getAriaValueText={() => `${text} Hz`}
          onChange={(_, v) => state.moveSlider(item, v as number)}
          size="small"
          sx={{ color: theme.sonavi.primary }}
        />
      ) : null}
    </Box>
  );
}
