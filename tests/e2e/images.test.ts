import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { calcColorMapInterList } from '../../src/analysis/SpectrogramImageBuilder';
import { SpectrogramColorMaps } from '../../src/analysis/SpectrogramColorMaps';
import { type StoredSetting, appWithMicrophone, openApp, runUntil, steppedToneWav, toneWav } from './harness';

const int = (value: number): StoredSetting => ({ type: 'int', value });


/**
 * Per-row level of a canvas drawn through colour map 0: every pixel is taken
 * back to its position (0…255) on the map, and the row gets the mean over the
 * given columns.
 */
async function rowLevels(page: Page, testId: string, fromColumn = 0.5, toColumn = 1): Promise<number[]> {
  const palette = Array.from(calcColorMapInterList(SpectrogramColorMaps.spectrogramColorMapList[0], 256), (c) => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255]);
  return page.evaluate(
    ({ testId, fromColumn, toColumn, palette }) => {
      const canvas = document.querySelector(`[data-testid="${testId}"]`) as HTMLCanvasElement;
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      const x0 = Math.floor(width * fromColumn);
      const x1 = Math.max(x0 + 1, Math.floor(width * toColumn));
      const indexOf = (r: number, g: number, b: number) => {
        let best = 0;
        let bestD = Infinity;
        for (let k = 0; k < palette.length; k++) {
          const d = (palette[k][0] - r) ** 2 + (palette[k][1] - g) ** 2 + (palette[k][2] - b) ** 2;
          if (d < bestD) {
            bestD = d;
            best = k;
          }
        }
        return best;
      };
      const rows: number[] = [];
      for (let y = 0; y < height; y++) {
        let sum = 0;
        for (let x = x0; x < x1; x++) {
          const i = (y * width + x) * 4;
          sum += indexOf(data[i], data[i + 1], data[i + 2]);
        }
        rows.push(sum / (x1 - x0));
      }
      return rows;
    },
    { testId, fromColumn, toColumn, palette },
  );
}

/** The whole canvas as a string of pixels, for comparing two images. */
async function canvasPixels(page: Page, testId: string): Promise<string> {
  return page.evaluate((testId) => {
    const canvas = document.querySelector(`[data-testid="${testId}"]`) as HTMLCanvasElement;
    return canvas.toDataURL('image/png');
  }, testId);
}

describe('spectrogram', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 5512.5, amplitude: 0.5 }], { seconds: 5 }));

  it('draws a tone as a horizontal line at its frequency row', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(5) } });
    await runUntil(page, /^0:0[3-9]\./);
    await page.waitForTimeout(300);
    const rows = await rowLevels(page, 'spectrogram-image', 0.97, 1);
    const brightest = rows.indexOf(Math.max(...rows));
    // 5512.5 Hz is a quarter of the way up a 0…22050 Hz axis.
    expect(brightest / rows.length).toBeGreaterThan(0.72);
    expect(brightest / rows.length).toBeLessThan(0.78);
    // The line stands far above the rest of the image.
    const median = [...rows].sort((a, b) => a - b)[rows.length >> 1];
    expect(Math.max(...rows)).toBeGreaterThan(200);
    expect(median).toBeLessThan(100);
    await context.close();
  });
});

describe('paused spectrogram', () => {
  const s = appWithMicrophone(() => steppedToneWav([1000, 3000, 5000, 7000, 9000, 11000, 13000, 15000], 0.5, 48000));

  it('scrolls back by entering blocks to the image a full rebuild gives', async () => {
    // The window scrolls only once more than 256 blocks are stored: 44 s at 48 kHz.
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(5), paramSampleRate: int(48000) } });
    await runUntil(page, /^0:4[6-9]\./, 90_000);
    await page.getByRole('button', { name: 'Stop' }).click();
    const slider = page.getByRole('slider', { name: 'Recorded data position' });
    await slider.waitFor();
    await slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(400);
    const scrolled = await canvasPixels(page, 'spectrogram-image');
    // Leave the mode and come back: the window is built afresh at the same position.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Spectrum', exact: true }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Spectrogram' }).click();
    await page.waitForTimeout(400);
    expect(await canvasPixels(page, 'spectrogram-image')).toBe(scrolled);
    await context.close();
  });
});

describe('chromagram', () => {
  const c4 = 261.6256;
  const s = appWithMicrophone(() =>
    toneWav(
      [
        { freq: c4, amplitude: 0.25 },
        { freq: c4 * 2 ** (4 / 12), amplitude: 0.25 },
        { freq: c4 * 2 ** (7 / 12), amplitude: 0.25 },
      ],
      { seconds: 5 },
    ),
  );

  it('lights the pitch classes of a C-major chord', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: int(6) } });
    await runUntil(page, /^0:0[2-9]\./);
    await page.waitForTimeout(300);
    const rows = await rowLevels(page, 'chromagram-grid', 0.9, 1);
    // Twelve rows from B at the top down to C at the bottom.
    const perClass = Array.from({ length: 12 }, (_, k) => {
      const y0 = Math.floor((k * rows.length) / 12);
      const y1 = Math.floor(((k + 1) * rows.length) / 12);
      // Leave out the edge rows of each band when it is several pixels high (separators, smoothing).
      const band = y1 - y0 > 4 ? rows.slice(y0 + 1, y1 - 1) : rows.slice(y0, y1);
      return band.reduce((a, b) => a + b, 0) / Math.max(1, band.length);
    });
    const names = ['B', 'A#', 'A', 'G#', 'G', 'F#', 'F', 'E', 'D#', 'D', 'C#', 'C'];
    const top3 = perClass
      .map((v, k) => ({ v, name: names[k] }))
      .sort((a, b) => b.v - a.v)
      .slice(0, 3)
      .map((e) => e.name)
      .sort();
    expect(top3).toEqual(['C', 'E', 'G']);
    await context.close();
  });
});
