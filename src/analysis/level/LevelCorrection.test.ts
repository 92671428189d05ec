import { describe, expect, it } from 'vitest';
import { DMatrix } from '../DMatrix';
import { LevelCorrection } from './LevelCorrection';

const x = new DMatrix(2, 4, Float64Array.from([0, 100, 1000, 10000, 0, 100, 1000, 10000]));
const y = () => new DMatrix(2, 4, Float64Array.from([-50, -50, -50, -50, -60, -60, -60, -60]));

describe('LevelCorrection', () => {
  it('adds the calibration offset to every level of every row, whatever the frequency', () => {
    const t = y();
    new LevelCorrection({ levelCalibration: 94 }).apply(x, t);
    expect(Array.from(t.values)).toEqual([44, 44, 44, 44, 34, 34, 34, 34]);
  });

  it('follows a change of the offset, and leaves levels as measured without one', () => {
    const settings = { levelCalibration: 0 };
    const c = new LevelCorrection(settings);
    expect(c.isIdentity).toBe(true);
    const t = y();
    c.apply(x, t);
    expect(Array.from(t.values)).toEqual(Array.from(y().values));
    settings.levelCalibration = -12.5;
    expect([c.isIdentity, c.offset]).toEqual([false, -12.5]);
    c.applyOffset(t);
    expect(t.values[0]).toBe(-62.5);
  });
});
