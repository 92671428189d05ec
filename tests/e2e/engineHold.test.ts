import { describe, expect, it } from 'vitest';
import { appWithMicrophone, numberIn, openApp, runUntil, steppedToneWav } from './harness';
import { kHzIn } from './peakText';

describe('held traces with the engine in its worker', () => {
  // Half a second of 1 kHz, then half a second of 3 kHz, over and over, both at −6 dBFS.
  const s = appWithMicrophone(() => steppedToneWav([1000, 3000]));

  // Not when the whole suite runs with the engine on the page (SONAVI_E2E_QUERY=?engine=main).
  it.skipIf((process.env.SONAVI_E2E_QUERY ?? '').includes('engine=main'))('keep the maximum of every block the engine sent to the page', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: {
        paramTraceMaxEnable: { type: 'bool', value: true },
        paramTraceMaxHold: { type: 'bool', value: true },
        paramPeakSearchEnable: { type: 'bool', value: true },
        paramPeakSearchTrace: { type: 'int', value: 1 },
        paramPeakSearchNumber: { type: 'int', value: 2 },
      },
    });
    // Both tones have played by then, each over many blocks that went to the page.
    await runUntil(page, /^0:0?[3-9]\./);
    expect(page.workers().map((w) => w.url()).some((u) => u.includes('engine.worker'))).toBe(true);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('record-data-slider').waitFor();
    const positions = (await page.getByTestId('peak-position').allTextContents()).map(kHzIn);
    const levels = (await page.getByTestId('peak-level').allTextContents()).map(numberIn);
    // the held maximum shows both tones at their level; a dropped 10 ms of input lowers a block by 2 dB at most
    expect(positions.map((f) => Math.round(f)).sort()).toEqual([1, 3]);
    for (const level of levels) expect(Math.abs(level - -6.02)).toBeLessThan(2.5);
    await context.close();
  });
});
