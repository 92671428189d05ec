/*
 * Asks for a choice that only its two buttons can give: the dialog's close handler is empty, so
 * Escape or a click on the backdrop leaves it open. The outcome goes to the caller through onAgree
 * or onDisagree, and nothing is stored here. Each link pushes a web page onto the app's navigation
 * stack, and the dialog stays mounted meanwhile.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import { appConfig } from '../ui/screen/AppConfig';
import { useApp } from '../ui/screen/AppContext';
import { lazyNamed } from '../ui/screen/lazyNamed';
import { useTr } from '../ui/text/useTr';

// The agreement's pages load when the user opens one.
const WebViewPage = lazyNamed(() => import('../ui/screen/WebViewPage'), 'WebViewPage');

/** The user agreement and privacy policy to accept before the first use, each opened over it by its link. */
export function AgreementDialog(props: { onAgree: () => void; onDisagree: () => void }) {
  const tr = useTr();
  const app = useApp();
  const config = appConfig();
  // The title is handed on as a text key such as 'userAgreement', not as translated words.
  const openPage = (url: string, title: string) => {
    // Calling close() without an argument ends the page with no result, so what push returns is
    // ignored.
    void app.nav.push((close) => <WebViewPage url={url} title={title} onClose={() => close()} />);
  };
  return (
    <Dialog open onClose={() => {}} aria-labelledby="agreement-title">
      <DialogTitle id="agreement-title">{tr('tips')}</DialogTitle>
      <DialogContent>
        <Typography component="div" sx={{ fontSize: 16, lineHeight: 1.6 }}>
          {tr('readAndAgree')}
          <br />
          <Link component="button" type="button" sx={{ fontSize: 16, verticalAlign: 'baseline' }} onClick={() => openPage(config.userAgreementUrl, 'userAgreement')}>
            {tr('userAgreement')}
          </Link>
          <br />
          <Link component="button" type="button" sx={{ fontSize: 16, verticalAlign: 'baseline' }} onClick={() => openPage(config.privacyPolicyUrl, 'privacyPolicy')}>
            {tr('privacyPolicy')}
          </Link>
          <br />
          {tr('readAndAgree2')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={props.onDisagree}>
          {tr('disagreeAndExit')}
        </Button>
        <Button variant="contained" onClick={props.onAgree}>
          {tr('agree')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
