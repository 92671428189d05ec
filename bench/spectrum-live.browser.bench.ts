// Live spectrum in Chromium: a 1 kHz tone on the fake microphone, 8192
// points with the max and min rows, traced over ten seconds, with the
// traces drawn by the drawing worker and, in the same run, on the page
// (`?draw=main`), with the live refresh at 30 a second and with an
// analysis of whole blocks only. Prints how much of the time the page's main thread worked, its
// longest single task, the median cost of a drawn animation frame (render,
// commit, chart), the pictures of the traces drawn and the new spectra
// shown per second.
import { openBench, report, shownPerSecond, traceFor } from './browserTrace';

const TRACED_MS = 10_000;

for (const [label, query, hz] of [
  ['live refresh 30 /s, traces drawn by the drawing worker', '?diagnostics', 30],
  ['live refresh 30 /s, traces drawn on the page', '?diagnostics&draw=main', 30],
  ['whole blocks only, traces drawn by the drawing worker', '?diagnostics', 0],
  ['whole blocks only, traces drawn on the page', '?diagnostics&draw=main', 0],
] as const) {
  const session = await openBench(
    {
      settings: {
        paramSpectrumTracePoint: { type: 'int', value: 8192 },
        paramTraceMaxEnable: { type: 'bool', value: true },
        paramTraceMinEnable: { type: 'bool', value: true },
        paramPeakSearchEnable: { type: 'bool', value: true },
        paramLiveRefresh: { type: 'int', value: hz },
      },
    },
    undefined,
    { query },
  );
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('peak-labels').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const pictures = async () => {
      const p = (await page.evaluate('globalThis.sonaviDraw.pictures()')) as { worker: number; page: number };
      return p.worker + p.page;
    };
    const before = await pictures();
    const figures = await traceFor(session, TRACED_MS);
    const drawn = (await pictures()) - before;
    report(`Live spectrum, 8192 points, max and min traces, 10 s, ${label}`, figures, { busy: 0.1, longest: 50, frame: 4 });
    console.log(`  pictures of the traces drawn: ${(drawn / (TRACED_MS / 1000)).toFixed(1)} per second`);
    console.log(`  new spectra shown: ${(await shownPerSecond(page, 4000)).perSecond.toFixed(1)} per second`);
  } finally {
    await session.close();
  }
}
