// A start with many saved recordings. Reloads the installed application
// (the service worker serving it) with no recording saved and then with
// 1,000, and prints the time from the reload until the run button works
// (pressed the moment it shows, until the press is answered) in both
// cases. Target: 1,000 recordings cost at most 150 ms over none. Then the
// time the history screen takes to open with the 1,000 (its list is read
// then).
// SONAVI_BENCH_BASELINE=<revision or build folder> prints an earlier build's
// figures beside this one's.
//
// Run: npm run bench historyStart
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, openFromDrawer, startApp, toneWav } from '../tests/e2e/harness';
import { waitForServiceWorker } from '../tests/e2e/installed';
import { baselineBuild, median, printTable, readStartMarks, startMarksScript } from './startTiming';

const RELOADS = 7;
const RECORDINGS = 1000;
const TARGET_MS = 150;

/**
 * Page code, as text: writes `count` recordings of 0.1 s (8 kHz, 16 bits,
 * one channel) into the folder the application keeps them in, under time
 * names as its saves give them.
 */
const writeRecordings = (count: number) => `(async () => {
  const frames = 800;
  const bytes = new Uint8Array(44 + 2 * frames);
  const v = new DataView(bytes.buffer);
  const text = (at, s) => { for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i); };
  text(0, 'RIFF'); v.setUint32(4, 36 + 2 * frames, true); text(8, 'WAVE');
  text(12, 'fmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true);
  v.setUint32(24, 8000, true); v.setUint32(28, 16000, true); v.setUint16(32, 2, true); v.setUint16(34, 16, true);
  text(36, 'data'); v.setUint32(40, 2 * frames, true);
  for (let i = 0; i < frames; i++) v.setInt16(44 + 2 * i, Math.round(8000 * Math.sin(i / 4)), true);
  const root = await navigator.storage.getDirectory();
  const support = await root.getDirectoryHandle('support', { create: true });
  const dir = await support.getDirectoryHandle('userAudio', { create: true });
  for (let i = 0; i < ${count}; i++) {
    const file = await dir.getFileHandle('2024_3_5_9_' + Math.floor(i / 60) + '_' + (i % 60) + '_' + i + '.wav', { create: true });
    const w = await file.createWritable();
    await w.write(bytes);
    await w.close();
  }
  let n = 0;
  for await (const _ of dir.keys()) n++;
  return n;
})()`;

async function reloadTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    await page.reload({ waitUntil: 'commit' });
    times.push((await readStartMarks(page)).usable);
  }
  return times;
}

async function measureBuild(dist: string): Promise<{ empty: number; full: number; listed: number; historyOpen: number }> {
  const app = await startApp({ distDir: dist });
  const browser = await launchBrowser({ wav: toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }) });
  try {
    const { page } = await openApp(browser, app.url, { initScript: startMarksScript });
    page.on('dialog', (d) => void d.accept());
    await readStartMarks(page);
    await waitForServiceWorker(page);
    const empty = await reloadTimes(page);
    const listed = (await page.evaluate(writeRecordings(RECORDINGS))) as number;
    const full = await reloadTimes(page);
    // The history screen, opened once after a start, its list not read yet.
    await page.reload({ waitUntil: 'commit' });
    await readStartMarks(page);
    const t0 = performance.now();
    const screen = await openFromDrawer(page, 'History Record');
    await screen.getByText('2024.3.5 9:16:39').waitFor();
    const historyOpen = performance.now() - t0;
    // The first reload of each set warms what the set shares; the median is of them all.
    return { empty: median(empty), full: median(full), listed, historyOpen };
  } finally {
    await browser.close();
    await app.close();
  }
}

const builds: { label: string; dist: string }[] = [];
const baseline = baselineBuild();
if (baseline) builds.push({ label: `before (${baseline.label})`, dist: baseline.dist });
builds.push({ label: 'this build', dist: path.resolve(import.meta.dirname, '..', 'dist') });

const figures = [];
for (const b of builds) figures.push(await measureBuild(b.dist));
const ms = (v: number) => `${v.toFixed(0)} ms`;
printTable(
  `Reload to a working run button, installed (median of ${RELOADS} reloads)`,
  [...builds.map((b) => b.label), 'target'],
  [
    ['no recording', ...figures.map((f) => ms(f.empty)), ''],
    [`${RECORDINGS} recordings`, ...figures.map((f) => ms(f.full)), ''],
    [`${RECORDINGS} recordings over none`, ...figures.map((f) => ms(f.full - f.empty)), `≤ ${TARGET_MS} ms`],
    [`history screen opens, ${RECORDINGS} recordings`, ...figures.map((f) => ms(f.historyOpen)), ''],
  ],
);
for (const [i, f] of figures.entries()) if (f.listed !== RECORDINGS) console.log(`  (${builds[i]!.label}: ${f.listed} files in the folder, not ${RECORDINGS})`);
