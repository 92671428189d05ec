// Live spectrum in Chromium: a 1 kHz tone on the fake microphone, 8192
// points with the max and min rows, traced over ten seconds. Prints how
// much of the time the page's main thread worked, its longest single task,
// and the median cost of a drawn animation frame (render, commit, chart).
import { openBench, report, traceFor } from './browserTrace';

const session = await openBench({
  settings: {
    paramSpectrumTracePoint: { type: 'int', value: 8192 },
    paramTraceMaxEnable: { type: 'bool', value: true },
    paramTraceMinEnable: { type: 'bool', value: true },
    paramPeakSearchEnable: { type: 'bool', value: true },
  },
});
try {
  const { page } = session;
  await page.getByRole('button', { name: 'Run' }).click();
  await page.getByTestId('peak-labels').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  const figures = await traceFor(session, 10_000);
  report('Live spectrum, 8192 points, max and min traces, 10 s', figures, { busy: 0.1, longest: 50, frame: 4 });
} finally {
  await session.close();
}
