/*
 * Checks the clock text where digits carry and on bad input: 59999 ms must stay 0:59.99 while
 * 60000 turns to 1:00.00.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from './units';

describe('clockText', () => {
  it.each([
    [0, '0:00.00'],
    [3900, '0:03.90'],
    [127530, '2:07.53'],
    [59999, '0:59.99'],
    [60000, '1:00.00'],
    [600000, '10:00.00'],
    [9, '0:00.00'], // hundredths are cut, never rounded up
    [-5, '0:00.00'],
    [Number.NaN, '0:00.00'],
  ])('%d ms reads %j', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
