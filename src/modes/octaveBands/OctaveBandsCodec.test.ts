/*
 * Takes one hand-made result through the octave band snapshot and back, and through the CSV table.
 * The round trip clones the snapshot with its collected buffers transferred, as a post between
 * threads does.
 */
import { describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { BandResolution, MeterTimeWeighting } from '../../meas/MeasTypes';
import { decodeOctaveBands, encodeOctaveBands, octaveBandsCsv } from './OctaveBandsCodec';
import type { OctaveBandsResult } from './OctaveBandsResult';

/**
 * The levels are exact in 32-bit floats, so the table's cells can be compared without a tolerance.
 * The −Infinity is a silent band, which must come out as an empty cell, not as text.
 */
const result: OctaveBandsResult = {
  resolution: BandResolution.third,
  weighting: WeightingType.a,
  timeWeighting: MeterTimeWeighting.impulse,
  offset: 0,
  seconds: 2.5,
  nominal: Float64Array.from([31.5, 1000, 1250]),
  centre: Float64Array.from([31.6228, 1000, 1258.93]),
  level: Float32Array.from([-Infinity, -20.5, -40.25]),
  leq: Float32Array.from([-90, -21, -41]),
};

describe('octave band snapshot and CSV', () => {
  it('come back as they went, in fresh arrays handed over', () => {
    const transfer: Transferable[] = [];
    const data = encodeOctaveBands(result, transfer);
    expect(transfer).toHaveLength(4);
    expect(data.level).not.toBe(result.level);
    // The transfer detaches the snapshot's four buffers. The comparison still finds the values in
    // `result` because encoding copied its arrays.
    expect(decodeOctaveBands(structuredClone(data, { transfer }), null)).toEqual(result);
  });

  it('writes a row a band, labelled as the bars are, in the unit of the calibration', () => {
    const t = octaveBandsCsv(result)!;
    expect(t.header).toEqual(['Band (Hz)', 'Mid-band frequency (Hz)', 'LAI (dBFS)', 'LAeq (dBFS)']);
    expect(t.rows).toEqual([
      ['31.5', 31.6228, '', -90],
      ['1k', 1000, -20.5, -21],
      ['1.25k', 1258.93, -40.25, -41],
    ]);
    expect(octaveBandsCsv({ ...result, offset: 90 })!.header[2]).toBe('LAI (dB)');
    expect(octaveBandsCsv(null)).toBeNull();
  });
});
