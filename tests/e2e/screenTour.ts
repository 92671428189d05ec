import type { Browser, Locator, Page } from 'playwright-core';
import { Messages, type MessageKey, type MessagesLocaleName } from '../../src/ui/text/Messages';
import { openApp } from './harness';

/** The stored language options of the three tables, and a device locale that matches each. */
export const tourLanguages = [
  { table: 'en_US', option: 'enUS', locale: 'en-US' },
  { table: 'zh_CN', option: 'zhCN', locale: 'zh-CN' },
  { table: 'zh_HK', option: 'zhHK', locale: 'zh-HK' },
] as const satisfies readonly { table: MessagesLocaleName; option: string; locale: string }[];

export type TourLanguage = (typeof tourLanguages)[number];

/** The drawer's titles of the measurement modes, as keys, in the drawer's order. */
const modeKeys = [
  'Spectrum', 'Oscilloscope', 'Zero Crossing Rate', 'Power Distribution', 'Persistence Spectrum', 'Spectrogram', 'Chromatogram', 'Phase Spectrum',
] as const satisfies readonly MessageKey[];

/** Waits for the element and makes sure it lies inside the window, where the user sees it. */
async function onScreen(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size || box.x < 0 || box.y < 0 || box.x + box.width > size.width || box.y + box.height > size.height) {
    throw new Error(`${String(target)} lies outside the window: ${JSON.stringify(box)}`);
  }
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Walks the application through its screens and their states in one page:
 * the agreement dialog and page, the main screen of every mode with a
 * recording, its panels and sheets, the drawer, and every screen the drawer
 * opens with the dialogs they raise. `visit` is called in each state, with
 * its name; it looks and leaves the page as it found it.
 */
