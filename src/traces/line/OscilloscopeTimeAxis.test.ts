/*
 * Checks the oscilloscope's time axis without rendering anything: the unit picked for a window,
 * the end labels and title written in it, and the point times. The label cases hand the unit from
 * the first call on to the others; the matrix cases compare exact values and object identity.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from '../../analysis/DMatrix';
import { OscilloscopeTimeAxis } from './OscilloscopeTimeAxis';

describe('OscilloscopeTimeAxis', () => {
  it.each([
    [-0.02, 0, '-20 ms', '0 ms', 'Time (ms)'],
    [-1.5, -0.5, '-1.5 s', '-0.5 s', 'Time (s)'],
    [-1, 0, '-1000 ms', '0 ms', 'Time (ms)'], // seconds only beyond one second
    [-0.0012346, -0.0002, '-1.235 ms', '-0.2 ms', 'Time (ms)'],
  ])('window %d … %d s: %j to %j, %j', (oldest, newest, left, right, title) => {
    const unit = OscilloscopeTimeAxis.unit(newest, oldest);
    expect(OscilloscopeTimeAxis.endText(oldest, unit)).toBe(left);
    expect(OscilloscopeTimeAxis.endText(newest, unit)).toBe(right);
    expect(OscilloscopeTimeAxis.title(unit)).toBe(title);
  });

  it('gives every row the same times from oldest to newest', () => {
    const y = new DMatrix(2, 3);
    const x = OscilloscopeTimeAxis.times(y, -0.02, 0, undefined);
    expect(Array.from(x.values)).toEqual([-0.02, -0.01, 0, -0.02, -0.01, 0]);
    // Six values fit the 2 × 3 shape, so the array is refilled in place and `x` now reads the new
    // times too: column 1 becomes -0.04 + 1 · 0.02.
    const again = OscilloscopeTimeAxis.times(y, -0.04, 0, x.values);
    expect(again.values).toBe(x.values);
    expect(again).not.toBe(x);
    expect(again.values[1]).toBe(-0.02);
  });

  it('puts a single column at the newest time', () => {
    expect(Array.from(OscilloscopeTimeAxis.times(new DMatrix(1, 1), -0.5, -0.1).values)).toEqual([-0.1]);
  });
});
