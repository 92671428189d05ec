// A first visit over a slow mobile network: Slow 4G (562.5 ms round trip,
// 180 KiB/s down) with the CPU slowed four times, nothing cached and the
// service worker blocked, so every file comes over the network. Prints the
// first contentful paint and the time until the run button works (pressed
// the moment it shows, until the press is answered), for the first start
// (the agreement still to accept) and for a start into the main screen, with
// the brotli bytes of script that came before the first paint. Targets: FCP
// ≤ 1.8 s, usable ≤ 3.0 s, script before the first paint ≤ 170 kB.
// Then Lighthouse's mobile performance score of both starts (target ≥ 95),
// where Lighthouse is installed (bench/lighthouseRun.ts).
// SONAVI_BENCH_BASELINE=<revision or build folder> prints an earlier build's
// figures beside this one's.
//
// Run: npm run bench firstLoad
import { existsSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';
import { withStaticImports } from '../build/startPreload';
import type { Browser } from 'playwright-core';
import { launchBrowser, startApp, toneWav } from '../tests/e2e/harness';
import { lighthouseMissing, lighthouseRun, type LighthouseFigures } from './lighthouseRun';
import { baselineBuild, median, printTable, readMarksNow, readStartMarks, startMarksScript, type StartMarks } from './startTiming';

const RUNS = 3;
/** Chromium DevTools' Slow 4G. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 75 * 1024 };
const CPU_SLOWDOWN = 4;
const agreed = `(() => { if (window === window.top) localStorage.setItem('sonavi:agreementVersion', JSON.stringify({ type: 'string', value: '0.1' })); })();`;

async function firstVisit(browser: Browser, url: string, main: boolean): Promise<StartMarks> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    colorScheme: 'dark',
    locale: 'en-US',
    permissions: ['microphone'],
    serviceWorkers: 'block',
  });
  try {
    if (main) await context.addInitScript(agreed);
    await context.addInitScript(startMarksScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    if (main) return await readStartMarks(page);
    // The first start stops at the agreement: the paint and the scripts until the dialog shows.
    await page.getByRole('button', { name: 'Agree', exact: true }).waitFor({ timeout: 60_000 });
    const marks = await readMarksNow(page);
    return { ...marks, usable: marks.now };
  } finally {
    await context.close();
  }
}

interface Figures {
  firstStart: StartMarks;
  main: StartMarks;
}

const pick = (runs: StartMarks[], k: keyof StartMarks) => median(runs.map((r) => r[k]));
const medianMarks = (runs: StartMarks[]): StartMarks => ({
  fcp: pick(runs, 'fcp'),
  runShown: pick(runs, 'runShown'),
  usable: pick(runs, 'usable'),
  scriptBytesBeforePaint: pick(runs, 'scriptBytesBeforePaint'),
  scriptBytesTotal: pick(runs, 'scriptBytesTotal'),
});

async function measureBuild(dist: string): Promise<Figures> {
  const app = await startApp({ distDir: dist });
  const browser = await launchBrowser({ wav: toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }) });
  try {
    const firstStart: StartMarks[] = [];
    const main: StartMarks[] = [];
    for (let i = 0; i < RUNS; i++) {
      firstStart.push(await firstVisit(browser, app.url, false));
      main.push(await firstVisit(browser, app.url, true));
    }
    return { firstStart: medianMarks(firstStart), main: medianMarks(main) };
  } finally {
    await browser.close();
    await app.close();
  }
}

const builds: { label: string; dist: string }[] = [];
const baseline = baselineBuild();
if (baseline) builds.push({ label: `before (${baseline.label})`, dist: baseline.dist });
builds.push({ label: 'this build', dist: path.resolve(import.meta.dirname, '..', 'dist') });

/**
 * Brotli bytes of the page's first script and the application's start
 * (src/app/start.tsx, which a small first script imports as it runs, and
 * which the page preloads), each with the files it imports statically: what
 * must run before the application's first screen can. A build without a
 * start module of its own has it all in the first script.
 */
function firstScriptBytes(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) return NaN;
  const start = /<link rel="modulepreload" href="\.\/(assets\/start-[\w-]+\.js)"/.exec(html)?.[1];
  const files = new Set([...withStaticImports(dist, entry), ...(start ? withStaticImports(dist, start) : [])]);
  return [...files].reduce((n, f) => {
    const file = path.join(dist, f);
    return n + statSync(existsSync(file + '.br') ? file + '.br' : file).size;
  }, 0);
}

