import { mkdtempSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer, type AppOptions } from '../../server/app';
import { AudioFileUtil } from '../../src/files/AudioFileUtil';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningApp {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves the built application (or the one in `distDir`) on a free port, or on `port`. */
export async function startApp(options: Partial<AppOptions> & { port?: number } = {}): Promise<RunningApp> {
  const { port: wantedPort, ...serverOptions } = options;
  const app: FastifyInstance = await buildServer({ distDir: path.join(root, 'dist'), ...serverOptions });
  await app.listen({ port: wantedPort ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, port, close: () => app.close() };
}

export interface Tone {
  freq: number;
  amplitude: number;
  /** Channel the tone plays on; both when absent. */
  channel?: 0 | 1;
}

/** Writes a stereo WAV of sine tones for the fake microphone and returns its path. */
export function toneWav(tones: Tone[], options: { seconds?: number; sampleRate?: number; name?: string } = {}): string {
  const sampleRate = options.sampleRate ?? 44100;
  const n = Math.round((options.seconds ?? 4) * sampleRate);
  const left = new Float64Array(n);
  const right = new Float64Array(n);
  for (const t of tones) {
    const w = (2 * Math.PI * t.freq) / sampleRate;
    for (let i = 0; i < n; i++) {
      const v = t.amplitude * Math.sin(w * i);
      if (t.channel !== 1) left[i] += v;
      if (t.channel !== 0) right[i] += v;
    }
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-'));
  const file = path.join(dir, options.name ?? 'capture.wav');
  writeFileSync(file, AudioFileUtil.encodeWav(left, right, sampleRate));
  return file;
}

/** Writes a WAV of one tone after another, each `stepSeconds` long, with a continuous phase. */
export function steppedToneWav(freqs: number[], stepSeconds = 0.5, sampleRate = 44100): string {
  const per = Math.round(stepSeconds * sampleRate);
  const n = per * freqs.length;
  const ch = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (2 * Math.PI * freqs[Math.floor(i / per)]) / sampleRate;
    ch[i] = 0.5 * Math.sin(phase);
  }
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-')), 'steps.wav');
  writeFileSync(file, AudioFileUtil.encodeWav(ch, ch, sampleRate));
  return file;
}

/** Chromium with a fake microphone that plays the given WAV file in a loop. */
export async function launchBrowser(options: { wav?: string } = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through "npm test"');
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ];
  if (options.wav) args.push(`--use-file-for-fake-audio-capture=${options.wav}`);
  return chromium.launch({ executablePath, headless: true, args });
}

/** A key-value store entry as localStorage holds it; the value may be anything, as a corrupt entry's is. */
export type StoredSetting = { type: 'int' | 'bool' | 'double' | 'string'; value: unknown };

export interface OpenOptions {
  /** Key-value store entries present before the page loads. */
  settings?: Record<string, StoredSetting>;
  /** Accept the agreement beforehand (default true). */
  agreed?: boolean;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  locale?: string;
  /** Script run in the page before the application's own (fault injection, probes). */
  initScript?: string;
  /** A touch screen, as on a phone. */
  hasTouch?: boolean;
  /** The page's content security policy left unenforced, for probes that load code of their own (benchmarks). */
  bypassCSP?: boolean;
}

export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'dark',
    locale: options.locale ?? 'en-US',
    permissions: ['microphone'],
    hasTouch: options.hasTouch ?? false,
    bypassCSP: options.bypassCSP ?? false,
  });
  const settings: Record<string, StoredSetting> = {
    ...(options.agreed === false ? {} : { agreementVersion: { type: 'string', value: '0.1' } }),
    ...options.settings,
  };
  await context.addInitScript((entries: Record<string, StoredSetting>) => {
    // Only the application's own window is seeded, not the pages it embeds.
    if (window !== window.top) return;
    if (sessionStorage.getItem('sonavi-e2e-seeded')) return;
    sessionStorage.setItem('sonavi-e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`sonavi:${k}`, JSON.stringify(v));
  }, settings);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  // SONAVI_E2E_QUERY (e.g. "?engine=main") runs the whole suite against another configuration.
  const query = process.env.SONAVI_E2E_QUERY ?? '';
  await page.goto(query && !url.includes('?') ? url + query : url);
  return { context, page };
}

/** Reads a number out of a text such as "-6.02 dBFS". */
export function numberIn(text: string): number {
  const m = /-?\d+(\.\d+)?/.exec(text);
  if (!m) throw new Error(`No number in "${text}"`);
  return Number(m[0]);
}

/**
 * Holds the main mouse button on the plot and moves across it, reading the
 * tooltip's lines at each of `steps` positions between the fractions `from`
 * and `to` of the plot's width.
 */
