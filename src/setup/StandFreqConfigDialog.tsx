/*
 * Edits the tuning standard through a text entry and a three-part switch that are kept in step.
 * The entry's controller holds the text, the component state holds the selected segment, and the
 * standard itself lives in TuneStandFreq. Typing or picking a preset changes just the dialog; the
 * standard is written when the entry is applied, on loss of focus or on confirm. The class at the
 * end puts the dialog on the navigation stack.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { KeyboardType, MainButtonType } from '../keyboard/KeyboardTypes';
import { useKeyboardInset } from '../keyboard/KeyboardInset';
import { SoftwareTextField } from '../keyboard/SoftwareTextField';
import { TextSpannableEditingController } from '../keyboard/TextSpannableEditingController';
import { useKeyboardEventHandle } from '../keyboard/useKeyboardEventHandle';
import { AnimatedSwitchGroup } from '../ui/controls/AnimatedSwitchGroup';
import type { NavigationStack } from '../ui/screen/Navigation';
import { useTr } from '../ui/text/useTr';
import { TuneStandFreq, type StandFreqChoice } from './TuneStandFreq';

/**
 * Indexed by segment: 0 and 1 have a text, while 2, the custom segment, lies past the end.
 */
const presetTexts = ['440', '432'] as const;

/**
 * Sets the tuning standard: 440 Hz, 432 Hz, or any frequency from 100 to
 * 1000 Hz typed on the number pad. The entry is applied whenever the field
 * loses its focus and on confirm; closing otherwise keeps what was applied.
 */
export function StandFreqConfigDialog({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  const handle = useKeyboardEventHandle();
  // Used as bottom padding of the dialog's container, which moves the centred paper up by half of
  // it.
  const inset = useKeyboardInset();
  // The initializer runs once, so the same controller and its text survive every re-render.
  const [entry] = useState(() => new TextSpannableEditingController(TuneStandFreq.textOf(TuneStandFreq.standardFreq)));
  const [choice, setChoice] = useState<StandFreqChoice>(() => TuneStandFreq.choiceOf(TuneStandFreq.standardFreq));

  // An entry of "50" stores 100, rewrites the field to "100" and selects Custom. Text that is no
  // number gives a null frequency, and the standard, text and segment all stay as they were.
  const apply = () => {
    const applied = TuneStandFreq.applyText(entry.text, choice);
    if (applied.freq !== null) TuneStandFreq.standardFreq = applied.freq;
    if (applied.text !== entry.text) entry.setValue(applied.text);
    setChoice(applied.choice);
  };

  // Picking a preset fills the entry but leaves the standard alone until the next apply. Custom
  // keeps the present text as a starting point; if that still reads 440, applying it selects the
  // first segment again.
  const choose = (index: number) => {
    if (index < presetTexts.length) entry.setValue(presetTexts[index]);
    setChoice(index as StandFreqChoice);
  };

  const name = tr('Tuning Standard');
  return (
    <Dialog
      open
      onClose={onClose}
      sx={{ '& .MuiDialog-container': { boxSizing: 'border-box', pb: `${inset}px`, transition: 'padding 200ms ease-out' } }}
      slotProps={{
        paper: {
          'aria-label': name,
          sx: { width: 300, height: 200, m: 0, boxSizing: 'border-box', borderRadius: '8px', bgcolor: theme.sonavi.secondary, backgroundImage: 'none', p: '20px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' },
        },
      }}
    >
      <SoftwareTextField
        handle={handle}
        keyboardType={KeyboardType.number}
        mainButtonType={MainButtonType.done}
        controller={entry}
        variant="plain"
        ariaLabel={name}
        prefixText="A4 = "
        hintText="A4"
        showDoneButton
        fontSize={20}
        color={theme.sonavi.onSecondary}
        textAlign="right"
        inputMode="decimal"
        fullWidth
        testId="stand-freq-field"
        onFocusChange={(focused) => {
          if (!focused) apply();
        }}
      />
      <AnimatedSwitchGroup selectedIndex={choice} texts={['440 Hz', '432 Hz', tr('Custom')]} optionWidth={85} ariaLabel={name} onChanged={choose} />
      <Button
        onClick={() => {
          // Applied before closing so that the last entry counts. A loss of focus may have applied
          // it already, which does no harm: a limited text such as "100" gives the same result
          // again.
          apply();
          onClose();
        }}
        sx={{ fontSize: 16, color: theme.sonavi.primaryText }}
      >
        {tr('confirm')}
      </Button>
    </Dialog>
  );
}

/** Opens the tuning standard dialog; completes when it is closed. */
export class TuneStandFreqConfigDialog {
  private constructor() {}

  static async showDialog(nav: NavigationStack): Promise<void> {
    // The dialog calls onClose with an event and a reason; the wrapper drops both, so close
    // receives no arguments.
    await nav.push((close) => <StandFreqConfigDialog onClose={() => close()} />, { kind: 'dialog' });
  }
}
