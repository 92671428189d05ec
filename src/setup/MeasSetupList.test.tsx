/*
 * Renders the setup list to a string and checks the markup for headings, hints, controls and
 * stored values in several modes and states. A case writes the shared settings, calls render and
 * reads the result through small helpers that turn tags into short texts, with a star behind a
 * checked control. The settings and the translator are shared by all cases, so they are reset
 * around each one, and the platform is replaced before each. Effects do not run in a string
 * render, so only the output of the first render is tested.
 */
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tags, type Tag } from '../testing/markup';
import { DetectType } from '../analysis/DetectType';
import { enUSLocale } from '../ui/text/AppLocale';
import { buildTheme } from '../ui/theme/theme';
import { Translator } from '../ui/text/Translator';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { measSettingsStore } from '../meas/MeasSettingsStore';
import { InputSourceType, MeasState, MeasType } from '../meas/MeasTypes';
import { FixedAudioService } from '../platform/AudioService';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Platform } from '../platform/Platform';
import { AppContext } from '../ui/screen/AppContext';
import { NavigationStack, type HistoryLike } from '../ui/screen/Navigation';
import { MeasSetupList, type MeasSetupListFiles } from './MeasSetupList';
import { parseMicCalibration } from '../analysis/calibration/MicCalibrationFile';
import { MicCorrection } from '../analysis/calibration/MicCorrection';
import { InputCalibrations } from '../meas/InputCalibrations';

/** A browser history that goes nowhere: the list is only rendered to text. */
const memoryHistory = (): HistoryLike => ({ pushState() {}, replaceState() {}, go() {}, state: null, addEventListener() {}, removeEventListener() {} });

/** The list's markup, without the style sheets the styling library writes into it. */
function render(measType: MeasType, state: MeasState = MeasState.pause, storeLength = 0): string {
  // Mode and state go into the shared settings before rendering, since the list takes neither as a
  // prop. They stay set afterwards, and a case that renders twice sets them anew with each call.
  M.measType = measType;
  M.measStateGetter = () => state;
  // The file operations do nothing, as no button can be pressed in a string render. Only
  // storeLength matters, because it decides whether the export rows show.
  const files: MeasSetupListFiles = { storeLength: () => storeLength, exportAudio() {}, exportChart: async () => {}, exportTraceData: async () => 'noData', pickFile: async () => null };
  const html = renderToString(
    <ThemeProvider theme={buildTheme('dark')}>
      <AppContext.Provider value={{ nav: new NavigationStack(memoryHistory()), showSnack() {}, replaceRoot() {}, reportRenderError() {} }}>
        <MeasSetupList close={() => {}} files={files} />
      </AppContext.Provider>
    </ThemeProvider>,
  );
  // The pattern also matches line breaks, as a style sheet may span several lines, and it is lazy,
  // so the markup between two style elements is kept.
  return html.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '');
}

/** What a reader sees: the texts between the tags. */
const visibleText = (html: string) => html.replace(/<[^>]*>/g, ' ');


/**
 * Elements with a role state it in aria-checked; a native input does so by the mere presence of
 * the checked attribute, whatever its value.
 */
const checked = (t: Tag) => t.attrs['aria-checked'] === 'true' || 'checked' in t.attrs;
const headings = (html: string) => tags(html).filter((t) => /^h[1-6]$/.test(t.name)).map((t) => t.text);
const withRole = (html: string, role: string) => tags(html).filter((t) => t.attrs.role === role);
/**
 * An element without an aria-label appears as the text 'undefined', followed by the star if it is
 * checked.
 */
const named = (html: string, role: string) => withRole(html, role).map((t) => `${t.attrs['aria-label']}${checked(t) ? '*' : ''}`);
/**
 * Goes by the element's text, so a segment that holds only an icon appears as an empty string, or
 * as a lone star when it is selected.
 */
const radios = (html: string) => withRole(html, 'radio').map((t) => `${t.text}${checked(t) ? '*' : ''}`);
const checkboxes = (html: string) => tags(html).filter((t) => t.attrs.type === 'checkbox').map((t) => `${t.attrs['aria-label']}${checked(t) ? '*' : ''}`);
/** The first text shown inside each element the test picks. */
const shown = (html: string, pick: (t: Tag) => boolean) => {
  // Each picked element gives exactly one entry. The search starts at the element itself and goes
  // on through the tags after it, so text in a nested element is found; if none follows, the entry
  // is undefined.
  const all = tags(html);
  return all.flatMap((t, i) => (pick(t) ? [all.slice(i).find((u) => u.text.trim() !== '')?.text] : []));
};
/** Accessible name and shown text of every drop-down list. */
const selects = (html: string) => {
  const names = withRole(html, 'combobox').map((t) => t.attrs['aria-label']);
  // Names and texts are paired by index, which works because both lists hold one entry for each
  // combobox, in the same order.
  return shown(html, (t) => t.attrs.role === 'combobox').map((text, i) => `${names[i]}=${text}`);
};

