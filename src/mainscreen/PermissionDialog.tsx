import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../ui/text/useTr';

/**
 * Explains why the microphone is needed. A browser cannot open its own site
 * settings, so the second button opens our page on allowing the microphone.
 */
export function PermissionDialog(props: { onClose: () => void; onOpenHelp: () => void }) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="permission-title">
      <DialogTitle id="permission-title">{tr('Description of obtain audio data permissions')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr('Audio access is required to get the raw data for analysis')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{tr('confirm')}</Button>
        <Button onClick={props.onOpenHelp} sx={{ color: theme.sonavi.onSecondary }}>
          {tr("To 'System' Settings")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
