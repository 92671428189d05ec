import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../text/useTr';
import { BottomSheetLayout } from './BottomSheetLayout';
import { useScreenHeight } from './useWindowSize';

/** Longest the exit slide may take before the sheet is removed anyway. */
const EXIT_FALLBACK_MS = 600;

export interface BottomSheetFrameProps {
  /** Title, a text key. */
  title: string;
  /** Removes the sheet; called once it has slid out (or at once by the owner's back action). */
  onClosed: () => void;
  /** The content; `dismiss` slides the sheet out. */
  children: (dismiss: () => void) => ReactNode;
}

/**
 * A modal panel rising from the bottom with rounded top corners: a header
 * with the centred title and a close button, a rule, and the content. A
 * tap outside it, Escape and the close button slide it out; the back
 * action removes it through the navigation stack.
 */
export function BottomSheetFrame({ title, onClosed, children }: BottomSheetFrameProps) {
  const L = BottomSheetLayout;
  const tr = useTr();
  const colors = useTheme().sonavi;
  const titleId = useId();
  const screenHeight = useScreenHeight();
  const [open, setOpen] = useState(true);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(fallback.current), []);

  const finish = () => {
    clearTimeout(fallback.current);
    onClosed();
  };

  const dismiss = () => {
    if (!open) return;
    setOpen(false);
    // The slide normally reports its end; removal must not depend on it.
    fallback.current = setTimeout(finish, EXIT_FALLBACK_MS);
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      slotProps={{
        transition: { onExited: finish },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: L.heightPx(screenHeight),
            maxWidth: L.maxWidth,
            mx: 'auto',
            borderTopLeftRadius: L.cornerRadius,
            borderTopRightRadius: L.cornerRadius,
            bgcolor: colors.surface,
            color: colors.onSecondary,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ position: 'relative', flex: 'none', height: L.headerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="h2" id={titleId} sx={{ m: 0, fontSize: 16, fontWeight: 400, lineHeight: `${L.headerHeight}px`, color: colors.onSecondary }}>
          {tr(title)}
        </Box>
        <IconButton
          aria-label={tr('close')}
          onClick={dismiss}
          sx={{ position: 'absolute', right: 6, top: '50%', transform: 'translateY(-50%)', p: '4px', color: colors.onSecondary }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box aria-hidden sx={{ flex: 'none', height: '1px', bgcolor: colors.onSecondary, opacity: 0.3 }} />
      {children(dismiss)}
    </Drawer>
  );
}
