import { Alert, AlertTitle, Box, Button } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { Recorder } from '../platform/Recorder';
import { useTr } from '../ui/text/useTr';

const never = () => () => {};

/**
 * While the browser leaves the microphone's opening unanswered (the
 * recorder's `openWaiting`), says what may hold it up (its permission
 * prompt, the site settings, another application holding the device) and
 * offers to give up, which puts the run button back.
 */
export function MicOpenNotice({ recorder }: { recorder: Recorder }) {
  const tr = useTr();
  const waiting = recorder.openWaiting;
  const shown = useSyncExternalStore(waiting?.subscribe ?? never, () => waiting?.value ?? false, () => false);
  if (!shown || !recorder.cancelOpen) return null;
  return (
    <Alert
      severity="warning"
      data-testid="mic-open-notice"
      action={
        <Button color="inherit" size="small" onClick={() => recorder.cancelOpen?.()}>
          {tr('micSlowCancel')}
        </Button>
      }
    >
      <AlertTitle>{tr('micSlowTitle')}</AlertTitle>
      <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
        <li>{tr('micSlowPrompt')}</li>
        <li>{tr('micSlowSettings')}</li>
        <li>{tr('micSlowOtherApp')}</li>
      </Box>
    </Alert>
  );
}
