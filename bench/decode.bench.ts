// Opening audio files. For the same 60 s stereo 48 kHz MP3 and FLAC (made
// here with lame and flac from our own signal), the time through the
// application's decode path divided by the bare decoder's time for the
// whole file; target at most 1.05. Ours includes reading the File and the
// messages both ways; the bare decoder is handed the bytes. Measured in
// Chromium (the path a user runs: page → decode worker → samples back on
// the page) and, for the library's own share, in Node (the worker's host
// in-process). Single runs scatter by several per cent, more on a loaded
// machine, and the load drifts: the runs alternate, each of ours is divided
// by the bare run beside it, and the median of those ratios is the figure,
// printed with their quartiles and beside the ratio of the fastest runs.
// Then, in Chromium, the longest main-thread task while a 10-minute MP3
// decodes in the worker; target below 50 ms.
//
// Run: npx tsx bench/decode.bench.ts   (or npm run bench decode)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { build, preview } from 'vite';
import { Sigcore } from '../src/analysis/Sigcore';
import { AudioFileUtil } from '../src/files/AudioFileUtil';
import { inProcessDecoder } from '../src/files/decode/testing';
import { launchBrowser } from '../tests/e2e/harness';
import { bareDecodeMs } from './bareDecoders';
import { analyseTrace, median, type TraceEvent } from './browserTrace';

const RATE = 48000;
const RUNS = 31;
const work = mkdtempSync(path.join(tmpdir(), 'sonavi-decode-bench-'));
const site = path.join(work, 'site');
const audio = path.join(site, 'audio');

/** Music-like test signal: a few tones, a slow sweep and a little noise, different in each channel. */
function signal(seconds: number): [Float32Array, Float32Array] {
  const n = seconds * RATE;
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  let s = 7;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const noise = 0.02 * (s / 2 ** 32 - 0.5);
    const sweep = 0.2 * Math.sin(2 * Math.PI * (200 + 40 * (t % 60)) * t);
    l[i] = 0.3 * Math.sin(2 * Math.PI * 440 * t) + sweep + noise;
    r[i] = 0.3 * Math.sin(2 * Math.PI * 660 * t) - sweep + noise;
  }
  return [l, r];
}

