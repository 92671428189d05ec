import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Sigcore } from '../analysis/Sigcore';
import { UserFileContent } from '../files/UserFileContent';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { MemoryFileSystem } from '../platform/MemoryFileSystem';
import { Platform } from '../platform/Platform';
import { useApp, type AppServices } from '../ui/screen/AppContext';
import { LanguageUtil } from '../ui/text/LanguageUtil';
import { ThemeModeController } from '../ui/theme/ThemeModeController';
import { lazyNamed } from '../ui/screen/lazyNamed';
import { useTr } from '../ui/text/useTr';
import { AppTitle } from './about/AppTitle';
import { loadMainScreen, type MainScreenParts } from './mainScreenLoader';

// The agreement comes with the main screen's code.
const AgreementDialog = lazyNamed(loadMainScreen, 'AgreementDialog');

/** The id of the splash that the page itself holds (index.html). */
export const staticSplashId = 'splash';

/** The version of the user agreement and privacy policy the user must accept. */
export const agreementVersion = '0.1';

/** Applies the stored theme, language and auto-save choice. */
export function _initSetting(store: KeyValueStore): void {
  // Run before the agreement dialog is pushed, so the dialog already appears in the chosen theme
  // and language.
  ThemeModeController.option = ThemeModeController.getDarkModeOption(store);
  LanguageUtil.applyLanguageOption(LanguageUtil.getLanguageOption(store));
  UserFileContent.audioAutoSave = store.getBool('audioAutoSave') ?? false;
}

/**
 * Loads the saved recordings, the numerical core and the measurement
 * settings. A file system that fails (storage blocked or broken) gives way
 * to one in memory, so measuring still works; `recordingsKept` is then
 * false and the user must be told that nothing will be kept.
 */
export async function _initBlock(load: () => Promise<Pick<MainScreenParts, 'MeasSetupContent' | 'InputCalibrations' | 'installModes'>> = loadMainScreen): Promise<{ recordingsKept: boolean }> {
  let recordingsKept = true;
  const files = async () => {
    try {
      await UserFileContent.init();
    } catch {
      recordingsKept = false;
      Platform.install({ fileSystem: new MemoryFileSystem({ temp: '/tmp', external: null, support: '/support' }) });
      await UserFileContent.init();
    }
  };
  // The storage, the numerical core and the settings' code are independent of each other: each waits for its own.
  // The measurement settings, and the modes they choose from, come with the main screen's code, not the splash's.
  const [, , { MeasSetupContent, InputCalibrations, installModes }] = await Promise.all([files(), Sigcore.load(), load()]);
  installModes();
  await MeasSetupContent.init();
  // The input device's calibration replaces the offset just loaded.
  await InputCalibrations.init();
  return { recordingsKept };
}

/** Ends the application: closes the window where the browser allows it, else shows the ended page. */
export function exitApplication(app: AppServices): void {
  try {
    // A refused close usually returns quietly rather than throwing, so the timer below is set
    // either way; if the window does close, the timer goes with it.
    window.close();
  } catch {
    // Not allowed for this window.
  }
  // A window the user opened cannot be closed by script; the page gives way instead.
  setTimeout(() => app.replaceRoot('ended'), 50);
}

/** The first screen: splash, stored theme and language, the agreement, then the main screen. */
export function WelcomePage() {
  const app = useApp();
  const tr = useTr();
  const started = useRef(false);
  // Set when the agreement is shown: the page's splash then gives way to this one, whose title is in the user's language.
  const [, setOwnSplash] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The main screen's code comes down while the settings are read and the agreement is shown.
    loadMainScreen().catch(() => {});
    const start = async () => {
      const [{ recordingsKept }] = await Promise.all([_initBlock(), loadMainScreen()]);
      app.replaceRoot('main');
      if (!recordingsKept) app.showSnack('recordingsNotKept', 'recordingsNotKeptMessage');
    };
    void (async () => {
      const store = await Platform.keyValueStore();
      _initSetting(store);
      if (store.getString('agreementVersion') === agreementVersion) {
        await start();
        return;
      }
      document.getElementById(staticSplashId)?.remove();
      setOwnSplash(true);
      void app.nav.push(
        (close) => (
          <AgreementDialog
            onDisagree={() => exitApplication(app)}
            onAgree={() => {
              void store.setString('agreementVersion', agreementVersion);
              close();
              void start();
            }}
          />
        ),
        { kind: 'dialog', dismissible: false },
      );
    })();
  }, [app]);

  // The page's own splash, there before any script, stays until the main screen replaces it: drawn
  // again here, it would be painted twice and its title counted as the page's largest paint anew.
  if (document.getElementById(staticSplashId)) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundImage: 'url(images/welcome_page.svg)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
      }}
    >
      <AppTitle />
      <Box />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={30} sx={{ color: 'rgba(255,255,255,0.7)' }} aria-label={tr('loading')} />
      </Box>
    </Box>
  );
}
