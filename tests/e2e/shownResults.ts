import type { Page } from 'playwright-core';

// Page code as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const COUNT_SHOWN = `(args) => new Promise((resolve) => {
  const engine = globalThis.sonaviEngine;
  if (!engine) throw new Error('open the page with ?diagnostics');
  const signature = () => {
    const r = engine.result({ type: args.type });
    const m = r && (r[args.field] ?? null);
    if (!m) return null;
    let sum = 0;
    for (let i = 0; i < m.values.length; i++) sum += m.values[i];
    return sum;
  };
  let last = signature();
  let changed = 0;
  let frames = 0;
  const t0 = performance.now();
  const step = () => {
    frames++;
    const now = signature();
    if (now !== last) changed++;
    last = now;
    if (performance.now() - t0 < args.ms) requestAnimationFrame(step);
    else resolve({ changed, frames, seconds: (performance.now() - t0) / 1000 });
  };
  requestAnimationFrame(step);
})`;

/**
 * New results drawn per second: animation frames, over `ms`, at which the
 * result field of the mode (a trace record: `traceY` of the spectrum,
 * type 0) held other values than at the frame before. The displays draw
 * what the result holds at the frame, so this counts the refreshes that
 * reached the screen, whatever thread measured them. Needs `?diagnostics`.
 */
export async function shownPerSecond(page: Page, ms: number, type = 0, field = 'traceY'): Promise<{ perSecond: number; framesPerSecond: number }> {
  const r = (await page.evaluate(`(${COUNT_SHOWN})(${JSON.stringify({ ms, type, field })})`)) as { changed: number; frames: number; seconds: number };
  return { perSecond: r.changed / r.seconds, framesPerSecond: r.frames / r.seconds };
}
