/*
 * Derives from the settings how many samples one measured block takes and how many points its
 * trace has. Both functions choose by measType first and then consult only that mode's own
 * setting, keeping no state.
 */
import type { MeasSettingValues } from './MeasSettingsSchema';
import { MeasType, TimeResolutionType, ZcrTimeResolutionType } from './MeasTypes';

/** Oscilloscope block length in seconds per resolution; `max` has a fixed block instead. */
const oscilloscopeBlockSeconds: Readonly<Record<TimeResolutionType, number>> = {
  [TimeResolutionType.r10ms]: 0.01,
  [TimeResolutionType.r5ms]: 0.005,
  [TimeResolutionType.r2ms]: 0.002,
  [TimeResolutionType.r1ms]: 0.001,
  [TimeResolutionType.max]: 0,
};

/**
 * Sizes are in samples whatever the sample rate: 8192 lasts about 186 ms at 44100 Hz and less at
 * higher rates.
 */
const zcrBlock: Readonly<Record<ZcrTimeResolutionType, number>> = {
  [ZcrTimeResolutionType.r20ms]: 8192,
  [ZcrTimeResolutionType.r10ms]: 4096,
  [ZcrTimeResolutionType.r5ms]: 2048,
  [ZcrTimeResolutionType.r2p5ms]: 1024,
};

/** Nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  // Math.round alone would turn -2.5 into -2; working on the magnitude gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

type BlockSettings = Pick<
  MeasSettingValues,
  'measType' | 'sampleRate' | 'timeResolution' | 'zcrTimeResolution' | 'spectrumTracePoint' | 'spectrogramFreqTracePoint' | 'powerDistributionFreqNum'
>;

/** Samples per measured block for the mode of the settings. */
export function capturePeriodOf(s: BlockSettings): number {
  switch (s.measType) {
    case MeasType.oscilloscope:
      // Must come before the multiplication, because the table's 0 for max would give an empty
      // block.
      if (s.timeResolution === TimeResolutionType.max) return 1024;
      // At 44100 Hz, 5 ms is 220.5 samples and becomes 221.
      return roundHalfAway(s.sampleRate * oscilloscopeBlockSeconds[s.timeResolution]);
    case MeasType.zcr:
      return zcrBlock[s.zcrTimeResolution];
    case MeasType.chromagram:
      return 14700;
    default:
      return 8192;
  }
}

/** Points per trace for the mode of the settings. */
export function tracePointOf(s: BlockSettings): number {
  // There is no default here, so a new MeasType needs its own case, whereas capturePeriodOf would
  // give it 8192.
  switch (s.measType) {
    case MeasType.spectrum:
    case MeasType.phase:
      return s.spectrumTracePoint;
    case MeasType.oscilloscope:
      return s.timeResolution === TimeResolutionType.max ? 1024 : 128;
    case MeasType.zcr:
      return 64;
    case MeasType.powerDistribution:
      return s.powerDistributionFreqNum;
    case MeasType.persistenceSpectrum:
      return 512;
    case MeasType.spectrogram:
      return s.spectrogramFreqTracePoint;
    case MeasType.chromagram:
      return 0;
  }
}
