import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type StoredSetting, appWithMicrophone, chartPictureSource, numberIn, openApp, runUntil, steppedToneWav } from './harness';
import { kHzIn } from './peakText';

const int = (value: number): StoredSetting => ({ type: 'int', value });
const bool = (value: boolean): StoredSetting => ({ type: 'bool', value });

// Page code as text: the test runner's compiler would wrap named functions in helpers the page lacks.
/**
 * Page code that reads the spectrum chart's picture into `width`, `height`,
 * `set(x, y)` (a pixel not clear) and `frame(x, y)` (a pixel of the frame's
 * lines, which fill whole rows and columns; the trace never does), or
 * returns `none` while there is no chart.
 */
const readChart = (none: number) => `
  const picture = ${chartPictureSource('spectrum-trace')};
  if (!picture) return ${none};
  const { width, height, data: d } = picture;
  const set = (x, y) => d[(y * width + x) * 4 + 3] > 0;
  const fullRow = [];
  for (let y = 0; y < height; y++) { let n = 0; for (let x = 0; x < width; x++) if (set(x, y)) n++; fullRow.push(n > width / 2); }
  const fullCol = [];
  for (let x = 0; x < width; x++) { let n = 0; for (let y = 0; y < height; y++) if (set(x, y)) n++; fullCol.push(n > height / 2); }
  const frame = (x, y) => fullRow[y] || fullCol[x];`;

/** The share of the width at which the spectrum's trace stands highest (its peak), from the chart's pixels. */
const PEAK_COLUMN = `(() => {${readChart(-1)}
  let best = -1;
  let bestY = height;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < bestY; y++) if (!frame(x, y) && set(x, y)) { best = x; bestY = y; break; }
  }
  return best / width;
})()`;

/** Pixels of the spectrum chart that are neither clear nor part of its frame. */
const TRACE_PIXELS = `(() => {${readChart(0)}
  let n = 0;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (!frame(x, y) && set(x, y)) n++;
  return n;
})()`;

async function sample<T>(page: Page, read: () => Promise<T>, count: number, everyMs: number): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) {
    out.push(await read());
    await page.waitForTimeout(everyMs);
  }
  return out;
}

describe('displays fed block by block', () => {
  // 500 Hz and 5 kHz by turns, half a second each.
  const s = appWithMicrophone(() => steppedToneWav([500, 5000], 0.5));

  it('moves the running spectrum with the tone between blocks, peak labels off', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await runUntil(page, /^0:0[1-9]\./);
    const columns = await sample(page, async () => (await page.evaluate(PEAK_COLUMN)) as number, 24, 100);
    // On the canvas (the value labels' strip at its left) 500 Hz stands at about 0.12 of the width, 5 kHz at 0.30.
    expect(columns.some((c) => c > 0.05 && c < 0.18)).toBe(true);
    expect(columns.some((c) => c > 0.25 && c < 0.36)).toBe(true);
    await context.close();
  });

  it('renews the running peak labels as the tone steps', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramPeakSearchEnable: bool(true), paramPeakSearchNumber: int(1) } });
    await runUntil(page, /^0:0[1-9]\./);
    const positions = await sample(page, async () => kHzIn((await page.getByTestId('peak-position').first().textContent()) ?? ''), 24, 100);
    expect(positions.some((f) => Math.abs(f - 0.5) < 0.05)).toBe(true);
    expect(positions.some((f) => Math.abs(f - 5) < 0.05)).toBe(true);
    await context.close();
  });

  it('draws a recording loaded while paused, after a change of mode and slider moves', async () => {
    const { context, page } = await openApp(s.browser, s.app.url + '?diagnostics', { settings: { paramSpectrumTracePoint: int(8192) } });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // Fifteen seconds of a 1 kHz tone in noise, as an opened file would bring them.
    await page.evaluate(`(async () => {
      const n = 40 * 16384;
      const ch = new Float32Array(n);
      let seed = 1;
      for (let i = 0; i < n; i++) {
        seed = (seed * 16807) % 2147483647;
        ch[i] = 0.3 * Math.sin((2 * Math.PI * 1000 * i) / 44100) + 0.3 * (seed / 2147483647 - 0.5);
      }
      const engine = globalThis.sonaviEngine;
      await engine.setStoreData(ch, new Float32Array(0), 44100);
      engine._changeMeasurement(1);
      await new Promise((r) => setTimeout(r, 500));
      engine._changeMeasurement(0);
    })()`);
    const slider = page.locator('[data-testid="record-data-slider"] button');
    await slider.first().click();
    await page.waitForTimeout(500);
    await slider.last().click();
    await expect.poll(async () => (await page.evaluate(TRACE_PIXELS)) as number, { timeout: 10000 }).toBeGreaterThan(1000);
    // and it stays
    await page.waitForTimeout(1000);
    expect(await page.evaluate(TRACE_PIXELS)).toBeGreaterThan(1000);
    await context.close();
  });

  it('moves the paused time window and its end times with the slider', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(1), paramTimeResolution: int(0) } });
    await runUntil(page, /^0:0[3-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('record-data-slider').waitFor();
    const labels = page.getByTestId('oscilloscope-trace').getByTestId('time-labels');
    const newest = async () => numberIn((await labels.locator('span').last().textContent()) ?? '');
    expect(await newest()).toBe(0);
    // The oldest end of the recording: the window's newest column lies seconds back.
    await page.locator('[data-testid="record-data-slider"] button').first().click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="oscilloscope-trace"] [data-testid="time-labels"] span:last-child')?.textContent ?? '').includes('-'));
    expect(await newest()).toBeLessThan(-1);
    await context.close();
  });
});
