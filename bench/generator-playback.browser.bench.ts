// Tone playback in Chromium: the tone generator's A4 through the real
// output (worker → playback worklet), recorded behind the output node.
// 1. Time from the tap on State to the first non-zero sample, over ten taps:
//    when the sample was rendered and when it is due at the speaker (the
//    context's output timestamp). Target: under 100 ms.
// 2. 30 s of playback while the page's main thread is kept 30 % busy, once
//    in short bursts (30 ms of every 100 ms) and once in long ones (300 ms of
//    every second, longer than the player's 93 ms threshold). Counts the
//    under-runs the worklet reports and the silent gaps in the recording.
//    Target: none.
import type { Page } from 'playwright-core';
import { installOutputTap, startTap, tapSamples } from '../tests/e2e/outputTap';
import { openBench, percentile } from './browserTrace';

const session = await openBench();
const { page } = session;

async function workletStats(p: Page): Promise<{ underruns: number; framesPlayed: number }> {
  return p.evaluate(() => {
    const nodes = (window as unknown as { __outputNodes: AudioWorkletNode[] }).__outputNodes;
    const node = nodes[nodes.length - 1];
    const id = 1e9 + Math.floor(Math.random() * 1e6);
    // No named functions in here: the bench runner's compiler would wrap them in a helper the page lacks.
    return new Promise((resolve) => {
      node.port.addEventListener('message', (e: MessageEvent) => {
        const reply = e.data as { type: string; id: number; stats: { underruns: number; framesPlayed: number } };
        if (reply.type === 'stats' && reply.id === id) resolve(reply.stats);
      });
      node.port.postMessage({ type: 'stats', id });
    });
  });
}

const outputState = (p: Page): Promise<string> =>
  p.evaluate(() => {
    const nodes = (window as unknown as { __outputNodes: AudioNode[] }).__outputNodes;
    return nodes[nodes.length - 1].context.state;
  });

/** Taps State on and measures until the recording hears sound. */
async function tapOnLatency(p: Page): Promise<{ renderedMs: number; outputMs: number }> {
  await p.evaluate(() => {
    const w = window as unknown as { __tap: { firstSoundAt: number | null; firstSoundFrame: number | null }; __tapAt: number };
    w.__tap.firstSoundAt = null;
    w.__tap.firstSoundFrame = null;
    const sw = document.querySelector('[role="switch"]')!;
    sw.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { once: true, capture: true });
  });
  await p.getByRole('switch', { name: 'State' }).click();
  await p.waitForFunction(() => (window as unknown as { __tap: { firstSoundAt: number | null } }).__tap.firstSoundAt !== null, undefined, { timeout: 10_000 });
  return p.evaluate(() => {
    const w = window as unknown as { __tap: { firstSoundAt: number; firstSoundFrame: number }; __tapAt: number; __outputNodes: AudioNode[] };
    const context = w.__outputNodes[w.__outputNodes.length - 1].context as AudioContext;
    const ts = context.getOutputTimestamp();
    const dueAt = ts.performanceTime! + (w.__tap.firstSoundFrame / context.sampleRate - ts.contextTime!) * 1000;
    return { renderedMs: w.__tap.firstSoundAt - w.__tapAt, outputMs: dueAt - w.__tapAt };
  });
}

async function switchOffAndRest(p: Page): Promise<void> {
  await p.getByRole('switch', { name: 'State' }).click();
  for (let i = 0; i < 100 && (await outputState(p)) !== 'suspended'; i++) await p.waitForTimeout(50);
}

/** Longest run of exact zeros in the recording between its first and last sound, in samples. */
function longestGap(samples: number[]): number {
  const first = samples.findIndex((v) => v !== 0);
  let last = samples.length - 1;
  while (last > first && samples[last] === 0) last--;
  let longest = 0;
  let run = 0;
  for (let i = first; i <= last; i++) {
    // A sine at 261.63 Hz crosses zero exactly now and then; a run of 3 or more zeros is silence.
    run = samples[i] === 0 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

async function busyPlayback(p: Page, label: string, burstMs: number, periodMs: number): Promise<void> {
  const before = await workletStats(p);
  await p.evaluate(() => ((window as unknown as { __tap: { chunks: Float32Array[] } }).__tap.chunks = []));
  await p.getByRole('switch', { name: 'State' }).click();
  await p.evaluate(
    ([burst, period]) => {
      const w = window as unknown as { __busy: number };
      w.__busy = window.setInterval(() => {
        const end = performance.now() + burst;
        while (performance.now() < end) {
          // spin
        }
      }, period);
    },
    [burstMs, periodMs],
  );
  await p.waitForTimeout(30_000);
  await p.evaluate(() => clearInterval((window as unknown as { __busy: number }).__busy));
  const after = await workletStats(p);
  await switchOffAndRest(p);
  const gap = longestGap(await tapSamples(p));
  const played = (after.framesPlayed - before.framesPlayed) / 44100;
  console.log(
    `  ${label.padEnd(34)} under-runs ${String(after.underruns - before.underruns).padStart(3)}   longest silent run ${String(gap).padStart(5)} samples   played ${played.toFixed(1)} s   target 0 under-runs`,
  );
}

try {
  await installOutputTap(page.context());
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Audio Generator', exact: true }).click();
  await startTap(page);

  console.log('\nTap on State to the first non-zero output sample (10 taps)');
  const rendered: number[] = [];
  const due: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = await tapOnLatency(page);
    rendered.push(t.renderedMs);
    due.push(t.outputMs);
    if (i === 0) console.log(`  first tap: rendered after ${t.renderedMs.toFixed(1)} ms, due at the speaker after ${t.outputMs.toFixed(1)} ms   target < 100 ms`);
    await page.waitForTimeout(300);
    await switchOffAndRest(page);
  }
  console.log(`  median: rendered ${percentile(rendered, 50).toFixed(1)} ms, at the speaker ${percentile(due, 50).toFixed(1)} ms; worst at the speaker ${Math.max(...due).toFixed(1)} ms   target < 100 ms`);

  console.log('\n30 s of playback with the main thread 30 % busy');
  await busyPlayback(page, 'bursts of 30 ms every 100 ms', 30, 100);
  await busyPlayback(page, 'bursts of 300 ms every 1000 ms', 300, 1000);
} finally {
  await session.close();
}