function tool(command: string, ...args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} failed`);
}

function makeFiles(): void {
  mkdirSync(audio, { recursive: true });
  for (const [name, seconds] of [['60s', 60], ['600s', 600]] as const) {
    const wav = path.join(work, `${name}.wav`);
    const [l, r] = signal(seconds);
    writeFileSync(wav, AudioFileUtil.encodeWav(l, r, RATE));
    tool('lame', '--quiet', '-b', '192', wav, path.join(audio, `${name}.mp3`));
    if (seconds === 60) tool('flac', '--silent', '--force', wav, '-o', path.join(audio, `${name}.flac`));
    rmSync(wav);
  }
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

/**
 * The median of the pairs' ratios (ours over the bare run beside it) with
 * their quartiles, the medians of the times, and the ratio of the fastest
 * runs: on a loaded machine the fastest run is the closest to the work itself.
 */
function row(label: string, ours: number[], bare: number[]): void {
  const ratios = ours.map((o, i) => o / bare[i]!).sort((a, b) => a - b);
  const q = (p: number) => ratios[Math.min(ratios.length - 1, Math.floor(p * ratios.length))]!;
  const oMin = Math.min(...ours);
  const bMin = Math.min(...bare);
  console.log(
    `  ${label.padEnd(16)} ratio ${median(ratios).toFixed(3)} (quartiles ${q(0.25).toFixed(3)}–${q(0.75).toFixed(3)})   target ≤ 1.05   ` +
      `median: ours ${fmt(median(ours))}  bare ${fmt(median(bare))}   fastest: ours ${fmt(oMin)}  bare ${fmt(bMin)}  ratio ${(oMin / bMin).toFixed(3)}`,
  );
}

async function nodeFigures(): Promise<void> {
  Sigcore.useLibrary(await import('../sigcore/index'));
  const { decoder, close } = inProcessDecoder();
  console.log(`\nNode: the decode worker’s host in-process (no thread), ${RUNS} runs each, alternating, 60 s stereo 48 kHz`);
  for (const kind of ['mp3', 'flac'] as const) {
    const bytes = new Uint8Array(readFileSync(path.join(audio, `60s.${kind}`)));
    const file = new File([bytes], `60s.${kind}`);
    const once = async () => {
      const t0 = performance.now();
      const outcome = await decoder.decode(file);
      if (!outcome.ok) throw new Error(outcome.reason);
      return performance.now() - t0;
    };
    await once();
    await bareDecodeMs(kind, bytes);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await once());
      bare.push(await bareDecodeMs(kind, bytes));
    }
    row(kind.toUpperCase(), ours, bare);
  }
  close();
}

async function browserFigures(): Promise<void> {
  if (!process.env.CHROMIUM_PATH) {
    console.log('\nChromium: skipped (CHROMIUM_PATH is not set; run through "npm run bench")');
    return;
  }
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: site, emptyOutDir: false, rollupOptions: { input: 'bench/pages/decode.html' } } });
  await build({ configFile: 'vite.sigcore.config.ts', logLevel: 'warn', build: { outDir: site, emptyOutDir: false } });
  const server = await preview({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: site }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await launchBrowser({});
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(new URL('bench/pages/decode.html', url).href);
    await page.waitForFunction(() => document.getElementById('out')?.textContent === 'loaded');
    type Bench = { ratio(n: string, runs: number): Promise<{ ours: number[]; bare: number[]; frames: number }> };
    console.log(`\nChromium: page → decode worker → samples on the page, against the bare decoder in a worker; ${RUNS} runs each, alternating, 60 s stereo 48 kHz`);
    for (const name of ['60s.mp3', '60s.flac']) {
      const r = await page.evaluate(([n, runs]) => (window as unknown as { decodeBench: Bench }).decodeBench.ratio(n as string, runs as number), [name, RUNS] as const);
      row(`${name.slice(4).toUpperCase()} (${(r.frames / RATE).toFixed(1)} s)`, r.ours, r.bare);
    }
    // Ours includes reading the File, which the bare decoder is spared: what that alone costs.
    for (const name of ['60s.mp3', '60s.flac']) {
      type Reads = { readMs(n: string, runs: number): Promise<{ sync: number[]; async: number[]; bytes: number }> };
      const r = await page.evaluate(([n, runs]) => (window as unknown as { decodeBench: Reads }).decodeBench.readMs(n as string, runs as number), [name, RUNS] as const);
      console.log(`  reading ${name} (${(r.bytes / 1e6).toFixed(2)} MB) in a worker, median: FileReaderSync ${fmt(median(r.sync))}   Blob.arrayBuffer ${fmt(median(r.async))}`);
    }

    await page.evaluate(async () => {
      const b = (window as unknown as { decodeBench: { warm(n: string): Promise<void>; fetchFile(n: string): Promise<void> } }).decodeBench;
      await b.warm('60s.mp3');
      await b.fetchFile('600s.mp3');
    });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', '__metadata'] });
    const t0 = Date.now();
    const r = await page.evaluate(() => (window as unknown as { decodeBench: { decodeFetched(): Promise<{ ms: number; progress: number; frames: number }> } }).decodeBench.decodeFetched());
    const traced = Date.now() - t0;
    const parsed = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    const f = analyseTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents, traced);
    console.log(`\nChromium: a 10-minute stereo 48 kHz MP3 (${(r.frames / RATE).toFixed(1)} s kept) decoding in the worker`);
    console.log(`  decode ${fmt(r.ms)}, ${r.progress} progress events`);
    console.log(`  longest main-thread task ${fmt(f.longestTaskMs)}   target < 50 ms   (main thread busy ${(f.busyShare * 100).toFixed(1)} %)`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

try {
  makeFiles();
  await nodeFigures();
  await browserFigures();
} finally {
  rmSync(work, { recursive: true, force: true });
}
