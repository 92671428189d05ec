/*
 * Checks when a run of failures ends the redrawing, with times passed in, so no real clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { RenderFailures } from './RenderBoundary';

describe('RenderFailures', () => {
  it('draws again after a single failure and gives up after a quick run of them', () => {
    const f = new RenderFailures();
    expect(f.fail(0)).toBe(true);
    expect(f.fail(10)).toBe(true);
    expect(f.fail(20)).toBe(false);
    expect(f.count).toBe(RenderFailures.limit);
  });

  it('starts a new run when failures are far apart, and after a reset', () => {
    const f = new RenderFailures();
    f.fail(0);
    f.fail(10);
    // The gap counts from the failure at 10; 2001 ms is just over the window.
    expect(f.fail(10 + RenderFailures.windowMs + 1)).toBe(true);
    expect(f.count).toBe(1);
    // Second failure of the run begun at 2011; without the reset, the one at 2030 would be the
    // third and return false.
    f.fail(RenderFailures.windowMs + 20);
    f.reset();
    expect(f.fail(RenderFailures.windowMs + 30)).toBe(true);
    expect(f.count).toBe(1);
  });
});
