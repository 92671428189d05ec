/*
 * Lists the main screen's keys in a modal dialog, one grid row per entry of `shortcutList`, with
 * the key on the left and its translated meaning on the right. The dialog is open for as long as
 * it is mounted, so the parent must unmount it when `onClose` is called. The list is text for
 * display, separate from the key handling in `shortcutOf`, so a changed key has to be changed in
 * both.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useTr } from '../ui/text/useTr';
import { shortcutList } from './Shortcuts';

/** The main screen's keyboard shortcuts, opened with "?". */
export function ShortcutHelpDialog({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  const theme = useTheme();
  // A generated id links the dialog to its title for screen readers without clashing with another
  // id.
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} data-testid="shortcut-help">
      <DialogTitle id={titleId}>{tr('shortcutTitle')}</DialogTitle>
      <DialogContent>
        <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 1, m: 0, alignItems: 'baseline' }}>
          {shortcutList.map((s) => (
            <Box key={s.text} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ m: 0, textAlign: 'right', whiteSpace: 'nowrap' }}>
                <Box
                  component="kbd"
                  sx={{ fontFamily: 'inherit', fontSize: 14, fontWeight: 600, px: 0.75, py: 0.25, borderRadius: 1, border: `1px solid ${theme.sonavi.onSecondary}` }}
                >
                  {s.keys}
                </Box>
              </Box>
              <Box component="dd" sx={{ m: 0, fontSize: 15 }}>
                {tr(s.text)}
              </Box>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: theme.sonavi.onSecondary }}>
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
