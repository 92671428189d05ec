import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../ui/text/useTr';

/**
 * In place of a part of the screen that failed to draw again and again: a
 * message, and the action that puts every measurement setting back to its
 * default (the most likely way out; `resetSettings`, given by the one who
 * has the settings' code) and draws the part again, or only draws it again.
 */
export function DisplayFailure({ retry, resetSettings }: { retry: () => void; resetSettings?: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  return (
    <Box
      role="alert"
      data-testid="display-failure"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 2, textAlign: 'center', color: theme.sonavi.onSecondary }}
    >
      <Typography sx={{ fontSize: 16 }}>{tr('displayFailed')}</Typography>
      <Button
        variant="contained"
        onClick={() => {
          resetSettings?.();
          retry();
        }}
      >
        {tr(resetSettings ? 'Reset all measurement settings' : 'tryAgain')}
      </Button>
    </Box>
  );
}
