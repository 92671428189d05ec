/*
 * Breaks the microphone, the audio context, the storage or the permission from inside the page and
 * checks what the user then sees: the message, the Run or Stop button and the recording's clock.
 * Browser functions are replaced through an init script, because a replacement only affects calls
 * made after it. Tests that need a recording first wait until the clock shows at least one second,
 * and only then inject the fault or try to leave the page.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../../src/ui/text/Messages';
import { appWithMicrophone, elapsed, openApp, runUntil, snackText, toneWav } from './harness';

// Probes: every microphone stream and audio context the page makes is kept where the test can reach it.
const probes = `
  window.__streams = [];
  window.__contexts = [];
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => { const s = await gum(c); window.__streams.push(s); return s; };
  const AC = window.AudioContext;
  window.AudioContext = class extends AC { constructor(o) { super(o); window.__contexts.push(this); } };
`;

describe('capture faults', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('falls back to memory and says recordings are not kept when the browser storage fails', async () => {
    // Rejecting getDirectory takes the browser's private file system away, and the Run button must
    // still come up without it.
    const { context, page } = await openApp(s.browser, s.app.url, {
      initScript: `navigator.storage.getDirectory = () => Promise.reject(new DOMException('blocked', 'SecurityError'));`,
    });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(await snackText(page)).toContain('Recordings will not be kept');
    await context.close();
  });

  // A track fires no ended event when a script stops it, so the first case dispatches the event by
  // hand. The last case replaces resume before it suspends; with a working resume the capture
  // would carry on, as the next test shows.
  it.each([
    { fault: 'the track ends', inject: `window.__streams[0].getAudioTracks()[0].dispatchEvent(new Event('ended'))`, text: 'The microphone stopped' },
    { fault: 'the audio context closes', inject: `window.__contexts[0].close()`, text: 'The microphone stopped' },
    {
      fault: 'the system suspends the audio for good',
      inject: `{ const c = window.__contexts[0]; c.resume = () => Promise.reject(new Error('refused')); c.suspend(); }`,
      text: 'Recording was interrupted',
    },
  ])('stops with a message and keeps the recording when $fault', async ({ inject, text }) => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: probes });
    await runUntil(page, /^0:0[1-9]\./);
    await page.evaluate(inject);
    expect(await snackText(page)).toContain(text);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // Paused with the recording: the slider shows it and the time stays.
    await page.getByTestId('record-data-slider').waitFor();
    // The clock is read twice, half a second apart. The same text both times means it has stopped,
    // and the pattern means it was not set back to zero.
    const kept = await elapsed(page);
    expect(kept).toMatch(/^0:0[1-9]\./);
    await page.waitForTimeout(500);
    expect(await elapsed(page)).toBe(kept);
    await context.close();
  });

  it('resumes a capture the system suspended for a moment', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: probes });
    await runUntil(page, /^0:0[1-9]\./);
    await page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts[0]!.suspend());
    // runUntil can return at one second and this wait needs three or more, so the clock has to
    // move on after the suspension.
    await page.waitForFunction(() => /^0:0[3-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(1);
    await context.close();
  });

  // The injected errors differ by name as well as by text: NotReadableError for a busy device,
  // SecurityError for a blocked frame. Browsers leave mediaDevices undefined on an insecure page,
  // which the getter on the prototype imitates.
  it.each([
    { cause: 'device busy', locale: 'en-US', inject: `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'));`, text: 'The microphone is in use' },
    { cause: 'device busy', locale: 'zh-CN', inject: `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'));`, text: '麦克风正被占用' },
    { cause: 'no https', locale: 'en-US', inject: `Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined });`, text: 'cannot be used on this page' },
    { cause: 'blocked frame', locale: 'zh-HK', inject: `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('not allowed here', 'SecurityError'));`, text: '此頁面無法使用麥克風' },
  ])('explains a failed start ($cause, $locale) in the user’s language', async ({ locale, inject, text }) => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: inject, locale });
    // The locale tag is turned into the key of a message table, zh-CN giving zh_CN. The exact
    // match is needed because a role name otherwise matches on part of the text.
    const run = page.getByRole('button', { name: Messages.text(locale.replace('-', '_'), 'Run'), exact: true });
    await run.click();
    const shown = await snackText(page);
    expect(shown).toContain(text);
    // The wording of the injected exceptions is for developers and must not reach the user.
    expect(shown).not.toMatch(/Could not start audio source|not allowed here/);
    expect(await run.count()).toBe(1);
    await context.close();
  });

  // The query reports the prompt state for the microphone only, and getUserMedia stays pending
  // until __answer is called. That function exists only once the page has asked for the
  // microphone, and it passes on the real stream or error.
  it('shows the run button waiting while the permission prompt is open', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, {
      initScript: `
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = async (d) => (d && d.name === 'microphone' ? { state: 'prompt' } : query(d));
        const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = (c) => new Promise((resolve, reject) => { window.__answer = () => gum(c).then(resolve, reject); });
      `,
    });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Waiting for microphone permission' }).waitFor();
    await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await context.close();
  });

  it('asks before the page is left while running or with an unsaved recording, and not before', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const prompts: string[] = [];
    // With a dialog listener in place Playwright leaves the answer to the test, and an unanswered
    // dialog would block the page. Dismissing a beforeunload dialog means staying, so the page is
    // still open afterwards.
    page.on('dialog', (d) => {
      prompts.push(d.type());
      void d.dismiss();
    });
    // Nothing recorded yet: the page reloads without a question.
    await page.reload();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(prompts).toEqual([]);

    await runUntil(page, /^0:0[1-9]\./);
    await page.close({ runBeforeUnload: true });
    // Closing with runBeforeUnload does not wait for the outcome, so the list of prompts is
    // polled.
    await expect.poll(() => prompts).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await page.close({ runBeforeUnload: true });
    // Capture has stopped but its recording is unsaved, so a second prompt joins the first in the
    // list.
    await expect.poll(() => prompts).toEqual(['beforeunload', 'beforeunload']);
    expect(page.isClosed()).toBe(false);
    await context.close();
  });
});
