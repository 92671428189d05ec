/*
 * Two dialogs set the level calibration offset, one from a typed offset and one from a measured
 * reference tone. Both wrap the same one-field dialog, which holds the raw text; the wrapper
 * parses that text on confirmation and hands an error text back down. The typed offset is stored
 * here, while the measured one is stored inside calibrateFromRecording, so the second dialog only
 * reports it. A refused entry leaves the dialog open with the text as typed.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { useKeyboardInset } from '../../keyboard/KeyboardInset';
import { KeyboardType, MainButtonType } from '../../keyboard/KeyboardTypes';
import { keepFieldFocus } from '../../keyboard/PadKeyButton';
import { SoftwareTextField } from '../../keyboard/SoftwareTextField';
import { useKeyboardEventHandle } from '../../keyboard/useKeyboardEventHandle';
import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { useTr } from '../../ui/text/useTr';
import { calibrateFromRecording, LevelCalibrationText } from './LevelCalibrationAction';

/** A dialog of one number entry, raised above the number pad while it is open. */
function NumberEntryDialog(props: {
  title: string;
  label: string;
  /**
   * Read once as the starting text; a later change of this prop does not alter what the field
   * shows.
   */
  initial: string;
  intro?: ReactNode;
  /**
   * Empty means no error. The helper line then holds a single space, so the dialog keeps its
   * height when a message appears.
   */
  error: string;
  /**
   * While true, confirming is blocked from both the button and the pad; cancelling still works.
   */
  busy?: boolean;
  confirmText: string;
  /**
   * Receives the text unparsed. The dialog never closes itself on confirmation, so the caller must
   * do that once it accepts the entry.
   */
  onConfirm: (text: string) => void;
  onClose: () => void;
  testId: string;
}) {
  const tr = useTr();
  const theme = useTheme();
  const titleId = useId();
  const handle = useKeyboardEventHandle();
  // Used as bottom padding of the dialog's container. With border-box sizing the padding shrinks
  // the space the paper is centred in, which lifts it above the pad.
  const inset = useKeyboardInset();
  const [text, setText] = useState(props.initial);
  const confirm = () => {
    // The field's done key calls this function too, so disabling the button alone would not stop a
    // second confirmation while busy.
    if (!props.busy) props.onConfirm(text);
  };
  return (
    <Dialog
      open
      onClose={props.onClose}
      aria-labelledby={titleId}
      sx={{ '& .MuiDialog-container': { boxSizing: 'border-box', pb: `${inset}px`, transition: 'padding 200ms ease-out' } }}
      slotProps={{ paper: { 'data-testid': props.testId, sx: { borderRadius: '20px', width: 320, bgcolor: theme.sonavi.secondary, backgroundImage: 'none' } } as object }}
    >
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {props.title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {props.intro}
        <SoftwareTextField
          handle={handle}
          keyboardType={KeyboardType.number}
          mainButtonType={MainButtonType.done}
          value={text}
          onChange={setText}
          onSubmitted={confirm}
          label={props.label}
          trailing={<Box component="span" sx={{ color: theme.sonavi.onSecondary }}>dB</Box>}
          error={props.error !== ''}
          helperText={props.error || ' '}
          inputMode="decimal"
          textAlign="right"
          fullWidth
          testId={`${props.testId}-field`}
        />
      </DialogContent>
      {/* The buttons leave the focus in the field: the pad stays, and the dialog does not move under the tap. */}
      <DialogActions>
        <Button onMouseDown={keepFieldFocus} onClick={props.onClose} sx={{ textTransform: 'none' }}>
          {tr('cancel')}
        </Button>
        <Button onMouseDown={keepFieldFocus} onClick={confirm} disabled={props.busy} sx={{ textTransform: 'none' }}>
          {props.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Enters the calibration offset by hand, −50 … +150 dB. */
export function LevelCalibrationDialog({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  const [error, setError] = useState('');
  return (
    <NumberEntryDialog
      title={tr('Level calibration')}
      label={tr('calibrationOffset')}
      initial={String(MeasSetupContent.levelCalibration)}
      intro={<Typography sx={{ fontSize: 14 }}>{tr('calibrationOffsetHint')}</Typography>}
      error={error}
      confirmText={tr('confirm')}
      onConfirm={(text) => {
        // Null covers both a text that is no number and a number out of range, hence one message
        // for both: "abc" and "151" are refused alike, "150" is accepted.
        const offset = LevelCalibrationText.parseOffset(text);
        if (offset === null) return setError(tr('calibrationRange'));
        MeasSetupContent.levelCalibration = offset;
        onClose();
      }}
      onClose={onClose}
      testId="level-calibration-dialog"
    />
  );
}

/**
 * Calibrates from a reference tone: the user enters its level, and the
 * offset becomes that level minus the tone's measured level. A refusal is
 * shown in the dialog, which stays open for another try.
 */
export function CalibrateDialog({ page, onClose, onDone }: { page: MainPageModel; onClose: () => void; onDone: (offset: number) => void }) {
  const tr = useTr();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <NumberEntryDialog
      title={tr('Calibrate…')}
      label={tr('Reference level')}
      initial="94"
      intro={<Typography sx={{ fontSize: 14 }}>{tr('calibrateHint')}</Typography>}
      error={error}
      busy={busy}
      confirmText={tr('Calibrate')}
      onConfirm={(text) => {
        // Uses parse and not parseOffset, because a reference level is not held to the offset's
        // limits: "200" passes here. An empty field gives null, since the pattern needs at least
        // one digit.
        const reference = LevelCalibrationText.parse(text);
        if (reference === null) return setError(tr('calibrationReferenceInvalid'));
        setBusy(true);
        // A refusal arrives as a normal result with ok false, not as a rejection. Its reason is a
        // text key, so fewer than 8192 stored samples shows the translation of
        // 'calibrationNoData'.
        void calibrateFromRecording(page, reference)
          .then((result) => {
            // The offset is already stored when ok is true, so onDone must not need to set it.
            // onClose is not called on success; taking the dialog down is left to onDone.
            if (result.ok) onDone(result.offset);
            else setError(tr(result.reason));
          })
          .finally(() => setBusy(false));
      }}
      onClose={onClose}
      testId="calibrate-dialog"
    />
  );
}
