/*
 * Taps the run button faster than the engine can start and stop, and checks that the button, the
 * engine's state and the incoming frames agree in the end. The taps are fired inside the page, and
 * the engine's tap handler is wrapped so that the test can wait for the promise of each tap. Only
 * then are the label and state compared, and the frame count is watched to see whether capture
 * really goes on or has ended. A second test covers the browser's question before a reload, which
 * depends on whether the run has been saved.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, openApp, toneWav } from './harness';

interface EngineView {
  measState: string;
  runBusy: boolean;
  captureStats(): Promise<{ framesReceived: number }>;
}
/**
 * Copies the two plain fields into a new object, since evaluate returns serialised data and not
 * the live engine.
 */
const engine = (page: Page) => page.evaluate(() => {
  const e = (globalThis as unknown as { sonaviEngine: EngineView }).sonaviEngine;
  return { measState: e.measState, runBusy: e.runBusy };
});
const framesIn = (page: Page) => page.evaluate(() => (globalThis as unknown as { sonaviEngine: EngineView }).sonaviEngine.captureStats().then((s) => s.framesReceived));

describe('the run button', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 4 }));

  // The button starts at Run and each tap flips it, so an even count such as 100 ends paused and
  // an odd one such as 99 or 41 ends running.
  it.each([
    // taps, at most ms between taps, ends running
    [100, 0, false],
    [99, 0, true],
    [100, 4, false],
    [41, 15, true],
  ])('%d taps at most %d ms apart, faster than the engine: the last one wins, and the button and the capture agree', async (taps, most, running) => {
    const { context, page } = await openApp(s.browser, s.app.url + '?diagnostics');
    const button = page.getByRole('button', { name: 'Run' });
    await button.waitFor();
    await page.evaluate(
      async ({ taps, most }) => {
        // Each tap's answer is kept, to know when the engine has carried them all out.
        const e = (globalThis as unknown as { sonaviEngine: { _onTapRunning(): Promise<void> } }).sonaviEngine;
        // Bound to the engine, because the wrapper below calls it as a plain function and it would
        // otherwise lose its this.
        const tap = e._onTapRunning.bind(e);
        const answers: Promise<void>[] = [];
        e._onTapRunning = () => {
          const answer = tap();
          answers.push(answer);
          return answer;
        };
        // Looked up once, before the first tap: the label changes to Stop during a run, and this
        // selector would then find nothing.
        const target = document.querySelector<HTMLElement>('[aria-label="Run"]')!;
        // Gaps from a fixed seed, so each case lands its taps at the same points of the starts and stops.
        let x = taps * 7 + most;
        for (let i = 0; i < taps; i++) {
          target.click();
          x = (x * 1103515245 + 12345) % 2147483648;
          // The gap runs from 0 to most. For 100 taps and most 4, x starts at 704, the first step
          // gives 1633147897, and modulo 5 that is a gap of 2 ms. With most 0 the loop does not
          // pause between clicks.
          const gap = x % (most + 1);
          if (gap > 0) await new Promise((r) => setTimeout(r, gap));
        }
        if (answers.length !== taps) throw new Error(`${answers.length} of ${taps} taps reached the engine`);
        await Promise.all(answers);
      },
      { taps, most },
    );
    const label = running ? 'Stop' : 'Run';
    await page.waitForFunction(
      (want) => {
        const e = (globalThis as unknown as { sonaviEngine: EngineView }).sonaviEngine;
        return !e.runBusy && e.measState === want;
      },
      running ? 'running' : 'pause',
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: label, exact: true }).waitFor();
    expect(await engine(page)).toEqual({ measState: running ? 'running' : 'pause', runBusy: false });
    const before = await framesIn(page);
    if (running) {
      // The run the button shows is the one measured: its frames keep coming.
      await expect.poll(() => framesIn(page), { timeout: 10_000 }).toBeGreaterThan(before + 44100);
    } else {
      // Nothing is captured once stopped: a run the button no longer shows would still bring frames.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
      expect(await framesIn(page)).toBe(before);
    }
    await context.close();
  });

  it('asks before a reload only while something would be lost: not after the run was saved automatically', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { audioAutoSave: { type: 'bool', value: true } } });
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(d.type());
      // With a listener in place the dialog must be answered, or the reload would hang.
      void d.accept();
    });
    const run = page.getByRole('button', { name: 'Run' });
    await run.click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForFunction(() => /^0:0[1-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    // While running a reload would lose the run: the browser asks.
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await run.click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForFunction(() => /^0:0[1-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    await page.getByRole('button', { name: 'Stop' }).click();
    // The reload has to wait for this message, since until the run is saved it could still be
    // lost.
    await page.getByRole('status', { name: 'Messages' }).getByText('Saved to history').waitFor();
    await page.reload();
    await run.waitFor();
    // Still the single entry from the first reload, so the second one raised no question.
    expect(asked).toEqual(['beforeunload']);
    await context.close();
  });
});
