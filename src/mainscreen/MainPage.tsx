import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { appConfig } from '../ui/screen/AppConfig';
import { useApp } from '../ui/screen/AppContext';
import { FrameStore, useFrameValue } from '../ui/frame/FrameStore';
import { lazyNamed } from '../ui/screen/lazyNamed';
import { useTr } from '../ui/text/useTr';
import { useScreenPortrait } from '../ui/screen/useWindowSize';
import { QuickConfigPanels } from '../setup/QuickConfigPanels';
import { buildQuickConfigView, quickConfigTextStyle } from '../setup/QuickConfigView';
import type { MainPageModel, MainPageView } from '../meas/MainPageModel';
import { MeasSetupContent } from '../meas/MeasSetupContent';
import { MeasState, MeasType } from '../meas/MeasTypes';
import { installedModes, modeEntry } from '../modes/registry';
import { modeSetup } from '../modes/views';
import { RenderBoundary } from '../ui/screen/RenderBoundary';
import { BannerInfo } from './BannerInfo';
import { MicOpenNotice } from './MicOpenNotice';
import { InputLevelBars } from './InputLevelBars';
import { Platform } from '../platform/Platform';
import { DisplayFailure } from './DisplayFailure';
import { RunHint } from './RunHint';
import { ButtonBar, RunningTimeText, type BarItemName } from './ButtonBar';
import { QuickPanelFrame } from './QuickPanelFrame';
import { useQuickPanelHistory } from './useQuickPanelHistory';
import type { DrawerScreen } from '../meas/DrawerScreen';
import { CHART_CAPTURE_ID, useMainPageFiles } from './MainPageFiles';
import { measUpdateGuard } from '../update/MeasUpdateGuard';
import { useUpdatePrompt } from '../update/useUpdatePrompt';
import { applyViewLink } from '../meas/ViewLinkSettings';
import type { LinkScreen } from '../meas/ViewLink';
import { cleanStartViewLink, takeStartViewLink } from './StartViewLink';
import { useMainShortcuts } from './useMainShortcuts';

/** The drawer's screen that a link's "screen" opens, by its drawer title. */
const linkScreenTitles: Record<LinkScreen, string> = {
  generator: 'Audio Generator',
  history: 'historyRecord',
  'pitch-table': 'Pitch Table',
};

// Screens and sheets the main screen opens load when first opened.
const WebViewPage = lazyNamed(() => import('../ui/screen/WebViewPage'), 'WebViewPage');
const SideDrawer = lazyNamed(() => import('./SideDrawer'), 'SideDrawer');
const PermissionDialog = lazyNamed(() => import('./PermissionDialog'), 'PermissionDialog');
// The display (with the chart library) and the paused screen's slider come in chunks of their own, after the
// main screen's code: the run button works before they are there, and the display draws once it has come.
const TraceView = lazyNamed(() => import('./TraceView'), 'TraceView');
const PausedRecordSlider = lazyNamed(() => import('./PausedRecordSlider'), 'PausedRecordSlider');
const openMeasSetup = (...args: Parameters<typeof import('../setup/MeasSetupBottomSheet').showMeasSetupBottomSheet>) =>
  import('../setup/MeasSetupBottomSheet').then((m) => m.showMeasSetupBottomSheet(...args));
/** The mode's own setup section, where its folder brings one. */
function modeSetupSection(folder: string): ReactNode {
  const Setup = modeSetup(folder);
  return Setup ? (
    <Suspense fallback={null}>
      <Setup />
    </Suspense>
  ) : undefined;
}
const exportTraceData = (page: MainPageModel) => import('./export/TraceDataExport').then((m) => m.exportTraceData(page));

/** Every measurement setting back to its default: the way out the failure notice offers. */
const resetSettings = () => MeasSetupContent.preset();

/** Bar items whose panels or screens exist in this build. */
const availableItems: ReadonlySet<BarItemName> = new Set<BarItemName>(['Menu', ...QuickConfigPanels.names, 'Meas Setup']);

/** What the screen's layout depends on; the display itself follows `version`. */
function structureKey(page: MainPageModel): string {
  const paused = page.measState === MeasState.pause;
  return [
    page.measState,
    page.runBusy,
    page.permissionPending,
    page.quickConfigName,
    MeasSetupContent.measType,
    paused && page.storeLength > 0,
    page.banner.items.map((i) => i.text).join('\n'),
  ].join('|');
}

