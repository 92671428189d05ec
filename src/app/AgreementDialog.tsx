import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import { appConfig } from '../ui/screen/AppConfig';
import { useTr } from '../ui/text/useTr';

/** The user agreement and privacy policy to accept before the first use, with links to both. */
export function AgreementDialog(props: { onAgree: () => void; onDisagree: () => void; openPage: (url: string, title: string) => void }) {
  const tr = useTr();
  const config = appConfig();
  return (
    <Dialog open onClose={() => {}} aria-labelledby="agreement-title">
      <DialogTitle id="agreement-title">{tr('tips')}</DialogTitle>
      <DialogContent>
        <Typography component="div" sx={{ fontSize: 16, lineHeight: 1.6 }}>
          {tr('readAndAgree')}
          <br />
          <Link component="button" type="button" sx={{ fontSize: 16, verticalAlign: 'baseline' }} onClick={() => props.openPage(config.userAgreementUrl, 'userAgreement')}>
            {tr('userAgreement')}
          </Link>
          <br />
          <Link component="button" type="button" sx={{ fontSize: 16, verticalAlign: 'baseline' }} onClick={() => props.openPage(config.privacyPolicyUrl, 'privacyPolicy')}>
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
