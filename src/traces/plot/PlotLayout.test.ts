/*
 * Checks the margins around the plot rectangle and the clamping of touches, all in a 400 × 300
 * area.
 */
import { describe, expect, it } from 'vitest';
import { PlotLayout } from './PlotLayout';

describe('PlotLayout', () => {
  it('gives the plot box its distance from the area edges', () => {
    const box = PlotLayout.plotBox(400, 300, true);
    expect(PlotLayout.padding(box, 400, 300)).toEqual([8, 12, 22, 40]);
    // Without x labels the bottom margin falls from 22 to 8, the same as the top.
    expect(PlotLayout.padding(PlotLayout.plotBox(400, 300, false), 400, 300)).toEqual([8, 12, 8, 40]);
  });

  it.each([
    [-30, 40],
    [0, 40],
    [100, 140],
    [348, 388],
    [500, 388],
  ])('keeps a touch at %d px on the plot (%d px in the area)', (x, px) => {
    // The plot spans 40 to 388 here (400 − 40 − 12 = 348 wide), so both ends clamp.
    expect(PlotLayout.touchX(PlotLayout.plotBox(400, 300, true), x)).toBe(px);
  });
});
