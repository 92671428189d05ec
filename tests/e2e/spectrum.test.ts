/*
 * Feeds known tones to the fake microphone and checks the spectrum screen against them: the peak
 * label's frequency and level, the band labels, the slider of a stopped recording and the
 * landscape layout. The first group uses one steady tone, so that level and frequency have a
 * single right answer. The second uses a sequence of tones, so that the frequency shown reveals
 * which part of the recording is being measured. Settings are mostly stored before the page opens,
 * and the clock is awaited before results are read, so that enough sound has been measured.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, numberIn, openApp, runUntil, steppedToneWav, toneWav } from './harness';
import { kHzIn } from './peakText';

/**
 * Stored before the page opens, so the peak label needs no clicks. The const assertion keeps
 * 'bool' a literal type instead of a general string.
 */
const peakSettings = {
  paramPeakSearchEnable: { type: 'bool', value: true },
} as const;

async function peakLines(page: Page): Promise<string[]> {
  // The first text is the frequency and the second the level. This does not wait: without a label
  // it returns an empty list.
  return page.getByTestId('peak-labels').locator('span').allTextContents();
}

async function waitForPeak(page: Page): Promise<string[]> {
  // Needed before the first reading; once the label is up, peakLines alone is enough.
  await page.getByTestId('peak-labels').waitFor({ timeout: 15000 });
  return peakLines(page);
}

describe('live spectrum', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('shows a 1 kHz tone at −6 dBFS in the peak label', async () => {
    // The fake microphone now and then delivers 10 ms of silence, which
    // lowers the level of the block it falls in; the held maximum trace
    // reads the tone's level whatever gaps the input has.
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: {
        ...peakSettings,
        paramTraceMaxEnable: { type: 'bool', value: true },
        paramTraceMaxHold: { type: 'bool', value: true },
        paramPeakSearchTrace: { type: 'int', value: 1 },
      },
    });
    await runUntil(page, /^0:0[1-9]\./);
    const [freq, level] = await waitForPeak(page);
    // One decimal means within 0.05 kHz of 1 kHz.
    expect(kHzIn(freq)).toBeCloseTo(1, 1);
    expect(level).toMatch(/dBFS$/);
    // An amplitude of 0.5 is 20·lg 0.5 = −6.02 dBFS, so this is the peak level of the sine, not
    // its RMS.
    expect(Math.abs(numberIn(level) - -6.02)).toBeLessThan(0.3);
    await context.close();
  });

  it('shows the power distribution in 1/3-octave bands, labelled by their nominal frequencies, the tone at its level in its band', async () => {
    // The held maximum reads the tone's level whatever gaps the fake microphone's input has (see above).
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: {
        ...peakSettings,
        paramMeasType: { type: 'int', value: 3 },
        paramTraceMaxEnable: { type: 'bool', value: true },
        paramTraceMaxHold: { type: 'bool', value: true },
        paramPeakSearchTrace: { type: 'int', value: 1 },
      },
    });
    // Names match by substring unless exact is set, so another button containing the word could be
    // hit.
    await page.getByRole('button', { name: 'Frequency', exact: true }).click();
    await page.getByRole('radio', { name: '1/3 octave' }).click();
    // Octave bands have no band count to choose.
    expect(await page.getByRole('radiogroup', { name: 'Statistics' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Frequency', exact: true }).click();
    await runUntil(page, /^0:0[1-9]\./);
    const bars = page.getByTestId('power-distribution-trace');
    // Bands without a printed label leave empty texts, which are dropped before the comparison.
    const labels = (await bars.getByTestId('x-labels').locator('span').allTextContents()).map((l) => l.trim()).filter((l) => l !== '');
    expect(labels).toContain('1k');
    // 63 is a nominal name: the exact middle of that band is about 63.1 Hz, or 62.5 Hz when
    // counted in powers of two.
    expect(labels).toContain('63');
    const [freq, level] = await waitForPeak(page);
    // At the 1 kHz band's exact mid-band frequency, in kHz.
    expect(freq).toMatch(/kHz$/);
    // Two decimals allow only 5 Hz of difference.
    expect(numberIn(freq)).toBeCloseTo(1, 2);
    expect(Math.abs(numberIn(level) - -6.02)).toBeLessThan(0.3);
    await context.close();
  });

  it('shows the recording length on the paused slider', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSettings });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? '';
      return /^0:0[2-9]\./.test(t);
    });
    // While the run goes on there is no slider; it must appear only after Stop.
    expect(await page.getByTestId('record-data-slider').count()).toBe(0);
    await page.getByRole('button', { name: 'Stop' }).click();
    const slider = page.getByTestId('record-data-slider');
    await slider.waitFor();
    // Read after stopping, when the clock no longer moves, so it can be compared exactly with the
    // slider's label.
    const elapsed = (await page.getByTestId('running-time').getAttribute('data-time'))!;
    const left = await slider.getByRole('button').first().getAttribute('aria-label');
    // The slider's first button names the farthest point back, which is the whole recording length
    // with a minus sign.
    expect(left).toBe(`-${elapsed}`);
    await context.close();
  });
});

