// Development page for the acoustic response views: a measurement of a
// made-up room (a peaking filter, a decaying tail, a little second
// harmonic) with a saved one overlaid, in the theme and language asked
// (?theme=dark, ?lang=zh-CN|zh-HK, ?view=all|panel|setup). Served by the Vite dev server only.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { renderSequence } from '../sigcore/response/SweepMeasurement';
import { applyBiquad, peakingBiquad } from '../sigcore/response/testing';
import { seededRandom } from '../sigcore/spectrum/testing/signals';
import { analyseResponse, sequenceAt, sweepRequest, type ResponseFound } from '../src/modes/acousticResponse/ResponseAnalysis';
import { ResponseLibrary } from '../src/modes/acousticResponse/ResponseLibrary';
import { ResponseMeasureSession } from '../src/modes/acousticResponse/ResponseMeasureSession';
import { ResponseWorkbench } from '../src/modes/acousticResponse/ResponseWorkbench';
import { TestRoom } from '../src/modes/acousticResponse/testing';
import { AcousticResponsePanel } from '../src/modes/acousticResponse/views/AcousticResponsePanel';
import { DecayTable } from '../src/modes/acousticResponse/views/DecayTable';
import { ResponseSetupSection } from '../src/modes/acousticResponse/views/ResponseSetupSection';
import { ResponseSummary } from '../src/modes/acousticResponse/views/ResponseSummary';
import { DistortionView, FrequencyResponseView, ImpulseView, PhaseDelayView } from '../src/modes/acousticResponse/views/ResponseViews';
import { MemoryFileSystem } from '../src/platform/MemoryFileSystem';
import { Translator } from '../src/ui/text/Translator';
import { buildTheme } from '../src/ui/theme/theme';

const params = new URLSearchParams(location.search);
/**
 * Any value but "dark", or none, gives the light theme.
 */
const mode = params.get('theme') === 'dark' ? 'dark' : 'light';
/**
 * 'zh-CN' splits into 'zh' and 'CN'; a value without a hyphen leaves countryCode undefined. The
 * locale is set while the module loads, before anything renders.
 */
const [languageCode, countryCode] = (params.get('lang') ?? 'en-US').split('-');
Translator.setLocale({ languageCode, countryCode });

const fs = 48000;

/** A room: the sweep through a peaking filter, a tail of reflections decaying in `t60`, a second harmonic at −40 dB. */
function measure(gainDb: number, t60: number, seed: number): ResponseFound {
  // The same request renders the sweep and later analyses the recording; the two must agree for
  // the response to come out right.
  const request = sweepRequest({ levelDb: -12, f1: 20, f2: 20000, seconds: 2, repeats: 1, loopback: false }, fs, fs);
  const played = Float64Array.from(renderSequence(sequenceAt(request, fs)));
  // For a sine of amplitude A the square adds 0.05·A² at twice the frequency, which is 0.05·A
  // relative to the tone: with A = 0.25 about 0.0125, or −38 dB. The harmonic's share so grows
  // with the level.
  const bent = played.map((v) => v + 0.1 * v * v);
  // Applied after the bend, so the harmonic passes through the peak as well.
  const direct = applyBiquad(bent, peakingBiquad(fs, 1000, gainDb, 2));
  // One generator feeds both the reflections and the noise, so a seed gives the same room on every
  // load.
  const r = seededRandom(seed);
  // One second more than the sweep, to hold the tail. The direct sound starts 1200 samples (25 ms)
  // in, and the longest delay below is 0.9 s or 43200 samples: together 44400, within the 48000
  // added.
  const y = new Float64Array(played.length + fs);
  for (let i = 0; i < direct.length; i++) y[i + 1200] += direct[i];
  for (let k = 1; k <= 150; k++) {
    // Reflection k comes about k times 4 ms after the direct sound, scattered from half to one and
    // a half times that: 2 to 6 ms for the first, 0.3 to 0.9 s for the last.
    const delay = Math.round(k * 0.004 * fs * (0.5 + r()));
    // The exponential equals 10^(−3·t/t60), so a reflection arriving after t60 is down by a factor
    // of 1000, or 60 dB. With t60 = 0.5 s and a delay of 12000 samples (0.25 s) the gain is 0.4 ·
    // 10^−1.5, about 0.013. The sign is random.
    const g = (r() < 0.5 ? -1 : 1) * 0.4 * Math.exp((-3 * Math.LN10 * delay) / (t60 * fs));
    for (let i = 0; i + 1200 + delay < y.length && i < direct.length; i++) y[i + 1200 + delay] += g * direct[i];
  }
  // A noise floor with peaks at 1e-5, that is −100 dB relative to 1.
  for (let i = 0; i < y.length; i++) y[i] += 1e-5 * (2 * r() - 1);
  const result = analyseResponse(y, fs, request, { gate: 0.3, smoothing: 12, bands: 1 });
  if (result.kind !== 'response') throw new Error(result.fault);
  return result;
}

