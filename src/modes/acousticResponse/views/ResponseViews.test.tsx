/*
 * Renders the mode's views, summary, panel and setup section to HTML strings and looks for the
 * texts, accessible names and test ids a user or screen reader depends on. One known measurement
 * feeds most cases, with single fields replaced where a case needs it. Since string rendering runs
 * no effects, the curves on the canvas are not covered, just the DOM around them. The setup case
 * works on shared settings and therefore resets them.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { Translator } from '../../../ui/text/Translator';
import { MemoryFileSystem } from '../../../platform/MemoryFileSystem';
import { buildTheme } from '../../../ui/theme/theme';
import type { ResponseFound } from '../ResponseAnalysis';
import { ResponseLibrary } from '../ResponseLibrary';
import { ResponseMeasureSession } from '../ResponseMeasureSession';
import { ResponseWorkbench } from '../ResponseWorkbench';
import { knownMeasurement, TestRoom } from '../testing';
import { MeasSetupContent } from '../../../meas/MeasSetupContent';
import { AcousticResponsePanel } from './AcousticResponsePanel';
import { ResponseSetupSection } from './ResponseSetupSection';
import { DecayTable } from './DecayTable';
import { ResponseSummary } from './ResponseSummary';
import { DistortionView, FrequencyResponseView, ImpulseView, PhaseDelayView } from './ResponseViews';

/**
 * The views read the app's own colours from the theme, so they need the provider even when a test
 * does not care about the mode.
 */
const render = (el: ReactElement, mode: 'light' | 'dark' = 'light') => renderToString(<ThemeProvider theme={buildTheme(mode)}>{el}</ThemeProvider>);
const result = knownMeasurement();

describe('the response views', () => {
  // The expected texts are English, so the locale is fixed before the first render.
  beforeAll(() => Translator.setLocale({ languageCode: 'en', countryCode: 'US' }));

  it.each(['light', 'dark'] as const)('draw every view of a result as named regions in the %s theme', (mode) => {
    const html = [
      render(<ImpulseView result={result} />, mode),
      render(<FrequencyResponseView result={result} />, mode),
      render(<PhaseDelayView result={result} phaseView="minimum" />, mode),
      render(<DistortionView result={result} />, mode),
      render(<DecayTable result={result} />, mode),
    ].join('');
    // The accessible names come from the translated titles, the test ids below from the code; a
    // chart replaced by its empty text would lack its test id.
    for (const name of ['Impulse response', 'Frequency response', 'Phase and group delay', 'Harmonic distortion', 'Decay times']) expect(html).toContain(`aria-label="${name}"`);
    for (const id of ['response-impulse', 'response-magnitude', 'response-phase', 'response-group-delay', 'response-distortion', 'response-decay']) expect(html).toContain(`data-testid="${id}"`);
    // The peak's time is the result's latency, written with two decimals.
    expect(html).toContain(`Peak: ${result.latencyMs.toFixed(2)} ms`);
    // The frequency is the measured point nearest 1 kHz, not 1000 itself, so three or four digits
    // are accepted, and the level in dB may be negative.
    expect(html).toMatch(/THD @ \d{3,4} Hz: [\d.]+ % \(-?[\d.]+ dB\)/);
  });

  it('writes a dash, named for screen readers, where a decay time is not measurable', () => {
    // A single band with a usable EDT but no T20 or T30, as when the decay sinks into the noise
    // too early.
    const short: ResponseFound = {
      ...result,
      decay: [{ band: '1k', centre: 1000, edt: { time: 0.42, r: 0.998 }, t20: { time: null, r: null }, t30: { time: null, r: null }, dynamicRange: 28 }],
    };
    const html = render(<DecayTable result={short} />);
    expect(html).toContain('0.42');
    expect(html).toContain('0.998');
    // Two decay times without a value, each with a dash for its time and one for its `r`: 2 × 2 =
    // 4.
    expect(html.match(/aria-label="not measurable"[^>]*>—</g)?.length).toBe(4);
  });

  // Each row holds a name, a result, the texts that must appear and those that must not. In the
  // last row 30 − 12.5 gives the delay of 17.50 ms.
  it.each([
    ['no response', { kind: 'fault', fault: 'noResponse', sampleRate: 48000, clippedSamples: 0 }, ['No response found'], ['System latency']],
    ['a clipped one', { ...result, clippedSamples: 12 }, ['The input clipped', 'System latency'], ['No response found']],
    ['a clean one', result, ['System latency'], ['The input clipped', 'No response found', 'Acoustic delay']],
    ['a silent loopback', { kind: 'fault', fault: 'noReference', sampleRate: 48000, clippedSamples: 0 }, ['No sweep found on the second input'], ['System latency']],
    ['one against a loopback', { ...result, latencyMs: 30, referenceLatencyMs: 12.5 }, ['Loopback latency: 12.50 ms', 'Acoustic delay: 17.50 ms'], []],
  ] as const)('sums up %s', (_, r, shown, absent) => {
    // The cast lets the table's readonly literals, a union of several shapes, pass as the prop's
    // type.
    const html = render(<ResponseSummary result={r as never} />);
    for (const s of shown) expect(html).toContain(s);
    for (const s of absent) expect(html).not.toContain(s);
  });

  it('shows the empty views, Measure and the saved list before any measurement', () => {
    // The session is built but not started, so its analyser and `keep` are mere stubs; the library
    // begins on an empty memory file system, hence the text about no saved measurements.
    const room = new TestRoom(48000, (x) => x, 0);
    const session = new ResponseMeasureSession({ capture: room, output: room.output, analyser: { analyse: async () => result }, keep: async () => {} });
    const workbench = new ResponseWorkbench(new ResponseLibrary(new MemoryFileSystem(), '/r'), async () => {}, (k) => k);
    const html = render(<AcousticResponsePanel result={null} session={session} workbench={workbench} settings={{ levelDb: -20, f1: 20, f2: 20000, seconds: 5, repeats: 1, loopback: false }} phaseView="wrapped" />, 'dark');
    expect(html).toContain('data-testid="response-measure"');
    expect(html).toContain('Tap Measure to play a sweep');
    expect(html).toContain('No measurements saved yet');
  });

  it('sets the sweep and the views, and warns of a loud level in the sheet', () => {
    // These settings are static and outlive a test, so the case starts from the defaults.
    MeasSetupContent.resetForTests();
    let html = render(<ResponseSetupSection />);
    expect(html).toContain('Output level: -20 dBFS');
    // The default of −20 dBFS lies below the −6 dBFS limit, so no warning may show.
    expect(html).not.toContain('role="alert"');
    for (const label of ['Start frequency (Hz)', 'End frequency (Hz)', 'Sweep length: 5 s', 'Repeats: 1', 'Gate after the peak (ms)', 'Loopback reference on the second input']) expect(html).toContain(label);
    // The smoothing shown is the default's, 1/12 octave.
    expect(html).toContain('1/12 octave');
    // Set on the content class directly, yet seen by the section, which reads through the store.
    // −3 dBFS is above the limit and has to bring up the alert.
    MeasSetupContent.responseLevel = -3;
    // A rendered string does not follow later changes, so the section is rendered anew.
    html = render(<ResponseSetupSection />);
    expect(html).toContain('Output level: -3 dBFS');
    expect(html).toMatch(/role="alert"[^>]*>The sweep will play above −6 dBFS/);
    MeasSetupContent.resetForTests();
  });
});
