/*
 * Lists the side drawer's entries, pairing a title and an icon with a function that renders the
 * screen. That function receives a callback to close the screen and, where the screen needs it,
 * the measurement page or the app services. Pages of the web are reached in two ways: the website
 * entry renders one directly, while the about screen opens one through the app's navigator.
 */
import ChatIcon from '@mui/icons-material/Chat';
import FeedbackIcon from '@mui/icons-material/Feedback';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import PianoIcon from '@mui/icons-material/Piano';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeakerIcon from '@mui/icons-material/Speaker';
import type { DrawerScreen } from '../meas/DrawerScreen';
import { audioHistoryScreen, historyIcon } from '../mainscreen/MainPageFiles';
import { appConfig } from '../ui/screen/AppConfig';
import type { AppServices } from '../ui/screen/AppContext';
import { lazyNamed } from '../ui/screen/lazyNamed';
import { Translator } from '../ui/text/Translator';

// Each screen's code loads when it first opens.
const PitchTablePage = lazyNamed(() => import('../toolbox/PitchTablePage'), 'PitchTablePage');
const ToolboxAudioGeneratorPage = lazyNamed(() => import('../toolbox/ToolboxAudioGeneratorPage'), 'ToolboxAudioGeneratorPage');
const WebViewPage = lazyNamed(() => import('../ui/screen/WebViewPage'), 'WebViewPage');
const AboutInfoPage = lazyNamed(() => import('./about/AboutInfoPage'), 'AboutInfoPage');
const MessagingAccountPage = lazyNamed(() => import('./about/MessagingAccountPage'), 'MessagingAccountPage');
const FeedbackPage = lazyNamed(() => import('./feedback/FeedbackPage'), 'FeedbackPage');
const SettingPage = lazyNamed(() => import('./settings/SettingPage'), 'SettingPage');

/**
 * The results of `push` and `close` are dropped, so the caller goes on at once and is not told
 * when the page closes.
 */
function openWebPage(app: AppServices, url: string, title: string): void {
  void app.nav.push((close) => <WebViewPage url={url} title={title} onClose={() => void close()} />);
}

/** The screens the side drawer opens, in the drawer's order, below the modes. */
export const drawerScreens: readonly DrawerScreen[] = [
  { title: 'historyRecord', icon: historyIcon, stopsRun: true, screen: audioHistoryScreen },
  { title: 'Audio Generator', icon: <SpeakerIcon />, stopsRun: true, screen: (close) => <ToolboxAudioGeneratorPage onClose={close} /> },
  { title: 'Pitch Table', icon: <PianoIcon />, stopsRun: true, screen: (close) => <PitchTablePage onClose={close} /> },
  { title: 'setting', icon: <SettingsIcon />, screen: (close, { page }) => <SettingPage onClose={close} page={page} /> },
  { title: 'feedback', icon: <FeedbackIcon />, screen: (close) => <FeedbackPage onClose={close} /> },
  {
    title: 'WeChat OfficialAccount',
    icon: <ChatIcon />,
    // For Chinese devices, and only when the build names the account.
    shownWhen: () => Translator.deviceIsChinese && appConfig().messagingAccount !== null,
    // The `!` rests on `shownWhen` above, which hides the entry while the account is null. Whoever
    // changes that condition must keep its null check.
    screen: (close) => <MessagingAccountPage account={appConfig().messagingAccount!} onClose={close} />,
  },
  {
    title: 'Official Website',
    icon: <LanguageIcon />,
    // The address is read when the screen is rendered, not when this table is built, so the
    // configuration need not be there yet when the module loads.
    screen: (close) => <WebViewPage url={appConfig().websiteUrl} title="Official Website" onClose={close} />,
  },
  {
    title: 'about',
    icon: <InfoIcon />,
    // The about screen gets a plain function instead of the navigator; `app` is bound here from
    // the context the drawer entry receives.
    screen: (close, { app }) => <AboutInfoPage onClose={close} openPage={(url, title) => openWebPage(app, url, title)} />,
  },
];
