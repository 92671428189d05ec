/*
 * Renders quick panels to an HTML string and compares what a screen reader would find there:
 * regions, radio groups, switches, checkboxes and slider thumbs. Each test writes settings
 * straight into the shared settings model, renders one panel by name and reduces the markup to
 * short lists of names, with a star for a checked control. Since nothing is mounted, no effects or
 * events run, so the tests cover the first picture of a panel and not its reaction to input.
 */
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tags, type Tag } from '../testing/markup';
import { buildTheme } from '../ui/theme/theme';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { FreqRange, MeasType, PowerDistributionBands, ZcrTimeResolutionType } from '../meas/MeasTypes';
import { buildQuickConfigView } from './QuickConfigView';

/**
 * The mode has to be stored before rendering, because the panels read it from the settings model
 * and do not get it as a prop. With no text style given, the view takes its label colour from the
 * theme, which is why the provider is needed.
 */
function render(name: string, measType: MeasType): string {
  M.measType = measType;
  return renderToString(<ThemeProvider theme={buildTheme('light')}>{buildQuickConfigView(name, undefined, () => false)}</ThemeProvider>);
}


const withRole = (html: string, role: string) => tags(html).filter((t) => t.attrs.role === role);
/**
 * Custom controls report their state in aria-checked, native inputs through the mere presence of
 * the checked attribute, so its value is not looked at.
 */
const mark = (t: Tag, name: string) => `${name}${t.attrs['aria-checked'] === 'true' || 'checked' in t.attrs ? '*' : ''}`;
/** Accessible names of the radio groups, in order. */
const groups = (html: string) => withRole(html, 'radiogroup').map((t) => t.attrs['aria-label']);
/** Radio texts, a star on the checked one. */
const radios = (html: string) => withRole(html, 'radio').map((t) => mark(t, t.text));
const switches = (html: string) => withRole(html, 'switch').map((t) => mark(t, t.attrs['aria-label']));
/**
 * Found by input type and not by role, so the trace panel's hold boxes are listed apart from its
 * switches; the zero-crossing case expects one switch and no checkbox.
 */
const checkboxes = (html: string) => tags(html).filter((t) => t.attrs.type === 'checkbox').map((t) => mark(t, t.attrs['aria-label']));
/**
 * Each thumb is a native range input; its aria-valuetext carries the formatted value, as in "Pitch
 * range start=A4".
 */
const sliderThumbs = (html: string) =>
  tags(html)
    .filter((t) => t.attrs.type === 'range')
    .map((t) => `${t.attrs['aria-label']}=${t.attrs['aria-valuetext']}`);
const regions = (html: string) => tags(html).filter((t) => t.name === 'section').map((t) => t.attrs['aria-label']);
const namedGroups = (html: string) => withRole(html, 'group').map((t) => t.attrs['aria-label']);

// The settings model outlives a single test, so it is reset on both sides: no test starts from, or
// leaves behind, changed values.
beforeEach(() => M.resetForTests());
afterEach(() => M.resetForTests());

