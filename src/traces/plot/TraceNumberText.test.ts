import { describe, expect, it } from 'vitest';
import { TraceNumberText } from './TraceNumberText';

describe('TraceNumberText.significant', () => {
  it.each([
    [0.000123456, 3, '0.000123'],
    [1.5, 3, '1.5'],
    [-45.5, 3, '-45.5'],
    [999, 3, '999'],
    // Counts beyond the digits are written whole, never in exponent form.
    [1000, 3, '1000'],
    [4096, 3, '4096'],
    [-12345.6, 3, '-12346'],
  ])('writes %f with %i digits as %s', (v, digits, text) => {
    expect(TraceNumberText.significant(v, digits)).toBe(text);
  });
});
