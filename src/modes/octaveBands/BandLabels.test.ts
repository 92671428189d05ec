/*
 * Checks which bands get labels at several bar widths, how they are written, and the chart's level
 * axis.
 */
import { describe, expect, it } from 'vitest';
import { bandsFor, nominalLabel } from '../../../sigcore/meter/FractionalOctaveBank';
import { bandAxis, labelledBands } from './BandLabels';

const thirds = bandsFor(48000, 3).map((b) => b.nominal);

describe('band labels', () => {
  it.each([
    [40, [12.5, 16, 20, 25]],
    [15, [16, 25, 40, 63]],
    [10, [16, 31.5, 63, 125]],
  ])('with %i px a band, labels the first bands %j and keeps 1 kHz', (slot, first) => {
    // Labels 28 px wide need steps of 1, 2 and 3 bands at 40, 15 and 10 px.
    const shown = labelledBands(thirds, slot, 28).map((i) => thirds[i]);
    expect(shown.slice(0, 4)).toEqual(first);
    expect(shown).toContain(1000);
  });

  it('labels as the standard names the bands', () => {
    expect([31.5, 1000, 1250, 12500, 20000].map(nominalLabel)).toEqual(['31.5', '1k', '1.25k', '12.5k', '20k']);
  });

  it('puts the loudest band under the top, 80 dB of range', () => {
    // -23.4 + 5 = -18.4 rounds up to -10; -Infinity is skipped.
    expect(bandAxis([-Infinity, -23.4, -50], 0)).toEqual([-90, -10]);
    expect(bandAxis([NaN], 94)).toEqual([14, 94]);
  });
});