describe('QuickConfigView', () => {
  it.each(['', 'Menu', 'Meas Setup', 'frequency'])('shows nothing for "%s"', (name) => {
    // Names are matched exactly, so the lower-case "frequency" yields null, which renders as an
    // empty string.
    expect(render(name, MeasType.spectrum)).toBe('');
  });

  it('frequency panel with a preset range', () => {
    M._updateFreqRange(FreqRange.r1d2);
    const html = render('Frequency', MeasType.spectrum);
    expect(regions(html)).toEqual(['Frequency']);
    expect(groups(html)).toEqual(['Configuration', 'Range', 'X Scale']);
    expect(radios(html)).toEqual(['Range*', 'Custom', 'Full', '1/2*', '1/3', '1/6', 'Linear*', 'Logarithmic']);
    // This text is the slider's accessible name, so its absence proves that the slider is not
    // drawn beside the preset ranges.
    expect(html).not.toContain('Frequency range');
  });

  it('frequency panel with custom limits in the power distribution', () => {
    M.isCustomFreqRange = true;
    // 20 is none of the offered counts 11, 16, 21, 26 and 31; the first segment is then expected
    // to be checked, not the nearest one, 21.
    M.powerDistributionFreqNum = 20;
    const html = render('Frequency', MeasType.powerDistribution);
    expect(groups(html)).toEqual(['Configuration', 'bandResolution', 'Statistics']);
    expect(radios(html)).toEqual(['Range', 'Custom*', 'Linear*', 'bandsOctave', 'bandsThird', '11*', '16', '21', '26', '31']);
    expect(namedGroups(html)).toEqual(['Frequency range']);
    expect(sliderThumbs(html)).toEqual(['Frequency range start=0 kHz', 'Frequency range end=22.1 kHz']);
    // The angle brackets require the text to fill an element, so a match in an attribute such as
    // aria-valuetext is not enough.
    expect(html).toContain('>0 kHz<');
    expect(html).toContain('>22.1 kHz<');
  });

  it('frequency panel of octave bands in the power distribution: no band count', () => {
    // Only linear bands have a count to choose, so with third-octave bands the Statistics group
    // must disappear while the band choice stays.
    M.powerDistributionBands = PowerDistributionBands.third;
    const html = render('Frequency', MeasType.powerDistribution);
    expect(groups(html)).toEqual(['Configuration', 'Range', 'bandResolution']);
    expect(radios(html)).toEqual(['Range*', 'Custom', 'Full*', '1/2', '1/3', '1/6', 'Linear', 'bandsOctave', 'bandsThird*']);
  });

  it.each([
    [MeasType.zcr, ['20ms', '10ms*', '5ms', '2.5ms']],
    [MeasType.oscilloscope, ['10ms', '5ms', '2ms', '1ms*', 'Max']],
  ])('time panel in mode %s', (mode, expected) => {
    const html = render('Time', mode);
    expect(groups(html)).toEqual(['Resolution']);
    expect(radios(html)).toEqual(expected);
  });

  it('time panel shows a changed zero-crossing resolution', () => {
    M.zcrTimeResolution = ZcrTimeResolutionType.r2p5ms;
    expect(radios(render('Time', MeasType.zcr))).toEqual(['20ms', '10ms', '5ms', '2.5ms*']);
  });

  it('pitch panel shows the window slider only when expanded', () => {
    expect(radios(render('Pitch', MeasType.chromagram))).toEqual(['Vector*', 'Expand']);
    expect(render('Pitch', MeasType.chromagram)).not.toContain('Pitch range');
    M.isPitchExpand = true;
    // Pitches count in semitones from C0: 57 = 4 * 12 + 9, nine semitones above C4, which is A4.
    M.pitchStartIdx = 57;
    const html = render('Pitch', MeasType.chromagram);
    expect(radios(html)).toEqual(['Vector', 'Expand*']);
    expect(sliderThumbs(html)).toEqual(['Pitch range start=A4', 'Pitch range end=B9']);
    expect(html).toContain('>A4<');
    expect(html).toContain('>B9<');
  });

  it.each([
    [MeasType.spectrum, ['Max Trace', 'Min Trace*'], ['Max Trace Hold', 'Min Trace Hold'], ['Weighting']],
    [MeasType.phase, ['Max Trace', 'Min Trace*'], ['Max Trace Hold', 'Min Trace Hold'], ['Unit']],
    [MeasType.zcr, ['Noise Cancellation'], [], []],
  ])('trace panel in mode %s', (mode, sw, boxes, choiceGroups) => {
    // Set for every mode, yet the zero-crossing case shows no trace switch: the mode decides the
    // rows, not the stored flags.
    M.traceMinEnable = true;
    const html = render('Trace', mode);
    expect(regions(html)).toEqual(['Trace']);
    expect(switches(html)).toEqual(sw);
    expect(checkboxes(html)).toEqual(boxes);
    expect(groups(html)).toEqual(choiceGroups);
  });

  it('trace panel ticks the hold boxes that are stored', () => {
    // Writing the flag directly bypasses the panel model's setHeld, which would also switch the
    // trace on; the box must show the stored flag by itself.
    M.traceMaxHold = true;
    const html = render('Trace', MeasType.spectrum);
    expect(checkboxes(html)).toEqual(['Max Trace Hold*', 'Min Trace Hold']);
  });
});
