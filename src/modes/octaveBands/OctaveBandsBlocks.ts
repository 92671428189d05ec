import type { MeasSettingValues } from '../../meas/MeasSettingsSchema';
import { BandResolution } from '../../meas/MeasTypes';
import { bandsFor } from '../../../sigcore/meter/FractionalOctaveBank';
import { meterCapturePeriod, meterRecordLength } from '../soundLevel/SoundLevelBlocks';

/** Samples per measured block: 100 ms, as the meter's, so the bars move ten times a second. */
export function octaveBandsCapturePeriod(s: Pick<MeasSettingValues, 'sampleRate'>): number {
  return meterCapturePeriod(s);
}

/** Points of the display: the bands from 12.5 Hz (1/3) or 16 Hz (1/1) whose upper edge lies below Nyquist. */
export function octaveBandsTracePoint(s: Pick<MeasSettingValues, 'sampleRate' | 'bandResolution'>): number {
  return bandsFor(s.sampleRate, s.bandResolution === BandResolution.octave ? 1 : 3).length;
}

/** Samples a paused display re-measures: the meter's span, long enough for S and I to settle from rest. */
export function octaveBandsRecordLength(s: Pick<MeasSettingValues, 'meterSpan'>, rate: number): number {
  return meterRecordLength(s, rate);
}
