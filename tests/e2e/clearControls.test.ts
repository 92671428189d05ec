/*
 * Measures the boxes of floating elements and of what they might hide, and checks that they stay
 * apart: notice and button bar, read-out tooltip and peak labels, slider bubble and axis title. It
 * also checks that a notice can be dismissed by button, tap or swipe, and that the drop hint has
 * an opaque background. Each element is waited for before it is measured, since an element that is
 * not shown has no box.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appWithMicrophone, openApp, runUntil, toneWav } from './harness';
import { enUS as en } from '../../src/ui/text/messages/enUS';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons let boxes touch without overlapping: with a from x 0, width 10, and b from x
 * 10, the test 10 < 10 fails and the result is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Playwright gives null for an element that is not visible; throwing keeps a missing element from
 * passing as one that covers nothing.
 */
async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** A link with one refused value: the main screen shows a notice about it. */
async function openWithNotice(page: Page, url: string): Promise<Locator> {
  await page.goto(`${url}?log=2`);
  const notice = page.getByTestId('notice').filter({ hasText: en.linkRefusedTitle });
  await notice.waitFor();
  // Measured once it has grown to its size.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return notice;
}

describe('nothing covers the controls', () => {
  // Three tones of falling strength give the peak search in the tooltip test three peaks to label.
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.4 }, { freq: 3150, amplitude: 0.1 }, { freq: 7400, amplitude: 0.05 }]));

  it.each([
    ['portrait', { width: 412, height: 860 }],
    ['landscape', { width: 860, height: 412 }],
  ])('a notice stands clear of the button bar in %s, and its close button takes it away', async (_name, viewport) => {
    // Opened on a blank page, so that the first load of the app is the one with the refused link.
    const { context, page } = await openApp(s.browser, 'about:blank', { viewport });
    const notice = await openWithNotice(page, s.app.url);
    const bar = page.getByRole('navigation', { name: en.buttonBar });
    expect(overlap(await boxOf(notice), await boxOf(bar))).toBe(false);
    await notice.getByRole('button', { name: en.closeMessage }).click();
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a notice goes with a tap on it, and with a swipe sideways', async () => {
    const { context, page } = await openApp(s.browser, 'about:blank');
    let notice = await openWithNotice(page, s.app.url);
    await notice.getByText(en.linkRefusedTitle).click();
    await notice.waitFor({ state: 'detached' });

    // Loading the address again brings back the notice that the tap removed.
    notice = await openWithNotice(page, s.app.url);
    const b = await boxOf(notice);
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    // The pointer moves in seven steps of 20 pixels, as a real drag would, and ends 140 pixels
    // right of the start. The check that follows asks for more than 100, which leaves room for a
    // notice that trails a little.
    for (let dx = 20; dx <= 140; dx += 20) await page.mouse.move(b.x + b.width / 2 + dx, y);
    // Mid-swipe the notice follows the pointer.
    expect((await boxOf(notice)).x).toBeGreaterThan(b.x + 100);
    await page.mouse.up();
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });

  it('the read-out tooltip leaves the peak labels readable, and the slider bubble the axis title', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: { paramPeakSearchEnable: { type: 'bool', value: true }, paramPeakSearchNumber: { type: 'int', value: 3 } },
    });
    await runUntil(page, /^0:0?[1-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    const labels = page.getByTestId('peak-labels');
    await labels.waitFor();
    const plot = await boxOf(page.getByTestId('trace-plot'));
    // Pressed under the labels, at the plot's right.
    for (const at of [0.75, 0.9, 0.99]) {
      // At 0.99 the pointer is almost at the plot's right edge, where a tooltip has the least room
      // beside it. The boxes are compared before the button is released, while the read-out is
      // being held.
      await page.mouse.move(plot.x + plot.width * at, plot.y + plot.height / 2);
      await page.mouse.down();
      const tip = page.getByRole('tooltip');
      await tip.waitFor();
      expect(overlap(await boxOf(tip), await boxOf(labels)), `at ${at}`).toBe(false);
      await page.mouse.up();
    }

    const slider = page.getByRole('slider', { name: en.recordedDataPosition });
    await slider.focus();
    // The slider is moved by keyboard, which keeps it focused and its value label open; the class
    // looked up next is present only on an open label.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowLeft');
    const bubble = page.locator('.MuiSlider-valueLabelOpen');
    await bubble.waitFor();
    // The thumb stands where the bubble would have gone above it.
    expect(overlap(await boxOf(bubble), await boxOf(page.getByTestId('x-title')))).toBe(false);
    await context.close();
  });

  it('the drop hint stands on a backdrop of its own', async () => {
    // The browser's colour scheme and the app's own setting both ask for light, because the
    // colours expected below hold for the light theme only.
    const { context, page } = await openApp(s.browser, s.app.url, { colorScheme: 'light', settings: { darkMode: { type: 'string', value: 'off' } } });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // The drag is built inside the page, since no real file can be dragged in. Only a dragover is
    // sent, with no drop after it, and it bubbles so that handlers on ancestors receive it too.
    await page.evaluate(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(4)], 'a.wav', { type: 'audio/wav' }));
      document.querySelector('[data-testid="trace-area"]')!.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    });
    const text = page.getByText(en.dropAudioFile);
    await text.waitFor();
    // The text's own box is opaque, in the theme's colours, whatever the trace behind it.
    const colours = await text.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    // A computed colour written as rgb, without a fourth number, is fully opaque; any transparency
    // would make it rgba.
    expect(colours[0]).toBe('rgb(255, 255, 255)');
    expect(colours[1]).toBe('rgba(0, 0, 0, 0.87)');
    await context.close();
  });
});
