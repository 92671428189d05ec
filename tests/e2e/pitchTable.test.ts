/*
 * Drives the pitch table in a browser: its frequencies, its cell selection, its layout at two
 * screen widths and the way back out of it. Each test opens a page of its own on the shared
 * session, goes through the drawer to the table, and closes its context at the end. Cells are
 * found by their data-pitch attribute, so the checks do not depend on where a pitch sits in the
 * grid. The tuning test changes the reference pitch through the dialog and then reads the same
 * cells again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openApp } from './harness';

const s = appSession();

/**
 * Starts from the main screen, where the Menu button is in reach, and returns once the table's
 * dialog is visible, so callers may read cells straight away.
 */
async function openPitchTable(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pitch Table', exact: true }).click();
  await page.getByRole('dialog', { name: 'Pitch Table (Hz)' }).waitFor();
}

const cell = (page: Page, pitch: string) => page.locator(`[data-pitch="${pitch}"]`);

describe('pitch table', () => {
  it('reads 432.00 at A4 after the tuning dialog sets 432 on the number pad', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await openPitchTable(page);
    expect(await cell(page, 'A4').textContent()).toBe('440.00');
    // In equal temperament C0 lies 57 semitones below A4 and B9 62 above: 440 × 2^(−57/12) = 16.35
    // and 440 × 2^(62/12) = 15804.27.
    expect(await cell(page, 'C0').textContent()).toBe('16.35');
    expect(await cell(page, 'B9').textContent()).toBe('15804.27');

    await page.getByRole('button', { name: 'Tuning Standard' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tuning Standard' });
    const field = dialog.getByRole('textbox', { name: 'Tuning Standard' });
    expect(await field.inputValue()).toBe('440');
    await field.click();
    const pad = dialog.getByRole('group', { name: 'number pad' });
    await pad.waitFor();
    // The field still holds 440, so it is cleared before the digits go in. Exact names keep a
    // digit from matching a longer key label that contains it.
    for (const key of ['AC all clear', '4', '3', '2']) await pad.getByRole('button', { name: key, exact: true }).click();
    expect(await field.inputValue()).toBe('432');
    // The keys never take the focus from the field.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await pad.getByRole('button', { name: 'done' }).click();
    await pad.waitFor({ state: 'detached' });
    // Losing the focus applied the entry, and the choice follows it.
    expect(await dialog.getByRole('radio', { name: '432 Hz' }).getAttribute('aria-checked')).toBe('true');
    await dialog.getByRole('button', { name: 'ok' }).click();
    await dialog.waitFor({ state: 'detached' });

    expect(await cell(page, 'A4').textContent()).toBe('432.00');
    // A0 is four octaves below A4: 432 / 16 = 27.00.
    expect(await cell(page, 'A0').textContent()).toBe('27.00');
    await context.close();
  });

  it('selects a cell, offers its frequency for copying and clears the selection on a second tap', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await openPitchTable(page);
    const copy = page.getByRole('button', { name: 'Copy frequency' });
    // count() does not wait, so this states that the button is absent before a cell is chosen.
    expect(await copy.count()).toBe(0);
    await cell(page, 'C4').click();
    expect(await cell(page, 'C4').getAttribute('aria-pressed')).toBe('true');
    await copy.waitFor();
    await cell(page, 'D4').click();
    expect(await cell(page, 'C4').getAttribute('aria-pressed')).toBe('false');
    expect(await cell(page, 'D4').getAttribute('aria-pressed')).toBe('true');
    await cell(page, 'D4').click();
    await copy.waitFor({ state: 'detached' });
    await context.close();
  });

  // C0 to B9 spans ten octaves, one to a column: ten columns of 100 fit into 1032, while ten of 72
  // need 720 and overflow 700.
  it.each([
    [1032, 100, false],
    [700, 72, true],
  ])('on a screen %i wide the columns are %i wide (scrolling: %s)', async (width, cellWidth, scrolls) => {
    const { context, page } = await openApp(s.browser, s.app.url, { viewport: { width, height: 700 } });
    await openPitchTable(page);
    const box = (await cell(page, 'C4').boundingBox())!;
    expect(box.width).toBeCloseTo(cellWidth, 1);
    const scroll = page.getByTestId('pitch-table-scroll');
    expect(await scroll.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(scrolls);
    if (scrolls) {
      // The note names stay in view while the octaves scroll under them.
      await scroll.evaluate((el) => el.scrollBy(500, 0));
      const name = (await page.getByRole('rowheader', { name: 'C', exact: true }).boundingBox())!;
      // Zero decimal places allow less than half a pixel of deviation from the left edge.
      expect(name.x).toBeCloseTo(0, 0);
    }
    await context.close();
  });

  it('closes with the back action and leaves the main screen working', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await openPitchTable(page);
    await page.goBack();
    await page.getByRole('dialog', { name: 'Pitch Table (Hz)' }).waitFor({ state: 'detached' });
    // The drawer's history entry went before the table's was made: one back closes the table.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Pitch Table', exact: true }).waitFor();
    await context.close();
  });
});
