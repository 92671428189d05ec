/*
 * Builds the two dialogs that set the level calibration, one by typing the offset and one by
 * measuring a reference tone, on top of a shared dialog that takes one number. The shared dialog
 * owns the text being typed and hands it over raw; its caller parses it, keeps the error and
 * decides when to close. A refusal therefore comes back down as an error string while the typed
 * text stays in the field. Buttons and toggles hold on to the field's focus when pressed, so the
 * number pad stays up through a whole entry.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { useKeyboardInset } from '../../keyboard/KeyboardInset';
import { KeyboardType, MainButtonType } from '../../keyboard/KeyboardTypes';
import { keepFieldFocus } from '../../keyboard/PadKeyButton';
import { SoftwareTextField } from '../../keyboard/SoftwareTextField';
import { useKeyboardEventHandle } from '../../keyboard/useKeyboardEventHandle';
import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { CALIBRATION_FREQUENCIES, CALIBRATION_LEVELS, calibrationBand } from '../../analysis/level/LevelCalibration';
import { InputCalibrations, type ReferenceFrequency } from '../../meas/InputCalibrations';
import { LevelPointsList, useInputCalibrations } from '../../setup/MeasSetupCalibrationSection';
import { StringMethod } from '../../ui/text/StringMethod';
import { useTr } from '../../ui/text/useTr';
import { calibrateFromRecording, LevelCalibrationText } from './LevelCalibrationAction';

/** A dialog of one number entry, raised above the number pad while it is open. */
function NumberEntryDialog(props: {
  title: string;
  label: string;
  initial: string;
  intro?: ReactNode;
  /**
   * Empty for no error. The field then gets a single space as its helper text, which keeps that
   * line's height, so a one-line refusal does not make the dialog grow.
   */
  error: string;
  busy?: boolean;
  confirmText: string;
  /**
   * Gets the text as it stands in the field, neither trimmed nor checked. Confirming does not
   * close the dialog by itself: the caller closes it, or sets `error` and leaves it open.
   */
  onConfirm: (text: string) => void;
  onClose: () => void;
  testId: string;
  /** Values offered as buttons that fill the field. */
  presets?: readonly string[];
  /** Below the field. */
  footer?: ReactNode;
}) {
  const tr = useTr();
  const theme = useTheme();
  const titleId = useId();
  const handle = useKeyboardEventHandle();
  // Becomes the bottom padding of the dialog's container. With border-box sizing the padding is
  // taken out of the container's height, so the paper is placed in what remains: an inset of 300
  // px in a container 800 px high leaves 500 px above the pad.
  const inset = useKeyboardInset();
  // `initial` counts only when the dialog mounts; later renders with another value do not
  // overwrite what was typed. A preset replaces the whole text, and its button is filled only on
  // an exact match after trimming: " 94 " marks 94, "94.0" does not.
  const [text, setText] = useState(props.initial);
  const confirm = () => {
    // The disabled button stops taps only. The pad's done key comes here through `onSubmitted` as
    // well, so without this test it could confirm a second time during a running calibration.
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
        {props.presets ? (
          <Box role="group" aria-label={props.label} sx={{ display: 'flex', gap: 1, mt: -1 }}>
            {props.presets.map((p) => (
              <Button key={p} size="small" variant={p === text.trim() ? 'contained' : 'outlined'} onMouseDown={keepFieldFocus} onClick={() => setText(p)} sx={{ flex: 1, minWidth: 0, textTransform: 'none' }}>
                {`${p} dB`}
              </Button>
            ))}
          </Box>
        ) : null}
        {props.footer}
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
        const offset = LevelCalibrationText.parseOffset(text);
        // Compared with null because 0 is a valid offset, which a plain truth test would refuse.
        if (offset === null) return setError(tr('calibrationRange'));
        const calibrations = InputCalibrations.instance;
        // When there is an InputCalibrations instance the offset is set through it; otherwise it
        // is written straight to the setting, the same one that filled the field on opening.
        if (calibrations) calibrations.setOffset(offset);
        else MeasSetupContent.levelCalibration = offset;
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
  const theme = useTheme();
  const [error, setError] = useState('');
  // True from an accepted confirm until the calibration settles, whether it succeeded or was
  // refused.
  const [busy, setBusy] = useState(false);
  const [frequency, setFrequency] = useState<ReferenceFrequency>(1000);
  const calibrations = useInputCalibrations();
  // Empty when there are no calibrations or no points yet; the footer, with its list and its clear
  // button, is then left out.
  const points = calibrations?.of().levels ?? [];
  const frequencyLabel = tr('Reference frequency');
  // The lower and upper limits in Hz as whole numbers, used only to fill in a refusal message.
  // They follow the chosen frequency from render to render.
  const band = calibrationBand(frequency).map((f) => StringMethod.removeUnusedZeros(f.toFixed(0)));
  return (
    <NumberEntryDialog
      title={tr('Calibrate…')}
      label={tr('Reference level')}
      initial="94"
      intro={
        <>
          <Typography sx={{ fontSize: 14 }}>{tr('calibrateHint')}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: 14 }}>{frequencyLabel}</Typography>
            <ToggleButtonGroup exclusive size="small" value={frequency} aria-label={frequencyLabel} onChange={(_, v: ReferenceFrequency | null) => v !== null && setFrequency(v)}>
              {CALIBRATION_FREQUENCIES.map((f) => (
                <ToggleButton key={f} value={f} onMouseDown={keepFieldFocus} sx={{ textTransform: 'none', px: 1.5 }}>
                  {f === 1000 ? '1 kHz' : `${f} Hz`}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        </>
      }
      presets={CALIBRATION_LEVELS.map(String)}
      footer={
        points.length > 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <LevelPointsList points={points} colors={theme.sonavi} />
            <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: theme.sonavi.hint }}>{tr('calibrationPointsHint')}</Typography>
            <Button size="small" onMouseDown={keepFieldFocus} onClick={() => calibrations?.clearLevelPoints()} sx={{ alignSelf: 'flex-start', textTransform: 'none' }}>
              {tr('calibrationClearPoints')}
            </Button>
          </Box>
        ) : null
      }
      error={error}
      busy={busy}
      confirmText={tr('Calibrate')}
      onConfirm={(text) => {
        const reference = LevelCalibrationText.parse(text);
        // Stops before `busy` is set, so a text that is no number leaves the dialog ready for
        // another try at once.
        if (reference === null) return setError(tr('calibrationReferenceInvalid'));
        setBusy(true);
        // The frequency and the band are those of the render in which the user confirmed.
        // Switching the toggle while the calibration runs changes neither the calculation nor the
        // band named in its refusal.
        void calibrateFromRecording(page, reference, frequency)
          .then((result) => {
            // Success goes to `onDone`, and closing is left to whoever passed it. A refusal's
            // reason is a text key; its translation may hold "{band}", which is replaced by the
            // limits, and a text without that mark is shown unchanged.
            if (result.ok) onDone(result.offset);
            else setError(tr(result.reason).replace('{band}', `${band[0]} … ${band[1]} Hz`));
          })
          .finally(() => setBusy(false));
      }}
      onClose={onClose}
      testId="calibrate-dialog"
    />
  );
}
