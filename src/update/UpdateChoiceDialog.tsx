import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useTr } from '../ui/text/useTr';

/**
 * A question of the update prompt with the buttons "Later" and "Update".
 * The title may run over lines ("New\nVersion"); `text` is shown as given
 * when `translate` is false (a version name).
 */
export function UpdateChoiceDialog(props: { title: string; text: string; translate: boolean; onAnswer: (update: boolean) => void }) {
  const tr = useTr();
  const theme = useTheme();
  const id = useId();
  return (
    <Dialog open onClose={() => props.onAnswer(false)} aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <DialogTitle id={`${id}-title`} sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
        {tr(props.title)}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`} sx={{ textAlign: 'center' }}>
          {props.translate ? tr(props.text) : props.text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onAnswer(false)} sx={{ color: theme.sonavi.onSecondary }}>
          {tr('Later')}
        </Button>
        <Button onClick={() => props.onAnswer(true)}>{tr('Update')}</Button>
      </DialogActions>
    </Dialog>
  );
}
