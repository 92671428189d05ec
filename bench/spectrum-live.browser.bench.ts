// The live spectrum in Chromium: 1 kHz capture, 8192 points, maximum and
// minimum traces on, for 10 s. Reports the main thread's busy share, its
// longest task and the median time of one animation frame (React commit and
// chart drawing).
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
