/*
 * Connects the measurement controller to the React screen. Changes in the controller, the message
 * strip and the settings invalidate one frame store; the layout re-renders when structureKey gives
 * a new string, while the trace and the elapsed time are handed the same store to follow by
 * themselves. Taps go the other way, from the button bar and the drawer to the controller's
 * methods or to the navigator, which opens dialogs, sheets and pages over this screen. The mount
 * effect gives the controller its view, and the effect's cleanup disposes the controller.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { appConfig } from '../ui/screen/AppConfig';
import { useApp } from '../ui/screen/AppContext';
import { FrameStore, useFrameValue } from '../ui/frame/FrameStore';
import { WebViewPage } from '../ui/screen/WebViewPage';
import { useTr } from '../ui/text/useTr';
import { useScreenPortrait } from '../ui/screen/useWindowSize';
import { Platform } from '../platform/Platform';
import { showMeasSetupBottomSheet } from '../setup/MeasSetupBottomSheet';
import { QuickConfigPanels } from '../setup/QuickConfigPanels';
import { buildQuickConfigView, quickConfigTextStyle } from '../setup/QuickConfigView';
import { RecordDataSlider } from '../traces/record/RecordDataSlider';
import { AudioDataCapturer } from './AudioDataCapturer';
import { MainPageState, type MainPageView } from './MainPageState';
import { MeasSetupContent } from './MeasSetupContent';
import { MeasState, type MeasType } from './MeasTypes';
import { ModeWiring } from './ModeWiring';
import { BannerInfo } from './main/BannerInfo';
import { ButtonBar, RunningTimeText, type BarItemName } from './main/ButtonBar';
import { PermissionDialog } from './main/PermissionDialog';
import { SideDrawer, pitchTableIcon, websiteIcon } from './main/SideDrawer';
import { PitchTablePage } from '../toolbox/PitchTablePage';
import { TraceView } from './main/TraceView';
import { measUpdateGuard } from './MeasUpdateGuard';
import { useUpdatePrompt } from '../app/update/useUpdatePrompt';

/** Bar items whose panels or screens exist in this build. */
const availableItems: ReadonlySet<BarItemName> = new Set<BarItemName>(['Menu', ...QuickConfigPanels.names, 'Meas Setup']);

/**
 * Closes the drawer and opens the next screen once the drawer's history
 * entry is gone: the drawer's close goes back in the browser history, which
 * completes later, and a screen pushed before that would lose its entry.
 */
function closeDrawerThen(close: () => void, open: () => void): void {
  // Registered before close(), so the event cannot be missed. With once, the listener is gone
  // after the first popstate, and a later Back does not open the screen again.
  window.addEventListener('popstate', () => open(), { once: true });
  close();
}

/** What the screen's layout depends on; the display itself follows `version`. */
function structureKey(page: MainPageState): string {
  // Outside pause, the stored length and the slider position enter the key as the constants 0 and
  // 1, so a store that grows with each block does not redraw the whole layout. The slider is drawn
  // only in pause and needs the real values there.
  const paused = page.measState === MeasState.pause;
  return [
    page.measState,
    page.runBusy,
    page.quickConfigName,
    MeasSetupContent.measType,
    paused ? page.capturer.storeLength : 0,
    paused ? page.sliderValue : 1,
    page.banner.items.map((i) => i.text).join('\n'),
  ].join('|');
}

/**
 * The main screen: the display of the active mode, the message strip, the
 * recorded-data slider while paused, the quick panel and the button bar.
 * Its state object is the measurement controller; repaints coalesce to one
 * per animation frame however fast blocks arrive.
 */
