/*
 * Renders a right-aligned toolbar of four icon buttons and keeps no state of its own. Undo and
 * redo travel as key codes through the handle, so they act on whichever text model it holds and
 * edit nothing while it holds none. The other two buttons call back to the parent, which carries
 * out the switch or the close.
 */
import CloseIcon from '@mui/icons-material/Close';
import DialpadIcon from '@mui/icons-material/Dialpad';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../ui/text/useTr';
import type { KeyboardEventHandle } from './KeyboardEventHandle';
import { KeyboardPanelGeometry as G } from './KeyboardPanelGeometry';
import { keepFieldFocus } from './PadKeyButton';

export interface KeyboardAccessoryBarProps {
  handle: KeyboardEventHandle;
  /** Goes back to the application's pad. */
  onSwitch: () => void;
  /** Takes the focus away from the field. */
  onClose: () => void;
}

/**
 * The bar above the browser's own keyboard: undo, redo, back to the
 * application's pad, and close.
 */
export function KeyboardAccessoryBar({ handle, onSwitch, onClose }: KeyboardAccessoryBarProps) {
  const theme = useTheme();
  const tr = useTr();
  // `name` is a translation key used only for the accessible label, since the icon carries no
  // text. tabIndex -1 keeps the button out of the Tab order.
  const button = (name: string, icon: React.ReactNode, onClick: () => void) => (
    <IconButton aria-label={tr(name)} tabIndex={-1} onMouseDown={keepFieldFocus} onClick={onClick} sx={{ color: theme.sonavi.icon, height: G.accessoryBarHeight, width: 48 }}>
      {icon}
    </IconButton>
  );
  return (
    <Box role="toolbar" aria-label={tr('keyboard bar')} sx={{ height: G.accessoryBarHeight, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}>
      {button('undo', <UndoIcon />, () => handle.onKeyEvent('undo'))}
      {button('redo', <RedoIcon />, () => handle.onKeyEvent('redo'))}
      {button('application keyboard', <DialpadIcon />, onSwitch)}
      {button('hide keyboard', <CloseIcon />, onClose)}
    </Box>
  );
}
