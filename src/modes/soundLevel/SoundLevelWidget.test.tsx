/*
 * Renders the meter displays to an HTML string and checks what a user or a screen reader gets from
 * it: aria-labels, roles and texts. One shared reading feeds the sound level tests, and a test
 * that needs another case spreads it and overrides a field. The labels depend on the locale, which
 * is global state, so it is set before each test and cleared after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { BandLevel, BandResolution, MeterPage, MeterTimeWeighting } from '../../meas/MeasTypes';
import { tags } from '../../testing/markup';
import { parseLocaleTag } from '../../ui/text/AppLocale';
import { Translator } from '../../ui/text/Translator';
import { buildTheme } from '../../ui/theme/theme';
import { OctaveBandsWidget } from '../octaveBands/OctaveBandsWidget';
import { SoundLevelWidget } from './SoundLevelWidget';
import type { SoundLevelResult } from './SoundLevelResult';

/**
 * The non-zero offset makes this a calibrated reading, so levels read in dB and the dose figures
 * are shown. `oshaTwa` is −Infinity to exercise the dash for a missing value, and 63.24 shows the
 * rounding to 63.2.
 */
const result: SoundLevelResult = {
  weighting: WeightingType.a,
  timeWeighting: MeterTimeWeighting.fast,
  offset: 103,
  seconds: 12.5,
  endSeconds: 12.5,
  level: 63.24,
  leq: 61.5,
  max: 70.1,
  min: 50.2,
  cPeak: 85.3,
  l10: 66,
  l50: 61,
  l90: 55,
  sel: 72.5,
  nioshDose: 0.01,
  nioshTwa: 55.2,
  oshaDose: 0,
  oshaTwa: -Infinity,
  loudness: { momentary: -23.04, shortTerm: -23.1, integrated: -23, range: 1.5, truePeak: -20, correlation: 0.98 },
  history: Float32Array.from([NaN, 62, 63.2]),
};

/**
 * The widgets take their colours from the theme's `sonavi` entry, so each node needs the provider.
 * `renderToString` runs no effects: the tests see the first render only.
 */
function render(node: React.ReactElement, mode: 'light' | 'dark' = 'light'): string {
  return renderToString(<ThemeProvider theme={buildTheme(mode)}>{node}</ThemeProvider>);
}

/**
 * Labels in markup order; elements without one are dropped.
 */
const labels = (html: string) => tags(html).map((t) => t.attrs['aria-label']).filter(Boolean);

// A test may switch the locale itself, as the Chinese one does, without affecting the next.
beforeEach(() => Translator.setLocale(parseLocaleTag('en-US')));
afterEach(() => Translator.setLocale(null));

describe('meter displays', () => {
  it.each(['light', 'dark'] as const)('show the time-weighted level large, the read-outs by name and the chart (%s theme)', (theme) => {
    const html = render(<SoundLevelWidget result={result} page={MeterPage.levels} onPageChange={() => {}} />, theme);
    const big = tags(html).find((t) => t.attrs['data-testid'] === 'meter-big-readout')!;
    expect(big.attrs['aria-label']).toBe('LAF 63.2 dB');
    // `arrayContaining` ignores order and further labels, so a new read-out does not break this
    // test.
    expect(labels(html)).toEqual(
      expect.arrayContaining(['LAeq 61.5 dB', 'LAFmax 70.1 dB', 'LCpeak 85.3 dB', 'LAF90 55.0 dB', 'LAE 72.5 dB', 'OSHA 8 h TWA — dBA', 'Level over time: LAF (dB)']),
    );
    // The tabs are there because `onPageChange` was passed.
    expect(tags(html).filter((t) => t.attrs.role === 'tab').map((t) => t.text)).toEqual(['Levels', 'Loudness']);
  });

  it('read dBFS and leave the dose out without a calibration', () => {
    // Only the offset changes: the unit turns to dBFS, and the dose to a dash although `nioshDose`
    // is still 0.01.
    const html = render(<SoundLevelWidget result={{ ...result, offset: 0 }} page={MeterPage.levels} />);
    expect(labels(html)).toEqual(expect.arrayContaining(['LAF 63.2 dBFS', 'NIOSH Dose — %']));
    expect(html).toContain('The dose needs calibrated levels');
    expect(tags(html).some((t) => t.attrs.role === 'tab')).toBe(false);
  });

  it('show the loudness page with the correlation as a meter, in Chinese', () => {
    Translator.setLocale(parseLocaleTag('zh-CN'));
    const html = render(<SoundLevelWidget result={result} page={MeterPage.loudness} onPageChange={() => {}} />);
    // −23.04 and −23 both read −23.0, with one decimal.
    expect(labels(html)).toEqual(expect.arrayContaining(['M -23.0 LUFS', '整体 -23.0 LUFS', '响度范围 1.5 LU']));
    const meter = tags(html).find((t) => t.attrs.role === 'meter')!;
    expect(meter.attrs).toMatchObject({ 'aria-label': '相关度', 'aria-valuemin': '-1', 'aria-valuemax': '1', 'aria-valuenow': '0.98' });
  });

  it('say that nothing is measured before the first block', () => {
    expect(render(<SoundLevelWidget result={null} page={MeterPage.levels} />)).toContain('No measurement yet');
    expect(render(<OctaveBandsWidget result={null} bandLevel={BandLevel.leq} />)).toContain('No measurement yet');
  });

  it('list the bands with their nominal labels and levels for assistive technology', () => {
    const html = render(
      <OctaveBandsWidget
        bandLevel={BandLevel.leq}
        result={{
          resolution: BandResolution.third,
          weighting: WeightingType.z,
          timeWeighting: MeterTimeWeighting.slow,
          offset: 0,
          seconds: 1,
          nominal: Float64Array.from([1000, 1250]),
          centre: Float64Array.from([1000, 1258.9]),
          level: Float32Array.from([-10, -20]),
          leq: Float32Array.from([-12, -Infinity]),
        }}
      />,
    );
    // `bandLevel` picks the `leq` array, so the first band reads −12 and not the −10 of `level`.
    expect(labels(html)).toContain('Band levels: LZeq (dBFS)');
    // The label comes from the nominal 1250 Hz, not from the exact centre 1258.9; a level of
    // −Infinity reads as a dash.
    expect(tags(html).filter((t) => t.name === 'li').map((t) => t.text)).toEqual(['1k Hz: -12.0 dBFS', '1.25k Hz: — dBFS']);
  });
});
