import { Snackbar, SnackbarContent, Typography, Box } from '@mui/material';
import { useTr } from '../ui/text/useTr';

export interface SnackMessage {
  id: number;
  title: string;
  message: string;
}

/** A transient notice with a title line and an optional message line. */
export function SnackHost({ snack, onClose }: { snack: SnackMessage | null; onClose: () => void }) {
  const tr = useTr();
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      autoHideDuration={3000}
      onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={
          <Box>
            <Typography sx={{ fontWeight: "bold", fontSize: 15 }}>
              {snack ? tr(snack.title) : ''}
            </Typography>
            {snack?.message ? <Typography sx={{ fontSize: 14 }}>{tr(snack.message)}</Typography> : null}
          </Box>
        }
      />
    </Snackbar>
  );
}
