// Exporting a long recording in Chromium: 10 minutes of stereo at 48 kHz
// in the sample store, exported whole (a WAV of about 115 MB) through the
// application's export, with its progress. Memory is the proportional set
// size of every Chromium process (page, workers, the browser's blob store)
// sampled every 50 ms from outside, against the baseline before the store
// was filled; target: the peak stays below the store plus twice the file.
// The profile is on disk, as a user's is (an incognito profile would keep
// the written file itself in the browser's memory).
//
// Run: npx tsx bench/export.browser.bench.ts   (or npm run bench export)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const MB = 1024 * 1024;

/** Pids of every process below ours. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      (children.get(ppid) ?? children.set(ppid, []).get(ppid)!).push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

/** Proportional set size of the browser's processes, bytes. */
function browserPss(): number {
  let kb = 0;
  for (const pid of descendants(process.pid)) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return kb * 1024;
}

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  console.log('Chromium: skipped (CHROMIUM_PATH is not set; run through "npm run bench")');
  process.exit(0);
}

const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const address = server.httpServer!.address();
const port = typeof address === 'object' && address ? address.port : 0;
/** Our own children before any browser: the vite server's helpers, if any. */
const server0 = descendants(process.pid);
const launchArgs = ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'];

/** One export in a fresh browser; `onDisk` gives it a profile on disk, else an incognito one. */
async function measure(onDisk: boolean): Promise<void> {
  const profile = mkdtempSync(path.join(tmpdir(), 'sonavi-export-bench-'));
  const context = onDisk
    ? await chromium.launchPersistentContext(profile, { executablePath, headless: true, acceptDownloads: true, args: launchArgs })
    : await (await chromium.launch({ executablePath, headless: true, args: launchArgs })).newContext({ acceptDownloads: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(`http://127.0.0.1:${port}/bench/pages/export.html`);
    await page.waitForFunction(() => document.getElementById('out')?.textContent === 'loaded');
    const gc = () => page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
    await gc();
    await page.waitForTimeout(500);
    const before = browserPss();
    const storeBytes = await page.evaluate(() => (window as unknown as { exportBench: { fill(s: number): number } }).exportBench.fill(600));
    await gc();
    await page.waitForTimeout(1000);
    const filled = browserPss();

    let peak = filled;
    const sampler = setInterval(() => (peak = Math.max(peak, browserPss())), 50);
    const download = page.waitForEvent('download', { timeout: 120_000 });
    type Run = { ms: number; fileBytes: number; progress: number[]; path: string | null; messages: string[] };
    const r = (await page.evaluate(() => (window as unknown as { exportBench: { run(): Promise<Run> } }).exportBench.run())) as Run;
    const saved = await (await download).path();
    clearInterval(sampler);
    peak = Math.max(peak, browserPss());

    const bound = storeBytes + 2 * r.fileBytes;
    const grew = peak - before;
    console.log(`\nChromium, ${onDisk ? 'a profile on disk (as a user has)' : 'an incognito profile (its files are kept in memory)'}: export of 10 minutes of stereo at 48 kHz, the whole store`);
    console.log(`  file ${(r.fileBytes / MB).toFixed(1)} MB in ${(r.ms / 1000).toFixed(2)} s, downloaded: ${saved ? 'yes' : 'no'}${r.messages.length ? `, messages: ${r.messages.join('; ')}` : ''}`);
    console.log(`  progress shown ${r.progress.length} times, ${r.progress.length ? `from ${(r.progress[0]! * 100).toFixed(0)} % to ${(r.progress.at(-1)! * 100).toFixed(0)} %` : 'never'}`);
    console.log(`  store ${(storeBytes / MB).toFixed(1)} MB (the browser grew ${((filled - before) / MB).toFixed(1)} MB on filling it)`);
    console.log(`  peak above the empty page ${(grew / MB).toFixed(1)} MB   target < store + 2 × file = ${(bound / MB).toFixed(1)} MB   (${grew < bound ? 'met' : 'missed'})`);
    console.log(`  peak above the filled store ${((peak - filled) / MB).toFixed(1)} MB = ${((peak - filled) / r.fileBytes).toFixed(2)} × the file`);
  } finally {
    await (context.browser() ?? context).close();
    rmSync(profile, { recursive: true, force: true });
    // The next browser's baseline must not count this one's processes on their way out.
    for (let i = 0; i < 100 && descendants(process.pid).some((pid) => !server0.includes(pid)); i++) await new Promise((r) => setTimeout(r, 50));
  }
}

try {
  await measure(true);
  await measure(false);
} finally {
  await server.close();
}