export async function scanReadout(page: Page, plot: Locator, steps: number, from = 0.02, to = 0.98): Promise<string[][]> {
  const box = await plot.boundingBox();
  if (!box) throw new Error('The plot is not shown');
  const y = box.y + box.height / 2;
  const out: string[][] = [];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 0; i < steps; i++) {
    const x = box.x + box.width * (from + ((to - from) * i) / Math.max(1, steps - 1));
    await page.mouse.move(x, y);
    const tip = page.getByRole('tooltip');
    await tip.waitFor({ timeout: 2000 });
    out.push(await tip.locator('div').allTextContents());
  }
  await page.mouse.up();
  return out;
}

/** The number after "<name>:" (or "<name> :") in read-out lines, or NaN. */
export function valueOf(lines: string[], name: string): number {
  for (const line of lines) {
    const m = new RegExp(`(?:^|\\n)${name}\\s?:\\s*(-?[\\d.]+(?:e-?\\d+)?)`).exec(line);
    if (m) return Number(m[1]);
  }
  return NaN;
}

/**
 * One server and one browser for a describe block: started before its tests,
 * with a fake microphone playing the WAV that `wav()` writes when given,
 * closed after.
 */
export function appSession(wav?: () => string): { readonly app: RunningApp; readonly browser: Browser } {
  const session = {} as { app: RunningApp; browser: Browser };
  beforeAll(async () => {
    session.app = await startApp();
    session.browser = await launchBrowser(wav ? { wav: wav() } : {});
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.app?.close();
  });
  return session;
}

/** `appSession` with a fake microphone playing the WAV that `wav()` writes. */
export function appWithMicrophone(wav: () => string): { readonly app: RunningApp; readonly browser: Browser } {
  return appSession(wav);
}

/** Presses "Run" and waits until the elapsed-time text matches the pattern. */
export async function runUntil(page: Page, pattern: RegExp, timeout = 30_000): Promise<void> {
  await page.getByRole('button', { name: 'Run' }).click();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  await page.waitForFunction(
    (src) => new RegExp(src).test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''),
    pattern.source,
    { timeout },
  );
}

/** Opens the side drawer and picks a measurement mode by its title. */
export async function chooseMode(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/** Opens the side drawer through its bar button (named `menu`, the button's text in the page's language). */
export async function openDrawer(page: Page, menu = 'Menu'): Promise<Locator> {
  await page.getByRole('button', { name: menu, exact: true }).click();
  const list = page.getByRole('list', { name: menu });
  await list.waitFor();
  return list;
}

/** Opens a screen from the drawer by the entry's title and waits until the drawer has gone. */
export async function openFromDrawer(page: Page, title: string, menu = 'Menu'): Promise<Locator> {
  const list = await openDrawer(page, menu);
  await list.getByRole('button', { name: title, exact: true }).click();
  // A screen's title begins with its entry's title ("Pitch Table (Hz)").
  const screen = page.getByRole('dialog', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  await screen.waitFor();
  await list.waitFor({ state: 'detached' });
  return screen;
}

/**
 * Page code, as text, for the chart of the display `testId` as one picture:
 * its canvas with the layer of thinned traces (where there is one) laid over
 * it where the page shows it. Evaluates to an ImageData, or null while the
 * display has no chart.
 */
export function chartPictureSource(testId: string): string {
  return `(() => {
    const root = document.querySelector('[data-testid="${testId}"]');
    const chart = root && root.querySelector('canvas:not([aria-hidden])');
    if (!chart || chart.width === 0 || chart.height === 0) return null;
    const picture = document.createElement('canvas');
    picture.width = chart.width;
    picture.height = chart.height;
    const ctx = picture.getContext('2d');
    ctx.drawImage(chart, 0, 0);
    const layer = root.querySelector('canvas[data-layer="traces"]');
    if (layer && layer.width > 0 && layer.height > 0) {
      ctx.drawImage(layer, Math.round(parseFloat(layer.style.left) * devicePixelRatio), Math.round(parseFloat(layer.style.top) * devicePixelRatio));
    }
    return ctx.getImageData(0, 0, picture.width, picture.height);
  })()`;
}

/** The text of the message shown in a snack bar or the message strip, once one shows. */
export async function snackText(page: Page): Promise<string> {
  const snack = page.getByRole('status').filter({ hasText: /\S/ });
  await snack.first().waitFor();
  return (await snack.first().textContent()) ?? '';
}

/** The running time as the display holds it ("0:03.90"). */
export async function elapsed(page: Page): Promise<string> {
  return (await page.getByTestId('running-time').getAttribute('data-time')) ?? '';
}
