import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useTr } from '../text/useTr';

/**
 * A full screen pushed over the main screen: a title bar with a back arrow
 * and a centred title, then the body. It is a modal of its own, so it also
 * stacks correctly over an open dialog (focus and screen readers stay on the
 * top one).
 */
export function ScreenFrame(props: { title: string; onBack: () => void; actions?: ReactNode; children: ReactNode }) {
  const titleId = useId();
  const tr = useTr();
  return (
    <Dialog
      open
      fullScreen
      onClose={props.onBack}
      aria-labelledby={titleId}
      transitionDuration={0}
      slotProps={{ paper: { sx: { bgcolor: 'background.default', display: 'flex', flexDirection: 'column' } } }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          <IconButton edge="start" color="inherit" aria-label={tr('back')} onClick={props.onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            id={titleId}
            component="h1"
            sx={{ position: 'absolute', left: 64, right: 64, textAlign: 'center', fontSize: 22, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {props.title}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{props.children}</Box>
    </Dialog>
  );
}
