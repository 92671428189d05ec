/*
 * Plays a tone of known level into the fake microphone and checks what the sound level meter makes
 * of it: the live LAF read-out and the log left in the history. Both tests start with a stored
 * calibration, so the expected reading is the tone's level plus that offset. The log is looked up
 * only after the run has been stopped, because it appears in the history when the run ends.
 */
import { describe, expect, it } from 'vitest';
import { appWithMicrophone, chooseMode, numberIn, openApp, openFromDrawer, runUntil, toneWav, type StoredSetting } from './harness';

// A 1 kHz tone of amplitude 0.3 is 20·lg(0.3/√2) = −13.47 dBFS RMS; A weighting is 0 dB at 1 kHz.
const AMPLITUDE = 0.3;
const TONE_DBFS = 20 * Math.log10(AMPLITUDE / Math.SQRT2);
/**
 * Added to the tone's −13.47 dBFS this makes an expected reading of 94.0 dB.
 */
const CALIBRATION = 107.47;

const calibrated: Record<string, StoredSetting> = { paramLevelCalibration: { type: 'double', value: CALIBRATION } };

describe('the sound level meter on the microphone', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: AMPLITUDE }], { seconds: 8 }));

  it('reads a calibrated 1 kHz tone in its large LAF read-out', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: calibrated });
    await chooseMode(page, 'Sound Level Meter');
    await page.getByTestId('sound-level-meter').waitFor();
    await page.getByRole('button', { name: 'Run' }).click();
    // The fake microphone drops input now and then; the F-weighted level settles within an eighth of a second of clean input.
    const handle = await page.waitForFunction(
      (expected) => {
        // A read-out not yet on the page gives an empty label, which does not match, so the wait
        // goes on.
        const label = document.querySelector('[data-testid="meter-big-readout"]')?.getAttribute('aria-label') ?? '';
        const m = /^LAF (-?\d+\.\d) dB$/.exec(label);
        // Returns the label itself, so the test checks the very text that passed; reading the page
        // again could meet a later gap in the input.
        return m && Math.abs(Number(m[1]) - expected) < 0.5 ? label : null;
      },
      TONE_DBFS + CALIBRATION,
      { timeout: 20000 },
    );
    const label = (await handle.jsonValue()) as string;
    expect(Math.abs(numberIn(label) - (TONE_DBFS + CALIBRATION))).toBeLessThan(0.5);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await context.close();
  });

  it('logs one record a second while it runs, and the log is in the history when the run ends', async () => {
    // Mode 8 is stored beforehand, so the meter is on screen from the start without going through
    // the menu.
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { ...calibrated, paramMeasType: { type: 'int', value: 8 } } });
    await page.getByTestId('sound-level-meter').waitFor();
    // Three seconds on the clock leave room for a log of at least two whole seconds, the least the
    // row's text may show below.
    await runUntil(page, /^0:0[3-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const history = await openFromDrawer(page, 'History Record');
    const rows = history.getByRole('list', { name: 'Level logs' }).getByRole('listitem');
    // Polled because the list may fill after the panel opens; exactly one row means one log for
    // the run.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(1);
    // Its length in whole seconds, its weighting and its calibrated unit.
    expect(await rows.first().textContent()).toMatch(/0:00:0[2-9] · LAF · dB$/);
    await context.close();
  });
});
