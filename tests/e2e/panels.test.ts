/*
 * Operates the quick configuration panels in a real browser and checks each effect where it shows:
 * on the frequency axis, in the stored settings, or in the state of the controls. Two helpers read
 * the axis end and the stored values. Each test opens the application anew and closes its context
 * at the end, while the browser and server are shared. Changes reach the display some time after a
 * click, so the tests wait for a visible condition before they read values that do not wait by
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, chooseMode, openApp, toneWav } from './harness';

/**
 * Blank labels are dropped first, so the last remaining one is the upper end of the axis in kHz.
 * With no labels at all the result is NaN, which fails the comparisons below.
 */
async function lastXLabel(page: Page): Promise<number> {
  const labels = (await page.getByTestId('spectrum-trace').getByTestId('x-labels').locator('span').allTextContents()).map((t) => t.trim()).filter((t) => t !== '');
  return Number(labels[labels.length - 1]);
}

/**
 * An entry that does not exist parses as null and gives undefined, which is how the tests
 * recognise a setting that was not written.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`sonavi:${k}`) ?? 'null')?.value, key);
}


describe('quick configuration panels', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('halves the upper limit with "1/2", and choosing it again changes nothing', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('x-labels').waitFor();
    // The axis starts at 22.05 kHz, half of 44,100 Hz. One decimal in the comparison allows a
    // difference of less than 0.05.
    expect(await lastXLabel(page)).toBeCloseTo(22.05, 1);
    await page.getByRole('button', { name: 'Frequency' }).click();
    const range = page.getByRole('radiogroup', { name: 'Range' });
    await range.getByRole('radio', { name: '1/2' }).click();
    // The limit of 12 lies between the old end, 22.05, and the new one, 11.03. While the labels
    // are being replaced and none is there, NaN < 12 is false and the wait goes on.
    await page.waitForFunction(() => {
      const spans = [...document.querySelectorAll('[data-testid="spectrum-trace"] [data-testid="x-labels"] span')].map((s) => s.textContent?.trim()).filter(Boolean);
      return Number(spans[spans.length - 1]) < 12;
    });
    expect(await lastXLabel(page)).toBeCloseTo(11.03, 1);
    expect(await stored(page, 'paramFreqStop')).toBe(11025);
    expect(await stored(page, 'paramFreqRange')).toBe(1);
    // A second write would store the same 11025 and could not be told from the first, so the entry
    // is removed and has to stay absent.
    await page.evaluate(() => localStorage.removeItem('sonavi:paramFreqStop'));
    await range.getByRole('radio', { name: '1/2' }).click();
    // A write that must not happen gives nothing to wait for, hence a fixed pause that leaves a
    // late one time to appear.
    await page.waitForTimeout(300);
    // Nothing was written again.
    expect(await stored(page, 'paramFreqStop')).toBeUndefined();
    expect(await lastXLabel(page)).toBeCloseTo(11.03, 1);
    await context.close();
  });

  it('applies a custom range when the slider is released', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('x-labels').waitFor();
    await page.getByRole('button', { name: 'Frequency' }).click();
    await page.getByRole('radiogroup', { name: 'Configuration' }).getByRole('radio', { name: 'Custom' }).click();
    const end = page.getByRole('slider', { name: 'Frequency range end', exact: true });
    await end.waitFor();
    const box = (await end.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const track = (await page.getByRole('group', { name: 'Frequency range' }).boundingBox())!;
    // The handle is dragged to the middle of the track at its own height, in eight moves, so that
    // the slider sees a drag and not a single jump.
    await page.mouse.move(track.x + track.width * 0.5, box.y + box.height / 2, { steps: 8 });
    // While dragging in the spectrum mode nothing is applied yet.
    expect(await stored(page, 'paramFreqStop')).toBeUndefined();
    await page.mouse.up();
    await page.waitForFunction(() => {
      const spans = [...document.querySelectorAll('[data-testid="spectrum-trace"] [data-testid="x-labels"] span')].map((s) => s.textContent?.trim()).filter(Boolean);
      return Number(spans[spans.length - 1]) < 15;
    });
    const stop = (await stored(page, 'paramFreqStop')) as number;
    // Half of 22,050 Hz is 11,025 Hz; the bounds leave about 3 kHz on either side for where the
    // handle really lands.
    expect(stop).toBeGreaterThan(8000);
    expect(stop).toBeLessThan(14000);
    // The axis and the stored value must agree whatever the exact stop is: 11,025 Hz, for example,
    // has to be labelled within 0.05 of 11.025.
    expect(await lastXLabel(page)).toBeCloseTo(stop / 1000, 1);
    await context.close();
  });

  it('switches the minimum trace on when its hold box is ticked', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Trace' }).click();
    const minTrace = page.getByRole('switch', { name: 'Min Trace', exact: true });
    expect(await minTrace.getAttribute('aria-checked')).toBe('false');
    await page.getByRole('checkbox', { name: 'Min Trace Hold' }).click();
    // Only the hold box was clicked, so the switch turning on shows that hold brings its trace
    // with it; both settings must then be stored.
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="Min Trace"]')?.getAttribute('aria-checked') === 'true');
    expect(await stored(page, 'paramTraceMinEnable')).toBe(true);
    expect(await stored(page, 'paramTraceMinHold')).toBe(true);
    await context.close();
  });

  it('offers the four zero-crossing resolutions in the Time panel', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await chooseMode(page, 'Zero Crossing Rate');
    await page.getByRole('button', { name: 'Time' }).click();
    // The panel opens with the next frame.
    await page.getByRole('radiogroup', { name: 'Resolution' }).waitFor();
    // Reading all texts does not wait for elements, so without the wait above the list could be
    // empty. The comparison also fixes the order of the choices.
    const radios = await page.getByRole('radiogroup', { name: 'Resolution' }).getByRole('radio').allTextContents();
    expect(radios).toEqual(['20ms', '10ms', '5ms', '2.5ms']);
    await context.close();
  });

  it('shows "Pitch" and a disabled "Trace" in the chromagram', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await chooseMode(page, 'Chromagram');
    // Counting does not wait either: the new button has to be there first, or the check for the
    // absent one could run against the previous mode's buttons.
    await page.getByRole('button', { name: 'Pitch' }).waitFor();
    expect(await page.getByRole('button', { name: 'Frequency' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Trace' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Pitch' }).click();
    await page.getByRole('region', { name: 'Pitch' }).waitFor();
    await context.close();
  });
});
