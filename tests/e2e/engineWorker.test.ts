/*
 * Checks that the measurement engine runs in a worker and that a page frozen in mid-run costs it
 * no audio. The first test looks for the engine among the page's workers; the second blocks the
 * page's thread, stops the run and balances the engine's own frame counters against each other.
 */
import { describe, expect, it } from 'vitest';
import { appWithMicrophone, openApp, runUntil, toneWav } from './harness';

interface Stats {
  framesPosted: number;
  framesReceived: number;
  framesSkipped: number;
  storeLength: number;
}

describe('measurement engine in its worker', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 10 }));

  // Not when the whole suite runs with the engine on the page (SONAVI_E2E_QUERY=?engine=main).
  it.skipIf((process.env.SONAVI_E2E_QUERY ?? '').includes('engine=main'))('runs the engine in a worker of its own', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(page.workers().map((w) => w.url()).some((u) => u.includes('engine.worker'))).toBe(true);
    await context.close();
  });

  it('loses no frame while the page is blocked for two seconds in the middle of a run', async () => {
    const { context, page } = await openApp(s.browser, s.app.url + '?diagnostics');
    await runUntil(page, /^0:01\./);
    // The empty loop holds the page's main thread for 2000 ms; awaiting a timer instead would
    // leave it free and prove nothing.
    await page.evaluate(() => {
      const until = performance.now() + 2000;
      while (performance.now() < until);
    });
    await page.waitForFunction(() => /^0:0[4-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    await page.getByRole('button', { name: 'Stop' }).click();
    // Waits for Run to return, so the counters are not read while the measurement is still going.
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const stats = await page.evaluate(() => (globalThis as unknown as { sonaviEngine: { captureStats(): Promise<Stats> } }).sonaviEngine.captureStats());
    // Everything the worklet posted reached the engine and was stored, the silence before the first sound aside.
    expect(stats.framesPosted).toBeGreaterThan(4 * 44100);
    expect(stats.framesReceived).toBe(stats.framesPosted);
    // With 200000 frames received and 3000 skipped, the store must hold 197000.
    expect(stats.storeLength).toBe(stats.framesReceived - stats.framesSkipped);
    await context.close();
  });
});
