import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';

export type SliderRange = readonly [number, number];

export interface QuickRangeSliderProps {
  min: number;
  max: number;
  step: number;
  value: SliderRange;
  /** Every move of a thumb. */
  onChange: (range: SliderRange) => void;
  /** Release of a thumb (and every key step). */
  onCommit: (range: SliderRange) => void;
  /** Bubble and screen-reader text of a thumb position. */
  valueText: (value: number) => string;
  /** Accessible name of the whole slider. */
  ariaLabel: string;
  /** Accessible names of the lower and the upper thumb. */
  thumbLabels: readonly [string, string];
  /** The line under the track. */
  leftText: string;
  rightText: string;
}

function asRange(v: number | number[]): SliderRange {
  return Array.isArray(v) ? [v[0], v[1]] : [v, v];
}

/** A two-thumb slider over equal steps without visible tick marks, with a text at each end below it. */
export function QuickRangeSlider(props: QuickRangeSliderProps) {
  const theme = useTheme();
  const endSx = { fontSize: 14, color: theme.sonavi.onSecondary };
  return (
    <Box role="group" aria-label={props.ariaLabel} sx={{ pt: 1.5 }}>
      <Box sx={{ px: 1.5 }}>
        <Slider
          min={props.min}
          max={props.max}
          step={props.step}
          value={[props.value[0], props.value[1]]}
          onChange={(_e, v) => props.onChange(asRange(v))}
          onChangeCommitted={(_e, v) => props.onCommit(asRange(v))}
          valueLabelDisplay="auto"
          valueLabelFormat={props.valueText}
          getAriaValueText={props.valueText}
          getAriaLabel={(i) => props.thumbLabels[i === 0 ? 0 : 1]}
          sx={{ display: 'block', py: 1.5, '& .MuiSlider-mark': { display: 'none' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pb: 0.5 }}>
        <Box component="span" sx={endSx}>
          {props.leftText}
        </Box>
        <Box component="span" sx={endSx}>
          {props.rightText}
        </Box>
      </Box>
    </Box>
  );
}
