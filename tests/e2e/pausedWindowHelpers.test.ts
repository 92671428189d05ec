import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, openApp, toneWav, type StoredSetting } from './harness';

const BLOCKS = 600;
const PERIOD = 8192;

/** A recording of 600 blocks, each its own tone and level, loaded into the store; then the paused spectrogram. */
async function loadRecording(page: Page): Promise<void> {
  await page.evaluate(
    async ({ blocks, period }) => {
      const ch = new Float32Array(blocks * period);
      for (let k = 0; k < blocks; k++) {
        const f = 200 + 31 * k;
        const a = 0.1 + 0.8 * (((k * 37) % 11) / 10);
        for (let i = 0; i < period; i++) ch[k * period + i] = a * Math.sin((2 * Math.PI * f * (k * period + i)) / 44100);
      }
      const engine = (globalThis as unknown as { sonaviEngine: { setStoreData(a: Float32Array, b: Float32Array, r: number): Promise<void>; _changeMeasurement(t: number): void } }).sonaviEngine;
      await engine.setStoreData(ch, new Float32Array(0), 44100);
      engine._changeMeasurement(5);
    },
    { blocks: BLOCKS, period: PERIOD },
  );
}

/** The canvas once it has stayed the same over several frames (the engine shows a window only when it is whole). */
async function settledImage(page: Page, previous: string | null): Promise<string> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 400 && same < 8; i++) {
    await page.waitForTimeout(50);
    const now = await page.evaluate(() => (document.querySelector('[data-testid="spectrogram-image"]') as HTMLCanvasElement).toDataURL('image/png'));
    same = now === last && now !== previous ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** The images after loading, after a jump to the oldest end, back to the newest, and 40 blocks back by keyboard. */
async function windows(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Run' }).waitFor();
  await loadRecording(page);
  const slider = page.getByRole('slider', { name: 'Recorded data position' });
  await slider.waitFor({ timeout: 30_000 });
  // The spectrogram's display comes with its mode, loaded when the mode is first chosen.
  await page.getByTestId('spectrogram-image').waitFor({ timeout: 30_000 });
  const images = [await settledImage(page, null)];
  const buttons = page.locator('[data-testid="record-data-slider"] button');
  await buttons.first().click();
  images.push(await settledImage(page, images.at(-1)!));
  await buttons.last().click();
  images.push(await settledImage(page, images.at(-1)!));
  // Forty blocks back, one key press each: the window scrolls by the blocks that enter.
  await slider.focus();
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowLeft');
  images.push(await settledImage(page, images.at(-1)!));
  return images;
}

describe('paused spectrogram with analysis helpers', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 2 }));
  const settings: Record<string, StoredSetting> = {
    paramTraceMaxEnable: { type: 'bool', value: true },
    paramTraceMaxHold: { type: 'bool', value: true },
    // A weighting: the engine filters the blocks it sends the helpers, which count their energy for the overall level.
    paramLevelWeighting: { type: 'int', value: 1 },
  };

  it('draws the same windows with the engine in its worker (and its helpers) as on the main thread', { timeout: 120_000 }, async () => {
    const worker = await openApp(s.browser, `${s.app.url}?diagnostics`, { settings });
    const inWorker = await windows(worker.page);
    // The engine started its helpers beside it.
    expect(worker.page.workers().filter((w) => /analysis\.worker/.test(w.url())).length).toBeGreaterThan(0);
    await worker.context.close();
    const main = await openApp(s.browser, `${s.app.url}?diagnostics&engine=main`, { settings });
    const onMain = await windows(main.page);
    await main.context.close();
    // Back at the newest end the window is the one first built there; the others differ.
    expect(new Set(inWorker).size).toBe(3);
    expect(inWorker[2]).toBe(inWorker[0]);
    expect(inWorker).toEqual(onMain);
  });
});
