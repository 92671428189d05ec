import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import { useTr } from '../ui/text/useTr';

/** The mark in the hint's text that stands for the run button's icon. */
const RUN_MARK = '▶';

/**
 * Over the empty display before anything was measured: which button starts
 * a run, with the run button's own icon in place of the mark in the text.
 * `leftPanel`: the display stands in two panels side by side, and the hint
 * keeps to the left one. `low`: the display's top holds read-outs (a
 * meter's), and the hint stands below them.
 */
export function RunHint({ leftPanel = false, low = false }: { leftPanel?: boolean; low?: boolean }) {
  const theme = useTheme();
  const tr = useTr();
  const parts = tr('pressRunHint').split(RUN_MARK);
  // A third of the way down: clear of the centred axis titles; under a meter's read-outs, three quarters.
  return (
    <Box
      data-testid="run-hint"
      sx={{ position: 'absolute', left: 0, right: leftPanel ? '50%' : 0, top: low ? '75%' : '30%', display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 5 }}
    >
      <Typography
        role="note"
        sx={{
          display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 2, py: 1, borderRadius: 2, fontSize: 16,
          color: theme.sonavi.onSecondary, bgcolor: alpha(theme.sonavi.secondary, 0.85),
        }}
      >
        {parts.map((text, i) => (
          <Fragment key={i}>
            {i > 0 ? <PlayArrowIcon titleAccess={tr('Run')} sx={{ color: theme.sonavi.green, fontSize: 22 }} /> : null}
            {text}
          </Fragment>
        ))}
      </Typography>
    </Box>
  );
}
