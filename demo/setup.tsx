// Development page for the measurement setup sheet: a stand-in main screen
// with the stored settings and a "Meas Setup" button that opens the sheet
// through the navigation stack, as the main screen does. Served by the Vite
// dev server only.
//
// Query: mode=<MeasType name>, theme=light|dark, lang=en|zh_CN|zh_HK,
// running=1 (the measurement counts as running), open=0 (do not open the
// sheet at load), rates=<platform answer, e.g. 8000;48000;>,
// peaks=<stored peak count>, points=<stored point count of the mode>.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '../src/ui/screen/AppContext';
import { AppContext } from '../src/ui/screen/AppContext';
import { enUSLocale } from '../src/ui/text/AppLocale';
import { NavigationStack } from '../src/ui/screen/Navigation';
import { NavigationHost } from '../src/app/NavigationHost';
import { buildTheme } from '../src/ui/theme/theme';
import { Translator } from '../src/ui/text/Translator';
import { MeasSetupContent as M } from '../src/meas/MeasSetupContent';
import { MeasState, MeasType } from '../src/meas/MeasTypes';
import { FixedAudioService } from '../src/platform/AudioService';
import { MemoryKeyValueStore } from '../src/platform/KeyValueStore';
import { Platform } from '../src/platform/Platform';
import { showMeasSetupBottomSheet } from '../src/setup/MeasSetupBottomSheet';
import { useMeasSetupChanges } from '../src/setup/useMeasSetupChanges';

import { browserHistory } from '../src/app/browserHistory';
import { link, locales, mode, modeNames, params, running, themeMode } from './demoParams';

/** The stored values the sheet writes, so that every tap can be checked. */
function SettingsReadout() {
  // Renders the table again when settings change, since M itself is no React state.
  useMeasSetupChanges();
  // measState is read through the getter that start() installs, so this row shows the simulated
  // state of the query.
  const rows: [string, string | number | boolean][] = [
    ['measType', MeasType[M.measType]],
    ['measState', M.measState],
    ['peakSearchEnable / Trace / Number', `${M.peakSearchEnable} / ${M.peakSearchTrace} / ${M.peakSearchNumber}`],
    ['traceMax / traceMin', `${M.traceMaxEnable} / ${M.traceMinEnable}`],
    ['spectrumTracePoint / spectrogramFreqTracePoint', `${M.spectrumTracePoint} / ${M.spectrogramFreqTracePoint}`],
    ['sampleRate / supported', `${M.sampleRate} / ${M.supportSampleRates.join(', ')}`],
    ['smoothingEnable / Ratio', `${M.smoothingEnable} / ${M.smoothingRatio}`],
    ['spectrogramColorMapSelect', M.spectrogramColorMapSelect],
  ];
  return (
    <table data-testid="readout" style={{ fontSize: 12, borderCollapse: 'collapse', margin: '4px 8px' }}>
      <tbody>
        {rows.map(([k, v]) => (
          <tr key={k}>
            <td style={{ opacity: 0.6, paddingRight: 8 }}>{k}</td>
            <td data-key={k}>{String(v)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Demo() {
  const theme = useMemo(() => buildTheme(themeMode), []);
  // Must be the same stack for the life of the page: the sheet is opened on it and NavigationHost
  // shows it. A new one per render would separate the two.
  const nav = useMemo(() => new NavigationStack(browserHistory()), []);
  // Counts how often the promise of the sheet has settled, so a script can tell that a sheet was
  // closed, and closed only once.
  const [closedCount, setClosedCount] = useState(0);
  // Memoized so that the context value keeps its identity; a new object per render would render
  // every consumer again. Apart from nav the services are stubs that do nothing.
  const app = useMemo<AppServices>(() => ({ nav, showSnack: () => {}, replaceRoot: () => {}, reportRenderError: () => {} }), [nav]);
  const colors = theme.sonavi;
  // The demo has no recording: the export rows say "No data", a pick loads nothing.
  const files = { storeLength: () => 0, exportAudio() {}, exportChart: async () => {}, exportTraceData: async () => 'noData' as const, pickFile: async () => null };
  // The functional update adds to the current count even if this closure comes from an earlier
  // render, as it does for the sheet opened at load.
  const open = () => void showMeasSetupBottomSheet(app, files).then(() => setClosedCount((n) => n + 1));
  useEffect(() => {
    // Any value but 0 opens the sheet, a missing one too. React runs the effects of children
    // before those of their parent, so NavigationHost has already run its own when this opens the
    // sheet.
    if (params.get('open') !== '0') open();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppContext.Provider value={app}>
        <div style={{ background: colors.secondary, color: colors.onSecondary, minHeight: '100vh' }}>
          <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 6, fontSize: 12 }}>
            {modeNames.map((n) => (
              <a key={n} href={link({ mode: n })} style={{ color: MeasType[n] === mode ? colors.primary : colors.onSecondary }}>
                {n}
              </a>
            ))}
            <a href={link({ theme: themeMode === 'dark' ? 'light' : 'dark' })} style={{ color: colors.onSecondary }}>
              theme
            </a>
            <a href={link({ running: running ? null : '1' })} style={{ color: colors.onSecondary }}>
              {running ? 'running' : 'paused'}
            </a>
            <button type="button" onClick={open}>
              Meas Setup
            </button>
            <span data-testid="closed">closed {closedCount}</span>
          </nav>
          <SettingsReadout />
        </div>
        <NavigationHost nav={nav} />
      </AppContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Services come first, then the stored settings and the sample rates, then the presets of the
 * query, and the render last. Setting the presets earlier would let init replace them.
 */
async function start(): Promise<void> {
  // URLSearchParams splits the query at & only, so the semicolons within rates arrive intact.
  Platform.install({ keyValueStore: new MemoryKeyValueStore(), audioService: new FixedAudioService(params.get('rates') ?? '8000;16000;22050;48000;') });
  Translator.setLocale(locales[(params.get('lang') ?? 'en') as keyof typeof locales] ?? enUSLocale);
  await M.init();
  // Awaited so that the answer of the audio service is in M before the readout and the sheet first
  // show the rates.
  await M.refreshSupportSampleRate();
  (window as unknown as { sonaviSettings: typeof M }).sonaviSettings = M;
  M.measType = mode;
  // A function in place of a value, so M asks for the state when it needs it. The answer is
  // constant here because running is fixed for the page.
  M.measStateGetter = () => (running ? MeasState.running : MeasState.pause);
  // Assigned after init, as if the count had been stored before, so the sheet opens with it.
  // Without the parameter the value from init stays.
  if (params.has('peaks')) M.peakSearchNumber = Number(params.get('peaks'));
  if (params.has('points')) {
    // The point count belongs to the mode: mode=spectrogram&points=512 sets only
    // spectrogramFreqTracePoint, while in every other mode the same number goes to
    // spectrumTracePoint.
    if (mode === MeasType.spectrogram) M.spectrogramFreqTracePoint = Number(params.get('points'));
    else M.spectrumTracePoint = Number(params.get('points'));
  }
  // The sheet opens in an effect of this first render, so everything it reads has to be set by
  // now.
  createRoot(document.getElementById('root')!).render(<Demo />);
}

void start();
