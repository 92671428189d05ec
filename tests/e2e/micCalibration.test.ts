import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../src/testing/parseCsv';
import { appWithMicrophone, numberIn, openApp, runUntil, toneWav, type StoredSetting } from './harness';

/**
 * A curve of 1 dB at 500 Hz rising to 5 dB at 2 kHz, flat beyond: 1 kHz is
 * half-way between the two in log frequency, where the curve reads 3 dB
 * (by hand: 1 + 4 · log(1000/500) / log(2000/500) = 3).
 */
const curveFile = ['"Sens Factor =0dB, test microphone"', '* 0 deg', '20\t1.0\t0', '500\t1.0\t0', '2000\t5.0\t0', '20000\t5.0\t0'].join('\r\n');
const CURVE_AT_TONE = 3;
/** The fake microphone's tone: 1 kHz at 0.1 of full scale, −20 dBFS. */
const TONE_DBFS = 20 * Math.log10(0.1);

const modeSetting = (index: number): Record<string, StoredSetting> => ({
  paramMeasType: { type: 'int', value: index },
  paramPeakSearchEnable: { type: 'bool', value: true },
  paramPeakSearchNumber: { type: 'int', value: 1 },
});

/** Drops a text file on the trace display, as a file manager would. */
async function dropFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ name, text }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], name, { type: 'text/plain' }));
      const target = document.querySelector('[data-testid="trace-area"]')!;
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    },
    { name, text },
  );
}

/** Runs for a while on the tone and stops: the paused display measures one stored block, the same one before and after the calibration. */
async function measureAndPause(page: Page): Promise<void> {
  // Past the capture's first moments, which the block at the slider then does not reach.
  await runUntil(page, /^0:0?[2-9]\./);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.getByTestId('record-data-slider').waitFor();
}

