/*
 * Checks the sizes that the sound level meter and the octave band mode derive from the sample
 * rate, the chart span and the band resolution. Both modes must agree on block and record length,
 * so each row holds one expected number for the two of them.
 */
import { describe, expect, it } from 'vitest';
import { BandResolution, MeterSpan } from '../../meas/MeasTypes';
import { octaveBandsCapturePeriod, octaveBandsRecordLength, octaveBandsTracePoint } from '../octaveBands/OctaveBandsBlocks';
import { meterCapturePeriod, meterRecordLength, meterTracePoint } from './SoundLevelBlocks';

describe('meter blocks', () => {
  // First row: 44100 × 0.1 s = 4410 samples a block, 10 s / 0.1 s = 100 points, 10 s × 44100 =
  // 441000 samples.
  it.each([
    [44100, MeterSpan.s10, 4410, 100, 441000],
    [48000, MeterSpan.s30, 4800, 300, 1440000],
    [96000, MeterSpan.s60, 9600, 600, 5760000],
  ])('at %i Hz: blocks of 100 ms, a chart point a block, the span re-measured', (sampleRate, meterSpan, period, points, record) => {
    expect(meterCapturePeriod({ sampleRate })).toBe(period);
    expect(octaveBandsCapturePeriod({ sampleRate })).toBe(period);
    expect(meterTracePoint({ meterSpan })).toBe(points);
    expect(meterRecordLength({ meterSpan }, sampleRate)).toBe(record);
    expect(octaveBandsRecordLength({ meterSpan }, sampleRate)).toBe(record);
  });

  // At 48 kHz the Nyquist frequency is 24 kHz, so both upper edges fit and each resolution gains
  // one band.
  it.each([
    // 20 kHz's upper edge (22.4 kHz) is above 44.1 kHz's Nyquist frequency, 16 kHz's octave (22.6 kHz) too.
    [44100, BandResolution.third, 32],
    [48000, BandResolution.third, 33],
    [44100, BandResolution.octave, 10],
    [48000, BandResolution.octave, 11],
  ])('at %i Hz the band display has as many points as bands below Nyquist (%i: %i)', (sampleRate, bandResolution, bands) => {
    expect(octaveBandsTracePoint({ sampleRate, bandResolution })).toBe(bands);
  });
});
