import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type StoredSetting, appWithMicrophone, chartPictureSource, chooseMode, numberIn, openApp, runUntil, toneWav } from './harness';

const int = (value: number): StoredSetting => ({ type: 'int', value });
const bool = (value: boolean): StoredSetting => ({ type: 'bool', value });

/** Coloured pixels of the chart (its canvas with the layer of traces over it): trace colours are saturated, the grid and frame are grey. */
async function drawnPixels(page: Page, testId: string): Promise<number> {
  return page.evaluate(`(() => {
    const picture = ${chartPictureSource(testId)};
    if (!picture) return 0;
    const data = picture.data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const hi = Math.max(data[i], data[i + 1], data[i + 2]);
      const lo = Math.min(data[i], data[i + 1], data[i + 2]);
      if (data[i + 3] > 128 && hi - lo > 60) n++;
    }
    return n;
  })()`) as Promise<number>;
}

describe('pictures of the time displays', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('draws the paused oscilloscope bars when the mode is chosen after a spectrum run', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(0), paramTimeResolution: int(0) } });
    await runUntil(page, /^0:0[1-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await chooseMode(page, 'Oscilloscope');
    await page.getByTestId('oscilloscope-trace').waitFor();
    // the chart repaints after it is made; the bars must survive every repaint
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="oscilloscope-trace"] canvas').length > 0);
    await page.waitForTimeout(300);
    expect(await drawnPixels(page, 'oscilloscope-trace')).toBeGreaterThan(500);
    await context.close();
  });

  it('lets the crossing-count axis reach the most crossings a window can hold', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(2), paramZcrTimeResolution: int(1) } });
    await runUntil(page, /^0:0[1-9]\./);
    const labels = (await page.getByTestId('y-labels').locator('span').allTextContents()).map(Number).filter(Number.isFinite);
    // 4096-sample windows, every sample examined: up to 4096 crossings
    expect(Math.max(...labels)).toBeGreaterThanOrEqual(4095);
    await context.close();
  });

  describe('power distribution', () => {
    const tenK = appWithMicrophone(() => toneWav([{ freq: 10_000, amplitude: 0.5 }], { seconds: 5 }));

    it('shows a 10 kHz tone at −6 dBFS in one band, the next bands far below', async () => {
      const { context, page } = await openApp(tenK.browser, tenK.app.url, {
        settings: { paramMeasType: int(3), paramPeakSearchEnable: bool(true), paramPeakSearchNumber: int(3) },
      });
      await runUntil(page, /^0:0[1-9]\./);
      const lines = await page.getByTestId('peak-labels').locator('span').allTextContents();
      // Band centres 0, 2.205, … kHz: 10 kHz lies in the band around 11.025 kHz,
      // near its lower edge. The fake microphone now and then drops 10 ms of
      // input, which lowers a block's level by up to 2 dB but spreads far less
      // than 20 dB into the next band; the exact levels are unit-tested.
      expect(lines[0]).toBe('11.03kHz');
      expect(Math.abs(numberIn(lines[1]) + 6.02)).toBeLessThan(2);
      expect(numberIn(lines[3])).toBeLessThan(numberIn(lines[1]) - 20);
      await context.close();
    });
  });
});
