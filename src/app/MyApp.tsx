import { Box, CssBaseline, Typography, useMediaQuery } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { enUS as muiEnUS } from '@mui/material/locale';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { MainPageModel } from '../meas/MainPageModel';
import { DisplayFailure } from '../mainscreen/DisplayFailure';
import { RenderBoundary } from '../ui/screen/RenderBoundary';
import { AppContext, type AppServices } from '../ui/screen/AppContext';
import { Host } from './Host';
import { browserHistory } from './browserHistory';
import { NavigationStack } from '../ui/screen/Navigation';
import { NavigationHost } from './NavigationHost';
import { SnackHost, type SnackMessage } from './SnackHost';
import { ThemeModeController } from '../ui/theme/ThemeModeController';
import { Translator } from '../ui/text/Translator';
import { WelcomePage, staticSplashId } from './WelcomePage';
import { loadMainScreen, mainScreenParts, type MainScreenParts } from './mainScreenLoader';
import { buildTheme } from '../ui/theme/theme';
import { useTr } from '../ui/text/useTr';
import { messagesTableFor, webManifestFiles } from '../ui/text/WebManifestLocale';

function EndedPage() {
  const tr = useTr();
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, bgcolor: 'background.default' }}>
      <Typography color="text.secondary">{tr('ended')}</Typography>
    </Box>
  );
}

type ChineseMuiLocales = typeof import('./muiChineseLocales');

/** Whether the texts are shown in Chinese, whose component texts load on demand. */
function showsChinese(): boolean {
  return Translator.localeName === 'zh_HK' || Translator.localeName === 'zh_CN' || Translator.locale?.languageCode === 'zh';
}

/** The component library's texts in the language shown; English until the Chinese ones have come. */
function muiLocale(chinese: ChineseMuiLocales | undefined) {
  if (!chinese || !showsChinese()) return muiEnUS;
  return Translator.localeName === 'zh_HK' ? chinese.zhHK : chinese.zhCN;
}

/** The application root: themes, locale, navigation stack and the root screen. */
export function MyApp() {
  const tr = useTr();
  const option = useSyncExternalStore(ThemeModeController.subscribe, () => ThemeModeController.option);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = option === 'on' ? 'dark' : option === 'off' ? 'light' : systemDark ? 'dark' : 'light';
  const localeName = Translator.localeName;
  const [chinese, setChinese] = useState<ChineseMuiLocales>();
  const wantsChinese = showsChinese();
  useEffect(() => {
    if (wantsChinese && !chinese) void import('./muiChineseLocales').then(setChinese, () => {});
  }, [wantsChinese, chinese]);
  const theme = useMemo(() => createTheme(buildTheme(mode), muiLocale(chinese)), [mode, localeName, chinese]);
  const [root, setRoot] = useState<'welcome' | 'main' | 'ended'>('welcome');
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const nav = useMemo(() => new NavigationStack(browserHistory()), []);
  // Made when the main screen first shows and kept above everything that may be drawn afresh.
  const controller = useRef<MainPageModel | null>(null);
  // The welcome sequence has loaded the main screen before it gives way; should it not have, it loads now.
  const [parts, setParts] = useState<MainScreenParts | undefined>(mainScreenParts);
  useEffect(() => {
    if (root === 'main' && !parts) void loadMainScreen().then(setParts);
  }, [root, parts]);
  const main = root === 'main' ? (parts ?? mainScreenParts()) : undefined;
  if (main) controller.current ??= main.createMainController();

  useEffect(() => {
    document.title = tr('appName');
    document.documentElement.lang = localeName ? localeName.replace('_', '-') : 'en';
    // Installing takes the name from the linked manifest: the one in the language shown.
    document.querySelector('link[rel="manifest"]')?.setAttribute('href', webManifestFiles[messagesTableFor(Translator.locale)]);
  }, [tr, localeName]);

  useEffect(() => {
    document.body.style.background = theme.sonavi.surface;
  }, [theme]);

  // The page's splash gives way, before the next paint, once the main screen (or the ended page) is there.
  useLayoutEffect(() => {
    if (root === 'ended' || main) document.getElementById(staticSplashId)?.remove();
  }, [root, main]);

  const replaceRoot = useCallback(
    (screen: 'welcome' | 'main' | 'ended') => {
      // Every earlier screen goes, so back from the new root leaves the application.
      while (nav.depth > 0) nav.close();
      // Drawn as a transition, the new root screen is rendered in slices that leave the page free to
      // answer in between, rather than in one long task; the screen before stays until it is ready.
      startTransition(() => setRoot(screen));
    },
    [nav],
  );

  const services = useMemo<AppServices>(
    () => ({
      nav,
      showSnack: (title, message) => setSnack({ id: Date.now(), title, message }),
      replaceRoot,
      reportRenderError: (error, componentStack) => Host.reportFrameworkError(error, componentStack),
    }),
    [nav, replaceRoot],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppContext.Provider value={services}>
        <RenderBoundary
          onError={services.reportRenderError}
          fallback={(retry) => (
            <Box sx={{ position: 'fixed', inset: 0, display: 'flex', bgcolor: theme.sonavi.secondary }}>
              <DisplayFailure retry={retry} resetSettings={main ? () => main.MeasSetupContent.preset() : undefined} />
            </Box>
          )}
        >
          {root === 'welcome' ? <WelcomePage /> : root === 'main' ? main ? <main.MainPage page={controller.current!} drawerScreens={main.drawerScreens} /> : null : <EndedPage />}
          {root !== 'ended' ? <NavigationHost nav={nav} /> : null}
        </RenderBoundary>
        <SnackHost snack={snack} onClose={() => setSnack(null)} />
      </AppContext.Provider>
    </ThemeProvider>
  );
}
