import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type StoredSetting, appWithMicrophone, chartPictureSource, openApp, runUntil, toneWav } from './harness';

const int = (value: number): StoredSetting => ({ type: 'int', value });
const bool = (value: boolean): StoredSetting => ({ type: 'bool', value });
const LAYER = '[data-testid="spectrum-trace"] canvas[data-layer="traces"]';

interface Pictures {
  worker: number;
  page: number;
  layers: number;
}
const pictures = (page: Page) => page.evaluate('globalThis.sonaviDraw.pictures()') as Promise<Pictures>;

/**
 * The column of the trace's highest pixel inside the plot rectangle (which
 * the trace layer covers), and where a tone of `hz` belongs on the linear
 * axis from 0 to `nyquist`: both in canvas pixels of the chart's picture.
 */
const peakColumn = (hz: number, nyquist: number) => `(() => {
  const picture = ${chartPictureSource('spectrum-trace')};
  const layer = document.querySelector('${LAYER}');
  if (!picture || !layer) return null;
  const r = devicePixelRatio;
  const left = Math.round(parseFloat(layer.style.left) * r);
  const top = Math.round(parseFloat(layer.style.top) * r);
  const width = Math.round(parseFloat(layer.style.width) * r);
  const height = Math.round(parseFloat(layer.style.height) * r);
  const d = picture.data;
  const set = (x, y) => d[(y * picture.width + x) * 4 + 3] > 0;
  // the border's lines are left out
  const edge = Math.ceil(r) + 1;
  let best = -1;
  let bestY = top + height;
  for (let x = left + edge; x < left + width - edge; x++) {
    for (let y = top + edge; y < bestY; y++) if (set(x, y)) { best = x; bestY = y; break; }
  }
  return { found: best, expected: left + (${hz} / ${nyquist}) * width };
})()`;

/** A hash of the chart's whole picture in the display `testId` and its count of pixels not clear. */
const pictureHash = (testId: string) => `(() => {
  const picture = ${chartPictureSource(testId)};
  if (!picture) return null;
  let h = 2166136261;
  let set = 0;
  const d = picture.data;
  for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i], 16777619) >>> 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) set++;
  return { hash: h, set, width: picture.width, height: picture.height };
})()`;

/**
 * Fifteen seconds of a 1 kHz tone in noise loaded into the store while
 * paused, measured in the mode `type` (entered anew, which measures the
 * store) at the recording's newest end: the same blocks for every page.
 */
async function loadRecording(page: Page, type: number): Promise<void> {
  await page.getByRole('button', { name: 'Run' }).waitFor();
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
    engine._changeMeasurement(${type === 0 ? 1 : 0});
    await new Promise((r) => setTimeout(r, 500));
    engine._changeMeasurement(${type});
  })()`);
  const slider = page.locator('[data-testid="record-data-slider"] button');
  await slider.first().click();
  await page.waitForTimeout(500);
  await slider.last().click();
}

describe('the drawing worker', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it.each([
    { path: 'worker', query: '?diagnostics', drawnBy: 'worker' },
    { path: 'main thread', query: '?diagnostics&draw=main', drawnBy: null },
  ])('draws the running spectrum on the $path, its 1 kHz peak where the axis puts it', async ({ query, drawnBy }) => {
    const { context, page } = await openApp(s.browser, s.app.url + query, { settings: { paramSpectrumTracePoint: int(8192) } });
    await runUntil(page, /^0:0[1-9]\./);
    expect(await page.evaluate('globalThis.sonaviDraw.inWorker')).toBe(drawnBy === 'worker');
    expect(await page.locator(LAYER).getAttribute('data-drawn-by')).toBe(drawnBy);
    const before = await pictures(page);
    // Counted where they were painted: in the worker, or on the page and none in the worker.
    if (drawnBy === 'worker') {
      await expect.poll(async () => (await pictures(page)).worker, { timeout: 10000 }).toBeGreaterThan(before.worker + 2);
      expect((await pictures(page)).page).toBe(0);
      expect(before.layers).toBe(1);
    } else {
      await expect.poll(async () => (await pictures(page)).page, { timeout: 10000 }).toBeGreaterThan(before.page + 2);
      expect((await pictures(page)).worker).toBe(0);
    }
    const peak = (await page.evaluate(peakColumn(1000, 22050))) as { found: number; expected: number };
    expect(Math.abs(peak.found - peak.expected)).toBeLessThanOrEqual(3);
    await context.close();
  });

  it.each([
    { display: 'spectrum-trace', type: 0, onPage: null, what: 'line traces thinned to the pixel columns, and peak markers', settings: { paramSpectrumTracePoint: int(8192), paramPeakSearchEnable: bool(true) } },
    { display: 'spectrum-trace', type: 0, onPage: null, what: 'line traces of every point, and peak markers', settings: { paramSpectrumTracePoint: int(256), paramTraceMaxEnable: bool(true), paramPeakSearchEnable: bool(true) } },
    { display: 'oscilloscope-trace', type: 1, onPage: null, what: 'oscilloscope lines at full resolution', settings: { paramMeasType: int(1), paramTimeResolution: int(4) } },
    { display: 'oscilloscope-trace', type: 1, onPage: 'none', what: 'oscilloscope bars', settings: { paramMeasType: int(1), paramTimeResolution: int(0), paramTraceMaxEnable: bool(true) } },
    { display: 'power-distribution-trace', type: 3, onPage: 'none', what: 'power distribution bars', settings: { paramMeasType: int(3) } },
  ] as { display: string; type: number; onPage: string | null; what: string; settings: Record<string, StoredSetting> }[])('paints the same $what as the page for the same blocks', async ({ display, type, onPage, settings }) => {
    const shown = async (query: string) => {
      const { context, page } = await openApp(s.browser, s.app.url + query, { settings });
      await loadRecording(page, type);
      const hash = pictureHash(display);
      const layer = page.locator(`[data-testid="${display}"] canvas[data-layer="traces"]`).first();
      // the worker's layer shows the data: a chart without data has none
      if (!query.includes('draw=main')) {
        await expect.poll(async () => Number.parseFloat((await layer.getAttribute('style', { timeout: 10000 }))?.match(/width: ([\d.]+)px/)?.[1] ?? '0'), { timeout: 10000 }).toBeGreaterThan(100);
      }
      await expect.poll(async () => ((await page.evaluate(hash)) as { set: number } | null)?.set ?? 0, { timeout: 10000 }).toBeGreaterThan(3000);
      // Paused, the picture stays: read it once it has.
      let last = await page.evaluate(hash);
      for (;;) {
        await page.waitForTimeout(300);
        const next = await page.evaluate(hash);
        if (JSON.stringify(next) === JSON.stringify(last)) break;
        last = next;
      }
      // on the page, the line display has its own layer (used for thinned rows); the bar charts draw on their canvas
      const drawnBy = (await layer.count()) > 0 ? await layer.getAttribute('data-drawn-by') : 'none';
      await context.close();
      return { picture: last, drawnBy };
    };
    const worker = await shown('?diagnostics');
    const main = await shown('?diagnostics&draw=main');
    expect([worker.drawnBy, main.drawnBy]).toEqual(['worker', onPage]);
    expect(worker.picture).toEqual(main.picture);
  });
});
