import { describe, expect, it } from 'vitest';
import { appWithMicrophone, openApp, toneWav } from './harness';
import { shownPerSecond } from './shownResults';

describe('live refresh of the spectrum', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it.each([
    // The default, 30 a second: new spectra drawn at least 20 times a second.
    ['the default', null, (perSecond: number) => expect(perSecond).toBeGreaterThanOrEqual(20)],
    // One per block of 8192 frames, 5.4 a second at 44.1 kHz: never more than the blocks.
    ['"per block"', 0, (perSecond: number) => expect(perSecond).toBeLessThan(8)],
  ] as const)('draws new spectra from the fake microphone at %s', async (_name, hz, check) => {
    const { context, page } = await openApp(s.browser, `${s.app.url}?diagnostics`, {
      settings: hz === null ? {} : { paramLiveRefresh: { type: 'int', value: hz } },
    });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.getByTestId('spectrum-trace').first().waitFor();
    // Past the first blocks, then counted over three seconds.
    await page.waitForTimeout(1000);
    const { perSecond, framesPerSecond } = await shownPerSecond(page, 3000);
    check(perSecond);
    expect(framesPerSecond).toBeGreaterThan(perSecond);
    await context.close();
  });
});