export function MainPage() {
  const app = useApp();
  const theme = useTheme();
  useTr();
  const landscape = !useScreenPortrait();
  // The empty dependency list keeps one controller, and with it the run and the recording, through
  // the re-renders of this screen.
  const page = useMemo(
    () => new MainPageState(new AudioDataCapturer({ recorder: Platform.recorder, wakeLock: Platform.wakeLock })),
    [],
  );
  // Thirty frames a second show a fast stream smoothly and leave the main thread free.
  const frames = useMemo(() => new FrameStore({ minIntervalMs: 33 }), []);
  // The screen's own layout changes seldom; the display and the elapsed time re-render on their own.
  useFrameValue(frames, () => structureKey(page));
  // The same element is returned at each render, so React skips it when the layout re-renders.
  const runningTime = useMemo(() => <RunningTimeText frames={frames} page={page} />, [frames, page]);
  useUpdatePrompt(useMemo(() => measUpdateGuard(page), [page]));

  useEffect(() => {
    const config = appConfig();
    const openPage = (url: string, title: string) => void app.nav.push((close) => <WebViewPage url={url} title={title} onClose={() => close()} />);
    const view: MainPageView = {
      showPermissionDialog: () => {
        // Opening the help pushes a web page over the dialog; this callback does not close the
        // dialog itself.
        void app.nav.push((close) => <PermissionDialog onClose={() => close()} onOpenHelp={() => openPage(config.microphoneHelpUrl, 'micHelpTitle')} />, {
          kind: 'dialog',
        });
      },
      // Asks for the kind that the permission dialog is pushed with above, so the two strings must
      // stay equal.
      isDialogOpen: () => app.nav.has('dialog'),
      showMessage: (title, message) => app.showSnack(title, message),
    };
    // Connected before initState, so that a change announced while it runs already requests a
    // frame.
    const unsubscribe = page.subscribe(frames.invalidate);
    page.banner.onChange = frames.invalidate;
    MeasSetupContent.addParamChangeListener(frames.invalidate);
    page.initState(view);
    return () => {
      // The controller and settings listeners go before the frame store is disposed, so neither
      // calls it afterwards. Removal needs the very function that was added, which is why
      // frames.invalidate is passed directly and not wrapped in a new arrow function.
      unsubscribe();
      MeasSetupContent.removeParamChangeListener(frames.invalidate);
      frames.dispose();
      page.dispose();
    };
  }, [app, page, frames]);

  const openDrawer = () => {
    void app.nav.push(
      (close) => (
        <SideDrawer
          measType={MeasSetupContent.measType}
          running={page.measState === MeasState.running}
          modes={ModeWiring.builtModes}
          onChangeMode={(type: MeasType) => {
            // A mode change pushes no screen, so it need not wait for the drawer's history entry
            // to go, unlike the entries below.
            close();
            page._changeMeasurement(type);
          }}
          entries={[
            {
              title: 'Pitch Table',
              icon: pitchTableIcon,
              onTap: () =>
                closeDrawerThen(close, () => {
                  // The state is read after the drawer has closed, not when it was opened. The
                  // stop is not awaited, so the table opens without delay.
                  if (page.measState === MeasState.running) void page._stop();
                  void app.nav.push((c) => <PitchTablePage onClose={() => c()} />);
                }),
            },
            {
              title: 'Official Website',
              icon: websiteIcon,
              onTap: () =>
                closeDrawerThen(close, () => {
                  // Nothing is stopped here: a run goes on while the web page is open.
                  const config = appConfig();
                  void app.nav.push((c) => <WebViewPage url={config.websiteUrl} title="Official Website" onClose={() => c()} />);
                }),
            },
          ]}
          onClose={() => close()}
        />
      ),
      { kind: 'sheet' },
    );
  };

  const onTapItem = (name: BarItemName) => {
    if (name === 'Menu') openDrawer();
    else if (name === 'Meas Setup') {
      // The quick panel is closed first, so that it does not stay open beneath the setup sheet.
      page.closeQuickConfig();
      void showMeasSetupBottomSheet(app);
    } else page._onTapBottomMenu(name);
  };

  const capturer = page.capturer;
  // Both values are part of structureKey, so the slider comes and goes with the redraw that a
  // pause or a newly loaded recording causes. An empty store shows no slider even in pause.
  const showSlider = page.measState === MeasState.pause && capturer.storeLength > 0;

  // The bar comes after the display in the markup, so it lies below it in portrait and beside it
  // in landscape. With minHeight 0 the trace area can shrink when the slider or the quick panel,
  // limited to 45% of the height, takes room under it.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        bgcolor: theme.sonavi.secondary,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box component="main" sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 0.5, p: 0.5 }}>
        <BannerInfo controller={page.banner} />
        <Box
          id="chart-capture"
          data-testid="trace-area"
          sx={{ flex: 1, minHeight: 0, position: 'relative', borderRadius: '15px', bgcolor: theme.sonavi.secondary, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
        >
          <TraceView page={page} frames={frames} />
        </Box>
        {showSlider ? (
          <Box sx={{ borderRadius: '15px', bgcolor: theme.sonavi.secondary }}>
            <RecordDataSlider
              position={page.sliderValue}
              storedSamples={capturer.storeLength}
              previewData={capturer.getStorePreviewData()}
              sampleRate={capturer.sampleRate}
              onSliderChange={page._onSliderChange}
            />
          </Box>
        ) : null}
        {QuickConfigPanels.isName(page.quickConfigName) ? (
          <Box sx={{ borderRadius: '15px', bgcolor: theme.sonavi.surface, maxHeight: '45%', overflowY: 'auto' }}>
            {buildQuickConfigView(page.quickConfigName, quickConfigTextStyle(theme.sonavi), () =>
              QuickConfigPanels.isLiveRangeUpdate(page.measState, MeasSetupContent.measType),
            )}
          </Box>
        ) : null}
      </Box>
      <ButtonBar
        measType={MeasSetupContent.measType}
        vertical={landscape}
        quickConfigName={page.quickConfigName}
        available={availableItems}
        runBusy={page.runBusy}
        running={page.measState === MeasState.running}
        runningTime={runningTime}
        onTapItem={onTapItem}
        onTapRun={() => void page._onTapRunning()}
      />
    </Box>
  );
}
