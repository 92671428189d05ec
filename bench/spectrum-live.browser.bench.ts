// Live spectrum in Chromium: a 1 kHz tone on the fake microphone, 8192
// points with the max and min rows, traced over ten seconds. Prints how
// much of the time the page's main thread worked, its longest single task,
// and the median cost of a drawn animation frame (render, commit, chart),
// then how many new spectra were drawn per second: with the live refresh
// at 30 a second and with one per block, in turn.
import { openBench, report, shownPerSecond, traceFor } from './browserTrace';

const shown: [string, number][] = [];
for (const [label, hz] of [
  ['live refresh 30 /s', 30],
  ['per block', 0],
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
    { query: '?diagnostics' },
  );
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('peak-labels').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const figures = await traceFor(session, 10_000);
    report(`Live spectrum, 8192 points, max and min traces, ${label}, 10 s`, figures, { busy: 0.1, longest: 50, frame: 4 });
    shown.push([label, (await shownPerSecond(page, 4000)).perSecond]);
  } finally {
    await session.close();
  }
}
console.log('\nNew spectra drawn per second (4 s)');
for (const [label, v] of shown) console.log(`  ${label.padEnd(26)} ${v.toFixed(1).padStart(10)} /s`);