describe('scrolling back and other modes', () => {
  // Eight tones of half a second each: the frequency tells when a block was recorded.
  const s = appWithMicrophone(() => steppedToneWav([500, 1000, 1500, 2000, 2500, 3000, 3500, 4000]));

  it('re-measures an earlier block when the slider is dragged back', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSettings });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Three seconds at half a second per tone put about six different tones into the recording.
    await page.waitForFunction(() => /^0:0[3-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    await page.getByRole('button', { name: 'Stop' }).click();
    const slider = page.getByRole('slider', { name: 'Recorded data position' });
    await slider.waitFor();
    const newest = kHzIn((await waitForPeak(page))[0]);
    await slider.focus();
    // Rounded to the nearest 0.5 kHz, the spacing of the tones: 2.48 becomes 2.5, so small reading
    // errors do not count as new tones.
    const seen = new Set<number>([Math.round(newest * 2) / 2]);
    // Step back a few blocks at a time and collect the frequencies the peak label shows.
    for (let i = 0; i < 10; i++) {
      // Ten rounds of ten presses make a hundred steps back in all.
      for (let k = 0; k < 10; k++) await page.keyboard.press('ArrowLeft', { delay: 30 });
      // Gives the label time to show the block the slider has reached, since peakLines reads
      // whatever is there.
      await page.waitForTimeout(100);
      const f = kHzIn((await peakLines(page))[0]);
      seen.add(Math.round(f * 2) / 2);
    }
    // Three different tones are enough to prove that older blocks are measured again; a label
    // stuck on the newest block would give one.
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it('shows the power-distribution bars', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Power Distribution' }).click();
    await page.getByRole('button', { name: 'Run' }).click();
    const bars = page.getByTestId('power-distribution-trace');
    await bars.waitFor();
    // Lets some sound be measured first, since the labels are read only once.
    await page.waitForTimeout(800);
    const labels = await bars.getByTestId('x-labels').locator('span').allTextContents();
    expect(labels.filter((l) => l.trim() !== '').length).toBeGreaterThanOrEqual(5);
    await context.close();
  });

  it('moves the bar to the right edge in landscape', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { viewport: { width: 900, height: 420 } });
    const nav = page.getByRole('navigation', { name: 'Controls' });
    await nav.waitFor();
    const box = (await nav.boundingBox())!;
    // A precision of −1 allows 5 pixels either way.
    expect(box.x + box.width).toBeCloseTo(900, -1);
    // More than 400 of the 420 pixels in height and under 100 in width: the bar stands upright
    // along the edge instead of lying across the bottom.
    expect(box.height).toBeGreaterThan(400);
    expect(box.width).toBeLessThan(100);
    await context.close();
  });
});
