/*
 * Edits the tuning dialog's frequency field by hardware keys, by the on-screen number pad and by
 * the browser's own input, and checks the text, cursor, focus and undo history after the edits.
 * Each test opens a fresh context and reaches the field through openTuningDialog, where the entry
 * starts as 440. The steps build on one another: an expected value follows from all edits before
 * it, so a step cannot be moved or dropped alone.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSession, openApp } from './harness';

const s = appSession();

/** Opens the tuning dialog from the pitch table and returns it with its entry field. */
async function openTuningDialog(page: Page): Promise<{ dialog: Locator; field: Locator }> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Playwright matches names by substring unless told otherwise; exact keeps out buttons whose
  // names only contain these words.
  await page.getByRole('button', { name: 'Pitch Table', exact: true }).click();
  await page.getByRole('button', { name: 'Tuning Standard' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tuning Standard' });
  // The field has the same name as the dialog, so it is looked up by its role inside it. Locators
  // search again at each use, so both stay usable while the dialog redraws.
  return { dialog, field: dialog.getByRole('textbox', { name: 'Tuning Standard' }) };
}

/**
 * Two equal numbers mean a plain cursor with nothing selected: [3, 3] is a cursor behind the third
 * character.
 */
const caret = (field: Locator) => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

describe('software keyboard', () => {
  it('takes hardware keys through the same key codes as the pad', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const { dialog, field } = await openTuningDialog(page);
    await field.click();
    const pad = dialog.getByRole('group', { name: 'number pad' });
    await pad.waitFor();
    await field.press('End');
    // Three presses from the end empty the three-digit entry 440.
    for (let i = 0; i < 3; i++) await field.press('Backspace');
    expect(await field.inputValue()).toBe('');
    // Letters and "#" are not on the number pad and type nothing.
    await field.pressSequentially('4x3#2');
    expect(await field.inputValue()).toBe('432');
    await field.press('ArrowLeft');
    await field.press('9');
    // The arrow puts the cursor between 3 and 2, so the 9 lands there: 43|2 becomes 439|2.
    expect(await field.inputValue()).toBe('4392');
    expect(await caret(field)).toEqual([3, 3]);
    await field.press('Control+z');
    expect(await field.inputValue()).toBe('432');
    await field.press('Control+Shift+z');
    expect(await field.inputValue()).toBe('4392');
    await field.press('Control+z');
    // The undo before this brought back 432, so Delete at the start removes the 4 and leaves 32.
    await field.press('Home');
    await field.press('Delete');
    // Forward delete is the browser's own edit, and it goes into the same history.
    expect(await field.inputValue()).toBe('32');
    await field.press('Control+z');
    expect(await field.inputValue()).toBe('432');

    // Enter is the main key: the field loses its focus and the entry is applied.
    await field.press('Enter');
    await pad.waitFor({ state: 'detached' });
    // 432 is one of the offered standards, so its own radio button is checked and not Custom.
    expect(await dialog.getByRole('radio', { name: '432 Hz' }).getAttribute('aria-checked')).toBe('true');

    // Escape closes the keyboard, not the dialog.
    await field.click();
    await pad.waitFor();
    await field.press('Escape');
    await pad.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);

    await dialog.getByRole('button', { name: 'ok' }).click();
    // The table behind the dialog shows the new standard after ok, with two decimals.
    expect(await page.locator('[data-pitch="A4"]').textContent()).toBe('432.00');
    await context.close();
  });

  it('types on a touch screen with the pad while the field keeps its focus and cursor', async () => {
    // A short screen, where the pad would cover a dialog left in the middle.
    const { context, page } = await openApp(s.browser, s.app.url, { hasTouch: true, viewport: { width: 360, height: 520 } });
    const { dialog, field } = await openTuningDialog(page);
    await field.tap();
    const pad = dialog.getByRole('group', { name: 'number pad' });
    await pad.waitFor();
    // Polled because the layout may still be moving. The keyboard's top must lie at 259 px or
    // lower, that is 520 - 260 with one pixel for rounding, and the field must end above it.
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="stand-freq-field"] input')!.getBoundingClientRect();
      const panel = document.querySelector('[data-testid="software-keyboard"]')!.getBoundingClientRect();
      return panel.top >= 520 - 260 - 1 && input.bottom <= panel.top;
    });
    // With "none" the browser does not raise its own on-screen keyboard when the field gets the
    // focus.
    expect(await field.getAttribute('inputmode')).toBe('none');
    const key = (name: string) => pad.getByRole('button', { name, exact: true }).tap();
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await key('5');
    // The cursor was set behind the first digit, so 4|40 becomes 45|40.
    expect(await field.inputValue()).toBe('4540');
    expect(await caret(field)).toEqual([2, 2]);
    // The pad's Delete removes backwards, unlike the hardware Delete key in the test above: 45|40
    // becomes 4|40 and then |40.
    await key('Delete');
    await key('Delete');
    expect(await field.inputValue()).toBe('40');
    await key('undo');
    // One undo restores one digit only, so each Delete is a step of its own in the history.
    expect(await field.inputValue()).toBe('440');
    await key('redo');
    expect(await field.inputValue()).toBe('40');
    // Tapping a button would normally move the focus to it; the field must keep it for the cursor
    // to survive.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // 40 is below the lowest standard: the field shows the limit once it loses its focus.
    await pad.getByRole('button', { name: 'hide keyboard' }).tap();
    await pad.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('100');
    expect(await dialog.getByRole('radio', { name: 'Custom' }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });

  it('hands over to the browser input with the keyboard key and keeps the history', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const { dialog, field } = await openTuningDialog(page);
    await field.click();
    await dialog.getByRole('group', { name: 'number pad' }).getByRole('button', { name: 'system keyboard' }).click();
    const bar = dialog.getByRole('toolbar', { name: 'keyboard bar' });
    await bar.waitFor();
    // "decimal" asks the browser for its numeric keyboard now that the pad is gone.
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    await field.press('End');
    await field.press('Backspace');
    await field.pressSequentially('2');
    // Backspace turns 440 into 44, and the typed 2 makes it 442.
    expect(await field.inputValue()).toBe('442');
    await bar.getByRole('button', { name: 'undo' }).click();
    // The undo takes out only the 2, which shows that edits made through the browser's input also
    // reach the history, as separate steps.
    expect(await field.inputValue()).toBe('44');
    // Back to the pad.
    await bar.getByRole('button', { name: 'application keyboard' }).click();
    await dialog.getByRole('group', { name: 'number pad' }).waitFor();
    expect(await field.getAttribute('inputmode')).toBe('none');
    await context.close();
  });
});
