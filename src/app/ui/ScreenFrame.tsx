/*
 * Draws a fixed column over the whole window: the title bar keeps its height and the body takes
 * the rest. The screen is announced under `label`, or under the title when no label is given.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A full screen pushed over the main screen: a title bar with a back arrow
 * and a centred title, then the body.
 */
export function ScreenFrame(props: { title: string; onBack: () => void; actions?: ReactNode; children: ReactNode; label?: string }) {
  // The title is positioned absolutely with equal 64 px margins, so it stays centred whatever
  // actions there are; the empty flexible box pushes those to the right. In the body, a minimum
  // height of 0 lets a long child scroll inside it instead of stretching the column.
  return (
    <Box
      role="dialog"
      aria-label={props.label ?? props.title}
      sx={{ position: 'fixed', inset: 0, zIndex: 1300, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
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
    </Box>
  );
}
