/*
 * Exercises the settings screen: the defaults of a fresh installation and a change of language,
 * following the system's theme and languages while they change, and the reset of the measurement
 * settings. Choices are checked where the user sees them, in row texts and the page background,
 * and partly in localStorage, where a value is kept as JSON together with its type. Titles are
 * translated, so rows and dialogs have to be looked up by their names in the language shown at
 * that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSession, openApp, openDrawer, openFromDrawer } from './harness';

/** A settings row's title and its current choice, as shown. */
async function rowTexts(row: Locator): Promise<string[]> {
  // The order in the document puts the title first and the choice second, as in ['Dark mode',
  // 'on'].
  return (await row.locator('p').allTextContents()).map((t) => t.trim());
}

/** Opens the row's dialog and picks an option by its text; the dialog closes. */
async function pick(page: Page, row: Locator, dialogTitle: string, option: string): Promise<void> {
  await row.click();
  const dialog = page.getByRole('dialog', { name: dialogTitle, exact: true });
  await dialog.getByRole('button', { name: option, exact: true }).click();
  // Waiting until the dialog is gone keeps the caller's next click from meeting it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * This reads the inline style, not the computed one. The browser returns colours there in rgb()
 * form, which is why the two greys below are written that way.
 */
const bodyBackground = (page: Page) => page.evaluate(() => document.body.style.background);
const grey800 = 'rgb(66, 66, 66)';
const grey300 = 'rgb(224, 224, 224)';

describe('the settings screen', () => {
  const s = appSession();
  it('shows the dark theme and the device language on a fresh installation, and re-labels everything when the language changes', async () => {
    // The system is set to light on purpose: a dark screen then shows that the default is "on" and
    // not the system's theme.
    const { context, page } = await openApp(s.browser, s.app.url, { colorScheme: 'light' });
    const screen = await openFromDrawer(page, 'Setting');
    const theme = screen.getByRole('button', { name: /^Dark mode/ });
    const language = screen.getByRole('button', { name: /^Language/ });
    await expect.poll(() => rowTexts(theme)).toEqual(['Dark mode', 'on']);
    expect(await rowTexts(language)).toEqual(['Language', 'follow the system']);
    expect(await bodyBackground(page)).toBe(grey800);

    await pick(page, language, 'Language', '中文繁體');
    // The locators with English names match nothing once the language has changed, so the screen
    // is found again by its Chinese title.
    const zhScreen = page.getByRole('dialog', { name: '設定', exact: true });
    await zhScreen.waitFor();
    expect(await rowTexts(zhScreen.getByRole('button', { name: /^深色模式/ }))).toEqual(['深色模式', '開']);
    expect(await rowTexts(zhScreen.getByRole('button', { name: /^語言/ }))).toEqual(['語言', '中文繁體']);
    expect(await zhScreen.getByRole('button', { name: '重設全部測量設定' }).count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('sonavi:language'))).toBe('{"type":"string","value":"zhHK"}');

    // The choice stays after a new start.
    await page.reload();
    // Finding the menu and the screen by their Chinese names is itself the check; a fall back to
    // English would time out here.
    await openFromDrawer(page, '設定', '選單');
    await context.close();
  });

  it('follows the system theme and the browser languages while they change', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { colorScheme: 'dark' });
    const screen = await openFromDrawer(page, 'Setting');
    const theme = screen.getByRole('button', { name: /^Dark mode/ });
    // With a dark system, "off" must still give the light background, so the user's choice
    // outranks the system.
    await pick(page, theme, 'Dark mode', 'off');
    expect(await bodyBackground(page)).toBe(grey300);
    await pick(page, theme, 'Dark mode', 'follow the system');
    expect(await rowTexts(theme)).toEqual(['Dark mode', 'follow the system']);
    expect(await bodyBackground(page)).toBe(grey800);
    await page.emulateMedia({ colorScheme: 'light' });
    // The page hears of the new scheme through an event that no click waits for, so the background
    // is polled.
    await expect.poll(() => bodyBackground(page)).toBe(grey300);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => bodyBackground(page)).toBe(grey800);
    expect(await page.evaluate(() => localStorage.getItem('sonavi:darkMode'))).toBe('{"type":"string","value":"followSystem"}');

    // The language follows the system by default: the browser switches to Chinese (Hong Kong).
    await page.evaluate(() => {
      // Own properties on navigator hide the browser's values. Redefining them fires no event, so
      // languagechange is dispatched by hand afterwards.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['zh-HK', 'en-US'] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'zh-HK' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.getByRole('dialog', { name: '設定', exact: true }).waitFor();
    expect(await rowTexts(page.getByRole('button', { name: /^深色模式/ }))).toEqual(['深色模式', '跟隨系統']);
    await context.close();
  });

  it('restores the spectrum mode with the reset row and goes back to the main screen', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const list = await openDrawer(page);
    await list.getByRole('button', { name: 'Oscilloscope', exact: true }).click();
    await list.waitFor({ state: 'detached' });
    // The Time button marks the oscilloscope, stored as 1; after the reset the Frequency button
    // marks the spectrum, stored as 0.
    await page.getByRole('button', { name: 'Time', exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('sonavi:paramMeasType'))).toBe('{"type":"int","value":1}');

    const screen = await openFromDrawer(page, 'Setting');
    await screen.getByRole('button', { name: 'Reset all measurement settings' }).click();
    // The reset row closes the settings screen by itself; nothing else is pressed here.
    await screen.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Frequency', exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('sonavi:paramMeasType'))).toBe('{"type":"int","value":0}');
    const drawer = await openDrawer(page);
    expect(await drawer.locator('[aria-current="true"]').textContent()).toBe('Spectrum');
    await context.close();
  });
});
