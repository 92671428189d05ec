/*
 * Presses real keys in the running application and looks for their effect in what the user or the
 * next start would find: the settings in localStorage, the read-out tooltip, the Run and Stop
 * buttons and the full-screen state. Effects arrive some time after the key, so they are polled. A
 * setting that was never written reads as undefined, and the tests use this to show that a key
 * pressed in a text field, the keypad or a dialog did not act as a shortcut.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, openApp, runUntil, toneWav, valueOf } from './harness';
import { zhCN as zh } from '../../src/ui/text/messages/zhCN';

/** A stored setting's value, as the settings model wrote it. */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`sonavi:${k}`) ?? 'null')?.value as unknown, key);

/** The frequency (kHz) the read-out tooltip names. */
async function tooltipKHz(page: Page): Promise<number> {
  const tip = page.getByRole('tooltip');
  await tip.waitFor();
  // The tooltip's lines are separate div elements; valueOf picks the number from the one labelled
  // Freq.
  return valueOf(await tip.locator('div').allTextContents(), 'Freq');
}

describe('keyboard shortcuts of the main screen', () => {
  // One tone, so that the cursor's first place (the highest point) is known.
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.4 }]));

  it('run and stop with Space, change modes with the digits, switch peak search and max hold', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // The same key starts and stops: the button's name tells which state the press led to.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Run' }).waitFor();

    // 1 to 9, then 0 for the tenth mode.
    for (const [key, mode] of [['6', 5], ['2', 1], ['8', 7], ['0', 9], ['9', 8], ['1', 0]] as const) {
      // The stored mode counts from 0, so key 6 gives 5 and key 0 gives 9. No two neighbouring
      // entries share a mode, so each poll has to see a new value written, and the message names
      // the key that failed.
      await page.keyboard.press(key);
      await expect.poll(() => stored(page, 'paramMeasType'), { message: key }).toBe(mode);
    }

    await page.keyboard.press('p');
    await expect.poll(() => stored(page, 'paramPeakSearchEnable')).toBe(true);
    // The capital letter has to switch the same setting back, so the shortcut does not depend on
    // case.
    await page.keyboard.press('P');
    await expect.poll(() => stored(page, 'paramPeakSearchEnable')).toBe(false);

    await page.keyboard.press('h');
    // The first press turns on the maximum trace as well as its hold, since a hold without its
    // trace would show nothing; after the second press only the hold is checked to be off.
    await expect.poll(() => Promise.all([stored(page, 'paramTraceMaxEnable'), stored(page, 'paramTraceMaxHold')])).toEqual([true, true]);
    await page.keyboard.press('h');
    await expect.poll(() => stored(page, 'paramTraceMaxHold')).toBe(false);
    await context.close();
  });

  it('move a read-out cursor along the trace from point to point, and take it away with Escape', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    // (zero-padded or not)
    await runUntil(page, /^0:0?[1-9]\./);
    // Stops the run, so that the cursor readings below are all taken from one trace that no longer
    // changes.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Run' }).waitFor();

    await page.keyboard.press('ArrowRight');
    // It starts on the highest point: the 1 kHz tone, within a point of the 2048-point trace (10.8 Hz apart).
    const first = await tooltipKHz(page);
    // The limit of 0.011 kHz is 11 Hz, just over one point's spacing.
    expect(Math.abs(first - 1)).toBeLessThan(0.011);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tooltipKHz(page)).toBeGreaterThan(first);
    const second = await tooltipKHz(page);
    // From one point right of the start, ten points back end nine points left of it, which is why
    // the reading must fall below the first one.
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => tooltipKHz(page)).toBeLessThan(first);
    const back = await tooltipKHz(page);
    // Points of one trace are evenly spaced: ten points back (with Shift) span ten times one point on.
    expect((second - back) / (second - first)).toBeCloseTo(10, 0);

    await page.keyboard.press('Escape');
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    await context.close();
  });

  it('leave the keys to a text field and to the keypad', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // A text field on the main screen takes digits and Space as text.
    await page.evaluate(() => {
      // A plain input the application knows nothing about, so it shows that text fields in general
      // keep their keys, not just the application's own.
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'probe');
      document.querySelector('main')!.append(input);
    });
    const probe = page.getByRole('textbox', { name: 'probe' });
    await probe.click();
    await probe.press('5');
    await probe.press('Space');
    await probe.press('p');
    // All three keys arrived as text, including the Space and the p that are shortcuts elsewhere.
    expect(await probe.inputValue()).toBe('5 p');
    await probe.evaluate((el) => el.remove());

    // The tuning standard's field, with the application's number pad open.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Pitch Table', exact: true }).click();
    await page.getByRole('button', { name: 'Tuning Standard' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tuning Standard' });
    const field = dialog.getByRole('textbox', { name: 'Tuning Standard' });
    await field.click();
    await dialog.getByRole('group', { name: 'number pad' }).waitFor();
    await field.press('3');
    await field.press('Space');
    // With the focus on a pad button instead of the field, the next digit tests the keypad itself.
    await dialog.getByRole('group', { name: 'number pad' }).getByRole('button').first().focus();
    await page.keyboard.press('4');

    // Had 5, 3 or 4 been taken as a shortcut, a mode of 4, 2 or 3 would be stored here.
    expect(await stored(page, 'paramMeasType')).toBeUndefined();
    expect(await stored(page, 'paramPeakSearchEnable')).toBeUndefined();
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(0);
    await context.close();
  });

  it('list themselves under "?" in the language shown, and go full screen with F', async () => {
    // The expected texts come from the message table itself, so the test follows changes of
    // wording.
    const { context, page } = await openApp(s.browser, s.app.url, { locale: 'zh-CN' });
    await page.getByRole('button', { name: zh.Run }).waitFor();
    await page.keyboard.press('Shift+?');
    const help = page.getByRole('dialog', { name: zh.shortcutTitle });
    await help.waitFor();
    for (const key of ['shortcutRunStop', 'shortcutModes', 'shortcutCursor', 'shortcutPeakSearch', 'shortcutMaxHold', 'shortcutFullscreen', 'shortcutClose'] as const) {
      await help.getByText(zh[key], { exact: true }).waitFor();
    }
    // The dialog has the keys: a digit there changes no mode.
    await page.keyboard.press('3');
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    // Checked after the dialog has closed: the 3 would have stored mode 2.
    expect(await stored(page, 'paramMeasType')).toBeUndefined();

    await page.keyboard.press('f');
    // Entering and leaving full screen is asynchronous, so the element is polled after each press.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
    await context.close();
  });
});
