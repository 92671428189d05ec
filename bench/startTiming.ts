// Shared parts of the start-up benchmarks: marks the page sets for itself
// (the first paint, the run button's appearance, the moment a press of it
// is answered), a build of an earlier revision to compare with, and a small
// table printer.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');

/** Times in ms from the start of the navigation, as the page's clock tells them. */
export interface StartMarks {
  fcp: number;
  /** The run button is in the page. */
  runShown: number;
  /** The press made the moment the button showed was answered: the button reads "Stop". */
  usable: number;
  /** Brotli bytes of the scripts that had arrived before the first paint (as sent by the server). */
  scriptBytesBeforePaint: number;
  scriptBytesTotal: number;
}

/**
 * Page code run before the application's: watches the document for the run
 * button, presses it the moment it is there (with the page's own click, so
 * no round trip to the test driver adds to the figure) and notes when the
 * press is answered. English labels: the benchmark pages run in en-US.
 */
export const startMarksScript = `(() => {
  if (window !== window.top) return;
  const marks = {};
  window.__startMarks = marks;
  const check = () => {
    const run = document.querySelector('button[aria-label="Run"]');
    if (marks.runShown === undefined && run) {
      marks.runShown = performance.now();
      run.click();
    }
    if (marks.usable === undefined && document.querySelector('button[aria-label="Stop"]')) {
      marks.usable = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
})();`;

/**
 * Page code, as text (the benchmark runner's compiler would add helpers the
 * page lacks to a function), that evaluates to the marks and the sizes of
 * the scripts the page has loaded.
 */
const readMarksSource = `(() => {
  const marks = window.__startMarks ?? {};
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const scripts = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
  const sum = (list) => list.reduce((n, e) => n + e.encodedBodySize, 0);
  return {
    fcp,
    runShown: marks.runShown ?? NaN,
    usable: marks.usable ?? NaN,
    now: performance.now(),
    scriptBytesBeforePaint: sum(scripts.filter((e) => e.responseEnd <= fcp)),
    scriptBytesTotal: sum(scripts),
  };
})()`;

/** Reads the marks as they are now; `now` is the page's clock at the reading. */
export async function readMarksNow(page: Page): Promise<StartMarks & { now: number }> {
  return (await page.evaluate(readMarksSource)) as StartMarks & { now: number };
}

/** Waits for the run to have started and reads the marks and the scripts' sizes. */
export async function readStartMarks(page: Page, timeout = 60_000): Promise<StartMarks> {
  await page.waitForFunction(() => (window as unknown as { __startMarks?: { usable?: number } }).__startMarks?.usable !== undefined, undefined, { timeout, polling: 200 });
  return readMarksNow(page);
}

export function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * The build to compare with, from SONAVI_BENCH_BASELINE: a folder holding a
 * build, or a git revision, whose tree is built once into the system's
 * temporary folder (beside this tree's node_modules). Null when unset or
 * when the build fails.
 */
export function baselineBuild(): { label: string; dist: string } | null {
  const wanted = process.env.SONAVI_BENCH_BASELINE;
  if (!wanted) return null;
  if (existsSync(path.join(wanted, 'index.html'))) return { label: wanted, dist: path.resolve(wanted) };
  const rev = spawnSync('git', ['rev-parse', '--verify', `${wanted}^{commit}`], { cwd: root, encoding: 'utf8' });
  if (rev.status !== 0) {
    console.log(`  (no baseline: "${wanted}" is neither a build folder nor a revision)`);
    return null;
  }
  const sha = rev.stdout.trim();
  const tree = path.join(tmpdir(), `sonavi-baseline-${sha.slice(0, 12)}`);
  const dist = path.join(tree, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`  building ${sha.slice(0, 7)} into ${dist} …`);
    mkdirSync(tree, { recursive: true });
    const archive = spawnSync('sh', ['-c', `git archive ${sha} | tar -x -C "${tree}"`], { cwd: root, stdio: 'inherit' });
    if (!existsSync(path.join(tree, 'node_modules'))) symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
    const build = archive.status === 0 ? spawnSync(process.execPath, ['scripts/build.mjs', '--outDir', 'dist'], { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] }) : archive;
    if (build.status !== 0) {
      console.log(`  (no baseline: the build of ${sha.slice(0, 7)} failed)`);
      return null;
    }
  }
  return { label: sha.slice(0, 7), dist };
}

/** Prints rows of a figure per build with its target. */
export function printTable(title: string, columns: string[], rows: [string, ...string[]][]): void {
  console.log(`\n${title}`);
  const widths = [Math.max(...rows.map((r) => r[0].length)), ...columns.map((c, i) => Math.max(c.length, ...rows.map((r) => (r[i + 1] ?? '').length)))];
  console.log(`  ${''.padEnd(widths[0]!)}  ${columns.map((c, i) => c.padStart(widths[i + 1]!)).join('  ')}`);
  for (const r of rows) console.log(`  ${r[0].padEnd(widths[0]!)}  ${r.slice(1).map((v, i) => v.padStart(widths[i + 1]!)).join('  ')}`);
}
