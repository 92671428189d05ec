/*
 * Mirrors the current task of a FileTasks object and keeps no state of its own: a task opens the
 * dialog, null closes it. No close handler is given, so Escape or a click outside does nothing,
 * and the only control is the cancel button of a task that has one.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useSyncExternalStore } from 'react';
import { useTr } from '../ui/text/useTr';
import type { FileTasks } from './FileTasks';

/**
 * The file operation in progress, once it has run for 300 ms: what is done
 * and to which file, a determinate bar with the percentage, and "cancel"
 * where the operation can be cancelled.
 */
export function FileTaskDialog({ tasks }: { tasks: FileTasks }) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  const titleId = useId();
  // React compares the returned task by identity, so `current` must stay the same object between
  // changes and be a new one when the progress moves; otherwise the bar would not be redrawn.
  const task = useSyncExternalStore(
    (cb) => tasks.subscribe(cb),
    () => tasks.current,
  );
  // A fraction of 0.456 shows as 46%; without a task the value is 0 and is not drawn.
  const percent = Math.round((task?.fraction ?? 0) * 100);
  // The content vanishes together with the task. A transition time of 0 closes the dialog at once,
  // so no empty box is seen fading out.
  return (
    <Dialog open={task !== null} aria-labelledby={titleId} data-testid="file-task" transitionDuration={0} slotProps={{ paper: { sx: { minWidth: 280 } } }}>
      {task ? (
        <>
          <DialogTitle id={titleId} sx={{ fontSize: 18 }}>
            {tr(task.title)}
          </DialogTitle>
          <DialogContent>
            {task.name ? <Box sx={{ mb: 1, wordBreak: 'break-all', color: colors.onSecondary }}>{task.name}</Box> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <LinearProgress variant="determinate" value={percent} aria-label={tr(task.title)} sx={{ flex: 1, height: 6, borderRadius: 3 }} />
              <Box component="span" sx={{ width: 44, textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
                {percent}%
              </Box>
            </Box>
          </DialogContent>
          {task.cancel ? (
            <DialogActions>
              <Button onClick={task.cancel} sx={{ color: colors.onSecondary }}>
                {tr('cancel')}
              </Button>
            </DialogActions>
          ) : null}
        </>
      ) : null}
    </Dialog>
  );
}
