// Shared parts of the browser benchmarks: serve the built application,
// drive it in Chromium with a fake microphone, and read the main thread's
// work out of a Chromium performance trace.
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchBrowser, openApp, startApp, toneWav, type OpenOptions, type RunningApp } from '../tests/e2e/harness';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface MainThreadFigures {
  /** Share of the wall time the renderer's main thread spent in tasks. */
  busyShare: number;
  longestTaskMs: number;
  tasks: number;
  /** Durations of the animation-frame callbacks that drew (React render, commit and chart drawing), ms. */
  frameMs: number[];
  /** Durations of the top-level tasks without a frame (capture chunks, timers), ms. */
  otherTaskMs: number[];
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

export { median };

/** The renderer main thread's top-level tasks and animation frames over the traced window. */
export function analyseTrace(events: TraceEvent[], windowMs: number): MainThreadFigures {
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  }
  const mainThreads = new Set([...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  // The page's renderer is the one whose main thread ran the most events.
  const eventCount = new Map<string, number>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (mainThreads.has(k) && e.ph === 'X') eventCount.set(k, (eventCount.get(k) ?? 0) + 1);
  }
  const main = [...eventCount].sort((a, b) => b[1] - a[1])[0]?.[0];
  let busy = 0;
  let longest = 0;
  let tasks = 0;
  const frameMs: number[] = [];
  // Tasks nest (a task may run others inside it): only the outermost ones count.
  const taskEvents = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .sort((a, b) => a.ts - b.ts);
  let openUntil = -Infinity;
  const tops: TraceEvent[] = [];
  for (const e of taskEvents) {
    if (e.ts < openUntil) continue;
    openUntil = e.ts + e.dur!;
    busy += e.dur!;
    longest = Math.max(longest, e.dur!);
    tasks++;
    tops.push(e);
  }
  // Frames skipped by the display's frame-rate limit do no drawing; they are left out.
  const frameStarts: number[] = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined && e.name === 'BeginMainFrame') frameStarts.push(e.ts);
    if (`${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined && e.name === 'FireAnimationFrame') {
      frameStarts.push(e.ts);
      if (e.dur >= 100) frameMs.push(e.dur / 1000);
    }
  }
  frameStarts.sort((a, b) => a - b);
  const otherTaskMs: number[] = [];
  let k = 0;
  for (const t of tops) {
    while (k < frameStarts.length && frameStarts[k] < t.ts) k++;
    const hasFrame = k < frameStarts.length && frameStarts[k] <= t.ts + t.dur!;
    if (!hasFrame) otherTaskMs.push(t.dur! / 1000);
  }
  return { busyShare: busy / 1000 / windowMs, longestTaskMs: longest / 1000, tasks, frameMs, otherTaskMs };
}

/**
 * The busy share of the page's busiest dedicated worker over the traced
 * window: the engine's worker while a mode runs (the decode worker idles).
 * Its tasks are counted as the main thread's are, outermost ones only.
 */
export function workerBusyShare(events: TraceEvent[], windowMs: number): number {
  const workers = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && String(e.args?.name ?? '').startsWith('DedicatedWorker')).map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, number>();
  const openUntil = new Map<string, number>();
  const tasks = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && workers.has(`${e.pid}:${e.tid}`) && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .sort((a, b) => a.ts - b.ts);
  for (const e of tasks) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ts < (openUntil.get(k) ?? -Infinity)) continue;
    openUntil.set(k, e.ts + e.dur!);
    busy.set(k, (busy.get(k) ?? 0) + e.dur!);
  }
  return Math.max(0, ...busy.values()) / 1000 / windowMs;
}

export interface BenchSession {
  app: RunningApp;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Appended to the application's address, e.g. "?engine=main". */
  query?: string;
  /** Chromium's CPU slow-down factor for the page (4: a mid-range phone). */
  cpuThrottle?: number;
}

/** The built application in Chromium with a fake microphone playing a 1 kHz tone at −6 dBFS. */
export async function openBench(options: OpenOptions = {}, tone = { freq: 1000, amplitude: 0.5 }, bench: BenchPageOptions = {}): Promise<BenchSession> {
  if (!process.env.CHROMIUM_PATH) throw new Error('CHROMIUM_PATH is not set: run through "npm run bench"');
  const app = await startApp();
  const browser = await launchBrowser({ wav: toneWav([tone], { seconds: 5 }) });
  const { page } = await openApp(browser, app.url + (bench.query ?? ''), options);
  if (bench.cpuThrottle && bench.cpuThrottle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: bench.cpuThrottle });
  }
  return {
    app,
    browser,
    page,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}

/** Traces the page for `ms` milliseconds and returns the main thread's figures. */
export async function traceFor(session: BenchSession, ms: number): Promise<MainThreadFigures> {
  return analyseTrace(await traceEvents(session, ms), ms);
}

/** Traces the page for `ms` milliseconds: the main thread's figures and the busy share of its engine worker (see workerBusyShare). */
export async function traceThreadsFor(session: BenchSession, ms: number): Promise<{ main: MainThreadFigures; worker: number }> {
  const events = await traceEvents(session, ms);
  return { main: analyseTrace(events, ms), worker: workerBusyShare(events, ms) };
}

async function traceEvents(session: BenchSession, ms: number): Promise<TraceEvent[]> {
  const { browser, page } = session;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata'],
  });
  await page.waitForTimeout(ms);
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

export { shownPerSecond } from '../tests/e2e/shownResults';

export function report(name: string, figures: MainThreadFigures, targets: { busy: number; longest: number; frame?: number }): void {
  const frame = median(figures.frameMs);
  const rows: [string, string, string][] = [
    ['main thread busy share', `${(figures.busyShare * 100).toFixed(1)} %`, `< ${targets.busy * 100} %`],
    ['longest task', `${figures.longestTaskMs.toFixed(1)} ms`, `< ${targets.longest} ms`],
  ];
  if (targets.frame !== undefined) {
    rows.push(['chart frame (median)', `${frame.toFixed(2)} ms`, `< ${targets.frame} ms`]);
    rows.push(['chart frame (p95)', `${percentile(figures.frameMs, 95).toFixed(2)} ms`, '']);
  }
  console.log(`\n${name}`);
  for (const [k, v, t] of rows) console.log(`  ${k.padEnd(26)} ${v.padStart(10)}   target ${t}`);
  console.log(`  tasks ${figures.tasks}, animation frames ${figures.frameMs.length}`);
}

/**
 * Opens a bench page of the development server (bench/pages/…) in Chromium
 * and returns the figures it leaves in `window.benchResult`.
 */
export async function runBenchPage(pagePath: string, timeoutMs = 300_000): Promise<Record<string, number>> {
  const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const browser = await launchBrowser({});
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
    await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: timeoutMs });
    const r = (await page.evaluate(() => (window as unknown as { benchResult: Record<string, number> }).benchResult)) as Record<string, number>;
    await browser.close();
    if ('error' in r) throw new Error(String(r.error));
    return r;
  } finally {
    await server.close();
  }
}
