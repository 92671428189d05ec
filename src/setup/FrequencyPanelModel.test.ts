/*
 * Checks how the frequency panel's choices and slider map to the measurement settings, and which
 * notifications their writes cause. The settings are static state shared by the tests, so each
 * test starts from a reset and an empty log. A control is operated, then read back through the
 * panel model or the settings, while the listener records the limits as they stood at each
 * notification. The replaced analyser does the limiting, so the corrected values expected here
 * follow from its two setters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { FreqRange, MeasType, PowerDistributionBands } from '../meas/MeasTypes';
import { FrequencyPanelModel as F } from './FrequencyPanelModel';

// The validation analyser keeps both limits inside 0 … Nyquist and the stop
// at least 100 Hz above the start, so that corrections can be seen.
vi.mock('../analysis/SpectrumAnalyzer', () => ({
  SpectrumAnalyzer: class {
    /**
     * Starts with the full range at 44.1 kHz, where Nyquist is 22050 Hz. Setting another rate does
     * not limit the stored values again; that happens at the next write of a limit.
     */
    rate = 44100; start = 0; stop = 22050;
    setSampleRate(r: number) { this.rate = r; }
    /**
     * Limited against the stop in force at that moment, so the order of the two writes matters:
     * with the stop at 22050 the highest start is 21950.
     */
    setStartFreq(f: number) { this.start = Math.max(0, Math.min(f, this.stop - 100)); }
    /**
     * Nyquist is applied last and so wins over the 100 Hz gap. With a start of 5000, a stop of
     * 5000 becomes 5100.
     */
    setStopFreq(f: number) { this.stop = Math.min(this.rate / 2, Math.max(f, this.start + 100)); }
    getStartFreq() { return this.start; }
    getStopFreq() { return this.stop; }
  },
}));

/** Each notification with the limits in force when it came. */
let heard: { flag: boolean; start: number; stop: number }[];
/**
 * Copies the limits at once, since reading them after the test step would show just the final
 * values. It looks up `heard` at each call, so it follows the new array made for each test.
 */
const listener = (flag: boolean) => heard.push({ flag, start: M.freqStart, stop: M.freqStop });

// The log is emptied after the reset and before the listener is added, so nothing the reset may
// send counts in a test.
beforeEach(() => {
  M.resetForTests();
  heard = [];
  M.addParamChangeListener(listener);
});

afterEach(() => M.resetForTests());

describe('FrequencyPanelModel rows', () => {
  it.each([
    [MeasType.spectrum, false, ['configuration', 'range', 'xScale']],
    [MeasType.spectrogram, true, ['configuration', 'customRange', 'xScale']],
    [MeasType.powerDistribution, false, ['configuration', 'range', 'statistics']],
    [MeasType.powerDistribution, true, ['configuration', 'customRange', 'statistics']],
  ] as const)('mode %s with custom %s shows %j', (mode, custom, rows) => {
    // The custom flag decides the second row alone; the last comes from the mode's catalogue
    // entry, with the x scale where the entry names none.
    expect(F.rows(mode, custom)).toEqual(rows);
  });
});

describe('FrequencyPanelModel choices', () => {
  it('applies a new preset range and ignores the stored one', () => {
    // Half of 22050 is 11025. The notification already carries that stop, so the limits are stored
    // before listeners are called.
    F.range.choose(1);
    expect(M.freqRange).toBe(FreqRange.r1d2);
    expect(M.freqStop).toBe(11025);
    expect(F.range.selectedIndex()).toBe(1);
    expect(heard).toEqual([{ flag: true, start: 0, stop: 11025 }]);
    // Index 1 is the stored range by now, so `choose` returns before updating anything and no
    // second notification comes.
    F.range.choose(1);
    expect(heard).toHaveLength(1);
  });

  it('switches between preset and custom limits', () => {
    F.configuration.choose(1);
    expect(M.isCustomFreqRange).toBe(true);
    expect(F.configuration.selectedIndex()).toBe(1);
    F.configuration.choose(0);
    expect(M.isCustomFreqRange).toBe(false);
    expect(F.configuration.selectedIndex()).toBe(0);
  });

  it('maps the x scale both ways', () => {
    F.xScale.choose(1);
    expect(M.xGridInLog).toBe(true);
    expect(F.xScale.selectedIndex()).toBe(1);
    F.xScale.choose(0);
    expect(M.xGridInLog).toBe(false);
  });

  it.each([
    [11, 0],
    [31, 4],
    [20, 0],
    [3, 0],
  ])('a stored band count of %i highlights segment %i', (count, index) => {
    // Written straight to the settings, as a count set elsewhere would be. 20 and 3 are not
    // offered, so the lookup gives −1 and the first segment is highlighted.
    M.powerDistributionFreqNum = count;
    expect(F.statistics.selectedIndex()).toBe(index);
  });

  it('writes the chosen band count', () => {
    F.statistics.choose(2);
    expect(M.powerDistributionFreqNum).toBe(21);
    expect(F.statistics.options).toEqual(['11', '16', '21', '26', '31']);
  });

  it('ignores segment indexes that name no segment', () => {
    // The range has segments 0 to 3, so 4 is just past the end, and 1.5 lies between two segments.
    // The statistics row has five, which makes 5 its first invalid index.
    for (const i of [-1, 4, 1.5]) F.range.choose(i);
    F.statistics.choose(5);
    expect(heard).toEqual([]);
  });
});

