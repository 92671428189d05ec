/*
 * Declares the power distribution mode as one entry: its menu identity, its set-up sections, how
 * many bars the settings ask for, how a snapshot is rebuilt and how a result becomes a CSV table.
 * The view takes its trace names from this entry, and the engine definition attaches the measuring
 * object to it.
 */
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { octaveBandCount } from '../../analysis/MeasOctaveDistribution';
import { MeasType, PowerDistributionBands } from '../../meas/MeasTypes';
import { holdTraceNames, panelAndTrace } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { defineMode } from '../ModeEntry';
import { csvLevelUnit, overFrequency, shownTraceNames } from '../TraceTables';

/**
 * The keys must stay the same as in the codec of `engine.ts`, whose encoder writes the snapshot
 * that this replica side takes in.
 */
const codec = matrixCodec(['traceX', 'traceY'] as const);

/** The level in each of a number of frequency bands, as bars. */
export const powerDistributionMode = defineMode({
  type: MeasType.powerDistribution,
  key: 'power-distribution',
  folder: 'powerDistribution',
  title: 'Power Distribution',
  // Material Design icon "BarChart".
  icon: 'M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z',
  capturePeriod: () => 8192,
  // Linear bands use the number set by the user as it is. Otherwise the count follows from the
  // sample rate and the frequency range, with 1 band per octave for `octave` and 3 for whatever
  // other value is stored.
  tracePoint: (s) =>
    s.powerDistributionBands === PowerDistributionBands.linear
      ? s.powerDistributionFreqNum
      : octaveBandCount(s.sampleRate, s.powerDistributionBands === PowerDistributionBands.octave ? 1 : 3, s.freqStart, s.freqStop),
  sliderStep: 1,
  sections: ['marker', 'sampleRate', 'output', 'input', 'calibration', 'other'],
  quickPanels: panelAndTrace('Frequency'),
  traceRows: ['max', 'min', 'weighting'],
  frequencyRow: 'statistics',
  liveRefresh: true,
  drawsLive: true,
  traceNames: holdTraceNames,
  replica: codec.replica,
  csv: (r) => {
    const level = csvLevelUnit();
    // A trace named "Max" with the unit "dB" gets the heading "Max level (dB)". The names come
    // from the settings at the time of export, not from `r`.
    return overFrequency('Band centre (Hz)', r.traceX, r.traceY, shownTraceNames(holdTraceNames(MeasSetupContent)).map((n) => `${n} level (${level})`));
  },
});
