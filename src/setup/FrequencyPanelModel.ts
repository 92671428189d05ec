import { StringMethod } from '../ui/text/StringMethod';
import { MeasSetupContent as M } from '../meas/MeasSetupContent';
import { FreqRange, PowerDistributionBands, type MeasType } from '../meas/MeasTypes';
import { ModeCatalog } from '../meas/modes/ModeCatalog';
import type { Hz } from '../units';
import { isChoiceIndex, type QuickChoice } from './QuickChoice';

export type FrequencyPanelRow = 'configuration' | 'range' | 'customRange' | 'xScale' | 'statistics';

/** A pair of limits in kHz, lower first, as the range slider shows them. */
export type KHzRange = readonly [number, number];

const bandCounts: readonly number[] = Object.freeze([11, 16, 21, 26, 31]);

/** What the frequency panel shows and writes, apart from drawing it. */
export class FrequencyPanelModel {
  private constructor() {}

  /** Band counts offered for the power distribution. */
  static readonly bandCounts = bandCounts;
  /** The custom range slider's track is cut into this many steps. */
  static readonly sliderDivisions = 64;

  /** Rows from top to bottom for a mode and the custom-range flag. */
  static rows(measType: MeasType, isCustomFreqRange: boolean): FrequencyPanelRow[] {
    const rows: FrequencyPanelRow[] = ['configuration', isCustomFreqRange ? 'customRange' : 'range'];
    rows.push(ModeCatalog.of(measType).frequencyRow ?? 'xScale');
    return rows;
  }

  static readonly configuration: QuickChoice = {
    label: 'Configuration',
    options: ['Range', 'Custom'],
    translated: true,
    optionWidth: 70,
    selectedIndex: () => (M.isCustomFreqRange ? 1 : 0),
    choose: (i) => {
      if (isChoiceIndex(FrequencyPanelModel.configuration, i)) M.isCustomFreqRange = i === 1;
    },
  };

  /** Segments in the order of `FreqRange`; the stored range is not applied again. */
  static readonly range: QuickChoice = {
    label: 'Range',
    options: ['Full', '1/2', '1/3', '1/6'],
    translated: true,
    optionWidth: 50,
    selectedIndex: () => M.freqRange,
    choose: (i) => {
      if (!isChoiceIndex(FrequencyPanelModel.range, i) || i === M.freqRange) return;
      M._updateFreqRange(i as FreqRange);
    },
  };

  static readonly xScale: QuickChoice = {
    label: 'X Scale',
    options: ['Linear', 'Logarithmic'],
    translated: true,
    optionWidth: 102,
    selectedIndex: () => (M.xGridInLog ? 1 : 0),
    choose: (i) => {
      if (isChoiceIndex(FrequencyPanelModel.xScale, i)) M.xGridInLog = i === 1;
    },
  };

  static readonly statistics: QuickChoice = {
    label: 'Statistics',
    options: bandCounts.map(String),
    translated: false,
    optionWidth: 39.5,
    selectedIndex: () => FrequencyPanelModel.bandCountIndex(M.powerDistributionFreqNum),
    choose: (i) => {
      if (isChoiceIndex(FrequencyPanelModel.statistics, i)) M.powerDistributionFreqNum = bandCounts[i];
    },
  };

  /** The kind of bands: equally spaced (the count below), or the 1/1- or 1/3-octave bands within the range. */
  static readonly bands: QuickChoice = {
    label: 'bandResolution',
    options: ['Linear', 'bandsOctave', 'bandsThird'],
    translated: true,
    optionWidth: 92,
    selectedIndex: () => M.powerDistributionBands,
    choose: (i) => {
      if (isChoiceIndex(FrequencyPanelModel.bands, i)) M.powerDistributionBands = i as PowerDistributionBands;
    },
  };

  /** Whether the band count is offered: only linear bands have one. */
  static hasBandCount(): boolean {
    return M.powerDistributionBands === PowerDistributionBands.linear;
  }

  /** Position of a band count among the offered ones; a count set elsewhere highlights the first. */
  static bandCountIndex(count: number): number {
    const i = bandCounts.indexOf(count);
    return i < 0 ? 0 : i;
  }

  // ---------------------------------------------------------------- custom range slider

  /** Upper end of the slider: the Nyquist frequency in kHz. */
  static sliderMaxKHz(sampleRate: number): number {
    return sampleRate / 2 / 1000;
  }

  static sliderStepKHz(sampleRate: number): number {
    return FrequencyPanelModel.sliderMaxKHz(sampleRate) / FrequencyPanelModel.sliderDivisions;
  }

  /** "5.5 kHz", "0 kHz", "22.1 kHz": one decimal without a trailing zero. */
  static kHzText(kHz: number): string {
    return StringMethod.removeUnusedZeros(kHz.toFixed(1)) + ' kHz';
  }

  /** The stored limits as the slider shows them. */
  static sliderFromSettings(): KHzRange {
    return [M.freqStart / 1000, M.freqStop / 1000];
  }

  /**
   * Writes a slider range: the start first, then the stop. The settings
   * model may correct either; its notification brings the thumbs to the
   * stored limits.
   */
  static applyRange(range: KHzRange): void {
    const start: Hz = range[0] * 1000;
    const stop: Hz = range[1] * 1000;
    M.freqStart = start;
    M.freqStop = stop;
  }

  /** A drag step is written only while the main screen asks for live updates; returns whether it was. */
  static onSliderChange(range: KHzRange, liveUpdate: () => boolean): boolean {
    if (!liveUpdate()) return false;
    FrequencyPanelModel.applyRange(range);
    return true;
  }

  /** Releasing the slider always writes the range. */
  static onSliderCommit(range: KHzRange): void {
    FrequencyPanelModel.applyRange(range);
  }
}
