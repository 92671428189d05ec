/*
 * Covers the start of the app: the agreement dialog shown while no agreement is stored, and starts
 * with unusable settings. The dialog and the agreement page over it are tied to browser history
 * entries, counted in the history state, so the tests walk back through them and check that the
 * dialog stays until it is answered. Agreeing writes to localStorage, and the next start then
 * skips the question. The last group stores bad values beforehand and expects a measurement
 * without page errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, openApp, runUntil, toneWav, type StoredSetting } from './harness';

/** Opens the user agreement from the agreement dialog of a first start. */
async function openAgreementPage(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Tips' });
  // The agreement page opens over the dialog, which stays in the document; both are returned so
  // that a test can close the one and go on with the other.
  await dialog.getByRole('button', { name: '<User Agreement>' }).click();
  const web = page.getByRole('dialog', { name: '<User Agreement>' });
  await web.waitFor();
  return { dialog, web };
}

const depth = (page: Page) => page.evaluate(() => (history.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0);

describe('welcome and agreement', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }]));

  it('asks for agreement on the first start only', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { agreed: false });
    const dialog = page.getByRole('dialog', { name: 'Tips' });
    await expect(dialog.waitFor()).resolves.toBeUndefined();
    expect(await dialog.textContent()).toContain('Welcome to Sonavi. Before you use it');
    // The exact match is needed: by default a name matches as a case-insensitive part, and "Agree"
    // is also found in "Disagree and exit" and "<User Agreement>".
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('sonavi:agreementVersion'))).toContain('0.1');

    await page.reload();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Tips' }).count()).toBe(0);
    await context.close();
  });

  it('opens the agreement page over the dialog and stores nothing on "Disagree and exit"', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { agreed: false });
    const { dialog, web } = await openAgreementPage(page);
    await page.goBack();
    await web.waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Disagree and exit' }).click();
    await page.getByText('Sonavi has ended').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('sonavi:agreementVersion'))).toBeNull();
    await context.close();
  });

  it('keeps the dialog when the browser goes back two steps from the agreement page, and the start goes on after "Agree"', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { agreed: false });
    const { dialog, web } = await openAgreementPage(page);
    // Two steps pass the agreement page's entry and the dialog's in one jump, so the dialog has to
    // be put back.
    await page.evaluate(() => history.go(-2));
    await web.waitFor({ state: 'detached' });
    // The dialog is back in place with a history entry of its own.
    await page.waitForFunction(() => (history.state as { sonaviDepth?: number } | null)?.sonaviDepth === 1);
    expect(await dialog.count()).toBe(1);
    // A single step back now meets the dialog itself, which must again restore its entry at depth
    // 1.
    await page.goBack();
    await page.waitForFunction(() => (history.state as { sonaviDepth?: number } | null)?.sonaviDepth === 1);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // After the answer no entry of the dialog may remain as the current one.
    expect(await depth(page)).toBe(0);
    await context.close();
  });

  const int = (value: unknown): StoredSetting => ({ type: 'int', value });
  // The values contradict their declared types or lie far out of range. The text 'false' is truthy
  // in JavaScript, so a stored flag used unchecked would count as on.
  it.each<[string, Record<string, StoredSetting>]>([
    ['a text as the spectrum trace points', { paramSpectrumTracePoint: int('abc') }],
    ['a billion spectrum trace points', { paramSpectrumTracePoint: int(1e9) }],
    [
      'an object as trace points, -3 bands, 1000 peaks and booleans as texts',
      {
        paramSpectrumTracePoint: int({ a: 1 }),
        paramPowerDistributionFreqNum: int(-3),
        paramPeakSearchNumber: int(1000),
        paramPeakSearchEnable: { type: 'bool', value: 'false' },
        paramIsCustomFreqRange: { type: 'bool', value: 'false' },
      },
    ],
    ['a billion spectrogram points in the spectrogram mode', { paramMeasType: int(5), paramSpectrogramFreqTracePoint: int(1e9) }],
    ['a text as the band count in the power-distribution mode', { paramMeasType: int(3), paramPowerDistributionFreqNum: int('abc') }],
  ])('starts and measures with %s stored', async (_name, settings) => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings });
    const errors: string[] = [];
    // An uncaught error in the page does not fail the test by itself, so the messages are gathered
    // and compared after the run.
    page.on('pageerror', (e) => errors.push(e.message));
    await runUntil(page, /^0:0[1-9]\./);
    expect(errors).toEqual([]);
    await context.close();
  });
});
