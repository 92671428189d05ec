/*
 * Lays out the three input areas of the tone generator: steady tones, a single sweep, and a list
 * of sweeps. The areas keep no state of their own; they read the items from the shared
 * `ToneGeneratorState`, pass it on with the keyboard handle to the boxes or rows, and call its
 * methods when a button is pressed. The number of items decides which buttons are shown, so a
 * limit is kept by leaving a button out, not by disabling it.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { KeyboardEventHandle } from '../keyboard/KeyboardEventHandle';
import { KeyboardInsetSpacer } from '../keyboard/KeyboardInset';
import { useTr } from '../ui/text/useTr';
import { ToneListRows } from './ToneListRows';
import { ToneParamBox } from './ToneParamField';
import { MAX_ROWS, MAX_TONES, type ToneGeneratorState } from './ToneGeneratorState';

/**
 * Every area takes the same two props and passes both on unchanged to its fields.
 */
interface AreaProps {
  state: ToneGeneratorState;
  handle: KeyboardEventHandle;
}

/**
 * The child is just an icon, so the label is what gives the button a name for screen readers.
 */
function RoundButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  const theme = useTheme();
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: theme.sonavi.primary }}>
      {children}
    </IconButton>
  );
}

/** Up to four steady tones, one box each, with add and remove buttons under them. */
export function ToneSingleArea({ state, handle }: AreaProps) {
  const tr = useTr();
  // With one tone only the add button shows, with two or three both, and at MAX_TONES only remove,
  // so these buttons cannot take the last tone away.
  const n = state.singleItems.length;
  // A minimum height of 0 lets this flex child shrink below its content, which is what makes it
  // scroll. The keyboard spacer sits inside the scrolled content, after the buttons. Labels and
  // test ids count from 1, while keys follow the index.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2 }} data-testid="tone-area">
      {state.singleItems.map((item, i) => (
        <ToneParamBox key={i} state={state} item={item} handle={handle} ariaLabel={`${tr(item.label)} ${i + 1}`} testId={`tone-${i + 1}`} />
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        {n < MAX_TONES ? (
          <RoundButton label={tr('addTone')} onClick={() => state.addTone()}>
            <AddCircleIcon />
          </RoundButton>
        ) : null}
        {n >= 2 ? (
          <RoundButton label={tr('removeTone')} onClick={() => state.removeTone()}>
            <RemoveCircleIcon />
          </RoundButton>
        ) : null}
      </Box>
      <KeyboardInsetSpacer />
    </Box>
  );
}

/** One sweep from a start to a stop frequency over a duration. */
export function ToneChirpArea({ state, handle }: AreaProps) {
  // The sweep has a fixed set of fields, so there are no add or remove buttons and the boxes get
  // no numbered labels.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2 }} data-testid="tone-area">
      {state.chirpItems.map((item, i) => (
        <ToneParamBox key={i} state={state} item={item} handle={handle} />
      ))}
      <KeyboardInsetSpacer />
    </Box>
  );
}

/** The list of up to 1024 rows, each a sweep (or tone) with its duration, and the add, remove and clear buttons. */
export function ToneListArea({ state, handle }: AreaProps) {
  const tr = useTr();
  const theme = useTheme();
  // Unlike the tones, the list may become empty: at 0 only add shows, in between all three buttons
  // do, and at MAX_ROWS add disappears.
  const n = state.listItems.length;
  // Shared by the three headings, which each add their own flex share: 3, 3 and 2, so the duration
  // column is the narrowest.
  const head = { color: theme.sonavi.onSecondary, fontSize: 13, px: 1 };
  // This outer box does not scroll itself: headings and buttons have flex 'none' and keep their
  // height above and below the rows.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }} data-testid="tone-area">
      <Box sx={{ display: 'flex', flex: 'none', py: 0.5 }} role="presentation">
        <Box sx={{ ...head, flex: 3 }}>{`${tr('Start Freq')} (Hz)`}</Box>
        <Box sx={{ ...head, flex: 3 }}>{`${tr('Stop Freq')} (Hz)`}</Box>
        <Box sx={{ ...head, flex: 2 }}>{`${tr('Duration')} (s)`}</Box>
      </Box>
      <ToneListRows state={state} handle={handle} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        {n < MAX_ROWS ? (
          <RoundButton label={tr('addRow')} onClick={() => state.addRow()}>
            <AddCircleIcon />
          </RoundButton>
        ) : null}
        {n > 0 ? (
          <RoundButton label={tr('removeRow')} onClick={() => state.removeRow()}>
            <RemoveCircleIcon />
          </RoundButton>
        ) : null}
        {n > 0 ? (
          <RoundButton label={tr('clearList')} onClick={() => state.clearRows()}>
            <CleaningServicesIcon />
          </RoundButton>
        ) : null}
      </Box>
    </Box>
  );
}
