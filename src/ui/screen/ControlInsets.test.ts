/*
 * Checks the edge arithmetic of insetsOf for bars lying along the bottom or the right and for a
 * bar without size.
 */
import { describe, expect, it } from 'vitest';
import { insetsOf } from './ControlInsets';

describe('the room controls take along the edges', () => {
  // The inset reaches from the bar's near side to the window's edge, so a 70 px bar at 756 in 860
  // gives 104.
  it.each([
    ['a bar along the bottom of a portrait window', { left: 0, top: 790, width: 412, height: 70 }, { width: 412, height: 860 }, { bottom: 70, right: 0 }],
    ['a bar above a safe area', { left: 0, top: 756, width: 412, height: 70 }, { width: 412, height: 860 }, { bottom: 104, right: 0 }],
    ['a bar along the right of a landscape window', { left: 784, top: 0, width: 76, height: 412 }, { width: 860, height: 412 }, { bottom: 0, right: 76 }],
    ['a bar not laid out', { left: 0, top: 0, width: 0, height: 0 }, { width: 412, height: 860 }, { bottom: 0, right: 0 }],
  ])('%s', (_name, rect, win, expected) => {
    expect(insetsOf(rect, win)).toEqual(expected);
  });
});
