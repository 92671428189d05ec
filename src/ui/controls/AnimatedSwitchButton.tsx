import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

export interface AnimatedSwitchButtonProps {
  /** The shown position; the owner decides it. */
  value: boolean;
  /** Told the requested position on every tap or key press; nothing else changes. */
  onChanged: (value: boolean) => void;
  /** Accessible name, normally the text of the row the switch stands in. */
  ariaLabel: string;
  /** Lets a visible `<label htmlFor>` toggle the switch as well. */
  id?: string;
  disabled?: boolean;
}

export interface AnimatedSwitchColors {
  primary: string;
  onSecondary: string;
}

/** Outer size and the knob; the knob travels across the inside of the border. */
export const animatedSwitchSize = { width: 60, height: 36, border: 2, knob: 30 } as const;

const S = animatedSwitchSize;
const inset = (S.height - 2 * S.border - S.knob) / 2;
const knobOff = inset;
const knobOn = S.width - 2 * S.border - S.knob - inset;
const motion = '200ms ease-in-out';

/**
 * The track of a two-position switch drawn as a plain button: rounded ends,
 * a border, no background, a focus ring in the primary colour.
 */
export function switchTrackSx(size: { width: number; height: number; border: number }, borderColor: string, focusColor: string) {
  return {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    width: size.width,
    height: size.height,
    p: 0,
    m: 0,
    border: `${size.border}px solid ${borderColor}`,
    borderRadius: `${size.height / 2}px`,
    bgcolor: 'transparent',
    appearance: 'none',
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': { outline: `2px solid ${focusColor}`, outlineOffset: 2 },
  } as const;
}

/** The switch drawn with the given colours; no hooks, so it can be rendered anywhere. */
export function AnimatedSwitchButtonView(props: AnimatedSwitchButtonProps & { colors: AnimatedSwitchColors }) {
  const { value, onChanged, ariaLabel, id, disabled, colors } = props;
  return (
    <Box
      component="button"
      type="button"
      role="switch"
      id={id}
      aria-checked={value}
      aria-label={ariaLabel}
      disabled={disabled}
      // A native button already turns Space and Enter into a click.
      onClick={() => onChanged(!value)}
      sx={{
        ...switchTrackSx(S, colors.onSecondary, colors.primary),
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          position: 'absolute',
          top: inset,
          left: value ? knobOn : knobOff,
          width: S.knob,
          height: S.knob,
          borderRadius: '50%',
          bgcolor: value ? colors.primary : colors.onSecondary,
          transition: `left ${motion}, background-color ${motion}`,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}

/**
 * The on/off switch: a round knob in the primary colour when on, the
 * on-secondary colour when off, sliding inside a bordered track. A tap only
 * reports the new value; an owner that does not take it leaves the switch
 * as it was.
 */
export function AnimatedSwitchButton(props: AnimatedSwitchButtonProps) {
  const theme = useTheme();
  return <AnimatedSwitchButtonView {...props} colors={theme.sonavi} />;
}
