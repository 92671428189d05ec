/*
 * Checks what the application tells the user, and what it measures, when the microphone differs
 * from what was asked for: processed by the browser, switched during a run, opened at another
 * rate, missing or overdriven. Chromium's fake microphone plays a generated tone, and since its
 * WAV is fixed at launch, each describe block has a browser of its own. Where a browser quirk is
 * needed, an init script replaces the browser function before the application's code runs. The
 * tests then start a run and compare messages, the setup sheet and the input meter with the known
 * tone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Messages } from '../../src/ui/text/Messages';
import { appWithMicrophone, openApp, openFromDrawer, runUntil, toneWav } from './harness';

/**
 * Expected wording is looked up in the application's own message tables, so rewording a message
 * there does not break these tests.
 */
const en = (key: string) => Messages.text('en_US', key)!;

/** The browser reports noise suppression on, whatever it was asked: as some browsers do without applying the request. */
const processingOn = `
  const settings = MediaStreamTrack.prototype.getSettings;
  MediaStreamTrack.prototype.getSettings = function () { return { ...settings.call(this), noiseSuppression: true }; };
`;

/** Every device the page asks getUserMedia for, in order ('' for the default). */
const askedDevices = `
  window.__asked = [];
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (c) => { window.__asked.push(c.audio?.deviceId?.exact ?? ''); return gum(c); };
`;

/** Every audio context runs at 48 kHz, whatever rate it is asked for, as where a browser cannot run one at the rate chosen. */
const contextAt48k = `
  const Base = window.AudioContext;
  window.AudioContext = class extends Base { constructor(options) { super({ ...(options ?? {}), sampleRate: 48000 }); } };
`;

/**
 * The button and the dialog it opens carry the same name, so a test in another language passes the
 * translated one. The returned locator limits later lookups to the sheet.
 */
async function openSetup(page: Page, name = 'Meas Setup') {
  await page.getByRole('button', { name }).click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.waitFor();
  return sheet;
}

/** The levels the input meter carries: peak and RMS of both channels, and the samples at full scale. */
async function meter(page: Page): Promise<{ peak: number[]; rms: number[]; clipped: number }> {
  const canvas = page.getByTestId('input-level');
  // Three separate reads, not one snapshot: the meter may update between them. That does no harm
  // with a steady tone. The peak and RMS attributes hold one number per channel, parted by a
  // space.
  const [peak, rms, clipped] = await Promise.all(['data-peak', 'data-rms', 'data-clipped'].map((a) => canvas.getAttribute(a)));
  return { peak: peak!.split(' ').map(Number), rms: rms!.split(' ').map(Number), clipped: Number(clipped) };
}

