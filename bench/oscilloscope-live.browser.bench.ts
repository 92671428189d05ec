// The live oscilloscope in Chromium at 1 ms resolution (a block of 44 frames
// every millisecond at 44.1 kHz) with the 1 kHz capture, for 10 s. Reports
// the main thread's busy share and its longest task.
import { openBench, report, traceFor } from './browserTrace';

const session = await openBench({
  settings: {
    paramMeasType: { type: 'int', value: 1 },
    paramTimeResolution: { type: 'int', value: 3 },
  },
});
try {
  const { page } = session;
  await page.getByRole('button', { name: 'Run' }).click();
  await page.getByTestId('oscilloscope-trace').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  const figures = await traceFor(session, 10_000);
  report('Live oscilloscope at 1 ms resolution, 10 s', figures, { busy: 0.2, longest: 50, frame: 4 });
} finally {
  await session.close();
}
