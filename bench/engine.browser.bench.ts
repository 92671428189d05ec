// The measurement engine in its worker against the engine on the page's
// main thread, side by side in one run, in Chromium with the fake
// microphone playing a 1 kHz tone:
// - with the CPU slowed down four times (a mid-range phone): the main
//   thread's busy share and longest task in the oscilloscope at 1 ms, the
//   spectrogram, and the spectrum at 8192 points with max and min traces;
// - unthrottled: the live spectrum and the oscilloscope at 1 ms;
// - the paused spectrogram: the time from a slider jump (a full rebuild of
//   256 blocks at 384 rows) to the new image on the screen, and the
//   longest main-thread task while the slider is dragged back and forth
//   for 5 s;
// - a capture while the main thread is blocked for 2 s: frames posted by
//   the worklet against frames the engine received and stored;
// - the live refresh, CPU slowed down 4×: new spectra drawn per second at
//   8192 points with max and min, at 30 refreshes a second against one per
//   block, with the busy share and longest task of each.
// - the sound level meter (its loudness page on, so loudness runs too) and
//   the octave bands at 48 kHz: the engine worker's busy share, unthrottled
//   and with the CPU slowed down four times.
// - the traces drawn by the drawing worker against drawn on the page (the
//   engine in its worker either way), at a 4× slow-down: pictures drawn per
//   second, the main thread's busy share and its longest task.
import type { Page } from 'playwright-core';
import { median, openBench, shownPerSecond, traceFor, traceThreadsFor, type BenchSession, type MainThreadFigures } from './browserTrace';
import type { OpenOptions } from '../tests/e2e/harness';

type Engine = 'worker' | 'main';
// Sections to run (all when none is named): live4x, live, paused, blocked, refresh, meter, draw4x.
const only = process.argv.slice(2);
const wanted = (section: string) => only.length === 0 || only.includes(section);
// The main-thread path keeps the drawing on the page too: everything as before the workers.
const queryOf = (e: Engine) => (e === 'main' ? '?diagnostics&engine=main&draw=main' : '?diagnostics');

const settings = {
  oscilloscope: { paramMeasType: { type: 'int', value: 1 }, paramTimeResolution: { type: 'int', value: 3 } },
  spectrogram: { paramMeasType: { type: 'int', value: 5 } },
  spectrum8192: {
    paramSpectrumTracePoint: { type: 'int', value: 8192 },
    paramTraceMaxEnable: { type: 'bool', value: true },
    paramTraceMinEnable: { type: 'bool', value: true },
  },
  spectrum: {},
} satisfies Record<string, NonNullable<OpenOptions['settings']>>;

const testIds: Record<keyof typeof settings, string> = {
  oscilloscope: 'oscilloscope-trace',
  spectrogram: 'spectrogram-image',
  spectrum8192: 'spectrum-trace',
  spectrum: 'spectrum-trace',
};

type Draw = 'worker' | 'main';
const TRACED_MS = 8000;

/** Pictures of the trace layers drawn so far, in the worker and on the page; none where the page has no trace layer yet. */
const pictures = async (page: Page): Promise<number> => {
  const p = (await page.evaluate('globalThis.sonaviDraw ? globalThis.sonaviDraw.pictures() : null')) as { worker: number; page: number } | null;
  return p ? p.worker + p.page : 0;
};

async function live(name: keyof typeof settings, engine: Engine, cpuThrottle: number, draw: Draw = 'worker'): Promise<MainThreadFigures & { picturesPerSecond: number }> {
  const query = queryOf(engine) + (draw === 'main' ? '&draw=main' : '');
  const session = await openBench({ settings: settings[name] }, undefined, { query, cpuThrottle });
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId(testIds[name]).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const before = await pictures(page);
    const figures = await traceFor(session, TRACED_MS);
    const after = await pictures(page);
    return { ...figures, picturesPerSecond: (after - before) / (TRACED_MS / 1000) };
  } finally {
    await session.close();
  }
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

function row(label: string, worker: string, main: string, target: string): void {
  console.log(`  ${label.padEnd(44)} ${worker.padStart(12)} ${main.padStart(12)}   ${target}`);
}
function header(title: string): void {
  console.log(`\n${title}`);
  console.log(`  ${''.padEnd(44)} ${'worker'.padStart(12)} ${'main thread'.padStart(12)}   target (worker)`);
}

// --------------------------------------------------------------- live modes

// ------------------------------------------------------ the meter's modes

