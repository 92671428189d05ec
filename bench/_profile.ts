/*
 * Runs the application through openBench, clicks Run, lets it settle for 2 s, traces 4 s, and
 * prints the 30 event names with the largest summed duration on one renderer main thread. The
 * command line gives the query string, the paramMeasType value and the CPU throttle, in that
 * order. Thread names are gathered first, since choosing the thread depends on them and the totals
 * depend on that choice.
 */
import { openBench, type TraceEvent } from './browserTrace';
const q = process.argv[2] ?? '?diagnostics';
const throttle = Number(process.argv[4] ?? 1);
const session = await openBench({ settings: { paramMeasType: { type: 'int', value: Number(process.argv[3] ?? 1) }, paramTimeResolution: { type: 'int', value: 3 } } }, undefined, { query: q, cpuThrottle: throttle });
const { page, browser } = session;
await page.getByRole('button', { name: 'Run' }).click();
await page.waitForTimeout(2000);
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata', 'blink', 'v8'] });
await page.waitForTimeout(4000);
const buf = await browser.stopTracing();
const parsed = JSON.parse(buf.toString('utf8'));
const events: TraceEvent[] = Array.isArray(parsed) ? parsed : parsed.traceEvents;
const names = new Map<string, string>();
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
const count = new Map<string, number>();
// Several processes can own a CrRendererMain thread; the one with the most complete ('X') events
// is profiled.
for (const e of events) { const k = `${e.pid}:${e.tid}`; if (names.get(k) === 'CrRendererMain' && e.ph === 'X') count.set(k, (count.get(k) ?? 0) + 1); }
const main = [...count].sort((a, b) => b[1] - a[1])[0][0];
const tot = new Map<string, { n: number; d: number }>();
for (const e of events) {
  if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || e.dur === undefined) continue;
  const key = e.name + (e.name === 'FunctionCall' || e.name === 'EventDispatch' ? ':' + JSON.stringify((e.args as any)?.data?.type ?? (e.args as any)?.data?.functionName ?? '') : '');
  const t = tot.get(key) ?? { n: 0, d: 0 };
  // Nested events count in their parents too, so totals overlap.
  t.n++; t.d += e.dur; tot.set(key, t);
}
for (const [k, v] of [...tot].sort((a, b) => b[1].d - a[1].d).slice(0, 30)) console.log(k.padEnd(60), v.n, (v.d / 1000).toFixed(1) + 'ms');
await session.close();
