/*
 * Checks the point-by-point merge of a fresh trace into a held one. The table runs it over
 * combinations of the maximum and minimum rows being shown and held, and compares both row count
 * and values. A second test covers cases where the new matrix itself must come back.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from '../../analysis/DMatrix';
import { checkTraceHold, type TraceHoldSettings } from './TraceHold';

/** Rows in the measurement's order: maximum (when on), average, minimum (when on); each row given as three levels. */
const trace = (...rows: number[][]) => new DMatrix(rows.length, 3, Float64Array.from(rows.flat()));

/**
 * At point one the fresh level is lower (-20 against -10), at point two higher (-40 against -50),
 * at point three lower again. So neither input equals the expected maximum or minimum, and
 * returning one of them whole fails.
 */
const held = [-10, -50, -30];
const fresh = [-20, -40, -35];
const higher = [-10, -40, -30];
const lower = [-20, -50, -35];

describe('the held maximum and minimum traces', () => {
  it.each<[string, TraceHoldSettings, number[][], number[][], number[][]]>([
    ['max held, min off', { traceMaxEnable: true, traceMaxHold: true, traceMinEnable: false, traceMinHold: false }, [held, held], [fresh, fresh], [higher, fresh]],
    ['min held, max off', { traceMaxEnable: false, traceMaxHold: false, traceMinEnable: true, traceMinHold: true }, [held, held], [fresh, fresh], [fresh, lower]],
    ['min held, max on but not held', { traceMaxEnable: true, traceMaxHold: false, traceMinEnable: true, traceMinHold: true }, [held, held, held], [fresh, fresh, fresh], [fresh, fresh, lower]],
    ['both held', { traceMaxEnable: true, traceMaxHold: true, traceMinEnable: true, traceMinHold: true }, [held, held, held], [fresh, fresh, fresh], [higher, fresh, lower]],
    ['max held, min on but not held', { traceMaxEnable: true, traceMaxHold: true, traceMinEnable: true, traceMinHold: false }, [held, held, held], [fresh, fresh, fresh], [higher, fresh, fresh]],
    // a hold of a trace that is not shown holds nothing
    ['min hold set, min off', { traceMaxEnable: false, traceMaxHold: true, traceMinEnable: false, traceMinHold: true }, [held], [fresh], [fresh]],
  ])('%s', (_name, s, before, now, after) => {
    // Matrices are built anew for each case because the merge writes into the held one.
    const result = checkTraceHold(trace(...now), trace(...before), s);
    expect([result.rows, Array.from(result.values)]).toEqual([after.length, after.flat()]);
  });

  it('takes the new trace when nothing was held or its size changed', () => {
    const s = { traceMaxEnable: false, traceMaxHold: false, traceMinEnable: true, traceMinHold: true };
    const now = trace(fresh, fresh);
    expect(checkTraceHold(now, null, s)).toBe(now);
    // Three held values against six new ones: the sizes differ, so the minimum hold is not
    // applied.
    expect(checkTraceHold(now, trace(held), s)).toBe(now);
  });
});
