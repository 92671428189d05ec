import { Box, Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText, SvgIcon } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import type { MeasType } from '../meas/MeasTypes';
import type { ModeEntry } from '../modes/ModeEntry';
import { useTr } from '../ui/text/useTr';
import { focusRing } from './ButtonBar';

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
  modes: readonly Pick<ModeEntry, 'type' | 'title' | 'icon'>[];
  onChangeMode: (type: MeasType) => void;
  /** Further entries, shown below the modes. */
  entries: readonly DrawerEntry[];
  /** Closes the drawer; completes when the history has caught up. */
  onClose: () => Promise<void>;
}

export function SideDrawer(props: SideDrawerProps) {
  const tr = useTr();
  return (
    <Drawer open anchor="left" onClose={() => void props.onClose()} slotProps={{ paper: { 'aria-label': tr('Menu'), sx: { width: 280 } } }}>
      <SideDrawerList {...props} />
    </Drawer>
  );
}

/** The drawer's list: the modes in menu order, then the other entries. */
export function SideDrawerList(props: SideDrawerProps) {
  const theme = useTheme();
  const tr = useTr();
  return (
      <List aria-label={tr('Menu')} dense sx={{ overflowY: 'auto' }}>
        {props.modes.map((mode) => {
          const m = mode.type;
          const active = m === props.measType;
          return (
            <ListItem key={m} disablePadding divider>
              <ListItemButton selected={active} aria-current={active ? 'true' : undefined} onClick={() => props.onChangeMode(m)} sx={{ minHeight: 48, ...focusRing(theme.palette.primary.main) }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {active && props.running ? (
                    <WaveMark color={theme.palette.primary.main} />
                  ) : (
                    <SvgIcon data-testid={`mode-icon-${m}`} sx={{ color: active ? theme.sonavi.primaryText : undefined }}>
                      <path d={mode.icon} />
                    </SvgIcon>
                  )}
                </ListItemIcon>
                <ListItemText primary={tr(mode.title)} slotProps={{ primary: { sx: { color: active ? theme.sonavi.primaryText : undefined } } }} />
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
  );
}
