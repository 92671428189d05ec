/*
 * Checks that trace rows get their theme colours by name and that the row count sets the length of
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { colorsOf } from '../../ui/theme/theme';
import { TraceColor } from './TraceColor';

describe('TraceColor', () => {
  const colors = colorsOf('light');

  it('colours every row by its name, rows beyond the names as unnamed', () => {
    expect(TraceColor.ofRows(['Max', 'Avg', 'Min'], 3, colors)).toEqual([colors.blueGrey, colors.primary, colors.grey]);
    // Rows 1 and 2 have no name, so they take the default colour.
    expect(TraceColor.ofRows(['ZCR'], 3, colors)).toEqual([colors.primary, colors.onSecondary, colors.onSecondary]);
    expect(TraceColor.ofRows(['Avg', 'nZCR', ''], 0, colors)).toEqual([]);
  });
});
