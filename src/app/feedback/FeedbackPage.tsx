/*
 * Holds the form's entries as state and hands them to `submitFeedback` when the button is tapped.
 * The outcome brings the texts for the app's snack bar and a flag that either closes the page or
 * leaves the form filled in. Two guards cover the wait in between: `sending` disables the button,
 * and `mounted` keeps a late answer from acting on a page that has gone.
 */
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { useApp } from '../../ui/screen/AppContext';
import { ScreenFrame } from '../../ui/screen/ScreenFrame';
import { useTr } from '../../ui/text/useTr';
import { submitFeedback, type FeedbackDelivery } from './FeedbackMail';

/**
 * The feedback screen: the user's text, whether they want a reply and
 * their address, sent as a mail to the maker.
 */
export function FeedbackPage(props: { onClose: () => void; delivery?: FeedbackDelivery }) {
  const tr = useTr();
  const app = useApp();
  const theme = useTheme();
  const [text, setText] = useState('');
  const [email, setEmail] = useState('');
  // Only shows or hides the address field. `email` keeps what was typed when the box is unticked
  // again, and is still sent.
  const [needReply, setNeedReply] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref and not state, because `submit` reads it after an await: a state value would still be
  // the one from the render in which the button was tapped.
  const mounted = useRef(true);
  const emailId = useId();
  useEffect(() => {
    // Needed although the ref starts as true: in development, React's strict mode runs the cleanup
    // and then the effect again on the same ref. Without this line it would stay false and the
    // button would stay disabled after a submit.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // One mail per tap: the button waits for the answer before it takes another.
    setSending(true);
    try {
      // An undefined `delivery` selects the default parameter, the real mail. Typing during the
      // wait does not change what is sent, since the values are those of the tap.
      const outcome = await submitFeedback(text, email, props.delivery);
      // Not guarded by `mounted`, so a user who has left the page meanwhile still learns what
      // became of the mail.
      app.showSnack(outcome.title, outcome.message);
      if (outcome.done && mounted.current) props.onClose();
    } finally {
      // In `finally`, so that the button works again even when collecting the device description
      // or sending throws.
      if (mounted.current) setSending(false);
    }
  };

  const box = { borderRadius: '15px', bgcolor: theme.sonavi.secondary, px: 1.5, py: 1 };
  return (
    <ScreenFrame title={tr('feedback')} onBack={props.onClose}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        <Box sx={{ ...box, flex: 1, minHeight: 120, display: 'flex' }}>
          <InputBase
            multiline
            fullWidth
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={tr('feedbackContent')}
            inputProps={{ 'aria-label': tr('feedbackContent') }}
            sx={{ fontSize: 18, alignItems: 'flex-start', flex: 1, '& textarea': { height: '100% !important', overflowY: 'auto !important' } }}
          />
        </Box>
        <Box sx={box}>
          <FormControlLabel
            control={<Checkbox checked={needReply} onChange={(e) => setNeedReply(e.target.checked)} sx={{ color: theme.palette.primary.main }} />}
            label={tr('needReply')}
            slotProps={{ typography: { sx: { fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } } }}
            sx={{ mr: 0, maxWidth: '100%' }}
          />
          {needReply ? (
            <InputBase
              id={emailId}
              fullWidth
              type="email"
              autoComplete="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder={tr('contactEmail')}
              inputProps={{ 'aria-label': tr('contactEmail'), inputMode: 'email' }}
              sx={{ fontSize: 18, px: 1 }}
            />
          ) : null}
        </Box>
        <Button
          variant="contained"
          disabled={sending}
          aria-busy={sending}
          onClick={() => void submit()}
          sx={{ borderRadius: '18.67px', fontSize: 20, textTransform: 'none', py: 0.75 }}
        >
          {sending ? <CircularProgress size={20} color="inherit" aria-label={tr('sending')} sx={{ mr: 1 }} /> : null}
          {tr('submit')}
        </Button>
      </Box>
    </ScreenFrame>
  );
}
