/*
 * Opens the application once for each row of the mode table and checks what is drawn before any
 * sound is measured: axis titles and labels, a canvas of some size, and the hint to press Run.
 * Pressing Run must then take the hint away. The mode comes from a setting, so no test has to
 * switch modes by hand.
 */
import { describe, expect, it } from 'vitest';
import { appWithMicrophone, openApp, toneWav } from './harness';

/** Every mode by its stored index, with texts its empty display must show. */
const modes: [string, number, string[]][] = [
  ['spectrum', 0, ['Scale (dBFS)', 'Frequency (kHz)', '-150', '22.05']],
  ['oscilloscope', 1, ['Scale (Linear)', 'Time (ms)']],
  ['zero-crossing rate', 2, ['Scale (Linear)', 'Time (s)']],
  ['power distribution', 3, ['Scale (dBFS)', 'Frequency (kHz)', '-150']],
  ['persistence spectrum', 4, ['Scale (dBFS)', 'Frequency (kHz)', '-150', '22.05']],
  ['spectrogram', 5, ['Scale (dBFS)', 'Frequency (kHz)', 'Time (s)', '22.05']],
  ['chromagram', 6, ['Pitch', 'Time (s)']],
  ['phase', 7, ['Phase (Radian)', 'Frequency (kHz)', '22.05']],
];

describe('the first screen of every mode', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it.each(modes)('%s: frame, axes and titles before the first block, with a hint to press the run button', async (_name, index, texts) => {
    // The row's index goes in with the settings as the page is opened, so 5 shows the spectrogram
    // straight away.
    const { context, page } = await openApp(s.browser, s.app.url, { settings: { paramMeasType: { type: 'int', value: index } } });
    const area = page.getByTestId('trace-area');
    const hint = area.getByTestId('run-hint');
    await hint.waitFor();
    expect(await hint.textContent()).toMatch(/^Press .*to start measuring$/);
    // What a user sees: the visible text only.
    await page.waitForFunction(
      (want) => {
        // innerText leaves out hidden text. Each wanted text must fill a whole line after
        // trimming: "Time (s)" is not found in a line reading "Time (s) 5".
        const seen = (document.querySelector('[data-testid="trace-area"]') as HTMLElement | null)?.innerText ?? '';
        return want.every((t) => seen.split('\n').some((line) => line.trim() === t));
      },
      texts,
      { timeout: 5000 },
    );
    // A drawn frame: the chart's canvas is shown with a size.
    const canvases = await area.locator('canvas').evaluateAll((cs) => cs.filter((c) => (c as HTMLElement).offsetWidth > 50 && (c as HTMLElement).offsetHeight > 50).length);
    expect(canvases).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Run' }).click();
    await hint.waitFor({ state: 'detached' });
    await context.close();
  });
});
