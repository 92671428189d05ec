import SensorsIcon from '@mui/icons-material/Sensors';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { switchTrackSx } from '../ui/controls/AnimatedSwitchButton';
import { useTr } from '../ui/text/useTr';

const W = 84;
const H = 36;
const B = 2;
const KNOB = 28;
const inset = (H - 2 * B - KNOB) / 2;
const motion = '200ms ease-in-out';

/**
 * The generator's State switch: a track with "on" or "off" written in it
 * and a thumb that shows a broadcast icon in the primary colour when on and
 * a plain circle when off. A tap only reports the wanted position; the
 * owner decides what is shown (an invalid parameter keeps it off).
 */
export function StateSwitch({ on, onChanged }: { on: boolean; onChanged: (on: boolean) => void }) {
  const theme = useTheme();
  const tr = useTr();
  const c = theme.sonavi;
  return (
    <Box
      component="button"
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={tr('State')}
      onClick={() => onChanged(!on)}
      sx={{
        ...switchTrackSx({ width: W, height: H, border: B }, on ? c.primary : c.onSecondary, c.primary),
        color: c.onSecondary,
        cursor: 'pointer',
        font: 'inherit',
        transition: `border-color ${motion}`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none', '& *': { transition: 'none !important' } },
      }}
    >
      <Box component="span" aria-hidden sx={{ position: 'absolute', top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: 14, ...(on ? { left: 12 } : { right: 12 }) }}>
        {tr(on ? 'on' : 'off')}
      </Box>
      <Box
        component="span"
        aria-hidden
        sx={{
          position: 'absolute',
          top: inset,
          left: on ? W - 2 * B - KNOB - inset : inset,
          width: KNOB,
          height: KNOB,
          borderRadius: '50%',
          bgcolor: on ? 'transparent' : c.onSecondary,
          color: c.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `left ${motion}, background-color ${motion}`,
        }}
      >
        {on ? <SensorsIcon sx={{ fontSize: KNOB }} /> : null}
      </Box>
    </Box>
  );
}