const meterModes = {
  'sound level meter, loudness page': { settings: { paramMeasType: { type: 'int', value: 8 }, paramMeterPage: { type: 'int', value: 1 } }, testId: 'meter-loudness' },
  'octave bands, 1/3 octave': { settings: { paramMeasType: { type: 'int', value: 9 } }, testId: 'octave-bands' },
  // what the worker does anyway (capture, store, a light mode), for the meters' own share
  'for comparison: live spectrum': { settings: {}, testId: 'spectrum-trace' },
} satisfies Record<string, { settings: NonNullable<OpenOptions['settings']>; testId: string }>;

/** Busy shares over 8 s of a meter mode running at 48 kHz: the engine worker's, and the main thread's. */
async function meterRun(name: keyof typeof meterModes, engine: Engine, cpuThrottle: number): Promise<{ main: MainThreadFigures; worker: number }> {
  const mode = meterModes[name];
  const session = await openBench({ settings: { ...mode.settings, paramSampleRate: { type: 'int', value: 48000 } } }, undefined, { query: queryOf(engine), cpuThrottle });
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.getByTestId(mode.testId).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    return await traceThreadsFor(session, 8000);
  } finally {
    await session.close();
  }
}

if (wanted('live4x')) header('Live modes, CPU slowed down 4×, 8 s each');
for (const [name, label] of [
  ['oscilloscope', 'oscilloscope at 1 ms'],
  ['spectrogram', 'spectrogram'],
  ['spectrum8192', 'spectrum, 8192 points, max and min'],
] as const) {
  if (!wanted('live4x')) break;
  const f = { worker: await live(name, 'worker', 4), main: await live(name, 'main', 4) };
  row(`${label}: busy share`, pct(f.worker.busyShare), pct(f.main.busyShare), '≤ 20 %');
  row(`${label}: longest task`, ms(f.worker.longestTaskMs), ms(f.main.longestTaskMs), '≤ 16 ms');
}

if (wanted('live')) header('Live modes, unthrottled, 8 s each');
for (const [name, label, target] of [
  ['spectrum', 'live spectrum', '≤ 4 %'],
  ['oscilloscope', 'oscilloscope at 1 ms', '≤ 8 %'],
] as const) {
  if (!wanted('live')) break;
  const f = { worker: await live(name, 'worker', 1), main: await live(name, 'main', 1) };
  row(`${label}: busy share`, pct(f.worker.busyShare), pct(f.main.busyShare), target);
  row(`${label}: longest task`, ms(f.worker.longestTaskMs), ms(f.main.longestTaskMs), '');
}

if (wanted('draw4x')) {
  console.log('\nTrace layers drawn by the drawing worker and on the page, engine in its worker, CPU slowed down 4×, 8 s each');
  console.log(`  ${''.padEnd(44)} ${'draw worker'.padStart(12)} ${'on the page'.padStart(12)}   target (draw worker)`);
}
for (const [name, label] of [
  ['spectrum8192', 'spectrum 8192, max and min'],
  ['spectrum', 'live spectrum'],
  ['oscilloscope', 'oscilloscope at 1 ms'],
] as const) {
  if (!wanted('draw4x')) break;
  const f = { worker: await live(name, 'worker', 4, 'worker'), main: await live(name, 'worker', 4, 'main') };
  row(`${label}: pictures drawn/s`, f.worker.picturesPerSecond.toFixed(1), f.main.picturesPerSecond.toFixed(1), '≥ 30 (spectrum), every block (oscilloscope)');
  row(`${label}: busy share`, pct(f.worker.busyShare), pct(f.main.busyShare), '≤ 10 %');
  row(`${label}: longest task`, ms(f.worker.longestTaskMs), ms(f.main.longestTaskMs), '≤ 16 ms');
}

// ------------------------------------------------------- paused spectrogram

const BLOCKS = 600;
const PERIOD = 8192;

/** A recording of 600 blocks: 500 Hz in the older half, 5 kHz in the newer, loaded into the store. */
async function loadRecording(page: Page): Promise<void> {
  await page.evaluate(
    async ({ blocks, period }) => {
      const n = blocks * period;
      const ch = new Float32Array(n);
      for (let i = 0; i < n; i++) ch[i] = 0.5 * Math.sin((2 * Math.PI * (i < n / 2 ? 500 : 5000) * i) / 44100);
      const engine = (globalThis as unknown as { sonaviEngine: { setStoreData(a: Float32Array, b: Float32Array, r: number): Promise<void>; _changeMeasurement(t: number): void } }).sonaviEngine;
      await engine.setStoreData(ch, new Float32Array(0), 44100);
      // Entering the spectrogram while paused builds its window from the store.
      engine._changeMeasurement(5);
    },
    { blocks: BLOCKS, period: PERIOD },
  );
}