function Demo() {
  const [state, setState] = useState<{ result: ResponseFound; session: ResponseMeasureSession; workbench: ResponseWorkbench } | null>(null);
  useEffect(() => {
    // An effect may return only a clean-up function, so the async work runs in a function of its
    // own.
    void (async () => {
      // The two rooms differ in the sign of the peak, the decay time and the seed, so the overlaid
      // curves can be told apart.
      const result = measure(6, 0.5, 1);
      const saved = measure(-4, 0.9, 2);
      const room = new TestRoom(fs, (x) => x, 0);
      // The analyser answers with the finished result whatever was captured, and keep stores
      // nothing, so a measurement started from the panel ends in this same response.
      const session = new ResponseMeasureSession({ capture: room, output: room.output, analyser: { analyse: async () => result }, keep: async () => {} });
      const library = new ResponseLibrary(new MemoryFileSystem(), '/r');
      const workbench = new ResponseWorkbench(library, async () => {}, (k) => k);
      const settings = { levelDb: -12, f1: 20, f2: 20000, seconds: 2, repeats: 1, loopback: false };
      // Kept and renamed before the second measurement is added: entries[0] is then the only entry
      // and surely the saved one.
      await workbench.keep(saved, settings);
      await library.rename(workbench.state.entries[0].id, 'Sofa');
      await workbench.keep(result, settings);
      // The rename went to the library directly, so the workbench is refreshed before its entries
      // are searched for the new name.
      await workbench.refresh();
      await workbench.toggleOverlay(workbench.state.entries.find((e) => e.name === 'Sofa')!);
      // Set once, after the overlay is switched on, so the first drawing of the views already
      // includes it.
      setState({ result, session, workbench });
    })();
  }, []);
  if (!state) return <p>Measuring…</p>;
  const overlays = state.workbench.state.overlays;
  if (params.get('view') === 'setup') return <ResponseSetupSection />;
  if (params.get('view') === 'panel') {
    return <AcousticResponsePanel result={state.result} session={state.session} workbench={state.workbench} settings={{ levelDb: -12, f1: 20, f2: 20000, seconds: 2, repeats: 1, loopback: false }} phaseView="minimum" />;
  }
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(min(340px, 100%), 1fr))', gap: 8 }} data-ready="true">
      <div>
        <ResponseSummary result={{ ...state.result, clippedSamples: 3 }} />
        <ImpulseView result={state.result} />
      </div>
      <FrequencyResponseView result={state.result} overlays={overlays} />
      <PhaseDelayView result={state.result} overlays={overlays} phaseView="minimum" />
      <DecayTable result={state.result} />
      <DistortionView result={state.result} />
    </div>
  );
}

// The theme is built once from the address, so another one takes a reload.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme(mode)}>
    <CssBaseline />
    <Demo />
  </ThemeProvider>,
);