const figures: Figures[] = [];
for (const b of builds) figures.push(await measureBuild(b.dist));

const s = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
printTable(
  `First visit, Slow 4G, CPU ÷${CPU_SLOWDOWN}, service worker blocked (median of ${RUNS})`,
  [...builds.map((b) => b.label), 'target'],
  [
    ['first script and the application start (brotli)', ...builds.map((b) => kb(firstScriptBytes(b.dist))), '≤ 170 kB'],
    ['first start: first contentful paint', ...figures.map((f) => s(f.firstStart.fcp)), '≤ 1.80 s'],
    ['first start: script before the first paint', ...figures.map((f) => kb(f.firstStart.scriptBytesBeforePaint)), '≤ 170 kB'],
    ['first start: agreement shown', ...figures.map((f) => s(f.firstStart.usable)), ''],
    ['main screen: first contentful paint', ...figures.map((f) => s(f.main.fcp)), '≤ 1.80 s'],
    ['main screen: script before the first paint', ...figures.map((f) => kb(f.main.scriptBytesBeforePaint)), '≤ 170 kB'],
    ['main screen: run button shown', ...figures.map((f) => s(f.main.runShown)), ''],
    ['main screen: run button works', ...figures.map((f) => s(f.main.usable)), '≤ 3.00 s'],
    ['main screen: script until the run (page only)', ...figures.map((f) => kb(f.main.scriptBytesTotal)), ''],
  ],
);

// Lighthouse's mobile performance audit, of the first start and of a start into the main screen.
const LIGHTHOUSE_RUNS = 3;
const missing = await lighthouseMissing();
if (missing) {
  console.log(`\nLighthouse mobile performance: not measured. ${missing}.`);
} else {
  const audits: { first: LighthouseFigures[]; main: LighthouseFigures[] }[] = [];
  for (const b of builds) {
    const app = await startApp({ distDir: b.dist });
    try {
      const first: LighthouseFigures[] = [];
      const main: LighthouseFigures[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        first.push(await lighthouseRun(app.url));
        main.push(await lighthouseRun(app.url, agreed));
      }
      audits.push({ first, main });
    } finally {
      await app.close();
    }
  }
  const m = (list: LighthouseFigures[], k: keyof LighthouseFigures) => median(list.map((f) => f[k]));
  const rows = (label: string, pickRuns: (a: (typeof audits)[number]) => LighthouseFigures[]): [string, ...string[]][] => [
    [`${label}: score`, ...audits.map((a) => m(pickRuns(a), 'score').toFixed(0)), '≥ 95'],
    [`${label}: FCP / LCP`, ...audits.map((a) => `${s(m(pickRuns(a), 'fcpMs'))} / ${s(m(pickRuns(a), 'lcpMs'))}`), ''],
    [`${label}: total blocking time`, ...audits.map((a) => `${m(pickRuns(a), 'tbtMs').toFixed(0)} ms`), ''],
    [`${label}: layout shift`, ...audits.map((a) => m(pickRuns(a), 'cls').toFixed(3)), ''],
  ];
  printTable(`Lighthouse mobile performance (median of ${LIGHTHOUSE_RUNS})`, [...builds.map((b) => b.label), 'target'], [
    ...rows('first start', (a) => a.first),
    ...rows('main screen', (a) => a.main),
  ]);
}
