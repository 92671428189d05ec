/*
 * Checks the paused window's offset arithmetic and its scroll plans. The plans are applied to a
 * plain array of block numbers, which is then compared with the range the window should hold. One
 * window object lives through each plan test, because a plan depends on the offset recorded by the
 * call before.
 */
import { describe, expect, it } from 'vitest';
import { PausedImageWindow, type WindowPlan } from './PausedImageWindow';

/** Simulates an image of block numbers: the window's content after each plan. */
function apply(image: number[], plan: WindowPlan, w: number): number[] {
  const out = [...image];
  switch (plan.kind) {
    case 'rebuild':
      out.length = 0;
      for (let i = plan.first; i < plan.end; i++) out.push(i);
      break;
    case 'append':
      for (let i = plan.first; i < plan.end; i++) {
        out.push(i);
        // A full image loses its oldest block for each one appended; prepending drops the newest
        // instead.
        if (out.length > w) out.shift();
      }
      break;
    case 'prepend':
      for (let i = plan.from; i >= plan.downTo; i--) {
        out.unshift(i);
        if (out.length > w) out.pop();
      }
      break;
    case 'none':
      break;
  }
  return out;
}

/**
 * The expected content, computed from n and b alone, without any scroll history.
 */
function windowAt(n: number, b: number, w: number): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, n - b - w); i < n - b; i++) out.push(i);
  return out;
}

describe('PausedImageWindow', () => {
  // The 17 extra frames form no whole block. Start 0 of 1000 blocks is clamped to 744, and 200
  // blocks fit the window, so b stays 0.
  it.each([
    { storeLength: 100 * 8192, replayStart: 100 * 8192, b: 0 },
    { storeLength: 100 * 8192 + 17, replayStart: 100 * 8192, b: 0 },
    { storeLength: 1000 * 8192, replayStart: 500 * 8192, b: 500 },
    { storeLength: 1000 * 8192, replayStart: 0, b: 1000 - 256 },
    { storeLength: 200 * 8192, replayStart: 10 * 8192, b: 0 },
  ])('offset of the block at $replayStart with $storeLength frames is $b', ({ storeLength, replayStart, b }) => {
    expect(new PausedImageWindow(256).offsetFor(storeLength, replayStart, 8192)).toBe(b);
  });

  it('gives the image of a full rebuild after any scroll of less than a window', () => {
    const w = 64;
    const n = 400;
    // A fixed seed makes the walk repeatable.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const win = new PausedImageWindow(w);
    let image = apply([], win.plan(n, 0), w);
    expect(image).toEqual(windowAt(n, 0, w));
    let b = 0;
    for (let step = 0; step < 300; step++) {
      // Moves reach 84 blocks either way, beyond the window of 64, so rebuilds can mix with
      // scrolls.
      b = Math.max(0, Math.min(n - w, b + Math.round((rnd() - 0.5) * 2 * (w + 20))));
      const plan = win.plan(n, b);
      image = apply(image, plan, w);
      expect(image).toEqual(windowAt(n, b, w));
    }
  });

  it('rebuilds after a move of a whole window or more and measures only entering blocks otherwise', () => {
    const win = new PausedImageWindow(256);
    win.plan(1000, 0);
    expect(win.plan(1000, 300)).toEqual({ kind: 'rebuild', first: 1000 - 300 - 256, end: 700 });
    const plan = win.plan(1000, 290);
    // Moving from 300 to 290 brings in just ten blocks.
    expect(plan).toEqual({ kind: 'append', first: 700, end: 710 });
    expect(win.plan(1000, 290)).toEqual({ kind: 'none' });
  });

  it('holds everything there is when the recording is shorter than the window', () => {
    const win = new PausedImageWindow(256);
    expect(win.plan(100, 0)).toEqual({ kind: 'rebuild', first: 0, end: 100 });
  });
});