/** The overall level shown, once it reads `pattern`. */
async function overallReading(page: Page, pattern: RegExp): Promise<string> {
  const handle = await page.waitForFunction(
    (source) => {
      const t = document.querySelector('[data-testid="overall-level"]')?.textContent ?? '';
      return new RegExp(source).test(t) ? t : null;
    },
    pattern.source,
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as string;
}

/** The exported trace data: its header and the first level column by frequency. */
async function exported(page: Page): Promise<{ header: string[]; levels: Map<number, number> }> {
  await page.getByRole('button', { name: 'Meas Setup' }).dispatchEvent('click');
  const sheet = page.getByRole('dialog', { name: 'Meas Setup' });
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Export the current trace data' }).click();
  const [header, ...rows] = parseCsv(readFileSync((await (await download).path())!, 'utf8'));
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return { header, levels: new Map(rows.map((r) => [Number(r[0]), Number(r[1])])) };
}

/** The frequency of the strongest level. */
const strongest = (levels: Map<number, number>) => [...levels].reduce((best, p) => (p[1] > best[1] ? p : best))[0];

describe('a microphone calibration file', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.1 }], { seconds: 6 }));

  it.each([
    ['the spectrum', 0, 'Frequency (Hz)'],
    ['the bands', 3, 'Band centre (Hz)'],
  ])('takes the curve at the tone off %s and the overall level', async (_, mode, firstColumn) => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: modeSetting(mode) });
    await measureAndPause(page);
    const before = await exported(page);
    expect(before.header[0]).toBe(firstColumn);
    expect(before.header[1]).toBe('Avg level (dBFS)');
    // The block's Leq: a tone of 0.1 of full scale.
    expect(numberIn(await overallReading(page, /dBFS$/))).toBeCloseTo(TONE_DBFS, 1);

    await dropFile(page, 'test mic.cal', curveFile);
    await page.locator('[role="status"]').filter({ hasText: 'Microphone calibration loaded' }).waitFor();
    // Shown to a tenth of a dB: −23.0 is within 0.05 dB of −20 − 3.
    const after = await overallReading(page, /^LZeq -23\.0 dBFS$/);
    expect(Math.abs(numberIn(after) - (TONE_DBFS - CURVE_AT_TONE))).toBeLessThanOrEqual(0.05 + 1e-9);

    // The tone's point (or band) reads its level less the curve there.
    const corrected = await exported(page);
    expect(corrected.header[1]).toBe('Avg level (dBFS; microphone curve test mic.cal)');
    const tone = strongest(before.levels);
    // The point or band nearest the tone.
    expect(tone).toBe([...before.levels.keys()].reduce((a, b) => (Math.abs(b - 1000) < Math.abs(a - 1000) ? b : a)));
    expect(Math.abs(corrected.levels.get(tone)! - (before.levels.get(tone)! - CURVE_AT_TONE))).toBeLessThan(0.05);
    await context.close();
  });

  it('refuses a bad file with a message naming the line, and keeps the calibration in force', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: modeSetting(0) });
    await measureAndPause(page);
    await dropFile(page, 'good.txt', curveFile);
    await page.locator('[role="status"]').filter({ hasText: 'Microphone calibration loaded' }).waitFor();
    await overallReading(page, /^LZeq -23\.0 dBFS$/);

    await dropFile(page, 'broken.frd', '100 1\n200 2\n150 3\n');
    const notice = page.locator('[role="status"]').filter({ hasText: 'broken.frd' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Line 3: the frequencies must increase from line to line. The previous calibration stays.');
    // Still corrected with the first file, which the setup list names.
    expect(await page.getByTestId('overall-level').textContent()).toBe('LZeq -23.0 dBFS');
    // Kept for the input: a new start finds it again.
    await page.reload();
    await measureAndPause(page);
    await overallReading(page, /^LZeq -23\.0 dBFS$/);
    // The message may still cover the button: the tap goes to the button itself.
    await page.getByRole('button', { name: 'Meas Setup' }).dispatchEvent('click');
    const sheet = page.getByRole('dialog', { name: 'Meas Setup' });
    expect(await sheet.getByTestId('mic-calibration-name').textContent()).toBe('good.txt');
    expect(await sheet.getByTestId('mic-calibration-detail').textContent()).toBe('4 points, 20 Hz to 20 kHz, 0°, sensitivity 0 dB');

    // Removed, the levels are as measured again, also after a new start.
    await sheet.getByRole('button', { name: 'Remove the microphone calibration' }).click();
    await sheet.getByTestId('mic-calibration-name').getByText('None: levels as the microphone gives them').waitFor();
    await page.keyboard.press('Escape');
    await overallReading(page, /^LZeq -20\.0 dBFS$/);
    await context.close();
  });

  it('names the file in a strip below the chart picture', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: modeSetting(0) });
    await measureAndPause(page);
    await dropFile(page, 'test mic.cal', curveFile);
    await overallReading(page, /^LZeq -23\.0 dBFS$/);
    await page.getByRole('button', { name: 'Meas Setup' }).dispatchEvent('click');
    const download = page.waitForEvent('download');
    await page.getByRole('dialog', { name: 'Meas Setup' }).getByRole('button', { name: 'Export the current chart' }).click();
    const png = readFileSync((await (await download).path())!);
    const area = (await page.getByTestId('trace-area').boundingBox())!;
    const picture = await page.evaluate(
      async ({ data, areaHeight }) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const r = devicePixelRatio;
        // The strip below the chart: background, with the caption's text in it.
        const top = Math.ceil(areaHeight * r) + 1;
        const px = g.getImageData(0, top, bitmap.width, bitmap.height - top).data;
        const [br, bg, bb] = [px[0]!, px[1]!, px[2]!];
        let ink = 0;
        for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i]! - br) + Math.abs(px[i + 1]! - bg) + Math.abs(px[i + 2]! - bb) > 60) ink++;
        return { height: bitmap.height, ratio: r, ink };
      },
      { data: png.toString('base64'), areaHeight: area.height },
    );
    expect(picture.height).toBe(Math.round((area.height + 20) * picture.ratio));
    expect(picture.ink).toBeGreaterThan(50);
    await context.close();
  });
});
