// Development page for the quick configuration panels and the shared
// controls: the panels a mode offers, each in its box as on the main screen,
// with the stored settings beside them. Served by the Vite dev server only.
//
// Query: mode=<MeasType name>, theme=light|dark, lang=en|zh_CN|zh_HK,
// running=1 (the live-update query answers as while measuring),
// custom=1, expand=1, range=<0..3> preset the settings.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { enUSLocale } from '../src/ui/text/AppLocale';
import { AnimatedSwitchButton } from '../src/ui/controls/AnimatedSwitchButton';
import { AnimatedSwitchGroup } from '../src/ui/controls/AnimatedSwitchGroup';
import { CopyToCheckButton } from '../src/ui/controls/CopyToCheckButton';
import { buildTheme } from '../src/ui/theme/theme';
import { Translator } from '../src/ui/text/Translator';
import { useTr } from '../src/ui/text/useTr';
import { MeasSetupContent as M } from '../src/meas/MeasSetupContent';
import { MeasState, MeasType, type FreqRange } from '../src/meas/MeasTypes';
import { FixedAudioService } from '../src/platform/AudioService';
import { MemoryKeyValueStore } from '../src/platform/KeyValueStore';
import { Platform } from '../src/platform/Platform';
import { QuickConfigPanels } from '../src/setup/QuickConfigPanels';
import { buildQuickConfigView, quickConfigTextStyle } from '../src/setup/QuickConfigView';
import { useMeasSetupChanges } from '../src/setup/useMeasSetupChanges';

import { link, locales, mode, modeNames, params, running, themeMode } from './demoParams';

