/*
 * Feeds the app synthetic tones through a fake microphone and checks the waveform, zero-crossing
 * and persistence displays. Levels and counts are read by moving over the plot and parsing the
 * read-out lines, or from the peak labels; for the persistence plot the canvas pixels are
 * examined. The expected values follow from the tones themselves. Each test opens its own context
 * with stored settings and waits for a certain running time, so that there is signal to read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type StoredSetting, appWithMicrophone, numberIn, openApp, runUntil, scanReadout, steppedToneWav, toneWav, valueOf } from './harness';

const int = (value: number): StoredSetting => ({ type: 'int', value });
const bool = (value: boolean): StoredSetting => ({ type: 'bool', value });


describe('oscilloscope and zero-crossing rate', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));
  const quiet = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.1 }], { seconds: 5 }));

  it('draws the waveform between −0.5 and 0.5 at full resolution', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(1), paramTimeResolution: int(4) } });
    await runUntil(page, /^0:0[1-9]\./);
    const trace = page.getByTestId('oscilloscope-trace');
    const values = (await scanReadout(page, trace.getByTestId('trace-plot'), 60)).map((l) => valueOf(l, 'Avg'));
    // The tone peaks at 0.5, and sixty reading positions may miss the exact crest, so 0.44 to 0.52
    // passes on either side.
    expect(Math.max(...values)).toBeGreaterThan(0.44);
    expect(Math.max(...values)).toBeLessThan(0.52);
    expect(Math.min(...values)).toBeLessThan(-0.44);
    expect(Math.min(...values)).toBeGreaterThan(-0.52);
    expect(await trace.getByTestId('time-labels').textContent()).toContain('ms');
    await context.close();
  });

  // The mean absolute value of a sine of amplitude 0.5 is 0.5 × 2/π ≈ 0.32, and its maximum is
  // 0.5.
  it.each([
    { maxTrace: false, expected: 0.32 },
    { maxTrace: true, expected: 0.5 },
  ])('draws 10 ms bars reaching about ±$expected (maximum trace $maxTrace)', async ({ maxTrace, expected }) => {
    // The peak search has to follow the trace under test: index 1 with the maximum trace on, 0
    // otherwise.
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: {
        paramMeasType: int(1),
        paramTimeResolution: int(0),
        paramTraceMaxEnable: bool(maxTrace),
        paramPeakSearchEnable: bool(true),
        paramPeakSearchTrace: int(maxTrace ? 1 : 0),
      },
    });
    await runUntil(page, /^0:0[1-9]\./);
    const lines = await page.getByTestId('peak-labels').locator('span').allTextContents();
    // The tolerance of 0.03 is narrow enough to tell the mean, 0.32, from the root mean square,
    // 0.354.
    expect(Math.abs(numberIn(lines[1]) - expected)).toBeLessThan(0.03);
    await context.close();
  });

  // A window of 4096 samples at 44.1 kHz lasts 92.9 ms, and a 1 kHz tone crosses zero 2000 times a
  // second: 0.0929 × 2000 ≈ 186.
  it('counts about 186 crossings per 4096-sample window at 10 ms', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(2), paramZcrTimeResolution: int(1) } });
    await runUntil(page, /^0:0[2-9]\./);
    // Read a stopped display, so that each position shows the same window however long the reading takes.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const values = (await scanReadout(page, page.getByTestId('trace-plot'), 12, 0.75, 0.99)).map((l) => valueOf(l, 'ZCR'));
    // The fake microphone now and then hands over 10 ms of digital silence
    // instead of its file (one buffer its clock missed, mostly while the
    // capture settles, more often under load). A window holding such a gap
    // rightly counts about 20 crossings fewer; a gap never adds any. So no
    // window may count more, and the windows without a gap, nearly all of
    // them, count 186.
    for (const v of values) expect(v).toBeLessThanOrEqual(189);
    // With twelve readings, at least nine must lie within 183 to 189.
    expect(values.filter((v) => Math.abs(v - 186) <= 3).length).toBeGreaterThanOrEqual(Math.ceil(values.length * 0.75));
    await context.close();
  });

  it('reads no noise-cancelled crossings for a quiet tone', async () => {
    const { context, page } = await openApp(quiet.browser, quiet.app.url, {
      settings: { paramMeasType: int(2), paramZcrTimeResolution: int(1), paramTraceZcrNoiseCanalEnable: bool(true) },
    });
    await runUntil(page, /^0:0[2-9]\./);
    const lines = await scanReadout(page, page.getByTestId('trace-plot'), 4, 0.9, 0.99);
    // The plain count has to stay high, because a zero nZCR alone would also come from a run that
    // heard nothing.
    for (const l of lines) {
      expect(valueOf(l, 'nZCR')).toBe(0);
      expect(valueOf(l, 'ZCR')).toBeGreaterThan(100);
    }
    await context.close();
  });
});

/** Columns of the persistence plot where a trace line runs near the top (a −6 dBFS tone). */
async function peakColumns(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="persistence-trace"] canvas:not([aria-hidden])') as HTMLCanvasElement | null;
    if (!canvas) return [];
    const ctx = canvas.getContext('2d')!;
    const { width, height } = canvas;
    const data = ctx.getImageData(0, 0, width, Math.round(height * 0.25)).data;
    const rows = Math.round(height * 0.25);
    const hit: boolean[] = new Array(width).fill(false);
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < rows; y++) {
        // Four bytes per pixel, row by row: in a canvas 100 wide, x = 5 in row 2 starts at (200 +
        // 5) × 4 = 820.
        const i = (y * width + x) * 4;
        // orange-ish: strong red, medium green, little blue
        if (data[i] > 120 && data[i + 1] > 40 && data[i + 1] < 200 && data[i + 2] < 90 && data[i] > data[i + 2] + 80) {
          hit[x] = true;
          break;
        }
      }
    }
    const columns: number[] = [];
    // Adjacent hit columns belong to one line, so only the first of a run is kept: hits at 10, 11,
    // 12 and 40 give 10 and 40. At x = 0 the neighbour is undefined and counts as no hit.
    for (let x = 0; x < width; x++) if (hit[x] && !hit[x - 1]) columns.push(x);
    return columns;
  });
}

describe('persistence spectrum', () => {
  const s = appWithMicrophone(() => steppedToneWav([2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000, 20000], 0.4));

  it('builds a history of faded traces, and a new run starts a new one', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(4) } });
    await runUntil(page, /^0:0[3-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const many = await peakColumns(page);
    expect(many.length).toBeGreaterThanOrEqual(4);
    expect(many.length).toBeLessThanOrEqual(12);

    await page.getByRole('button', { name: 'Run' }).click();
    // Matches from 0.15 s until just under 1 s, to stop the second run while it has gathered only
    // a few traces.
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? '';
      return /^0:00\.(1[5-9]|[2-9])/.test(t);
    });
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const few = await peakColumns(page);
    // At most three lines here against at least four before: the ranges do not overlap, so a
    // history carried over from the first run would fail.
    expect(few.length).toBeGreaterThanOrEqual(1);
    expect(few.length).toBeLessThanOrEqual(3);
    await context.close();
  });
});
