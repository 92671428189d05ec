import { describe, expect, it } from 'vitest';
import { appWithMicrophone, numberIn, openApp, scanReadout, toneWav, valueOf } from './harness';

describe('the touch read-out of a dense spectrum', () => {
  // −10.5 dBFS at 2.7 kHz: 8192 points over 0 … 22.05 kHz put some 25 points in every pixel column of the phone's plot.
  const s = appWithMicrophone(() => toneWav([{ freq: 2700, amplitude: 10 ** (-10.5 / 20) }], { seconds: 6 }));

  it('reads the tone’s level, as its peak label gives it, where the finger crosses the drawn peak', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, {
      settings: {
        paramSpectrumTracePoint: { type: 'int', value: 8192 },
        paramPeakSearchEnable: { type: 'bool', value: true },
        paramPeakSearchNumber: { type: 'int', value: 1 },
      },
    });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('peak-level').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => /^0:0[1-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    // The paused display holds one block while the finger moves over it.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('record-data-slider').waitFor();
    const level = numberIn((await page.getByTestId('peak-level').textContent())!);
    expect(Math.abs(level - -10.5)).toBeLessThan(1);

    // The finger moves over 2.2 … 3.2 kHz in steps of less than half a pixel.
    const plot = page.getByTestId('spectrum-trace').getByTestId('trace-plot');
    const readings = (await scanReadout(page, plot, 48, 2200 / 22050, 3200 / 22050)).map((lines) => ({ f: valueOf(lines, 'Freq'), y: valueOf(lines, 'Avg') }));
    const top = readings.reduce((a, b) => (b.y > a.y ? b : a));
    expect(Number(top.y.toFixed(2))).toBe(level);
    // the highest reading is the tone's own point: within the flat top of its lobe
    expect(Math.abs(top.f - 2.7)).toBeLessThan(0.012);
    await context.close();
  });
});
