import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type StoredSetting, appWithMicrophone, chartPictureSource, openApp, runUntil, toneWav } from './harness';

const int = (value: number): StoredSetting => ({ type: 'int', value });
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

/** A hash of the chart's whole picture and its count of pixels not clear. */
const PICTURE_HASH = `(() => {
  const picture = ${chartPictureSource('spectrum-trace')};
  if (!picture) return null;
  let h = 2166136261;
  let set = 0;
  const d = picture.data;
  for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i], 16777619) >>> 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) set++;
  return { hash: h, set, width: picture.width, height: picture.height };
})()`;

/** Fifteen seconds of a 1 kHz tone in noise loaded into the store while paused: the same block for every page. */
async function loadRecording(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Run' }).waitFor();
  await page.evaluate(`(async () => {
    const n = 40 * 16384;
    const ch = new Float32Array(n);
    let seed = 1;
    for (let i = 0; i < n; i++) {
      seed = (seed * 16807) % 2147483647;
      ch[i] = 0.3 * Math.sin((2 * Math.PI * 1000 * i) / 44100) + 0.3 * (seed / 2147483647 - 0.5);
    }
    await globalThis.sonaviEngine.setStoreData(ch, new Float32Array(0), 44100);
  })()`);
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

  it('paints the same pixels as the page for the same block', async () => {
    const shown = async (query: string) => {
      const { context, page } = await openApp(s.browser, s.app.url + query, { settings: { paramSpectrumTracePoint: int(8192), paramPeakSearchEnable: { type: 'bool', value: true } } });
      await loadRecording(page);
      await expect.poll(async () => ((await page.evaluate(PICTURE_HASH)) as { set: number } | null)?.set ?? 0, { timeout: 10000 }).toBeGreaterThan(1000);
      // Paused, the picture stays: read it once it has.
      let last = await page.evaluate(PICTURE_HASH);
      for (;;) {
        await page.waitForTimeout(300);
        const next = await page.evaluate(PICTURE_HASH);
        if (JSON.stringify(next) === JSON.stringify(last)) break;
        last = next;
      }
      await context.close();
      return last;
    };
    const worker = await shown('?diagnostics');
    const main = await shown('?diagnostics&draw=main');
    expect(worker).toEqual(main);
  });
});
