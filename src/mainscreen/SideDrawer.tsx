import BarChartIcon from '@mui/icons-material/BarChart';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import GradientIcon from '@mui/icons-material/Gradient';
import LayersIcon from '@mui/icons-material/Layers';
import LoopIcon from '@mui/icons-material/Loop';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import SsidChartIcon from '@mui/icons-material/SsidChart';
import WavesIcon from '@mui/icons-material/Waves';
import { Box, Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { MeasType } from '../meas/MeasTypes';
import { useTr } from '../ui/text/useTr';
import { focusRing } from './ButtonBar';

/** Drawer titles of the modes, in the order of MeasType. */
export const modeTitles: Record<MeasType, string> = {
  [MeasType.spectrum]: 'Spectrum',
  [MeasType.oscilloscope]: 'Oscilloscope',
  [MeasType.zcr]: 'Zero Crossing Rate',
  [MeasType.powerDistribution]: 'Power Distribution',
  [MeasType.persistenceSpectrum]: 'Persistence Spectrum',
  [MeasType.spectrogram]: 'Spectrogram',
  [MeasType.chromagram]: 'Chromatogram',
  [MeasType.phase]: 'Phase Spectrum',
};

/** Each mode's icon in the drawer: what its display looks like, or what it measures. */
export const modeIcons: Record<MeasType, typeof EqualizerIcon> = {
  [MeasType.spectrum]: EqualizerIcon,
  [MeasType.oscilloscope]: WavesIcon,
  [MeasType.zcr]: SsidChartIcon,
  [MeasType.powerDistribution]: BarChartIcon,
  [MeasType.persistenceSpectrum]: LayersIcon,
  [MeasType.spectrogram]: GradientIcon,
  [MeasType.chromagram]: MusicNoteIcon,
  [MeasType.phase]: LoopIcon,
};

const bounce = keyframes`
  0%, 100% { transform: scaleY(0.3); }
  50% { transform: scaleY(1); }
`;

/** Five bars moving like a level meter: the active mode while measuring. */
function WaveMark({ color }: { color: string }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '2px', height: 18, width: 24 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{ width: 3, height: 18, bgcolor: color, borderRadius: 1, transformOrigin: 'center', animation: `${bounce} 1200ms ease-in-out ${i * -240}ms infinite` }}
        />
      ))}
    </Box>
  );
}

/** One of the drawer's entries below the modes: what it opens, once the drawer has gone. */
export interface DrawerEntry {
  /** Title, a translation key. */
  title: string;
  icon: React.ReactNode;
  open: () => void;
}

/**
 * Closes the drawer and waits until its history entry is gone before
 * `open` runs, so that the screen it opens gets a history entry of its own
 * and the back action returns to the main screen.
 */
export async function openFromDrawer(closeDrawer: () => Promise<void>, open: () => void): Promise<void> {
  await closeDrawer();
  open();
}

export interface SideDrawerProps {
  measType: MeasType;
  running: boolean;
  modes: readonly MeasType[];
  onChangeMode: (type: MeasType) => void;
  /** Further entries, shown below the modes. */
  entries: readonly DrawerEntry[];
  /** Closes the drawer; completes when the history has caught up. */
  onClose: () => Promise<void>;
}

export function SideDrawer(props: SideDrawerProps) {
  const theme = useTheme();
  const tr = useTr();
  return (
    <Drawer open anchor="left" onClose={() => void props.onClose()} slotProps={{ paper: { 'aria-label': tr('Menu'), sx: { width: 280 } } }}>
      <List aria-label={tr('Menu')} dense sx={{ overflowY: 'auto' }}>
        {props.modes.map((m) => {
          const active = m === props.measType;
          const Icon = modeIcons[m];
          return (
            <ListItem key={m} disablePadding divider>
              <ListItemButton selected={active} aria-current={active ? 'true' : undefined} onClick={() => props.onChangeMode(m)} sx={{ minHeight: 48, ...focusRing(theme.palette.primary.main) }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {active && props.running ? (
                    <WaveMark color={theme.palette.primary.main} />
                  ) : (
                    <Icon data-testid={`mode-icon-${m}`} sx={{ color: active ? theme.sonavi.primaryText : undefined }} />
                  )}
                </ListItemIcon>
                <ListItemText primary={tr(modeTitles[m])} slotProps={{ primary: { sx: { color: active ? theme.sonavi.primaryText : undefined } } }} />
              </ListItemButton>
            </ListItem>
          );
        })}
        {props.entries.map((e) => (
          <ListItem key={e.title} disablePadding divider>
            <ListItemButton onClick={() => void openFromDrawer(props.onClose, e.open)} sx={{ minHeight: 48, ...focusRing(theme.palette.primary.main) }}>
              <ListItemIcon sx={{ minWidth: 40 }}>{e.icon}</ListItemIcon>
              <ListItemText primary={tr(e.title)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
