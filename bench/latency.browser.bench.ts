// Capture-to-glass latency in Chromium: the time from a sound reaching the
// capture to the first drawn frame that shows it, in audio-clock time.
//
// The fake microphone loops a file of our own: 2 s of faint noise (−80
// dBFS, never exact zeros, which the capture reports as a dead input),
// then a 1 kHz tone at −6 dBFS that starts at full amplitude on a known
// sample (2 s in), for 2 s. A probe added to the page:
// - listens to the microphone's source on the page's own AudioContext
//   with an AudioWorklet of its own and notes the context frame at which
//   each onset's first sample reaches the capture (checked against the
//   file: consecutive onsets lie exactly one file length apart);
// - is told by the charts what every drawn frame showed
//   (`globalThis.sonaviDrawProbe`, see src/traces/plot/DrawProbe.ts) and
//   notes the frame's time on the same clock. The page's clock is mapped
//   onto the audio clock by reading `currentTime` at every frame: the
//   largest `currentTime − performance.now()` seen is the newest rendered
//   audio frame against the page's time. The audio thread renders a
//   callback's worth of quanta at a time and the page sees `currentTime`
//   move in those steps, so a single figure may be off by about one
//   callback (some 10 ms) either way; the median of the onsets less so.
// LATENCY_DEBUG=1 prints what the frames around each onset showed.
// For each onset it prints when the tone first shows (its level 20 dB over
// the quiet frames before it: the first block or window that holds any of
// it) and when it shows at full level (within 1 dB of the steady tone, or
// for the oscilloscope 90 % of its amplitude).
//
// Rows are the displays, columns the ways of refreshing them, each with
// the engine in its worker and on the main thread (arguments such as
// "spectrum main" run only those): the live refresh at 30 per second
// beside once per analysed block, where the spectrum's full level waits for
// a whole block of 8192 samples after the onset (186 ms at 44.1 kHz).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { AudioFileUtil } from '../src/files/AudioFileUtil';
import { launchBrowser, openApp, startApp, type StoredSetting } from '../tests/e2e/harness';
import { median } from './browserTrace';

const RATE = 44100;
const QUIET = 2 * RATE;
const LOUD = 2 * RATE;
const FILE_FRAMES = QUIET + LOUD;
const ONSETS = 4;

function onsetWav(): string {
  const ch = new Float64Array(FILE_FRAMES);
  let seed = 12345;
  for (let i = 0; i < FILE_FRAMES; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    const noise = 1e-4 * (seed / 2 ** 32 - 0.5) * 2;
    // A cosine: the onset's first sample is the tone's full amplitude.
    ch[i] = noise + (i >= QUIET ? 0.5 * Math.cos((2 * Math.PI * 1000 * (i - QUIET)) / RATE) : 0);
  }
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'sonavi-latency-')), 'onset.wav');
  writeFileSync(file, AudioFileUtil.encodeWav(ch, ch, RATE));
  return file;
}

