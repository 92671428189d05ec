/*
 * Shows one messaging account on the shared picture background: up to two text rows and a QR
 * picture, each left out when its value is empty. The account arrives through the props, and its
 * texts go through AccountLine, which pairs the shown value with a button that copies that same
 * value. The page keeps no state of its own, so what it draws follows from the props and the
 * translator.
 */
import { Box, Typography } from '@mui/material';
import type { MessagingAccount } from '../../ui/screen/AppConfig';
import { ScreenFrame } from '../../ui/screen/ScreenFrame';
import { CopyToCheckButton } from '../../ui/controls/CopyToCheckButton';
import { useTr } from '../../ui/text/useTr';
import { onPictureText, pictureBackground } from './AboutInfoPage';

/**
 * The text column may shrink below its content's width (minWidth 0) and the value may break at any
 * character, so a long unbroken ID wraps instead of pushing the copy button out of the row.
 */
function AccountLine(props: { label: string; value: string; copyLabel: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
      <Box sx={{ textAlign: 'center', minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, color: onPictureText }}>{props.label}</Typography>
        <Typography sx={{ fontSize: 18, color: onPictureText, overflowWrap: 'anywhere' }}>{props.value}</Typography>
      </Box>
      <CopyToCheckButton getText={() => props.value} color={onPictureText} ariaLabel={props.copyLabel} />
    </Box>
  );
}

/**
 * The maker's account on the messaging service: its name and ID, each with
 * a copy button, and its QR picture, which the build made.
 */
export function MessagingAccountPage(props: { account: MessagingAccount; onClose: () => void }) {
  const tr = useTr();
  // An empty string hides its part below just as null would. qrSvg is SVG markup, not an address:
  // it is percent-encoded into a data URL, because a bare # in the markup, as in a colour, would
  // end the URL there.
  const { name, id, qrSvg } = props.account;
  return (
    <ScreenFrame title={tr('WeChat OfficialAccount')} onBack={props.onClose}>
      <Box sx={{ ...pictureBackground, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', gap: 2, p: 2, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {name ? <AccountLine label={tr('accountName')} value={name} copyLabel={tr('copyAccountName')} /> : null}
          {id ? <AccountLine label={tr('accountId')} value={id} copyLabel={tr('copyAccountId')} /> : null}
        </Box>
        {qrSvg ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Box
              component="img"
              src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrSvg)}`}
              alt={tr('accountQr')}
              sx={{ width: 'min(60vw, 240px)', aspectRatio: '1', bgcolor: '#fff', borderRadius: '8px', imageRendering: 'pixelated' }}
            />
            <Typography sx={{ fontSize: 16, color: onPictureText }}>{tr('scanToFollow')}</Typography>
          </Box>
        ) : null}
      </Box>
    </ScreenFrame>
  );
}
