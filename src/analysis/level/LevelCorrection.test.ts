/*
 * Checks how measured levels become displayed ones: an offset is added to the whole matrix, a
 * microphone curve is subtracted by frequency, and a separate factor carries that curve over to a
 * block's energy. Calibration text passes through `mic` first, because the settings hold the
 * encoded form. Expected values are worked by hand from the small matrices built here.
 */
import { describe, expect, it } from 'vitest';
import { parseMicCalibration } from '../calibration/MicCalibrationFile';
import { MicCorrection } from '../calibration/MicCorrection';
import { DMatrix } from '../DMatrix';
import { LevelCorrection } from './LevelCorrection';

const x = new DMatrix(2, 4, Float64Array.from([0, 100, 1000, 10000, 0, 100, 1000, 10000]));
/**
 * A function, because the correction writes into the trace in place: a shared matrix would carry
 * one test's offset into the next.
 */
const y = () => new DMatrix(2, 4, Float64Array.from([-50, -50, -50, -50, -60, -60, -60, -60]));

/** A file's text as the settings carry it. */
function mic(text: string, name = 'mic.txt'): string {
  const r = parseMicCalibration(text);
  if (!r.ok) throw new Error(JSON.stringify(r.fault));
  return MicCorrection.encode(name, r.calibration);
}

describe('LevelCorrection', () => {
  it('adds the calibration offset to every level of every row, whatever the frequency', () => {
    const t = y();
    new LevelCorrection({ levelCalibration: 94, micCalibration: '' }).apply(x, t);
    expect(Array.from(t.values)).toEqual([44, 44, 44, 44, 34, 34, 34, 34]);
  });

  it('follows a change of the offset, and leaves levels as measured without one', () => {
    const settings = { levelCalibration: 0, micCalibration: '' };
    const c = new LevelCorrection(settings);
    expect(c.isIdentity).toBe(true);
    const t = y();
    c.apply(x, t);
    expect(Array.from(t.values)).toEqual(Array.from(y().values));
    // The correction keeps a reference to this object and reads it on access, so the change takes
    // effect without a new instance. `t` still holds -50, and -50 - 12.5 gives -62.5.
    settings.levelCalibration = -12.5;
    expect([c.isIdentity, c.offset]).toEqual([false, -12.5]);
    c.applyOffset(t);
    expect(t.values[0]).toBe(-62.5);
  });

  it('subtracts the microphone curve at each point, flat beyond its ends, in every row', () => {
    // 0 dB at 100 Hz rising to 3 dB at 1 kHz, −3 dB at 10 kHz: by hand at 0 (held), 100, 1000, 10000 Hz.
    const t = y();
    new LevelCorrection({ levelCalibration: 10, micCalibration: mic('100 0\n1000 3\n10000 -3\n') }).apply(x, t);
    // In the first row, 1000 Hz gives -50 - 3 + 10 = -43 and 10000 Hz gives -50 + 3 + 10 = -37.
    expect(Array.from(t.values)).toEqual([-40, -40, -43, -37, -50, -50, -53, -47]);
  });

  it.each([
    ['a Sens Factor, the deviation itself', '"Sens Factor =-1.5dB"\n100 0\n200 0', 100 + 1.5],
    ['a level for 1 Pa at 1 kHz: 94 dB SPL reads that level', '*1kHz -18.5\n100 0\n200 0', 100 + 94 + 18.5],
    ['no sensitivity', '100 0\n200 0', 100],
  ])('takes the header’s sensitivity into the offset: %s', (_, text, offset) => {
    const c = new LevelCorrection({ levelCalibration: 100, micCalibration: mic(text) });
    // The sensitivity is subtracted from the setting, so a factor of -1.5 dB raises the offset
    // from 100 to 101.5.
    expect(c.offset).toBeCloseTo(offset, 12);
    expect(c.isIdentity).toBe(false);
  });

  it('leaves a setting that is no calibration without a curve', () => {
    const c = new LevelCorrection({ levelCalibration: 0, micCalibration: '{"name":"x","f":[2,1],"g":[0,0]}' });
    expect([c.mic, c.isIdentity]).toEqual([null, true]);
  });

  describe('the energy factor', () => {
    const axis = new DMatrix(1, 5, Float64Array.from([800, 900, 1000, 1100, 1200]));
    const c = new LevelCorrection({ levelCalibration: 0, micCalibration: mic('100 -6\n1000 4\n10000 4') });
    it('is the curve’s power weight where a tone’s power is', () => {
      // A lobe standing on 1 kHz: 4 dB there, a little less below it, 4 dB above.
      const lobe = new DMatrix(1, 5, Float64Array.from([-300, -300, -20, -300, -300]));
      expect(10 * Math.log10(c.energyFactor(axis, lobe, 0))).toBeCloseTo(-4, 9);
    });
    it('averages the weights by each point’s share of a flat spectrum', () => {
      const flat = new DMatrix(1, 5, new Float64Array(5).fill(-40));
      // stretches 50, 100, 100, 100, 50 Hz; curve by hand (10·log10 f − 26 below 1 kHz).
      const g = [10 * Math.log10(800) - 26, 10 * Math.log10(900) - 26, 4, 4, 4];
      const stretch = [50, 100, 100, 100, 50];
      // Weights are about 0.498, 0.442 and then 0.398 three times; weighted by stretch over the
      // 400 Hz span they average about 0.422.
      const w = g.reduce((sum, gi, i) => sum + stretch[i] * 10 ** (-gi / 10), 0) / 400;
      expect(c.energyFactor(axis, flat, 0)).toBeCloseTo(w, 12);
    });
    it('is 1 without a curve or without power', () => {
      const silent = new DMatrix(1, 5, new Float64Array(5).fill(-200));
      expect(c.energyFactor(axis, silent, 0)).toBe(1);
      // The 3 dB offset must not show up here: the energy factor depends on the curve alone.
      expect(new LevelCorrection({ levelCalibration: 3, micCalibration: '' }).energyFactor(axis, silent, 0)).toBe(1);
    });
  });
});
