// Lighthouse's mobile performance audit (its default: a mid-range phone on a
// slow 4G network, simulated) of a page of the application, for the
// start-up benchmark. Lighthouse is not among the project's dependencies:
// it requires Node 22.19 or later, more than the project's supported range,
// and would make every install warn. It is used where it is installed: in
// the project, or in the folder SONAVI_LIGHTHOUSE_DIR names (e.g. after
// `npm install lighthouse` there). It runs the system's Chromium through
// puppeteer-core, which comes with it and downloads nothing.
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
}

type LighthouseFn = (url: string, flags: Record<string, unknown>, config: undefined, page: unknown) => Promise<{ lhr: { categories: { performance: { score: number } }; audits: Record<string, { numericValue?: number }> } } | undefined>;
type Puppeteer = { launch(options: Record<string, unknown>): Promise<{ newPage(): Promise<{ evaluateOnNewDocument(source: string): Promise<unknown> }>; close(): Promise<void> }> };

async function importFrom(name: string): Promise<unknown> {
  const dirs = [path.resolve(import.meta.dirname, '..'), process.env.SONAVI_LIGHTHOUSE_DIR].filter((d): d is string => !!d);
  for (const dir of dirs) {
    try {
      const resolved = createRequire(path.join(dir, 'package.json')).resolve(name);
      return await import(pathToFileURL(resolved).href);
    } catch {
      // Not installed there.
    }
  }
  return null;
}

/** Why Lighthouse cannot run here, or null when it can. */
let modules: { lighthouse: LighthouseFn; puppeteer: Puppeteer } | null | undefined;
export async function lighthouseMissing(): Promise<string | null> {
  if (modules === undefined) {
    const lh = (await importFrom('lighthouse')) as { default: LighthouseFn } | null;
    const pp = (await importFrom('puppeteer-core')) as { default: Puppeteer } | null;
    modules = lh && pp ? { lighthouse: lh.default, puppeteer: pp.default } : null;
  }
  return modules ? null : 'Lighthouse is not installed (in the project, or in the folder SONAVI_LIGHTHOUSE_DIR names)';
}

/** One audit of `url`; `initScript` runs in the page before the application (stored settings). */
export async function lighthouseRun(url: string, initScript?: string): Promise<LighthouseFigures> {
  if (await lighthouseMissing()) throw new Error('Lighthouse is not installed');
  const { lighthouse, puppeteer } = modules!;
  const executablePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH;
  const browser = await puppeteer.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    if (initScript) await page.evaluateOnNewDocument(initScript);
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
    if (!result) throw new Error('Lighthouse gave no result');
    const a = result.lhr.audits;
    const n = (k: string) => a[k]?.numericValue ?? NaN;
    return {
      score: result.lhr.categories.performance.score * 100,
      fcpMs: n('first-contentful-paint'),
      lcpMs: n('largest-contentful-paint'),
      tbtMs: n('total-blocking-time'),
      cls: n('cumulative-layout-shift'),
      speedIndexMs: n('speed-index'),
    };
  } finally {
    await browser.close();
  }
}