// Page code as text: the bench runner's compiler would wrap named functions in helpers the page lacks.
const JUMP_AND_WAIT = `(start) => {
  const canvas = document.querySelector('[data-testid="spectrogram-image"]');
  const ctx = canvas.getContext('2d');
  if (!canvas || !ctx) throw new Error('no spectrogram canvas');
  const x = Math.floor(canvas.width / 2);
  // A tone's row differs from the colour of no level, which fills the top rows (no tone up there).
  const lit = (f) => {
    const bg = ctx.getImageData(x, 2, 1, 1).data;
    const y = Math.round((1 - f / 22050) * (canvas.height - 1));
    const d = ctx.getImageData(x, Math.max(0, y - 3), 1, 7).data;
    let best = 0;
    for (let i = 0; i < d.length; i += 4) best = Math.max(best, Math.abs(d[i] - bg[0]) + Math.abs(d[i + 1] - bg[1]) + Math.abs(d[i + 2] - bg[2]));
    return best > 60;
  };
  const buttons = document.querySelectorAll('[data-testid="record-data-slider"] button');
  const button = start ? buttons[0] : buttons[buttons.length - 1];
  const want = start ? 500 : 5000;
  const other = start ? 5000 : 500;
  const t0 = performance.now();
  button.click();
  // Looked at in a task right after each frame: a picture drawn during a frame's callbacks is
  // counted at the end of that frame, whichever callback came first.
  const channel = new MessageChannel();
  return new Promise((resolve, reject) => {
    channel.port1.onmessage = () => {
      if (lit(want) && !lit(other)) resolve(performance.now() - t0);
      else if (performance.now() - t0 > 20000) reject(new Error('the image did not change'));
      else requestAnimationFrame(afterFrame);
    };
    const afterFrame = () => channel.port2.postMessage(null);
    requestAnimationFrame(afterFrame);
  }).finally(() => channel.port1.close());
}`;

/** Clicks a slider end button and waits until the canvas shows the tone of that end (500 Hz oldest, 5 kHz newest). */
async function jumpAndWait(page: Page, toStart: boolean): Promise<number> {
  return (await page.evaluate(`(${JUMP_AND_WAIT})(${toStart})`)) as number;
}

async function paused(engine: Engine): Promise<{ rebuildMs: number[]; drag: MainThreadFigures }> {
  const session: BenchSession = await openBench({}, undefined, { query: queryOf(engine) });
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await loadRecording(page);
    await page.getByTestId('record-data-slider').waitFor({ timeout: 30000 });
    // The image's canvas comes once the window has its first pixels, after the slider.
    await page.getByTestId('spectrogram-image').waitFor({ timeout: 30000 });
    await jumpAndWait(page, false);
    const rebuildMs: number[] = [];
    for (let i = 0; i < 6; i++) rebuildMs.push(await jumpAndWait(page, i % 2 === 0));
    // Dragging: the thumb held and moved across the track and back, for 5 s.
    const box = (await page.locator('[data-testid="record-data-slider"] .MuiSlider-root').boundingBox())!;
    const thumb = (await page.locator('[data-testid="record-data-slider"] .MuiSlider-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    const tracing = traceFor(session, 5000);
    const t0 = Date.now();
    for (let k = 0; Date.now() - t0 < 5000; k++) {
      const phase = (k % 200) / 100;
      const f = phase <= 1 ? 1 - phase : phase - 1;
      await page.mouse.move(box.x + box.width * (0.05 + 0.9 * f), box.y + box.height / 2);
      await page.waitForTimeout(10);
    }
    const drag = await tracing;
    await page.mouse.up();
    return { rebuildMs, drag };
  } finally {
    await session.close();
  }
}

if (wanted('paused')) {
  header(`Paused spectrogram, ${BLOCKS} blocks stored, full rebuilds of 256 blocks at 384 rows`);
  const p = { worker: await paused('worker'), main: await paused('main') };
  row('slider release to new image (median of 6)', ms(median(p.worker.rebuildMs)), ms(median(p.main.rebuildMs)), '≤ 80 ms');
  row('slider release to new image (worst)', ms(Math.max(...p.worker.rebuildMs)), ms(Math.max(...p.main.rebuildMs)), '');
  row('dragging 5 s: longest main-thread task', ms(p.worker.drag.longestTaskMs), ms(p.main.drag.longestTaskMs), '≤ 16 ms');
  row('dragging 5 s: busy share', pct(p.worker.drag.busyShare), pct(p.main.drag.busyShare), '');
}

// ------------------------------------------------- capture with a blocked page

async function blocked(engine: Engine): Promise<{ posted: number; received: number; stored: number; skipped: number }> {
  const session = await openBench({}, undefined, { query: queryOf(engine) });
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const until = performance.now() + 2000;
      while (performance.now() < until);
    });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const s = await page.evaluate(() =>
      (globalThis as unknown as { sonaviEngine: { captureStats(): Promise<{ framesPosted: number; framesReceived: number; framesSkipped: number; storeLength: number }> } }).sonaviEngine.captureStats(),
    );
    return { posted: s.framesPosted, received: s.framesReceived, stored: s.storeLength, skipped: s.framesSkipped };
  } finally {
    await session.close();
  }
}

