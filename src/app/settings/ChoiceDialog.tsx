/*
 * Draws a modal list of options with the current one marked, and reports taps to its owner. It
 * keeps no choice itself: a tap only calls onPick, so the owner must store the option and take the
 * dialog away. It is open for as long as it is rendered.
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, Dialog, DialogTitle, Divider } from '@mui/material';
import { useId } from 'react';
import { useTr } from '../../ui/text/useTr';

/** A short list of choices, titled like the row that opened it; each option is a translation key. */
export function ChoiceDialog<T extends string>(props: { title: string; options: readonly T[]; current: T | null; onPick: (option: T) => void; onClose: () => void }) {
  const tr = useTr();
  const titleId = useId();
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: '20px', minWidth: 260 } } }}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {tr(props.title)}
      </DialogTitle>
      <Box role="list" sx={{ pb: 1 }}>
        {props.options.map((option) => {
          // This one test drives the colour, the tick and aria-current. When current is null no
          // option matches and none is marked. The options must differ from each other, as each
          // serves as its own React key.
          const current = option === props.current;
          return (
            <Box role="listitem" key={option}>
              <Divider />
              <Button
                fullWidth
                color={current ? 'primary' : 'inherit'}
                aria-current={current ? 'true' : undefined}
                onClick={() => props.onPick(option)}
                sx={{ py: 1.5, fontSize: 16, textTransform: 'none', borderRadius: 0 }}
                endIcon={current ? <CheckIcon aria-hidden /> : undefined}
              >
                {tr(option)}
              </Button>
            </Box>
          );
        })}
      </Box>
    </Dialog>
  );
}
