import uPlot from 'uplot';
import { describe, expect, it } from 'vitest';
import { PlotFrame } from './PlotFrame';

/** A canvas context that writes down the path it is given. */
function recordingContext() {
  const log: string[] = [];
  const ctx = {
    set fillStyle(c: string) {
      log.push(`fill style ${c}`);
    },
    beginPath: () => log.push('begin'),
    moveTo: (x: number, y: number) => log.push(`move ${x},${y}`),
    arc: (x: number, y: number, r: number) => log.push(`arc ${x},${y} r${r}`),
    fill: () => log.push('fill'),
  };
  return { log, ctx: ctx as unknown as CanvasRenderingContext2D };
}

/** Scale values map to canvas positions ×10 (x) and ×100 (y). */
const u = { valToPos: (v: number, scale: string) => (scale === 'x' ? v * 10 : v * 100) } as unknown as uPlot;

describe('PlotFrame.fillDots', () => {
  const r = 5 * uPlot.pxRatio;

  it('fills one path of dots at the points in order, leaving out those without a finite position', () => {
    const { log, ctx } = recordingContext();
    PlotFrame.fillDots(u, ctx, [1, NaN, 3], [1, 2, Infinity], 3, 5, 'blue');
    expect(log).toEqual(['fill style blue', 'begin', `move ${10 + r},100`, `arc 10,100 r${r}`, 'fill']);
  });

  it('takes the points through an order and an offset', () => {
    const { log, ctx } = recordingContext();
    // a second row of points starting at 3; the order picks its points 2 then 0
    const xs = [0, 0, 0, 1, 2, 3];
    const ys = [0, 0, 0, 0.1, 0.2, 0.3];
    const order = { index: (k: number) => [2, 0][k] };
    PlotFrame.fillDots(u, ctx, xs, ys, 2, 5, 'red', order, 3);
    expect(log.filter((l) => l.startsWith('arc'))).toEqual([`arc 30,30 r${r}`, `arc 10,10 r${r}`]);
  });
});