export async function tourScreens(
  browser: Browser,
  url: string,
  options: { language: TourLanguage; dark: boolean },
  visit: (page: Page, state: string) => Promise<void>,
): Promise<string[]> {
  const table = Messages.keys[options.language.table];
  const t = (key: MessageKey) => table[key];
  const visited: string[] = [];
  const look = async (page: Page, state: string) => {
    // Nothing moves when the page is looked at: transitions and ripples have ended.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
    visited.push(state);
    await visit(page, state);
  };
  const { context, page } = await openApp(browser, url, {
    agreed: false,
    locale: options.language.locale,
    colorScheme: options.dark ? 'dark' : 'light',
    settings: {
      darkMode: { type: 'string', value: options.dark ? 'on' : 'off' },
      language: { type: 'string', value: options.language.option },
      audioAutoSave: { type: 'bool', value: true },
      paramPeakSearchEnable: { type: 'bool', value: true },
    },
  });
  try {
    const button = (name: string, exact = true) => page.getByRole('button', { name, exact });
    const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });

    // First start: the agreement and its page.
    const tips = dialog(t('tips'));
    await tips.waitFor();
    await look(page, 'agreement dialog');
    await tips.getByRole('button', { name: t('userAgreement') }).click();
    const agreementPage = dialog(t('userAgreement'));
    await agreementPage.frameLocator('iframe').locator('h1').waitFor();
    await look(page, 'user agreement page');
    await agreementPage.getByRole('button', { name: t('back') }).first().click();
    await agreementPage.waitFor({ state: 'detached' });
    await tips.getByRole('button', { name: t('agree'), exact: true }).click();

    // The main screen, empty, then with a recording that auto-save keeps.
    await button(t('Run')).waitFor();
    await look(page, 'main screen before a run');
    await button(t('Run')).click();
    await button(t('Stop')).waitFor();
    await page.waitForFunction(() => /[1-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    await button(t('Stop')).click();
    await page.getByTestId('record-data-slider').waitFor();
    await page.getByRole('status', { name: t('messages') }).getByText(t('Saved to history')).waitFor();

    const openDrawer = async () => {
      await button(t('Menu')).click();
      const list = page.getByRole('list', { name: t('Menu') });
      await list.waitFor();
      return list;
    };
    for (const mode of modeKeys) {
      const list = await openDrawer();
      if (mode === 'Spectrum') await look(page, 'drawer');
      await list.getByRole('button', { name: t(mode), exact: true }).click();
      await list.waitFor({ state: 'detached' });
      await page.getByTestId('trace-area').waitFor();
      await look(page, `${mode}, paused with a recording`);
      if (mode === 'Spectrum') {
        // A press on the chart shows the read-out.
        const box = (await page.getByTestId('trace-area').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.getByRole('tooltip').waitFor();
        await look(page, `${mode}, read-out`);
        await page.mouse.up();
      }
      // The quick panels of this mode.
      for (const panel of ['Frequency', 'Time', 'Pitch', 'Trace'] as const) {
        const item = page.locator(`[data-bar-item="${panel}"]`);
        if ((await item.count()) === 0 || (await item.isDisabled())) continue;
        await item.click();
        await look(page, `${mode}, ${panel} panel`);
        await item.click();
      }
    }

    // Back to the spectrum for the sheets.
    await (await openDrawer()).getByRole('button', { name: t('Spectrum'), exact: true }).click();
    await button(t('Meas Setup')).click();
    const setup = dialog(t('Meas Setup'));
    await setup.waitFor();
    await look(page, 'measurement setup sheet');
    await setup.getByRole('button', { name: t('Export the current audio data') }).click();
    const exportSheet = dialog(t('Export'));
    await exportSheet.getByTestId('audio-preview').locator('canvas').waitFor();
    await look(page, 'export sheet');
    await page.keyboard.press('Escape');
    await exportSheet.waitFor({ state: 'detached' });
    if (await setup.isVisible()) {
      await page.keyboard.press('Escape');
      await setup.waitFor({ state: 'detached' });
    }

    const openScreen = async (key: MessageKey) => {
      const list = await openDrawer();
      await list.getByRole('button', { name: t(key), exact: true }).click();
      const screen = dialog(new RegExp(`^${escapeRe(t(key))}`));
      await screen.waitFor();
      await list.waitFor({ state: 'detached' });
      return screen;
    };
    const closeScreen = async (screen: ReturnType<typeof dialog>) => {
      await screen.getByRole('button', { name: t('back') }).first().click();
      await screen.waitFor({ state: 'detached' });
    };

    // History, with the recording auto-save kept, its menu and a confirmation.
    const history = await openScreen('historyRecord');
    const rows = page.getByTestId('history-list').getByRole('listitem');
    await rows.first().waitFor();
    await look(page, 'history');
    await rows.first().getByRole('button', { name: new RegExp(`^${escapeRe(t('moreActions'))}`) }).click();
    await onScreen(page, page.getByRole('menuitem', { name: t('Delete Audio') }));
    await look(page, 'history entry menu');
    await page.getByRole('menuitem', { name: t('Delete Audio') }).click();
    const confirmDelete = dialog(t('Delete audio data'));
    await confirmDelete.waitFor();
    await look(page, 'history delete confirmation');
    await confirmDelete.getByRole('button', { name: t('cancel') }).click();
    await confirmDelete.waitFor({ state: 'detached' });
    await closeScreen(history);

    // The tone generator, with the pitch pad of a frequency field.
    const generator = await openScreen('Audio Generator');
    await look(page, 'tone generator');
    await generator.getByRole('textbox', { name: `${t('Center Frequency')} 1` }).click();
    const pitchPad = page.getByRole('group', { name: t('pitch pad') });
    await pitchPad.waitFor();
    await look(page, 'tone generator with the pitch pad');
    await pitchPad.getByRole('button', { name: t('done') }).click();
    await pitchPad.waitFor({ state: 'detached' });
    await closeScreen(generator);

    // The pitch table with a selected cell, and the tuning dialog with its number pad.
    const pitchTable = await openScreen('Pitch Table');
    await page.locator('[data-pitch="A4"]').click();
    await look(page, 'pitch table with a selected pitch');
    await button(t('Tuning Standard')).click();
    const tuning = dialog(t('Tuning Standard'));
    await tuning.waitFor();
    await look(page, 'tuning standard dialog');
    await tuning.getByRole('textbox', { name: t('Tuning Standard') }).click();
    const numberPad = tuning.getByRole('group', { name: t('number pad') });
    await numberPad.waitFor();
    await look(page, 'tuning standard dialog with the number pad');
    await numberPad.getByRole('button', { name: t('done') }).click();
    await numberPad.waitFor({ state: 'detached' });
    await tuning.getByRole('button', { name: t('confirm') }).click();
    await tuning.waitFor({ state: 'detached' });
    await closeScreen(pitchTable);

    // Settings, a choice dialog and the calibration dialog.
    const settings = await openScreen('setting');
    await look(page, 'settings');
    await settings.getByRole('button', { name: new RegExp(`^${escapeRe(t('language'))}`) }).click();
    const languageDialog = dialog(t('language'));
    await languageDialog.waitFor();
    await look(page, 'language choice');
    await page.keyboard.press('Escape');
    await languageDialog.waitFor({ state: 'detached' });
    await settings.getByRole('button', { name: t('Calibrate…') }).click();
    const calibration = dialog(t('Calibrate…'));
    await calibration.waitFor();
    await look(page, 'level calibration dialog');
    await page.keyboard.press('Escape');
    await calibration.waitFor({ state: 'detached' });
    await closeScreen(settings);

    const feedback = await openScreen('feedback');
    await look(page, 'feedback');
    await closeScreen(feedback);

    const website = await openScreen('Official Website');
    await website.frameLocator('iframe').locator('h1').waitFor();
    await look(page, 'official website');
    await closeScreen(website);

    const about = await openScreen('about');
    await look(page, 'about');
    await closeScreen(about);
  } finally {
    await context.close();
  }
  return visited;
}

