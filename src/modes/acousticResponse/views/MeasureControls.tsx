/*
 * Shows the button that starts or stops a measurement, and the dialog that asks before a loud one.
 * Neither component keeps state: phase, progress and the open flag come in as props, and taps go
 * back out through the callbacks. The caller therefore decides when the dialog opens and what a
 * confirmed tap starts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../ui/text/useTr';
import type { MeasureStatus } from '../ResponseMeasureSession';

export interface MeasureControlsProps {
  readonly status: MeasureStatus;
  /** Call the session's start from this handler: the output must wake inside the tap. */
  readonly onMeasure: () => void;
  readonly onStop: () => void;
}

/**
 * Texts for the busy phases; "starting" shares the text of "playing", so the caption stays put
 * when the sound sets in.
 */
const phaseKeys = { playing: 'responsePlaying', waiting: 'responseWaiting', analysing: 'responseAnalysing', starting: 'responsePlaying' } as const;

/** "Measure", or "Stop" with the measurement's progress while one is under way. */
export function MeasureControls({ status, onMeasure, onStop }: MeasureControlsProps) {
  const tr = useTr();
  const p = status.phase;
  // TypeScript narrows `p` through this constant, which is what lets `phaseKeys[p]` compile below.
  // A new busy phase has to be added both here and in `phaseKeys`.
  const busy = p === 'starting' || p === 'playing' || p === 'waiting' || p === 'analysing';
  // Stop stays visible but disabled while analysing, when the bar turns indeterminate. Before that
  // the progress is taken as a fraction: 0.25 fills 25 % of the bar.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1 }}>
      {busy ? (
        <Button variant="contained" color="error" onClick={onStop} data-testid="response-stop" disabled={p === 'analysing'}>
          {tr('responseStop')}
        </Button>
      ) : (
        <Button variant="contained" onClick={onMeasure} data-testid="response-measure">
          {tr('responseMeasure')}
        </Button>
      )}
      {busy && (
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption" role="status">
            {tr(phaseKeys[p])}
          </Typography>
          <LinearProgress variant={p === 'analysing' ? 'indeterminate' : 'determinate'} value={status.progress * 100} aria-label={tr(phaseKeys[p])} />
        </Box>
      )}
    </Box>
  );
}

export interface LoudConfirmDialogProps {
  readonly open: boolean;
  /** The level asked for, dBFS. */
  readonly levelDb: number;
  /** Start the measurement from this handler (it is the user's tap). */
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** The warning before a sweep above −6 dBFS: speakers and ears. */
export function LoudConfirmDialog({ open, levelDb, onConfirm, onCancel }: LoudConfirmDialogProps) {
  const tr = useTr();
  // Escape and a tap on the backdrop count as cancelling, and Cancel has the first focus, so a
  // hasty Enter does not start the loud sweep.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="response-loud-title" aria-describedby="response-loud-text">
      <DialogTitle id="response-loud-title">{`${tr('responseLoudTitle')} (${levelDb.toFixed(1)} dBFS)`}</DialogTitle>
      <DialogContent>
        <DialogContentText id="response-loud-text">{tr('responseLoudWarning')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} autoFocus>
          {tr('cancel')}
        </Button>
        <Button onClick={onConfirm} color="error" data-testid="response-loud-confirm">
          {tr('responseLoudConfirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
