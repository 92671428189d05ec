import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import { useEffect, useSyncExternalStore } from 'react';
import { useScreenShortestSide } from '../ui/screen/useWindowSize';
import { KeyboardAccessoryBar } from './KeyboardAccessoryBar';
import type { KeyboardEventHandle } from './KeyboardEventHandle';
import { KeyboardGlobal } from './KeyboardGlobal';
import { KeyboardInset } from './KeyboardInset';
import { KeyboardPad } from './KeyboardPad';
import { KeyboardPanelGeometry as G } from './KeyboardPanelGeometry';
import { KeyboardType, type MainButtonType } from './KeyboardTypes';
import { keepFieldFocus } from './PadKeyButton';
import { useVisualViewportBottom } from './useVisualViewportBottom';

const subscribeEnable = (l: () => void) => KeyboardGlobal.subscribe(l);
const enableSnapshot = () => KeyboardGlobal.keyboardEnable;

/** Whether the application's keyboard is on; follows its switch. */
export function useKeyboardEnable(): boolean {
  return useSyncExternalStore(subscribeEnable, enableSnapshot, enableSnapshot);
}

export interface SoftwareKeyboardProps {
  handle: KeyboardEventHandle;
  /** The field's own pad. */
  fieldType: KeyboardType;
  /** The pad shown now: the field's, or the full text keyboard, which is the browser's own. */
  type: KeyboardType;
  mainButtonType: MainButtonType;
  /** Shown while the field has focus; it slides up and back down. */
  open: boolean;
  /** Where the panel is placed: inside the field's dialog, so that it stays part of it. */
  container: Element | null;
  onTypeChange: (type: KeyboardType) => void;
  /** Takes the focus away from the field. */
  onClose: () => void;
}

/**
 * The keyboard panel at the bottom of the screen while a field has focus:
 * the field's pad, or, while the browser's own keyboard is in use, a bar of
 * undo, redo, switch and close that sits on top of it. It tells
 * `KeyboardInset` how much it covers.
 */
export function SoftwareKeyboard({ handle, fieldType, type, mainButtonType, open, container, onTypeChange, onClose }: SoftwareKeyboardProps) {
  const theme = useTheme();
  const enabled = useKeyboardEnable();
  const shortest = useScreenShortestSide();
  const systemKeyboard = useVisualViewportBottom();
  const padHeight = G.panelHeight(enabled, type, shortest);
  const browserInput = padHeight === 0;
  const height = browserInput ? G.accessoryBarHeight : padHeight;

  useEffect(() => {
    if (!open) return;
    KeyboardInset.height = height + (browserInput ? systemKeyboard : 0);
    return () => {
      KeyboardInset.height = 0;
    };
  }, [open, height, browserInput, systemKeyboard]);

  return (
    <Portal container={container}>
      <Slide direction="up" in={open} mountOnEnter unmountOnExit>
        <Box
          data-testid="software-keyboard"
          onMouseDown={keepFieldFocus}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: browserInput ? systemKeyboard : 0,
            zIndex: theme.zIndex.modal + 1,
            bgcolor: theme.sonavi.surface,
            boxShadow: '0 -1px 4px rgba(0,0,0,0.3)',
            pb: browserInput ? 0 : 'env(safe-area-inset-bottom)',
          }}
        >
          {browserInput ? (
            <KeyboardAccessoryBar
              handle={handle}
              onSwitch={() => (enabled ? onTypeChange(fieldType) : handle.onKeyEvent('switchSoftKeyboard'))}
              onClose={onClose}
            />
          ) : (
            <KeyboardPad
              handle={handle}
              type={type as KeyboardType.number | KeyboardType.pitch}
              mainButtonType={mainButtonType}
              height={padHeight}
              onSwitchToNormal={() => onTypeChange(KeyboardType.normal)}
            />
          )}
        </Box>
      </Slide>
    </Portal>
  );
}