if (wanted('blocked')) {
  header('Capture while the main thread is blocked for 2 s');
  const b = { worker: await blocked('worker'), main: await blocked('main') };
  row('frames posted by the worklet', String(b.worker.posted), String(b.main.posted), '');
  row('frames received by the engine', String(b.worker.received), String(b.main.received), '= posted');
  row('frames stored (+ leading silence)', `${b.worker.stored}+${b.worker.skipped}`, `${b.main.stored}+${b.main.skipped}`, '= received');
}

// ------------------------------------------------------------ live refresh

async function refreshed(hz: number, engine: Engine): Promise<{ shown: number; frames: number; trace: MainThreadFigures }> {
  const session = await openBench({ settings: { ...settings.spectrum8192, paramLiveRefresh: { type: 'int', value: hz } } }, undefined, { query: queryOf(engine), cpuThrottle: 4 });
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByTestId('spectrum-trace').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const trace = await traceFor(session, 8000);
    // Counted apart from the trace, so the counting's own reads stay out of the busy share.
    const count = await shownPerSecond(page, 4000);
    return { shown: count.perSecond, frames: count.framesPerSecond, trace };
  } finally {
    await session.close();
  }
}

if (wanted('refresh')) {
  const perSecond = (v: number) => `${v.toFixed(1)} /s`;
  for (const engine of ['worker', 'main'] as const) {
    console.log(`\nLive refresh, spectrum 8192 points with max and min, CPU slowed down 4×, engine ${engine === 'worker' ? 'in its worker' : 'on the main thread'}`);
    console.log(`  ${''.padEnd(44)} ${'30 /s'.padStart(12)} ${'per block'.padStart(12)}   target (30 /s)`);
    const r = { live: await refreshed(30, engine), block: await refreshed(0, engine) };
    row('new spectra drawn per second', perSecond(r.live.shown), perSecond(r.block.shown), '≥ 30 /s');
    row('animation frames per second', perSecond(r.live.frames), perSecond(r.block.frames), '');
    row('main thread busy share', pct(r.live.trace.busyShare), pct(r.block.trace.busyShare), '≤ 10 %');
    row('longest main-thread task', ms(r.live.trace.longestTaskMs), ms(r.block.trace.longestTaskMs), '≤ 16 ms');
  }
}

// Chromium's CPU throttle slows the page's main thread alone: a dedicated
// worker refuses it ("only supported for pages"), and the page's throttle
// leaves it at full speed. So the engine worker's share at 4× is its
// unthrottled busy time four times over (a slower core takes four times as
// long for the same work), and, measured under the real throttle, the
// engine on the main thread (?engine=main) shows the same work slowed down,
// with the page's drawing on top.
if (wanted('meter')) {
  console.log('\nMeter modes at 48 kHz, busy shares over 8 s (the engine\'s whole work: capture, store, the mode, snapshots)');
  console.log(`  ${''.padEnd(36)} ${'worker'.padStart(8)} ${'worker 4× (from its busy time)'.padStart(30)} ${'main, engine there, 4×'.padStart(24)}   target (worker)`);
  for (const name of Object.keys(meterModes) as (keyof typeof meterModes)[]) {
    const worker = (await meterRun(name, 'worker', 1)).worker;
    const main4x = (await meterRun(name, 'main', 4)).main.busyShare;
    console.log(`  ${name.padEnd(36)} ${pct(worker).padStart(8)} ${pct(4 * worker).padStart(30)} ${pct(main4x).padStart(24)}   ${name.startsWith('for comparison') ? '' : '≤ 3 % unthrottled'}`);
  }
}
