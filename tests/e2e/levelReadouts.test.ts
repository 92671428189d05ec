/*
 * Feeds the application known sine tones through a fake microphone and checks the numbers it
 * shows: note and cents, overall level, exported trace and calibration offset. Expected values are
 * calculated from a tone's amplitude and frequency, so the texts on screen are parsed and compared
 * within a tolerance. Since the read-outs change block by block, a test first waits until a text
 * has the right form and only then judges its number. The first group uses 440 Hz at amplitude
 * 0.3, the second 1 kHz at amplitude 0.1.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FrequencyWeighting, WeightingType } from '../../src/analysis/level/FrequencyWeighting';
import { Sigcore } from '../../src/analysis/Sigcore';
import { parseCsv } from '../../src/testing/parseCsv';
import { appWithMicrophone, numberIn, openApp, openFromDrawer, toneWav, type StoredSetting } from './harness';
import { kHzIn } from './peakText';

// The expected A weighting is read from the closed form in sigcore, which the application reaches through the loaded library.
Sigcore.useLibrary(await import('../../sigcore/index'));

/**
 * With a single peak there is one set of labels, so the test ids for its note, level and position
 * each find one element.
 */
const peakSearch: Record<string, StoredSetting> = {
  paramPeakSearchEnable: { type: 'bool', value: true },
  paramPeakSearchNumber: { type: 'int', value: 1 },
};

/** The cents of a note text such as "A4 +3 ¢" or "A4 −12 ¢". */
const centsOf = (note: string) => Number(/([+\u2212]?\d+) \u00a2$/.exec(note)![1].replace('\u2212', '-'));

/** Waits until the peak's note reads `name` within ±`cents` (the fake microphone drops input now and then: some block reads cleanly). */
async function waitForNote(page: Page, name: string, cents: number, timeout = 20000): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so name and tolerance
  // are passed in. It returns the matched text rather than true, so the caller gets the very
  // reading that met the condition, not a later one.
  const handle = await page.waitForFunction(
    ({ name, cents }) => {
      const t = document.querySelector('[data-testid="peak-labels"] [data-testid="peak-note"]')?.textContent ?? '';
      const m = new RegExp(`^${name} ([+\\u2212]?)(\\d+) \\u00a2$`).exec(t);
      // The sign is captured separately and ignored here, so the tolerance holds both ways: with
      // 1, both "+1" and "−1" pass. Null keeps the wait going.
      return m && Number(m[2]) <= cents ? t : null;
    },
    { name, cents },
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

describe('the note read-out', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 440, amplitude: 0.3 }], { seconds: 6 }));

  it('names a 440 Hz tone "A4" within a cent, and follows the tuning standard', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSearch });
    await page.getByRole('button', { name: 'Run' }).click();
    const note = await waitForNote(page, 'A4', 1);
    expect(Math.abs(centsOf(note))).toBeLessThanOrEqual(1);
    // The overall level of a −10.5 dBFS tone, unweighted.
    const overall = await page.getByTestId('overall-level').textContent();
    expect(overall).toMatch(/^LZeq -?\d+\.\d dBFS$/);
    // 20·log10(0.3) is about −10.46, so readings between roughly −11.5 and −9.5 pass.
    expect(Math.abs(numberIn(overall!) - 20 * Math.log10(0.3))).toBeLessThan(1);

    // A4 = 432 Hz: 440 Hz is 32 cents sharp of it.
    await openFromDrawer(page, 'Pitch Table');
    await page.getByRole('button', { name: 'Tuning Standard' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tuning Standard' });
    await dialog.getByRole('radio', { name: '432 Hz' }).click();
    await dialog.getByRole('button', { name: 'ok' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    // 1200·log2(440/432) is about 31.8 cents. The pattern takes 31 to 33, and waiting for it skips
    // readings still worked out with the former standard.
    const sharp = await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="peak-note"]')?.textContent ?? '';
      return /^A4 \+3[1-3] \u00a2$/.test(t) ? t : null;
    }, null, { timeout: 20000 });
    expect(await sharp.jsonValue()).toMatch(/^A4 \+3[1-3] ¢$/);
    await context.close();
  });

  it('switches the overall level to A weighting from the Trace panel', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSearch });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('overall-level').waitFor();
    await page.getByRole('button', { name: 'Trace' }).click();
    await page.getByRole('radio', { name: 'A' }).click();
    // A weighting takes 4.1 dB off 440 Hz.
    const a = await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="overall-level"]')?.textContent ?? '';
      // The unweighted text may stay on screen for a while after the choice, so only a text that
      // begins with the new name ends the wait.
      return t.startsWith('LAeq') ? t : null;
    }, null, { timeout: 10000 });
    // The expected level is about −10.5 − 4.1 = −14.6 dBFS. The tolerance of 1 dB is smaller than
    // the weighting itself, so a level that merely changed its name would fail.
    expect(Math.abs(numberIn((await a.jsonValue()) as string) - (20 * Math.log10(0.3) + FrequencyWeighting.db(WeightingType.a, 440)))).toBeLessThan(1);
    await context.close();
  });

  it('exports the paused display’s trace as a CSV download that reads back as the labels show it', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSearch });
    await page.getByRole('button', { name: 'Run' }).click();
    // The wide tolerance is enough here: the test needs the tone on screen, and the export is
    // compared with the labels, not with an ideal pitch.
    await waitForNote(page, 'A4', 50);
    await page.getByRole('button', { name: 'Stop' }).click();
    // The labels are read only once the slider shows that the display is paused. On a running
    // display they could belong to another block than the exported trace.
    await page.getByTestId('record-data-slider').waitFor();
    const position = kHzIn((await page.getByTestId('peak-position').textContent())!);
    const level = numberIn((await page.getByTestId('peak-level').textContent())!);

    await page.getByRole('button', { name: 'Meas Setup' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export the current trace data' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d+(_\d+){6}\.csv$/);
    const text = readFileSync((await file.path())!, 'utf8');
    const [header, ...rows] = parseCsv(text);
    expect(header).toEqual(['Frequency (Hz)', 'Avg level (dBFS)', 'Peak frequency (Hz)']);
    expect(rows).toHaveLength(2048);
    // The strongest point is the labelled peak: its level to the label's decimals, and the
    // frequency the label shows (the fine one, to five digits) in the peak column.
    const top = rows.reduce((best, r) => (Number(r[1]) > Number(best[1]) ? r : best));
    // The peak column is filled in one row alone, and that row must be the one with the highest
    // level.
    expect(rows.filter((r) => r[2] !== '')).toEqual([top]);
    // The label is in kHz and the file in Hz. Rounding both to five digits gives texts such as
    // "440.12" and removes the small error the multiplication by 1000 can add.
    expect(Number(top[2]).toPrecision(5)).toBe((position * 1000).toPrecision(5));
    expect(Math.abs(Number(top[2]) - 440)).toBeLessThan(2);
    // The file may hold more decimals than the label, so its level is rounded to two before the
    // comparison.
    expect(Number(Number(top[1]).toFixed(2))).toBe(level);
    await context.close();
  });
});

