/*
 * Makes a display throw while it renders and checks that the damage stays inside the trace area.
 * The browser's text measuring is replaced by a function that throws, a mode that measures its
 * labels is chosen, and an alert must take the place of the chart. Measuring is then repaired in
 * the same page, and the display must come back, once through the reset button in the alert and
 * once by choosing another mode. The first test also compares the running time before and after
 * the failure to show that the run went on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, chooseMode, openApp, runUntil, toneWav } from './harness';

/** Text measuring on canvases fails from now on: every display that lays out its labels throws while rendering. */
function breakTextMeasuring(page: Page) {
  // The original function is parked on the window because a function cannot be handed back to the
  // test through evaluate. A reload would drop both the replacement and the kept original.
  return page.evaluate(() => {
    const w = window as unknown as { keptMeasureText?: unknown };
    w.keptMeasureText = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = () => {
      throw new Error('measuring failed');
    };
  });
}

/**
 * Needs breakTextMeasuring to have run earlier in the same page load; otherwise it would install
 * undefined.
 */
function repairTextMeasuring(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { keptMeasureText: CanvasRenderingContext2D['measureText'] };
    CanvasRenderingContext2D.prototype.measureText = w.keptMeasureText;
  });
}

/**
 * Turns minutes, seconds and hundredths into seconds: "1:02.25" gives 60 + 2 + 0.25 = 62.25. Null
 * or text of another shape gives 0.
 */
const seconds = (text: string | null) => {
  const m = /^(\d+):(\d+)\.(\d+)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) + Number(m[3]) / 100 : 0;
};

describe('a display that fails to draw', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('is replaced by a message while the run and the recording go on, and comes back after "Reset all measurement settings"', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await runUntil(page, /^0:0[1-9]\./);
    const before = seconds(await page.getByTestId('running-time').getAttribute('data-time'));
    await breakTextMeasuring(page);
    await chooseMode(page, 'Power Distribution');

    const failure = page.getByTestId('trace-area').getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('This view could not be drawn');
    // The rest of the screen is there and the run goes on with the same recording.
    await page.waitForFunction((t) => {
      // The parsing is repeated here because this callback runs in the browser, where the test's
      // own helper does not exist; the earlier time comes in as the argument.
      const m = /^(\d+):(\d+)\.(\d+)$/.exec(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? '');
      return !!m && Number(m[1]) * 60 + Number(m[2]) + Number(m[3]) / 100 > t + 0.5;
    }, before);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('record-data-slider').waitFor();
    expect(seconds(await page.getByTestId('running-time').getAttribute('data-time'))).toBeGreaterThan(before + 0.5);

    // Measuring has to work again before the reset, or the display it brings back could throw in
    // turn.
    await repairTextMeasuring(page);
    await failure.getByRole('button', { name: 'Reset all measurement settings' }).click();
    await failure.waitFor({ state: 'detached' });
    // The defaults bring the spectrum back, measured from the recording.
    await page.getByTestId('spectrum-trace').getByTestId('x-labels').waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sonavi:paramMeasType') ?? 'null')?.value)).toBe(0);
    await page.getByTestId('record-data-slider').waitFor();
    await context.close();
  });

  it('is drawn again when the user picks another mode', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await breakTextMeasuring(page);
    await chooseMode(page, 'Power Distribution');
    await page.getByTestId('trace-area').getByRole('alert').waitFor();
    await repairTextMeasuring(page);
    await chooseMode(page, 'Spectrum');
    await page.getByTestId('spectrum-trace').getByTestId('y-title').waitFor();
    expect(await page.getByTestId('trace-area').getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
