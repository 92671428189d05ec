import { Box, CssBaseline, Typography, useMediaQuery } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { enUS as muiEnUS, zhCN as muiZhCN, zhHK as muiZhHK } from '@mui/material/locale';
import { Component, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MainPage } from '../meas/MainPage';
import { AppContext, type AppServices } from '../ui/screen/AppContext';
import { Host } from './Host';
import { browserHistory } from './browserHistory';
import { NavigationStack } from '../ui/screen/Navigation';
import { NavigationHost } from './NavigationHost';
import { SnackHost, type SnackMessage } from './SnackHost';
import { ThemeModeController } from '../ui/theme/ThemeModeController';
import { Translator } from '../ui/text/Translator';
import { WelcomePage } from './WelcomePage';
import { buildTheme } from '../ui/theme/theme';
import { useTr } from '../ui/text/useTr';
import { messagesTableFor, webManifestFiles } from '../ui/text/WebManifestLocale';

/** Catches errors while rendering, hands them to the crash report and carries on. */
class ErrorBoundary extends Component<{ children: ReactNode }, { failures: number; lastFailure: number }> {
  override state = { failures: 0, lastFailure: 0 };
  static getDerivedStateFromError() {
    return null;
  }
  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    Host.reportFrameworkError(error, info.componentStack);
    const now = Date.now();
    this.setState((s) => ({ failures: now - s.lastFailure < 1000 ? s.failures + 1 : 1, lastFailure: now }));
  }
  override render() {
    // Re-mount after a failure; give up on a subtree that keeps failing.
    return this.state.failures > 3 ? null : <Box key={this.state.failures} sx={{ display: 'contents' }}>{this.props.children}</Box>;
  }
}

function EndedPage() {
  const tr = useTr();
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, bgcolor: 'background.default' }}>
      <Typography color="text.secondary">{tr('ended')}</Typography>
    </Box>
  );
}

function muiLocale() {
  switch (Translator.localeName) {
    case 'zh_HK':
      return muiZhHK;
    case 'zh_CN':
      return muiZhCN;
    default:
      return Translator.locale?.languageCode === 'zh' ? muiZhCN : muiEnUS;
  }
}

/** The application root: themes, locale, navigation stack and the root screen. */
export function MyApp() {
  const tr = useTr();
  const option = useSyncExternalStore(ThemeModeController.subscribe, () => ThemeModeController.option);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = option === 'on' ? 'dark' : option === 'off' ? 'light' : systemDark ? 'dark' : 'light';
  const localeName = Translator.localeName;
  const theme = useMemo(() => createTheme(buildTheme(mode), muiLocale()), [mode, localeName]);
  const [root, setRoot] = useState<'welcome' | 'main' | 'ended'>('welcome');
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const nav = useMemo(() => new NavigationStack(browserHistory()), []);

  useEffect(() => {
    document.title = tr('appName');
    document.documentElement.lang = localeName ? localeName.replace('_', '-') : 'en';
    // Installing takes the name from the linked manifest: the one in the language shown.
    document.querySelector('link[rel="manifest"]')?.setAttribute('href', webManifestFiles[messagesTableFor(Translator.locale)]);
  }, [tr, localeName]);

  useEffect(() => {
    document.body.style.background = theme.sonavi.surface;
  }, [theme]);

  const replaceRoot = useCallback(
    (screen: 'welcome' | 'main' | 'ended') => {
      // Every earlier screen goes, so back from the new root leaves the application.
      while (nav.depth > 0) nav.close();
      setRoot(screen);
    },
    [nav],
  );

  const services = useMemo<AppServices>(
    () => ({
      nav,
      showSnack: (title, message) => setSnack({ id: Date.now(), title, message }),
      replaceRoot,
    }),
    [nav, replaceRoot],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppContext.Provider value={services}>
        <ErrorBoundary>
          {root === 'welcome' ? <WelcomePage /> : root === 'main' ? <MainPage /> : <EndedPage />}
          {root !== 'ended' ? <NavigationHost nav={nav} /> : null}
        </ErrorBoundary>
        <SnackHost snack={snack} onClose={() => setSnack(null)} />
      </AppContext.Provider>
    </ThemeProvider>
  );
}