describe('FrequencyPanelModel band kind', () => {
  it.each([
    [1, PowerDistributionBands.octave, false],
    [2, PowerDistributionBands.third, false],
    [0, PowerDistributionBands.linear, true],
  ])('segment %i writes bands %i; the band count is offered: %s', (i, bands, count) => {
    F.bands.choose(i);
    expect([M.powerDistributionBands, F.bands.selectedIndex(), F.hasBandCount()]).toEqual([bands, i, count]);
  });

  it('tells of a new kind of bands as a change that restarts the measurement, and ignores non-segments', () => {
    F.bands.choose(2);
    // Three kinds are offered, so index 3 is one too many and adds no entry to the log.
    F.bands.choose(3);
    expect(heard.map((h) => h.flag)).toEqual([true]);
  });
});

describe('FrequencyPanelModel custom range slider', () => {
  it.each([
    [44100, 22.05, 22.05 / 64, '22.1 kHz'],
    [48000, 24, 0.375, '24 kHz'],
    [8000, 4, 0.0625, '4 kHz'],
  ])('at %i Hz runs to %f kHz in steps of %f and ends with "%s"', (rate, max, step, end) => {
    expect(F.sliderMaxKHz(rate)).toBe(max);
    // Compared to 12 decimals because the step is a floating-point quotient: 22.05 / 64 is about
    // 0.3445 kHz.
    expect(F.sliderStepKHz(rate)).toBeCloseTo(step, 12);
    expect(F.kHzText(F.sliderMaxKHz(rate))).toBe(end);
  });

  it.each([
    [0, '0 kHz'],
    [5.5125, '5.5 kHz'],
    [0.34453125, '0.3 kHz'],
    [11.025, '11 kHz'],
  ])('labels %f kHz "%s"', (kHz, text) => {
    expect(F.kHzText(kHz)).toBe(text);
  });

  it('writes the start before the stop, so each notification carries the limits in force', () => {
    F.applyRange([1, 5]);
    expect(heard).toEqual([
      { flag: true, start: 1000, stop: 22050 },
      { flag: true, start: 1000, stop: 5000 },
    ]);
    expect(F.sliderFromSettings()).toEqual([1, 5]);
  });

  it('keeps what the settings model corrected', () => {
    // The start of 5000 Hz is taken as it is; the stop of 5000 Hz is then raised to 5100, which
    // the slider reads back as 5.1 kHz.
    F.applyRange([5, 5]);
    expect(F.sliderFromSettings()).toEqual([5, 5.1]);
  });

  it.each([
    [true, [2, 20]],
    [false, [0, 22.05]],
  ])('a drag step with live update %s leaves the stored range at %j', (live, stored) => {
    // Without live update the limits stay at the reset values, 0 to 22.05 kHz, and the empty log
    // shows that nothing was written, not even the same values.
    expect(F.onSliderChange([2, 20], () => live)).toBe(live);
    expect(F.sliderFromSettings()).toEqual(stored);
    expect(heard.length > 0).toBe(live);
  });

  it('always writes on release', () => {
    F.onSliderCommit([3, 6]);
    expect(F.sliderFromSettings()).toEqual([3, 6]);
  });
});
