import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WavReader } from '../../sigcore/audio/WavReader';
import { STORE_CAPACITY } from '../../src/meas/SampleStore';
import { appWithMicrophone, openApp, openFromDrawer, runUntil, toneWav } from './harness';

const RATE = 48000;
/** Whole cycles in the fake microphone's ten-second loop, and not in either ring below. */
const FREQ = 1001;
const AMPLITUDE = 0.5;
/**
 * A capture ring of about two seconds, so that a run of a few seconds wraps
 * it. Neither this ring nor the standard one holds a whole number of the
 * tone's periods, so a recording joined at the wrong place in the ring
 * shows a jump of phase.
 */
const CAPACITY = 2 * RATE + 123;

/**
 * The largest departure of `x` from the recurrence of a sine of `freq`:
 * x[n+1] + x[n−1] = 2 cos(ω) x[n] holds for every sampled sine whatever its
 * amplitude and phase, so a seam where the ring was joined in the wrong
 * place (a jump of phase between two stretches of the full tone) stands
 * out against the quantisation's few LSB. A dropout of the fake microphone
 * itself (the browser's audio falling silent for a moment on a busy
 * machine) is no seam: positions without the full tone's level on both
 * sides are left out, and their share is returned so that a recording of
 * mostly silence cannot pass.
 */
function sineDeparture(x: ArrayLike<number>, freq: number, rate: number, amplitude: number): { worst: number; leftOut: number } {
  const c = 2 * Math.cos((2 * Math.PI * freq) / rate);
  // Two periods either side give the level; a full tone's RMS is amplitude / √2.
  const w = 2 * Math.round(rate / freq);
  const squares = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) squares[i + 1] = squares[i]! + x[i]! * x[i]!;
  const full = amplitude / Math.SQRT2;
  const isFull = (from: number, to: number) => Math.abs(Math.sqrt((squares[to]! - squares[from]!) / (to - from)) - full) < 0.05 * full;
  let worst = 0;
  let leftOut = 0;
  for (let n = w; n + w < x.length; n++) {
    if (!isFull(n - w, n) || !isFull(n + 1, n + 1 + w)) {
      leftOut++;
      continue;
    }
    worst = Math.max(worst, Math.abs(x[n + 1]! + x[n - 1]! - c * x[n]!));
  }
  return { worst, leftOut: leftOut / Math.max(1, x.length - 2 * w) };
}

/** Expects `x` to be the tone without a seam: the recurrence to a few LSB of 16 bits, nearly all of it at the full level. */
function expectSeamless(x: ArrayLike<number>): void {
  const { worst, leftOut } = sineDeparture(x, FREQ, RATE, AMPLITUDE);
  expect(worst).toBeLessThan(8 / 32768);
  expect(leftOut).toBeLessThan(0.01);
}

/** The newest recording of the history, read out of the page's storage. */
async function savedRecording(page: Page): Promise<Uint8Array> {
  const base64 = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('support')).getDirectoryHandle('userAudio');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const file = await (await dir.getFileHandle(names.sort().at(-1)!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

describe('a run past the capture ring’s wrap, with the engine in its worker and the page’s processor slowed', () => {
  // A whole number of cycles in the file, so the fake microphone's loop joins without a seam of its own.
  const s = appWithMicrophone(() => toneWav([{ freq: FREQ, amplitude: AMPLITUDE }], { seconds: 10, sampleRate: RATE }));

  /**
   * Runs until the ring of `capacity` frames (the standard one when absent)
   * is full and `beyond` frames more have come, stops, saves into the
   * history and exports; both files must be the newest `capacity` frames.
   */
  async function runSaveAndExport(capacity: number | undefined, beyond: number, wait: number): Promise<void> {
    const frames = capacity ?? STORE_CAPACITY;
    const { context, page } = await openApp(s.browser, s.app.url + `?diagnostics${capacity ? `&storeCapacity=${capacity}` : ''}`, {
      settings: { paramSampleRate: { type: 'int', value: RATE } },
    });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(page.workers().some((w) => w.url().includes('engine.worker'))).toBe(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });

    await runUntil(page, /^Max/, wait);
    await page.waitForFunction(
      (want) => ((globalThis as unknown as { sonaviEngine: { storeLength: number } }).sonaviEngine.storeLength === want),
      frames,
    );
    const framesIn = () => page.evaluate(() => (globalThis as unknown as { sonaviEngine: { captureStats(): Promise<{ framesReceived: number }> } }).sonaviEngine.captureStats().then((c) => c.framesReceived));
    const atFull = await framesIn();
    await expect.poll(framesIn, { timeout: wait }).toBeGreaterThan(atFull + beyond);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();

    await openFromDrawer(page, 'History Record');
    const rows = page.getByTestId('history-list').getByRole('listitem');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => rows.count(), { timeout: 120_000 }).toBe(1);
    const saved = await WavReader.read(await savedRecording(page));
    expect([saved.sampleRate, saved.channels[0]!.length]).toEqual([RATE, frames]);
    // A seam would miss the recurrence by a large part of the amplitude.
    expectSeamless(saved.channels[0]!);
    await page.keyboard.press('Escape');
    await rows.first().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Meas Setup' }).click();
    await page.getByRole('button', { name: 'Export the current audio data' }).click();
    const sheet = page.getByRole('dialog', { name: 'Export' });
    await sheet.waitFor();
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await sheet.getByRole('button', { name: 'Export', exact: true }).click();
    const exported = await WavReader.read(new Uint8Array(readFileSync(await (await download).path())));
    expect([exported.sampleRate, exported.channels.length, exported.channels[0]!.length]).toEqual([RATE, 2, frames]);
    for (const channel of exported.channels) expectSeamless(channel);
    // The same recording: the export's first channel is the saved one.
    const a = exported.channels[0]!;
    const b = saved.channels[0]!;
    let firstDifference = -1;
    for (let i = 0; i < a.length && firstDifference < 0; i++) if (a[i] !== b[i]) firstDifference = i;
    expect(firstDifference).toBe(-1);
    await context.close();
  }

  it('is saved into the history and exported, each the newest ring’s worth, seamless', async () => {
    // Full, then twice round the ring more.
    await runSaveAndExport(CAPACITY, 2 * CAPACITY, 60_000);
  });

  // Ten and a half minutes of capture: run with SONAVI_E2E_LONG=1.
  it.runIf(process.env.SONAVI_E2E_LONG === '1')('at the standard size, 630 s of capture, is saved and exported', async () => {
    await runSaveAndExport(undefined, 79 * RATE, 700_000);
  }, 1_200_000);
});
