import { Button, CircularProgress, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import type { NavigationStack } from '../../ui/screen/Navigation';
import { useTr } from '../../ui/text/useTr';

export interface HistoryConfirmProps {
  /** Title, a text key. */
  title: string;
  /** The confirming action's text key, and whether it destroys something (drawn in red). */
  confirm: string;
  destructive?: boolean;
}

/**
 * An alert with a title and the actions "cancel" and the given one. The
 * confirming action runs while the dialog stays, showing that it works;
 * the dialog closes when the action has completed.
 */
function HistoryConfirmDialog(props: HistoryConfirmProps & { onConfirm: () => Promise<void>; onClose: () => void }) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  const titleId = useId();
  const [working, setWorking] = useState(false);
  return (
    <Dialog open onClose={working ? undefined : props.onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontSize: 18 }}>
        {tr(props.title)}
      </DialogTitle>
      <DialogActions>
        <Button disabled={working} onClick={props.onClose} sx={{ color: colors.onSecondary }}>
          {tr('cancel')}
        </Button>
        <Button
          disabled={working}
          onClick={() => {
            setWorking(true);
            void props.onConfirm().finally(props.onClose);
          }}
          sx={{ color: props.destructive ? colors.danger : colors.primaryText }}
          startIcon={working ? <CircularProgress size={14} color="inherit" /> : undefined}
        >
          {tr(props.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog over the current screen; completes when it has closed. */
export function showHistoryConfirm(nav: NavigationStack, props: HistoryConfirmProps, onConfirm: () => Promise<void>): Promise<unknown> {
  return nav.push((close) => <HistoryConfirmDialog {...props} onConfirm={onConfirm} onClose={() => close()} />, { kind: 'dialog' });
}