/** The stored values the panels write, so that every tap can be checked. */
function SettingsReadout() {
  // M is a plain object outside React, so this hook is what brings the table up to date. The rows
  // below are read from M afresh at each render.
  useMeasSetupChanges();
  // Once more after mount, when every panel has registered its listener.
  const [, setMounted] = useState(false);
  // The empty dependency list makes this a single extra render. Effects run after the whole tree
  // is committed, so listeners added in the panels' effects are in place by then.
  useEffect(() => setMounted(true), []);
  // Reaches into a private field through a cast, so the compiler will not notice if the field is
  // renamed, and reading the length would then fail at run time. The row at the end of the table
  // shows one less, to leave out the readout itself.
  const listeners = (M as unknown as { _listeners: unknown[] })._listeners.length;
  // The label serves as React key and as data-key for lookups, so each must be unique. Values go
  // through String because React renders nothing for a bare true or false.
  const rows: [string, string | number | boolean][] = [
    ['measType', MeasType[M.measType]],
    ['isCustomFreqRange', M.isCustomFreqRange],
    ['freqRange', M.freqRange],
    ['freqStart / freqStop', `${M.freqStart.toFixed(1)} / ${M.freqStop.toFixed(1)} Hz`],
    ['xGridInLog', M.xGridInLog],
    ['powerDistributionFreqNum', M.powerDistributionFreqNum],
    ['timeResolution / zcrTimeResolution', `${M.timeResolution} / ${M.zcrTimeResolution}`],
    ['isPitchExpand', M.isPitchExpand],
    ['pitch window', `${M.pitchStartIdx} … ${M.pitchEndIdx}`],
    ['traceMax enable / hold', `${M.traceMaxEnable} / ${M.traceMaxHold}`],
    ['traceMin enable / hold', `${M.traceMinEnable} / ${M.traceMinHold}`],
    ['phaseRadUnitEnable', M.phaseRadUnitEnable],
    ['traceZcrNoiseCanalEnable', M.traceZcrNoiseCanalEnable],
    ['settings listeners', listeners - 1],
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

function Boxed(props: { title: string; children: ReactNode }) {
  // Takes the theme from the nearest ThemeProvider, so this must be rendered inside the one in
  // Demo; the same goes for SharedControls.
  const theme = useTheme();
  return (
    <div style={{ margin: '6px 4px' }}>
      <div style={{ fontSize: 12, opacity: 0.6, margin: '0 0 2px 6px' }}>{props.title}</div>
      <div style={{ borderRadius: 15, background: theme.sonavi.surface }}>{props.children}</div>
    </div>
  );
}

/**
 * Shows the controls apart from the settings: their state lives here and nothing is written to M.
 * The first switch and the group follow their state. The second switch has a fixed value and a
 * handler that does nothing, so it shows how the control behaves when its owner turns a tap down.
 * The copy button gets a function, so the time in the text is that of the call and not of the
 * render.
 */
function SharedControls() {
  const theme = useTheme();
  const [on, setOn] = useState(true);
  // Index into the texts of the group, so 1 starts on Max.
  const [segment, setSegment] = useState(1);
  const style = quickConfigTextStyle(theme.sonavi);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center', padding: '8px 12px' }}>
      <AnimatedSwitchButton value={on} ariaLabel="Demo switch" onChanged={setOn} />
      <span style={style}>{on ? 'on' : 'off'}</span>
      <AnimatedSwitchButton value={false} ariaLabel="Rejecting switch" onChanged={() => {}} />
      <AnimatedSwitchGroup selectedIndex={segment} texts={['Avg', 'Max', 'Min']} optionWidth={50} ariaLabel="Demo group" onChanged={setSegment} />
      <CopyToCheckButton getText={() => `Sonavi ${new Date().toISOString()}`} ariaLabel="Demo copy" />
    </div>
  );
}

/**
 * Mode, theme and running state come from the query and stay fixed while the page is loaded. Their
 * links are plain anchors with a changed query, so following one loads the page again and start()
 * sets everything up anew. Only the hide button works through React state.
 */
function Demo() {
  const tr = useTr();
  const theme = buildTheme(themeMode);
  // Hiding removes the panels from the tree instead of covering them, so their effects are cleaned
  // up and the listener count in the readout can be compared before and after.
  const [shown, setShown] = useState(true);
  const colors = theme.sonavi;
  const textStyle = quickConfigTextStyle(colors);
  // Handed to the panels as a function, so the answer is worked out when a panel asks and uses the
  // measType that M holds at that moment. The measuring state is only simulated: running in the
  // query stands for MeasState.running, anything else for pause.
  const liveUpdate = () => QuickConfigPanels.isLiveRangeUpdate(running ? MeasState.running : MeasState.pause, M.measType);
  // Follows the mode of the query, which start() also stores in M.measType, so the list and the
  // settings agree at load. Entries marked as disabled stay in the list and still get their box
  // below, with a note in the title.
  const offered = QuickConfigPanels.offeredFor(mode);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ background: colors.secondary, color: colors.onSecondary, minHeight: '100vh', paddingBottom: 16 }}>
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
          <button type="button" onClick={() => setShown((s) => !s)}>
            {shown ? 'hide panels' : 'show panels'}
          </button>
        </nav>
        <div style={{ fontSize: 12, margin: '0 8px' }} data-testid="bar">
          Bar:{' '}
          {offered.map((o) => (
            <span key={o.name} style={{ marginRight: 8, color: o.disabled ? colors.surface : colors.onSecondary }}>
              {tr(o.name)}
              {o.disabled ? ' (disabled)' : ''}
            </span>
          ))}
        </div>
        {shown
          ? offered.map((o) => {
              // Can come back empty for a name without a view, and then no box is drawn. The text
              // style and the live query are shared by all the panels.
              const view = buildQuickConfigView(o.name, textStyle, liveUpdate);
              return view ? (
                <Boxed key={o.name} title={`${o.name}${o.disabled ? ' (disabled in the bar)' : ''}`}>
                  {view}
                </Boxed>
              ) : null;
            })
          : null}
        <Boxed title="Shared controls">
          <SharedControls />
        </Boxed>
        <SettingsReadout />
      </div>
    </ThemeProvider>
  );
}

/**
 * The order matters: the platform services are installed before M.init can ask for them, init is
 * awaited before the presets so that it cannot overwrite them, and rendering comes last so that
 * the first picture already shows the preset values.
 */
async function start(): Promise<void> {
  Platform.install({ keyValueStore: new MemoryKeyValueStore(), audioService: new FixedAudioService('44100;48000;') });
  // There are two fallbacks: a missing lang reads as en, and a name not in locales, such as fr,
  // gives undefined and ends at enUSLocale.
  Translator.setLocale(locales[(params.get('lang') ?? 'en') as keyof typeof locales] ?? enUSLocale);
  await M.init();
  // For checks from the browser console and scripted sessions.
  (window as unknown as { sonaviSettings: typeof M }).sonaviSettings = M;
  M.measType = mode;
  // Applied whenever the parameter is present, so range=0 counts as a choice. The cast checks
  // nothing; the number has to be one of 0 … 3.
  if (params.has('range')) M._updateFreqRange(Number(params.get('range')) as FreqRange);
  // Only the exact text 1 switches this on. With custom=0 or no parameter the value from init
  // stays, and the same holds for expand.
  if (params.get('custom') === '1') M.isCustomFreqRange = true;
  if (params.get('expand') === '1') M.isPitchExpand = true;
  createRoot(document.getElementById('root')!).render(<Demo />);
}

// void marks the promise as deliberately not awaited; an error during the start shows up in the
// console as an unhandled rejection.
void start();
