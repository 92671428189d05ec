import { MeasType } from '../../meas/MeasTypes';
import { defineMode } from '../ModeEntry';
import { decodeResponse, type ResponseData, type ResponseShown } from './ResponseCodec';

/**
 * Impulse and frequency response by an exponential sweep played through
 * the device's output while the input is captured: phase, group delay,
 * decay times per band and harmonic distortion. The measuring is the
 * mode's own ("Measure" in its display); the run button records as in
 * every mode, and the recording stays in the store.
 */
export const acousticResponseMode = defineMode<ResponseShown | null, ResponseData>({
  type: MeasType.acousticResponse,
  key: 'acoustic-response',
  folder: 'acousticResponse',
  title: 'responseMode',
  // Material Design icon "SettingsInputAntenna".
  icon: 'M12 5c-3.87 0-7 3.13-7 7h2c0-2.76 2.24-5 5-5s5 2.24 5 5h2c0-3.87-3.13-7-7-7m1 9.29c.88-.39 1.5-1.26 1.5-2.29 0-1.38-1.12-2.5-2.5-2.5S9.5 10.62 9.5 12c0 1.02.62 1.9 1.5 2.29v3.3L7.59 21 9 22.41l3-3 3 3L16.41 21 13 17.59zM12 1C5.93 1 1 5.93 1 12h2c0-4.97 4.03-9 9-9s9 4.03 9 9h2c0-6.07-4.93-11-11-11',
  // Blocks are not measured one by one: the sweep's recording is analysed whole.
  capturePeriod: () => 8192,
  tracePoint: () => 0,
  sliderStep: 1,
  sections: ['sampleRate', 'output', 'input', 'other'],
  ownSettings: { title: 'responseMode' },
  quickPanels: [],
  runHint: false,
  traceRows: [],
  drawsLive: false,
  traceNames: () => ['', '', ''],
  replica: () => {
    let shown: ResponseShown | null = null;
    return {
      get result() {
        return shown;
      },
      apply: (d: ResponseData) => void (shown = decodeResponse(d, shown)),
    };
  },
  // The frequency response as the display shows it: frequency, level, phase and group delay.
  csv: (r) => {
    const c = r?.result.kind === 'response' ? r.result : null;
    if (!c) return null;
    const rows = Array.from(c.frequencies, (f, i) => [f, c.magnitude[i], c.phase[i], c.groupDelay[i] * 1000]);
    return { header: ['Frequency (Hz)', 'Level (dB)', 'Phase (deg)', 'Group delay (ms)'], rows };
  },
});
