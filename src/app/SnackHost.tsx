import { Snackbar, SnackbarContent, Typography, Box, Portal } from '@mui/material';
import { useTr } from '../ui/text/useTr';

export interface SnackMessage {
  id: number;
  title: string;
  message: string;
}

/**
 * A transient notice with a title line and an optional message line. It is
 * mounted on its own when it appears, so a screen open as a modal does not
 * hide it from screen readers.
 */
export function SnackHost({ snack, onClose }: { snack: SnackMessage | null; onClose: () => void }) {
  const tr = useTr();
  if (!snack) return null;
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        open
        autoHideDuration={3000}
        onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          role="status"
          message={
            <Box>
              <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{tr(snack.title)}</Typography>
              {snack.message ? <Typography sx={{ fontSize: 14 }}>{tr(snack.message)}</Typography> : null}
            </Box>
          }
        />
      </Snackbar>
    </Portal>
  );
}
