// Sigcore's execs in Chromium on both kernel paths, side by side with
// fft.js in one run (the tasks of spectrum.bench.ts, on a page of the
// development server): the same targets as in Node.
import { createServer } from 'vite';
import { kernelPaths } from '../sigcore/wasm/kernelPath';
import { launchBrowser } from '../tests/e2e/harness';
import { targetLines } from './kernelTasks';

const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const address = server.httpServer!.address();
const port = typeof address === 'object' && address ? address.port : 0;
try {
  const browser = await launchBrowser({});
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/pages/kernels.html`);
  await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 300_000 });
  const r = (await page.evaluate(() => (window as unknown as { benchResult: Record<string, number> }).benchResult)) as Record<string, number>;
  await browser.close();
  if ('error' in r) throw new Error(String(r.error));
  console.log('Chromium, µs per call (median of 60 rounds)');
  for (const line of targetLines(r)) console.log(line);
  for (const path of kernelPaths) {
    const ratio = (name: string): string => r[`${name}, ${path} ÷ fft.js`].toFixed(2);
    console.log(`  round-by-round ratios, ${path}: exec 2048 ${ratio('exec 2048 pts')}, exec 384 ${ratio('exec 384 pts')}`);
  }
} finally {
  await server.close();
}
