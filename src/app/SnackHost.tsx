import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Portal, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { controlInsets } from '../ui/screen/ControlInsets';
import { useTr } from '../ui/text/useTr';

export interface SnackMessage {
  id: number;
  title: string;
  message: string;
}

/** How far a notice must be dragged sideways to go. */
const SWIPE_PX = 48;
const GAP_PX = 8;

/**
 * A notice dragged sideways follows the finger and goes once it has been
 * dragged far enough; a short drag springs back.
 */
function useSwipeAway(onGone: () => void) {
  const start = useRef<{ id: number; x: number } | null>(null);
  const [dx, setDx] = useState(0);
  const end = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const moved = e.clientX - s.x;
    setDx(0);
    if (Math.abs(moved) >= SWIPE_PX) onGone();
  };
  return {
    dx,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = { id: e.pointerId, x: e.clientX };
        // The drag goes on when the finger leaves the notice.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        const s = start.current;
        if (s && s.id === e.pointerId) setDx(e.clientX - s.x);
      },
      onPointerUp: end,
      onPointerCancel: () => {
        start.current = null;
        setDx(0);
      },
    },
  };
}

/**
 * A transient notice with a title line and an optional message line. It is
 * mounted on its own when it appears, so a screen open as a modal does not
 * hide it from screen readers. It stands clear of the main screen's button
 * bar, and goes by itself, with its close button, with a tap or with a
 * swipe sideways.
 */
export function SnackHost({ snack, onClose }: { snack: SnackMessage | null; onClose: () => void }) {
  const tr = useTr();
  const insets = useSyncExternalStore(controlInsets.subscribe, () => controlInsets.value);
  const swipe = useSwipeAway(onClose);
  if (!snack) return null;
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        open
        autoHideDuration={3000}
        onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{
          '&.MuiSnackbar-root': {
            left: GAP_PX,
            right: insets.right + GAP_PX,
            bottom: `calc(${insets.bottom + GAP_PX}px + ${insets.bottom > 0 ? '0px' : 'env(safe-area-inset-bottom)'})`,
            transform: 'none',
            justifyContent: 'center',
          },
        }}
      >
        {/* The snack bar's own transition moves the outer box; a swipe moves the inner one. */}
        <Box>
          <Box
            {...swipe.handlers}
            onClick={onClose}
            data-testid="notice"
            style={{ transform: `translateX(${swipe.dx}px)`, opacity: Math.max(0.3, 1 - Math.abs(swipe.dx) / 200) }}
            sx={{ cursor: 'pointer', touchAction: 'pan-y', userSelect: 'none' }}
          >
            <SnackbarContent
              role="status"
              sx={{ flexWrap: 'nowrap' }}
              message={
                <Box>
                  <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{tr(snack.title)}</Typography>
                  {snack.message ? <Typography sx={{ fontSize: 14 }}>{tr(snack.message)}</Typography> : null}
                </Box>
              }
              action={
                <IconButton
                  size="small"
                  color="inherit"
                  aria-label={tr('closeMessage')}
                  onClick={(e) => {
                    e.stopPropagation();
                    onClose();
                  }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              }
            />
          </Box>
        </Box>
      </Snackbar>
    </Portal>
  );
}