describe('level calibration', () => {
  // Amplitude 0.1 is 20·log10(0.1) = −20 dBFS, a round figure for the offset calculated below.
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.1 }], { seconds: 6 }));

  it('calibrates from the 1 kHz reference tone, and the displays read dB from then on', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSearch });
    await page.getByRole('button', { name: 'Run' }).click();
    // a block of the tone is in the store once the first overall level shows
    await page.getByTestId('overall-level').waitFor();
    const settings = await openFromDrawer(page, 'Setting');
    await settings.getByRole('button', { name: 'Calibrate…' }).click();
    const dialog = page.getByTestId('calibrate-dialog');
    // Names match on a part of the text by default; `exact` keeps a longer name that contains
    // "Calibrate" from matching.
    await dialog.getByRole('button', { name: 'Calibrate', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // −20 dBFS reads 94 dB: the offset is 114 dB.
    const row = settings.getByRole('button', { name: /Level calibration/ });
    // The plus sign is required, so a row that still reads "0 dB" does not end the wait.
    await row.getByText(/^\+\d+(\.\d)? dB$/).waitFor();
    const offset = numberIn((await row.textContent())!.replace('Level calibration', ''));
    expect(offset).toBeGreaterThan(113);
    expect(offset).toBeLessThan(115);
    await settings.getByRole('button', { name: 'Back' }).click();

    // The pattern needs "dB" at the very end, so a text in dBFS from before the calibration is
    // passed over.
    const overall = await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="overall-level"]')?.textContent ?? '';
      return / dB$/.test(t) ? t : null;
    }, null, { timeout: 10000 });
    // −20 dBFS plus the offset of 114 dB gives the 94 dB of the reference tone.
    expect(Math.abs(numberIn((await overall.jsonValue()) as string) - 94)).toBeLessThan(1);
    expect(await page.getByTestId('y-title').textContent()).toBe('Scale (dB)');
    expect(await page.getByTestId('peak-level').textContent()).toMatch(/ dB$/);
    await context.close();
  });

  it('refuses to calibrate without a clear tone and keeps the offset', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    // Run has not been pressed in this context, so there is no measurement to calibrate from.
    const settings = await openFromDrawer(page, 'Setting');
    await settings.getByRole('button', { name: 'Calibrate…' }).click();
    const dialog = page.getByTestId('calibrate-dialog');
    await dialog.getByRole('button', { name: 'Calibrate', exact: true }).click();
    // The refusal appears inside the dialog, which stays open and has to be cancelled before the
    // settings row is read.
    await dialog.getByText('Nothing measured yet: measure the reference tone first').waitFor();
    await dialog.getByRole('button', { name: 'cancel' }).click();
    expect(await settings.getByRole('button', { name: /Level calibration/ }).textContent()).toContain('0 dB');
    await context.close();
  });
});
