import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import RedoIcon from '@mui/icons-material/Redo';
import SendIcon from '@mui/icons-material/Send';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { KeyIcon, PadKey } from './KeyboardPadLayout';
import { KeyboardPanelGeometry as G } from './KeyboardPanelGeometry';
import { KeyRepeater } from './KeyRepeater';

const icons: Record<KeyIcon, ReactNode> = {
  backspace: <BackspaceOutlinedIcon />,
  keyboard: <KeyboardIcon />,
  enter: <KeyboardReturnIcon />,
  done: <CheckIcon />,
  send: <SendIcon />,
  undo: <UndoIcon />,
  redo: <RedoIcon />,
  hide: <KeyboardArrowDownIcon />,
};

export interface PadKeyButtonProps {
  padKey: PadKey;
  /** The accessible name, in the user's language. */
  name: string;
  color: string;
  labelColor: string;
  fontSize: number;
  /** Called for each press, repeated while held when the key repeats. */
  onPress: () => void;
  /** A plain icon button of the top bar: no key face. */
  plain?: boolean;
}

/** Keeps the focus in the text field: a key must never take it. */
export const keepFieldFocus = (e: MouseEvent) => e.preventDefault();

/**
 * One key of a pad. Pressed, it is drawn at half opacity and, when it
 * repeats, fires every 200 ms while held; a completed tap fires once more.
 * It never takes the focus, so the field keeps its cursor; screen readers
 * and other assistive input activate it by a plain click.
 */
export function PadKeyButton({ padKey, name, color, labelColor, fontSize, onPress, plain }: PadKeyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef(onPress);
  press.current = onPress;
  const [repeater] = useState(() => new KeyRepeater(() => press.current(), padKey.repeat, setPressed));
  useEffect(() => () => repeater.cancel(), [repeater]);

  return (
    <Box
      component="button"
      type="button"
      tabIndex={-1}
      aria-label={name}
      data-code={padKey.code ?? undefined}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        repeater.down();
      }}
      onPointerUp={() => repeater.up()}
      onPointerCancel={() => repeater.cancel()}
      onPointerLeave={() => repeater.cancel()}
      onMouseDown={keepFieldFocus}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // A click without a pointer press comes from a screen reader or switch access.
        if (e.detail === 0) press.current();
      }}
      sx={{
        flex: plain ? 1 : padKey.span,
        minHeight: 0,
        minWidth: 0,
        mx: `${padKey.sideMargin}px`,
        my: plain ? 0 : `${G.keyVerticalMargin}px`,
        p: plain ? 0 : `${G.keyPadding}px`,
        border: 'none',
        borderRadius: '6px',
        bgcolor: 'transparent',
        color: labelColor,
        boxShadow: plain || color === 'transparent' ? 'none' : '0 1px 0 rgba(128,128,128,0.8)',
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: 'inherit',
        fontSize,
        fontWeight: 300,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'none',
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          bgcolor: plain ? 'transparent' : color,
          opacity: pressed ? 0.5 : 1,
          zIndex: 0,
        },
        '& > *': { position: 'relative', zIndex: 1 },
      }}
    >
      {padKey.icon ? icons[padKey.icon] : <span aria-hidden>{padKey.label}</span>}
    </Box>
  );
}