// Page code as text: the bench runner's compiler would wrap named functions in helpers the page lacks.
const PROBE = `(() => {
  if (window !== window.top) return;
  const rec = { draws: [], onsets: [], offset: -Infinity, rate: 0, ctx: null };
  window.__latency = rec;
  const clock = () => {
    if (!rec.ctx) return;
    const o = rec.ctx.currentTime - performance.now() / 1000;
    if (o > rec.offset) rec.offset = o;
  };
  rec.contexts = 0;
  const worklet = "registerProcessor('latency-probe', class extends AudioWorkletProcessor {" +
    "constructor() { super(); this.quiet = 0; }" +
    "process(inputs) { const ch = inputs[0] && inputs[0][0]; if (ch) for (let i = 0; i < ch.length; i++) {" +
    "const a = Math.abs(ch[i]); if (a >= 0.1 && this.quiet >= sampleRate / 2) this.port.postMessage(currentFrame + i);" +
    "this.quiet = a < 0.01 ? this.quiet + 1 : 0; } return true; } });";
  const create = AudioContext.prototype.createMediaStreamSource;
  AudioContext.prototype.createMediaStreamSource = function (stream) {
    const source = create.call(this, stream);
    const ctx = this;
    // A capture on another context starts another clock.
    if (rec.ctx !== ctx) rec.offset = -Infinity;
    rec.contexts++;
    rec.ctx = ctx;
    rec.rate = ctx.sampleRate;
    const url = URL.createObjectURL(new Blob([worklet], { type: 'application/javascript' }));
    ctx.audioWorklet.addModule(url).then(() => {
      const node = new AudioWorkletNode(ctx, 'latency-probe', { numberOfInputs: 1, numberOfOutputs: 0 });
      node.port.onmessage = (e) => rec.onsets.push(e.data);
      source.connect(node);
      rec.node = node;
    });
    return source;
  };
  // What a frame showed: the spectrum's highest level within 100 Hz of 1 kHz (x in kHz), the time trace's largest magnitude.
  window.sonaviDrawProbe = (kind, x, y) => {
    const t = performance.now();
    clock();
    let v = -Infinity;
    if (rec.mode === 'spectrum') {
      for (let i = 0; i < y.length; i++) if (x[i] >= 0.9 && x[i] <= 1.1 && y[i] > v) v = y[i];
    } else if (kind === 'bars') {
      for (let i = 0; i < y.length; i++) v = Math.max(v, Math.abs(x[i]), Math.abs(y[i]));
    } else {
      for (let i = 0; i < y.length; i++) v = Math.max(v, Math.abs(y[i]));
    }
    rec.draws.push({ t, v });
  };
  const frame = () => { clock(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

type Display = 'spectrum' | 'oscilloscope';
type Engine = 'worker' | 'main';

interface Recorded {
  draws: { t: number; v: number }[];
  onsets: number[];
  offset: number;
  rate: number;
  contexts: number;
}

interface Latency {
  firstMs: number[];
  fullMs: number[];
  /** Frames between consecutive onsets at the capture, where any differs from the file's length. */
  spacing: number[] | null;
  onsets: number;
  drawsPerSecond: number;
  steady: number;
}

/** One way of refreshing the displays: its name and the settings that select it. */
interface Refresh {
  name: string;
  settings: Record<string, StoredSetting>;
}

// Today's only way; a live refresh rate joins this list as another column.
const refreshes: Refresh[] = [
  { name: '30 /s', settings: { paramLiveRefresh: { type: 'int', value: 30 } } },
  { name: 'per block', settings: { paramLiveRefresh: { type: 'int', value: 0 } } },
];

const displays: Record<Display, { label: string; settings: Record<string, StoredSetting>; testId: string }> = {
  spectrum: { label: 'spectrum, 8192 points', settings: { paramSpectrumTracePoint: { type: 'int', value: 8192 } }, testId: 'spectrum-trace' },
  oscilloscope: { label: 'oscilloscope at 1 ms', settings: { paramMeasType: { type: 'int', value: 1 }, paramTimeResolution: { type: 'int', value: 3 } }, testId: 'oscilloscope-trace' },
};

function analyse(r: Recorded, display: Display): Latency {
  const toAudio = (t: number) => t / 1000 + r.offset;
  const draws = r.draws.map((d) => ({ at: toAudio(d.t), v: d.v }));
  const onsets = r.onsets.map((f) => f / r.rate);
  const gaps = r.onsets.slice(1).map((f, i) => f - r.onsets[i]);
  const spacing = gaps.length > 0 && gaps.every((g) => g === FILE_FRAMES) ? null : gaps;
  // The steady tone: frames from 1 s to 1.9 s after each onset.
  const steadyDraws = draws.filter((d) => onsets.some((o) => d.at >= o + 1 && d.at <= o + 1.9)).map((d) => d.v);
  const steady = median(steadyDraws);
  const firstMs: number[] = [];
  const fullMs: number[] = [];
  for (const o of onsets) {
    const before = draws.filter((d) => d.at >= o - 1 && d.at < o - 0.05);
    // An onset counts only when the display drew the quiet before it.
    if (before.length < 5) continue;
    const quiet = Math.max(...before.map((d) => d.v));
    const after = draws.filter((d) => d.at >= o && d.at < o + 1.5);
    const first = display === 'spectrum' ? after.find((d) => d.v >= quiet + 20) : after.find((d) => d.v >= 0.05);
    const full = display === 'spectrum' ? after.find((d) => d.v >= steady - 1) : after.find((d) => d.v >= 0.9 * steady);
    if (process.env.LATENCY_DEBUG) {
      const around = draws.filter((d) => d.at >= o - 0.06 && d.at < o + 0.3).map((d) => `${((d.at - o) * 1000).toFixed(0)}:${d.v.toFixed(2)}`);
      console.log(`onset ${o.toFixed(3)} s (contexts ${r.contexts}, quiet ${quiet.toFixed(3)}): ${around.join(' ')}`);
    }
    if (first) firstMs.push((first.at - o) * 1000);
    if (full) fullMs.push((full.at - o) * 1000);
  }
  const span = draws.length > 1 ? draws[draws.length - 1].at - draws[0].at : 0;
  return { firstMs, fullMs, spacing, onsets: firstMs.length, drawsPerSecond: span > 0 ? (draws.length - 1) / span : 0, steady };
}

async function measure(display: Display, engine: Engine, refresh: Refresh): Promise<Latency> {
  const app = await startApp();
  const browser = await launchBrowser({ wav: onsetWav() });
  try {
    const query = engine === 'main' ? '?engine=main' : '';
    const { page } = await openApp(browser, app.url + query, {
      settings: { ...displays[display].settings, ...refresh.settings },
      initScript: PROBE,
      bypassCSP: true,
    });
    await page.evaluate((mode) => ((window as unknown as { __latency: { mode: string } }).__latency.mode = mode), display);
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId(displays[display].testId).first().waitFor({ timeout: 30000 });
    await page.waitForFunction((n) => (window as unknown as { __latency: Recorded }).__latency.onsets.length >= n, ONSETS + 1, {
      timeout: (ONSETS + 3) * 4000,
    });
    // The last onset's full second, then the record.
    await page.waitForTimeout(1600);
    const r = (await page.evaluate(() => {
      const l = (window as unknown as { __latency: Recorded }).__latency;
      return { draws: l.draws, onsets: l.onsets, offset: l.offset, rate: l.rate, contexts: l.contexts };
    })) as Recorded;
    return analyse(r, display);
  } finally {
    await browser.close();
    await app.close();
  }
}

const fmt = (xs: number[]) => (xs.length === 0 ? 'none' : `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`);

if (!process.env.CHROMIUM_PATH) throw new Error('CHROMIUM_PATH is not set: run through "npm run bench"');
console.log(`\nCapture to glass, ms in audio-clock time, median (range) of the onsets: a 1 kHz tone starting on a known sample of a looped file, every ${FILE_FRAMES / RATE} s`);
// Displays and engines to run (all when none is named), e.g. "oscilloscope main".
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name) || !only.some((o) => ['worker', 'main', 'spectrum', 'oscilloscope'].includes(o) && (o === 'worker' || o === 'main') === (name === 'worker' || name === 'main'));
const columns = refreshes.flatMap((r) => (['worker', 'main'] as const).filter(wanted).map((e) => ({ refresh: r, engine: e })));
console.log(`  ${''.padEnd(44)}${columns.map((c) => `${c.refresh.name}, ${c.engine === 'main' ? 'main thread' : 'worker'}`.padStart(28)).join('')}`);
for (const display of (['spectrum', 'oscilloscope'] as const).filter(wanted)) {
  const figures: Latency[] = [];
  for (const c of columns) figures.push(await measure(display, c.engine, c.refresh));
  const label = displays[display].label;
  const row = (name: string, cell: (f: Latency) => string) => console.log(`  ${`${label}: ${name}`.padEnd(44)}${figures.map((f) => cell(f).padStart(28)).join('')}`);
  row('first sign', (f) => fmt(f.firstMs));
  row(display === 'spectrum' ? 'full level (within 1 dB)' : 'full amplitude (90 %)', (f) => fmt(f.fullMs));
  row('drawn frames per second', (f) => f.drawsPerSecond.toFixed(1));
  row('onsets timed', (f) => String(f.onsets));
  row('onsets one file length apart', (f) => (f.spacing === null ? 'yes' : `no: ${f.spacing.join(' ')}`));
}
console.log('  target with a live refresh of 30 per second: ≤ 60 ms; per block, the spectrum waits for one block (186 ms)');