/**
 * The main screen: the display of the active mode, the message strip, the
 * recorded-data slider while paused, the quick panel and the button bar.
 * Its state object is the measurement controller, which the application
 * root holds: the screen's parts may be drawn afresh after an error, the run
 * and the recording stay. Repaints coalesce to one per animation frame
 * however fast blocks arrive.
 */
export function MainPage({ page, drawerScreens }: { page: MainPageModel; drawerScreens: readonly DrawerScreen[] }) {
  const app = useApp();
  const theme = useTheme();
  useTr();
  const landscape = !useScreenPortrait();
  // A frame is drawn only when something new came. Running, at most one per frame of a 60 Hz display: a
  // live refresh of 30 a second, whose results come on the audio clock and not on the display's, then gets
  // the display frame right after it instead of waiting for every second one (and losing a result when two
  // come within that wait); on a slow device the display refreshes less often rather than take more than
  // 15 % of the thread. Paused, thirty frames a second follow the user's input, each answering it at once.
  const frames = useMemo(() => {
    const running = () => page.measState === MeasState.running;
    return new FrameStore({ minIntervalMs: () => (running() ? 16 : 33), maxLoad: () => (running() ? 0.15 : 1) });
  }, [page]);
  // The screen's own layout changes seldom; the display and the elapsed time re-render on their own.
  useFrameValue(frames, () => structureKey(page));
  const runningTime = useMemo(() => <RunningTimeText frames={frames} page={page} />, [frames, page]);
  const inputMeter = useMemo(() => <InputLevelBars frames={frames} page={page} />, [frames, page]);
  const files = useMainPageFiles(page);
  useUpdatePrompt(useMemo(() => measUpdateGuard(page), [page]));

  useEffect(() => {
    const config = appConfig();
    const openPage = (url: string, title: string) => void app.nav.push((close) => <WebViewPage url={url} title={title} onClose={() => close()} />);
    const view: MainPageView = {
      showPermissionDialog: () => {
        void app.nav.push((close) => <PermissionDialog onClose={() => close()} onOpenHelp={() => openPage(config.microphoneHelpUrl, 'micHelpTitle')} />, {
          kind: 'dialog',
        });
      },
      isDialogOpen: () => app.nav.has('dialog'),
      showMessage: (title, message) => app.showSnack(title, message),
    };
    const unsubscribe = page.subscribe(frames.invalidate);
    // An engine in a worker sends its next snapshot once the last one is drawn: told after the browser drew
    // the frame, so that taking in the next one neither holds up that drawing nor counts in the frame's cost.
    const unsubscribeDrawn = frames.subscribeDrawn(() => page.frameDrawn?.());
    page.banner.onChange = frames.invalidate;
    MeasSetupContent.addParamChangeListener(frames.invalidate);
    page.attachView(view);
    // Leaving while running, or before the recording is saved, would lose it: the browser asks first.
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!page.needsUnloadPrompt) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload);
      unsubscribe();
      unsubscribeDrawn();
      if (page.banner.onChange === frames.invalidate) page.banner.onChange = undefined;
      MeasSetupContent.removeParamChangeListener(frames.invalidate);
      frames.dispose();
      page.attachView(undefined);
    };
  }, [app, page, frames]);

  useMainShortcuts(app, page);

  const openDrawerScreen = (d: DrawerScreen) => {
    if (d.stopsRun && page.measState === MeasState.running) void page._stop();
    void app.nav.push((c) => d.screen(() => void c(), { app, page }));
  };

  // A link the page was opened with sets its view once the screen is there, and may open a screen over it.
  useEffect(() => {
    const link = takeStartViewLink();
    if (!link) return;
    const screen = applyViewLink(link, page);
    if (link.refused.length > 0) app.showSnack('linkRefusedTitle', 'linkRefusedMessage');
    const d = screen ? drawerScreens.find((e) => e.title === linkScreenTitles[screen]) : undefined;
    // The address of the main screen's own entry loses the link, before a screen opened over it copies it.
    void app.nav.settled().then(() => {
      cleanStartViewLink();
      if (d) openDrawerScreen(d);
    });
    // Once, for the page's first main screen: takeStartViewLink answers only the first call.
  }, []);

  const openDrawer = () => {
    void app.nav.push(
      (close) => (
        <SideDrawer
          measType={MeasSetupContent.measType}
          running={page.measState === MeasState.running}
          modes={installedModes()}
          onChangeMode={(type: MeasType) => {
            void close();
            page._changeMeasurement(type);
          }}
          entries={drawerScreens
            .filter((d) => d.shownWhen?.() ?? true)
            .map((d) => ({
              title: d.title,
              icon: d.icon,
              open: () => openDrawerScreen(d),
            }))}
          onClose={() => close()}
        />
      ),
      { kind: 'sheet' },
    );
  };

  const panelOpen = QuickConfigPanels.isName(page.quickConfigName);
  const givePanelEntryUp = useQuickPanelHistory(app.nav, page, panelOpen);

  const onTapItem = (name: BarItemName) => {
    if (name === 'Menu') openDrawer();
    else if (name === 'Meas Setup') {
      page.closeQuickConfig();
      givePanelEntryUp();
      void openMeasSetup(app, { ...files.setupFiles, exportTraceData: () => exportTraceData(page) }, modeSetupSection(modeEntry(MeasSetupContent.measType).folder));
    } else page._onTapBottomMenu(name);
  };

  const closePanelByKey = () => {
    // The focus goes back to the bar item that opened the panel.
    document.querySelector<HTMLElement>(`[data-bar-item="${page.quickConfigName}"]`)?.focus();
    page.closeQuickConfig();
  };

  const showSlider = page.measState === MeasState.pause && page.storeLength > 0;
  // Nothing measured yet: the empty display says how to begin.
  const showRunHint = page.measState === MeasState.pause && !page.runBusy && page.storeLength === 0 && modeEntry(MeasSetupContent.measType).runHint !== false;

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
      {...files.dropTarget}
    >
      {files.layer}
      <Box component="main" sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 0.5, p: 0.5 }}>
        <BannerInfo controller={page.banner} />
        <MicOpenNotice recorder={Platform.recorder} />
        <Box
          id={CHART_CAPTURE_ID}
          data-testid="trace-area"
          sx={{ flex: 1, minHeight: 0, position: 'relative', borderRadius: '15px', bgcolor: theme.sonavi.secondary, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
        >
          <RenderBoundary onError={app.reportRenderError} resetKey={MeasSetupContent.measType} fallback={(retry) => <DisplayFailure retry={retry} resetSettings={resetSettings} />}>
            <Suspense fallback={null}>
              <TraceView page={page} frames={frames} />
            </Suspense>
            {showRunHint ? <RunHint leftPanel={landscape && modeEntry(MeasSetupContent.measType).leftPanel === true} low={modeEntry(MeasSetupContent.measType).readoutsOnTop === true} /> : null}
          </RenderBoundary>
        </Box>
        {showSlider ? (
          <Box sx={{ borderRadius: '15px', bgcolor: theme.sonavi.secondary }}>
            <RenderBoundary onError={app.reportRenderError} fallback={(retry) => <DisplayFailure retry={retry} resetSettings={resetSettings} />}>
              <Suspense fallback={null}>
                <PausedRecordSlider page={page} frames={frames} />
              </Suspense>
            </RenderBoundary>
          </Box>
        ) : null}
        {panelOpen ? (
          <QuickPanelFrame name={page.quickConfigName} color={theme.sonavi.surface} onEscape={closePanelByKey}>
            <RenderBoundary onError={app.reportRenderError} resetKey={page.quickConfigName} fallback={(retry) => <DisplayFailure retry={retry} resetSettings={resetSettings} />}>
              {buildQuickConfigView(page.quickConfigName, quickConfigTextStyle(theme.sonavi), () =>
                QuickConfigPanels.isLiveRangeUpdate(page.measState, MeasSetupContent.measType),
              )}
            </RenderBoundary>
          </QuickPanelFrame>
        ) : null}
      </Box>
      <ButtonBar
        measType={MeasSetupContent.measType}
        vertical={landscape}
        quickConfigName={page.quickConfigName}
        available={availableItems}
        runBusy={page.runBusy}
        permissionPending={page.permissionPending}
        running={page.measState === MeasState.running}
        runningTime={runningTime}
        inputMeter={inputMeter}
        onTapItem={onTapItem}
        onTapRun={() => void page._onTapRunning()}
      />
    </Box>
  );
}
