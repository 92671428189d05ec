/*
 * Draws the about screen over the welcome picture from two sources: the build's configuration,
 * read at each render, and the package version, which arrives later through an effect. The screen
 * opens nothing itself; links and the back button call the functions given by the parent. The text
 * colour and picture background are exported for use elsewhere.
 */
import { Box, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { appConfig } from '../../ui/screen/AppConfig';
import { ScreenFrame } from '../../ui/screen/ScreenFrame';
import { useTr } from '../../ui/text/useTr';
import { DeviceInfo } from '../mail/DeviceInfo';
import { AppTitle } from './AppTitle';
import { appNameEnglish } from '../../ui/text/AppName';

/** Texts on the welcome picture. */
export const onPictureText = 'rgba(255,255,255,0.7)';

/** The welcome picture behind a screen's body. */
export const pictureBackground = {
  backgroundImage: 'url(images/welcome_page.svg)',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
} as const;

/**
 * The value may break at any character, so a long address without spaces wraps instead of running
 * off a narrow screen.
 */
function Fact(props: { label: string; value: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 16, color: onPictureText }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 18, color: onPictureText, overflowWrap: 'anywhere' }}>{props.value}</Typography>
    </Box>
  );
}

/**
 * The about screen: the version, the maker's contact address and web site,
 * and the user agreement and privacy policy, each opened in the web page
 * screen through `openPage(url, title)`.
 */
export function AboutInfoPage(props: { onClose: () => void; openPage: (url: string, title: string) => void }) {
  const tr = useTr();
  const theme = useTheme();
  const config = appConfig();
  // Empty until the package info arrives; the label shows with a blank value until then.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the screen has closed sets no state.
    let open = true;
    void DeviceInfo.getPackageInfo().then((p) => open && setVersion(p.version));
    return () => {
      open = false;
    };
  }, []);

  // The title does two jobs: translated, it is the link's label; as the bare key, it goes to
  // openPage.
  const link = (url: string, title: string) => (
    <Link
      component="button"
      type="button"
      onClick={() => props.openPage(url, title)}
      sx={{ fontSize: 16, color: theme.sonavi.deepPurpleAccent, whiteSpace: 'nowrap', textDecorationColor: 'currentColor' }}
    >
      {tr(title)}
    </Link>
  );

  // The title block holds a third of the height and does not shrink, and the body scrolls when the
  // rest does not fit. With only a web site configured, the contact line is left out; with
  // neither, the whole group goes, so no gap is kept for it. A web site name equal to the English
  // app name is shown as the translated app name, any other as it stands.
  return (
    <ScreenFrame title={tr('about')} onBack={props.onClose}>
      <Box sx={{ ...pictureBackground, flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <Box sx={{ flex: '0 0 33%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppTitle height={72} />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', gap: 2, px: 2, pb: 2 }}>
          <Fact label={tr('version')} value={version} />
          {/* Shown only when the build names them. */}
          {config.contactEmail || config.websiteName ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {config.contactEmail ? <Fact label={tr('contactEmail')} value={config.contactEmail} /> : null}
              {config.websiteName ? <Fact label={tr('Official Website')} value={config.websiteName === appNameEnglish ? tr('appName') : config.websiteName} /> : null}
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            {link(config.userAgreementUrl, 'userAgreement')}
            {link(config.privacyPolicyUrl, 'privacyPolicy')}
          </Box>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