describe('the input as the browser opened it', () => {
  // A tone at half of full scale: −6.02 dBFS peak, −9.03 dBFS RMS.
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  // Browser locales use a hyphen and the message tables an underscore, so both spellings are
  // given.
  it.each([
    { locale: 'en-US', table: 'en_US', setup: 'Meas Setup' },
    { locale: 'zh-CN', table: 'zh_CN', setup: Messages.text('zh_CN', 'Meas Setup')! },
  ])('says the browser is processing the microphone and shows each processor ($locale)', async ({ locale, table, setup }) => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: processingOn, locale });
    const t = (key: string) => Messages.text(table, key)!;
    // runUntil looks for the English "Run" and "Stop", so the run is started here by the
    // translated name.
    await page.getByRole('button', { name: t('Run'), exact: true }).click();
    await page.getByRole('status').getByText(t('micProcessingOn')).waitFor();
    const sheet = await openSetup(page, setup);
    // Polled, because the sheet may open before the value has arrived. The init script forces only
    // noise suppression; the other two flags are the browser's own report.
    await expect.poll(() => sheet.getByTestId('input-applied-noiseSuppression').textContent()).toBe(t('flagOn'));
    expect(await sheet.getByTestId('input-applied-echoCancellation').textContent()).toBe(t('flagOff'));
    expect(await sheet.getByTestId('input-applied-autoGainControl').textContent()).toBe(t('flagOff'));
    expect(await sheet.getByTestId('input-applied-sampleRate').textContent()).toMatch(/^44100 Hz/);
    expect(await sheet.getByRole('combobox', { name: t('Input device') }).count()).toBe(1);
    await context.close();
  });

  it('says nothing of processing the browser reports off, and meters the tone at its level on both channels', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await runUntil(page, /^0:0[1-9]\./);
    // count() does not wait, so the absence of the message means something only because the run
    // has already lasted at least a second.
    expect(await page.getByRole('status').getByText(en('micProcessingOn')).count()).toBe(0);
    const m = await meter(page);
    for (const ch of [0, 1]) {
      expect(Math.abs(m.peak[ch]! - 20 * Math.log10(0.5))).toBeLessThan(0.2);
      expect(Math.abs(m.rms[ch]! - 20 * Math.log10(0.5 / Math.SQRT2))).toBeLessThan(0.2);
    }
    expect(m.clipped).toBe(0);
    // The mark stays in the page while hidden, so its attribute is checked and not its presence.
    expect(await page.getByTestId('clip-mark').getAttribute('data-shown')).toBe('false');
    await page.getByRole('button', { name: 'Stop' }).click();
    // The meter is shown only while running.
    await page.getByTestId('input-level').waitFor({ state: 'detached' });
    await context.close();
  });

  it('moves a running capture to another input chosen in the list, the recording going on, and remembers the choice', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: askedDevices });
    await runUntil(page, /^0:0[1-9]\./);
    const sheet = await openSetup(page);
    await sheet.getByRole('combobox', { name: 'Input device' }).click();
    // nth counts from zero, so this is the third option. The first is the default input, which
    // would leave nothing to switch.
    const second = page.getByRole('option').nth(2);
    const name = (await second.textContent())!;
    expect(name).not.toBe(en('defaultInput'));
    // Takes the seconds off the end of the time, "0:03.90" giving 3.9. Minutes are dropped, so the
    // comparison below holds only while the run stays under one minute.
    const seconds = async () => Number(/\d+\.\d+$/.exec((await page.getByTestId('running-time').getAttribute('data-time'))!)![0]);
    const before = await seconds();
    await second.click();
    await expect.poll(() => sheet.getByRole('combobox', { name: 'Input device' }).textContent()).toBe(name);
    // The run goes on in the same recording: its time grows from where it was.
    await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThan(before + 1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // "Stop" still being offered shows that the switch did not end the run.
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(1);
    expect(await page.getByRole('status').getByText(en('micSwitchFailed')).count()).toBe(0);
    // The stored entry is JSON with a type and a value; the value is the device id.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('sonavi:paramInputDeviceId')))!).value;
    expect(stored).not.toBe('');
    // Exactly two requests: the default input at the start, then the chosen one. This also ties
    // the remembered id to the device really opened.
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(['', stored]);
    await context.close();
  });

  it('measures at the rate the browser gives when it is not the one chosen, says so, and labels the frequencies by it', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, {
      initScript: contextAt48k,
      settings: { paramSampleRate: { type: 'int', value: 44100 }, paramPeakSearchEnable: { type: 'bool', value: true } },
    });
    await runUntil(page, /^0:0[1-9]\./);
    await page.getByRole('status').getByText(en('micRateDiffers')).waitFor();
    // Frames at 48 kHz taken for 44.1 kHz would put the 1 kHz tone at 918.75 Hz.
    await page.waitForFunction(() => {
      // Without a label the text is empty, nothing matches and the wait goes on. Otherwise the
      // number is brought to kHz: "1.00 kHz" is divided by 1, "1000 Hz" by 1000.
      const m = /(-?\d+(?:\.\d+)?) (k?)Hz$/.exec(document.querySelector('[data-testid="peak-labels"] span')?.textContent ?? '');
      // Within 0.5 % of 1 kHz, while the wrong rate would be off by about 8 %.
      return m !== null && Math.abs(Number(m[1]) / (m[2] === 'k' ? 1 : 1000) - 1) < 0.005;
    });
    const sheet = await openSetup(page);
    expect(await sheet.getByTestId('input-applied-sampleRate').textContent()).toMatch(/^48000 Hz \(chosen 44100 Hz/);
    // The list shows the rate in use, although 44100 is what the settings held at the start.
    expect(await sheet.getByRole('combobox', { name: 'Sample Rate' }).textContent()).toBe('48.0 kHz');
    await context.close();
  });

  it('falls back to the default input, saying so, when the chosen one is not connected', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramInputDeviceId: { type: 'string', value: 'unplugged-usb-microphone' } } });
    // Reaching one second proves that the run started in spite of the unknown device id.
    await runUntil(page, /^0:0[1-9]\./);
    await page.getByRole('status').getByText(en('micDeviceMissing')).waitFor();
    const sheet = await openSetup(page);
    await sheet.getByRole('combobox', { name: 'Input device' }).click();
    const options = await page.getByRole('option').allTextContents();
    expect(options[0]).toBe(en('defaultInput'));
    // The missing input is still listed, after the others; at(-1) finds it however many inputs are
    // connected.
    expect(options.at(-1)).toBe(`${en('unnamedInput')} ${en('inputNotConnected')}`);
    await context.close();
  });
});

describe('a microphone driven past full scale', () => {
  // A 1 kHz tone of twice full scale, cut at ±full scale by our own WAV writer: a third of its samples sit at the limits.
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 2 }], { seconds: 5, name: 'clipped.wav' }));

  it('counts the samples at full scale, marks the meter, says so once, and marks the saved recording in the history', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { audioAutoSave: { type: 'bool', value: true } } });
    await runUntil(page, /^0:0[1-9]\./);
    await page.getByRole('status').getByText(en('micClipped')).waitFor();
    // The mark is polled because it need not appear at the same moment as the message.
    await expect.poll(() => page.getByTestId('clip-mark').getAttribute('data-shown')).toBe('true');
    const m = await meter(page);
    // 1 s at 44100 Hz has 88200 samples; a third at the limits.
    expect(m.clipped).toBeGreaterThan(20000);
    // −0.1 dB is about 98.9 % of full scale.
    expect(m.peak[0]).toBeGreaterThan(-0.1);
    await page.getByRole('button', { name: 'Stop' }).click();
    // Saving follows the stop, so the history is opened only after the message confirms that the
    // record exists.
    await page.getByRole('status', { name: 'Messages' }).getByText('Saved to history').waitFor();
    const history = await openFromDrawer(page, 'History Record');
    // The context is new, so the history holds just the recording made here and the locator finds
    // a single mark.
    await history.getByTestId('history-clipped').waitFor();
    expect(await history.getByTestId('history-clipped').textContent()).toBe(en('clippedRecording'));
    await context.close();
  });
});
