// Makes the store screenshots the web app manifest lists
// (public/screenshots/narrow.png and wide.png) from the built application:
// a phone-sized and a desktop-sized window on the spectrum, both measuring
// a chord with a rising tone through Chromium's fake microphone. The PNGs are committed, so a build never needs
// a browser; run this again after the screens change:
//   node scripts/build.mjs && CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-screenshots.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { AudioFileUtil } from '../src/files/AudioFileUtil';
import { MeasType } from '../src/meas/MeasTypes';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'screenshots');

/** Eight seconds of a chord (A3, E4, A4, C#5) over a tone rising from 200 Hz to 8 kHz. */
function signalWav(file: string): void {
  const rate = 44100;
  const n = 8 * rate;
  const ch = new Float64Array(n);
  const chord = [220, 329.63, 440, 554.37];
  let sweepPhase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (const [k, f] of chord.entries()) v += (0.12 / (k + 1)) * Math.sin(2 * Math.PI * f * t);
    sweepPhase += (2 * Math.PI * 200 * Math.pow(40, t / 8)) / rate;
    ch[i] = v + 0.05 * Math.sin(sweepPhase);
  }
  writeFileSync(file, AudioFileUtil.encodeWav(ch, ch, rate));
}

const stored = (type: 'int' | 'bool' | 'string', value: unknown) => JSON.stringify({ type, value });

interface Shot {
  file: string;
  viewport: { width: number; height: number };
  scale: number;
  settings: Record<string, string>;
  seconds: number;
}

const shots: Shot[] = [
  {
    file: 'narrow.png',
    viewport: { width: 412, height: 860 },
    scale: 2,
    settings: {
      paramMeasType: stored('int', MeasType.spectrum),
      paramXGridInLog: stored('bool', true),
      paramTraceMaxEnable: stored('bool', true),
      paramPeakSearchEnable: stored('bool', true),
      paramPeakSearchNumber: stored('int', 3),
    },
    seconds: 3,
  },
  {
    file: 'wide.png',
    viewport: { width: 1280, height: 800 },
    scale: 1,
    settings: {
      paramMeasType: stored('int', MeasType.spectrum),
      paramXGridInLog: stored('bool', true),
      paramPeakSearchEnable: stored('bool', true),
      paramPeakSearchNumber: stored('int', 4),
    },
    seconds: 3,
  },
];

async function take(browser: Browser, url: string, shot: Shot): Promise<void> {
  const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: shot.scale, colorScheme: 'dark', locale: 'en-US', permissions: ['microphone'] });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`sonavi:${k}`, v);
  }, { agreementVersion: stored('string', '0.1'), ...shot.settings });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Run' }).click();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  await page.waitForTimeout(shot.seconds * 1000);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.getByRole('button', { name: 'Run' }).waitFor();
  // The screen settles on the recording's last block.
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(out, shot.file) });
  await context.close();
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const work = mkdtempSync(path.join(tmpdir(), 'sonavi-screenshots-'));
  const wav = path.join(work, 'signal.wav');
  signalWav(wav);
  const server = await buildServer({ distDir: path.join(root, 'dist'), logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
  });
  try {
    mkdirSync(out, { recursive: true });
    for (const shot of shots) {
      await take(browser, url, shot);
      console.log(`wrote public/screenshots/${shot.file}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