const sliders = (html: string) =>
  tags(html)
    .filter((t) => t.attrs.type === 'range')
    .map((t) => `${t.attrs['aria-label']}=${t.attrs['aria-valuetext']}`);

beforeEach(async () => {
  M.resetForTests();
  Translator.setLocale(enUSLocale);
  // A new store in memory keeps values saved by one case from reaching the next. The platform is
  // installed before the supported sample rates are refreshed, so that the refresh meets the fixed
  // audio service.
  Platform.install({ keyValueStore: new MemoryKeyValueStore(), audioService: new FixedAudioService('8000;48000;') });
  await M.refreshSupportSampleRate();
});

afterEach(() => {
  M.resetForTests();
  Translator.setLocale(null);
});

describe('MeasSetupList', () => {
  // The headings are compared in order, so a moved section fails as well as a lost one. Of these
  // five modes, spectrum and spectrogram have a calibration, spectrogram and chromagram a colour
  // map.
  it.each([
    [MeasType.spectrum, ['Marker', 'Trace Point', 'Sample Rate', 'Smoothing', 'Output', 'Input', 'Calibration', 'Other']],
    [MeasType.zcr, ['Sample Rate', 'Output', 'Input', 'Other']],
    [MeasType.spectrogram, ['Marker', 'Trace Point', 'Sample Rate', 'Smoothing', 'Color Map', 'Output', 'Input', 'Calibration', 'Other']],
    [MeasType.chromagram, ['Sample Rate', 'Color Map', 'Output', 'Input', 'Other']],
    [MeasType.oscilloscope, ['Marker', 'Sample Rate', 'Output', 'Input', 'Other']],
  ])('mode %s shows the headings %j', (mode, expected) => {
    expect(headings(render(mode))).toEqual(expected);
  });

  it.each([
    // state, stored frames, hints shown, export rows shown
    [MeasState.pause, 0, ['No data'], false],
    [MeasState.pause, 4800, [], true],
    [MeasState.running, 4800, ['Paused state to export data'], true],
    [MeasState.running, 0, ['Paused state to export data', 'No data'], false],
  ])('output in state %s with %d frames: hints %j, export rows %s', (state, frames, hints, rows) => {
    const html = render(MeasType.zcr, state, frames);
    const text = visibleText(html);
    // Both hints are checked in each row, so one that shows when it must not fails as well as one
    // that is absent.
    for (const h of ['Paused state to export data', 'No data']) expect(text.includes(h)).toBe(hints.includes(h));
    const exports = tags(html).filter((t) => t.name === 'button' && /^Export the current/.test(t.attrs['aria-label'] ?? '')).map((t) => t.attrs['aria-label']);
    // The rows depend on the stored frames alone: 4800 frames while running still show all three
    // buttons.
    expect(exports).toEqual(rows ? ['Export the current audio data', 'Export the current chart', 'Export the current trace data'] : []);
  });

  it('input: the source switch, the loaded file and the channel', () => {
    M.inputSource = InputSourceType.file;
    M.inputFileName = 'take.flac';
    // Channels count from 0, so 1 is the segment shown as '2nd'.
    M.inputChannel = 1;
    const html = render(MeasType.zcr, MeasState.running);
    const text = visibleText(html);
    expect(text).toContain('Pause to switch input sources');
    expect(text).toContain('Supported File Formats  .wav .flac .mp3');
    expect(named(html, 'radiogroup')).toEqual(['Input Source', 'Audio Channel']);
    // The channel segments have a text but no aria-label, hence 'undefined'. Their texts are
    // checked on the next line, after skipping the two icon segments of the source switch.
    expect(named(html, 'radio')).toEqual(['Microphone', 'Audio file*', 'undefined', 'undefined*']);
    expect(radios(html).slice(2)).toEqual(['1st', '2nd*']);
    expect(shown(html, (t) => t.attrs['data-testid'] === 'input-file-name')).toEqual(['take.flac']);
    expect(text).toContain('Only works with multi-channel microphones or audio files');
  });

  it('input: no file row for the microphone', () => {
    expect(render(MeasType.spectrum)).not.toContain('input-file-name');
  });

  it('calibration: the microphone file with its points and range, removable, and the offsets side by side', () => {
    const calibrations = new InputCalibrations(new MemoryKeyValueStore(), M, () => 'default');
    // The installed calibrations are shared state, so the finally block takes them out again even
    // when an expectation fails.
    InputCalibrations.install(calibrations);
    try {
      expect(visibleText(render(MeasType.spectrum))).toContain('None: levels as the microphone gives them');
      // Three points from 10.5 Hz to 20000 Hz at 90 degrees, which the detail line must show as '3
      // points, 10.5 Hz to 20 kHz, 90°'.
      const r = parseMicCalibration('* 90 deg\n10.5 -1\n1000 0\n20000 2.5\n');
      if (!r.ok) throw new Error('fixture');
      calibrations.setMic(MicCorrection.encode('umik 7023270.txt', r.calibration));
      // An offset of 113.96 rounds to one decimal and gets a sign: '+114.0 dB'. The second point
      // has the same frequency but another reference, so both keep a row of their own.
      calibrations.addLevelPoint({ reference: 94, frequency: 1000, offset: 113.96 });
      calibrations.addLevelPoint({ reference: 114, frequency: 1000, offset: 113.4 });
      const html = render(MeasType.powerDistribution);
      const text = visibleText(html).replace(/\s+/g, ' ');
      expect(text).toContain('umik 7023270.txt 3 points, 10.5 Hz to 20 kHz, 90°');
      expect(tags(html).filter((t) => t.attrs['aria-label'] === 'Remove the microphone calibration')).toHaveLength(1);
      expect(text).toContain('94 dB @ 1 kHz +114.0 dB 114 dB @ 1 kHz +113.4 dB');
      // Modes whose levels are not corrected have no calibration section.
      expect(headings(render(MeasType.phase))).not.toContain('Calibration');
    } finally {
      InputCalibrations.install(null);
    }
  });

  it('spectrum mode: every control named by its row, showing the stored values', () => {
    M.peakSearchEnable = true;
    M.peakSearchTrace = DetectType.negative;
    M.peakSearchNumber = 3;
    M.spectrumTracePoint = 8192;
    const html = render(MeasType.spectrum);
    expect(named(html, 'switch')).toEqual(['Peak Search*', 'Smoothing']);
    expect(named(html, 'radiogroup')).toEqual(['Peak Search Trace', 'Freq Resolution', 'Input Source', 'Audio Channel', 'Live refresh']);
    // In order: the peak search trace, the frequency resolution, the two icon segments without
    // text (microphone selected), the channel and the live refresh. The negative trace reads
    // 'Min', and 8192 points count as 'High'.
    expect(radios(html)).toEqual(['Avg', 'Max', 'Min*', 'Low', 'Mid', 'High*', '*', '', '1st*', '2nd', '15/s', '30/s*', '60/s', 'Block']);
    expect(selects(html)).toEqual(['Number Of Peaks=3', 'Sample Rate=44.1 kHz']);
    expect(sliders(html)).toEqual(['Smoothness=1.0%']);
    // The value also stands as text beside the slider, not only in its aria-valuetext.
    expect(html).toContain('>1.0%<');
    expect(html).toContain('Smoothing function will be auto turned off when the software restarts');
    // Plain buttons: neither switches nor segments.
    expect(shown(html, (t) => t.name === 'button' && !t.attrs.role)).toEqual(['Copy link to this view', 'Reset all measurement settings']);
    expect(checkboxes(html)).toEqual([]);
  });

  it('spectrogram mode: an unlisted point count highlights "Low"; the stored colour map is ticked', () => {
    M.spectrogramFreqTracePoint = 256;
    M.spectrogramColorMapSelect = 2;
    const html = render(MeasType.spectrogram);
    // The slice skips the three segments of the peak search trace.
    expect(radios(html).slice(3, 6)).toEqual(['Low*', 'Mid', 'High']);
    // One line per block: the spectrogram has no live refresh to choose.
    expect(named(html, 'radiogroup')).not.toContain('Live refresh');
    // The names count from 1 and the stored index from 0, so index 2 ticks 'Color map 3'.
    expect(checkboxes(html)).toEqual(['Color map 1', 'Color map 2', 'Color map 3*', 'Color map 4', 'Color map 5', 'Color map 6', 'Color map 7']);
  });

  it.each([
    [MeasState.pause, false],
    [MeasState.running, true],
    [MeasState.changing, true],
  ])('in state %s the sample-rate hint shows: %s', (state, shown) => {
    // The changing state locks the rate just as running does; of the three states only pause hides
    // the hint.
    expect(render(MeasType.zcr, state).includes('Paused state to modify sample rate')).toBe(shown);
  });

  it('shows the hints of the drop-down lists when the stored value is not offered', async () => {
    // Loaded values are clamped into what is offered, but the memory may hold
    // others, and a stored rate may be one the device lacks.
    Platform.install({ keyValueStore: new MemoryKeyValueStore(), audioService: new FixedAudioService('8000;48000;') });
    await M.init();
    await M.refreshSupportSampleRate();
    // Written straight into the store's state, and only after init, so that loading neither clamps
    // nor replaces these values.
    Object.assign(measSettingsStore.state, { peakSearchNumber: 9, sampleRate: 22050 });
    // With no matching entry a list shows its hint, which here is the same text as its name.
    expect(selects(render(MeasType.spectrum))).toEqual(['Number Of Peaks=Number Of Peaks', 'Sample Rate=Sample Rate']);
  });
});
