/*
 * Takes one made-up result down the two ways it leaves the meter: encoded, transferred and decoded
 * again, and written as a CSV table. The result mixes ordinary numbers with NaN and -Infinity,
 * because the codec has to keep those while the table has to blank them.
 */
import { describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { Csv } from '../../files/Csv';
import { MeterTimeWeighting } from '../../meas/MeasTypes';
import { decodeSoundLevel, encodeSoundLevel } from './SoundLevelCodec';
import { soundLevelCsv } from './SoundLevelCsv';
import type { SoundLevelResult } from './SoundLevelResult';

/**
 * The non-finite values are deliberate: min and the first history point are NaN, oshaTwa is
 * -Infinity. The history values fit 32-bit floats exactly, so they can be compared without a
 * tolerance.
 */
function result(over: Partial<SoundLevelResult> = {}): SoundLevelResult {
  return {
    weighting: WeightingType.c,
    timeWeighting: MeterTimeWeighting.slow,
    offset: 100.5,
    seconds: 12.3,
    endSeconds: 40.5,
    level: 71.25,
    leq: 70.5,
    max: 80,
    min: NaN,
    cPeak: 91.5,
    l10: 75,
    l50: 70,
    l90: 65,
    sel: 81.4,
    nioshDose: 0.125,
    nioshTwa: 60.5,
    oshaDose: 0,
    oshaTwa: -Infinity,
    loudness: { momentary: -20, shortTerm: -21, integrated: -22.5, range: 3.25, truePeak: -1.5, correlation: -0.5 },
    history: Float32Array.from([NaN, 70, 71.5]),
    ...over,
  };
}

describe('sound level snapshot and CSV', () => {
  it.each([
    ['with the loudness', result()],
    ['without it', result({ loudness: null })],
  ])('come back as they went, %s, in fresh arrays handed over', (_name, r) => {
    const transfer: Transferable[] = [];
    const data = encodeSoundLevel(r, transfer);
    expect(data.history).not.toBe(r.history);
    // One buffer each for the scalars and the history, and a third for the loudness when there is
    // one.
    expect(transfer).toHaveLength(r.loudness ? 3 : 2);
    // The transfer detaches the buffers in data, so only the copy is readable from here on. The
    // history of r has its own buffer and stays whole for the comparison.
    const copy = structuredClone(data, { transfer });
    expect(decodeSoundLevel(copy, null)).toEqual(r);
  });

  it('writes the read-outs by their symbols and the chart by its times, with the unit of the calibration', () => {
    const table = soundLevelCsv(result())!;
    expect(table.header).toEqual(['Quantity', 'Time (s)', 'Value', 'Unit']);
    // Read-out rows have an empty time cell, chart rows a number. This keeps the read-outs, each
    // as value and unit under its name.
    const byName = new Map(table.rows.filter((r) => r[1] === '').map((r) => [r[0], r.slice(2)]));
    expect(byName.get('LCS')).toEqual([71.25, 'dB']);
    expect(byName.get('LCeq')).toEqual([70.5, 'dB']);
    expect(byName.get('LCSmax')).toEqual([80, 'dB']);
    // Not measured and silent values are empty cells.
    expect(byName.get('LCSmin')).toEqual(['', 'dB']);
    expect(byName.get('OSHA TWA')).toEqual(['', 'dBA']);
    expect(byName.get('LCpeak')).toEqual([91.5, 'dB']);
    expect(byName.get('LCS90')).toEqual([65, 'dB']);
    expect(byName.get('LCE')).toEqual([81.4, 'dB']);
    expect(byName.get('Integrated loudness')).toEqual([-22.5, 'LUFS']);
    // The chart's points end at 40.5 s, 100 ms apart; the empty one is left out.
    expect(table.rows.filter((r) => r[1] !== '')).toEqual([
      ['LCS', 40.4, 70, 'dB'],
      ['LCS', 40.5, 71.5, 'dB'],
    ]);
    expect(Csv.format(table.header, table.rows).split('\r\n')[1]).toBe('LCS,,71.25,dB');
    // With an offset of 0 the levels are relative to full scale, so the unit changes from dB to
    // dBFS.
    expect(soundLevelCsv(result({ offset: 0, loudness: null }))!.rows[0][3]).toBe('dBFS');
    expect(soundLevelCsv(null)).toBeNull();
  });
});
