import ChatIcon from '@mui/icons-material/Chat';
import FeedbackIcon from '@mui/icons-material/Feedback';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import SettingsIcon from '@mui/icons-material/Settings';
import type { DrawerScreen } from '../meas/main/DrawerScreen';
import { appConfig } from '../ui/screen/AppConfig';
import type { AppServices } from '../ui/screen/AppContext';
import { WebViewPage } from '../ui/screen/WebViewPage';
import { Translator } from '../ui/text/Translator';
import { AboutInfoPage } from './about/AboutInfoPage';
import { MessagingAccountPage } from './about/MessagingAccountPage';
import { FeedbackPage } from './feedback/FeedbackPage';
import { SettingPage } from './settings/SettingPage';

function openWebPage(app: AppServices, url: string, title: string): void {
  void app.nav.push((close) => <WebViewPage url={url} title={title} onClose={() => void close()} />);
}

/**
 * The screens the side drawer opens, in the drawer's order, below the
 * modes. "historyRecord", "Audio Generator" and "Pitch Table" come first
 * once their screens exist (each stops a run: `stopsRun: true`).
 */
export const drawerScreens: readonly DrawerScreen[] = [
  { title: 'setting', icon: <SettingsIcon />, screen: (close) => <SettingPage onClose={close} /> },
  { title: 'feedback', icon: <FeedbackIcon />, screen: (close) => <FeedbackPage onClose={close} /> },
  {
    title: 'WeChat OfficialAccount',
    icon: <ChatIcon />,
    // For Chinese devices, and only when the build names the account.
    shownWhen: () => Translator.deviceIsChinese && appConfig().messagingAccount !== null,
    screen: (close) => <MessagingAccountPage account={appConfig().messagingAccount!} onClose={close} />,
  },
  {
    title: 'Official Website',
    icon: <LanguageIcon />,
    screen: (close) => <WebViewPage url={appConfig().websiteUrl} title="Official Website" onClose={close} />,
  },
  {
    title: 'about',
    icon: <InfoIcon />,
    screen: (close, { app }) => <AboutInfoPage onClose={close} openPage={(url, title) => openWebPage(app, url, title)} />,
  },
];
