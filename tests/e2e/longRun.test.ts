import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WavReader } from '../../sigcore/audio/WavReader';
import { appWithMicrophone, openApp, openFromDrawer, runUntil, toneWav } from './harness';

const RATE = 48000;
const FREQ = 1000;
/**
 * A capture ring of about two seconds, so that a run of a few seconds wraps
 * it; not a whole number of the tone's periods, so that a recording joined
 * at the wrong place in the ring shows a jump of phase.
 */
const CAPACITY = 2 * RATE + 123;

/**
 * The largest departure of `x` from the recurrence of a sine of `freq`:
 * x[n+1] + x[n−1] = 2 cos(ω) x[n] holds for every sampled sine whatever its
 * amplitude and phase, so a seam where the ring was joined in the wrong
 * place (a jump of phase) stands out against the quantisation's few LSB.
 */
function worstSineDeparture(x: ArrayLike<number>, freq: number, rate: number): number {
  const c = 2 * Math.cos((2 * Math.PI * freq) / rate);
  let worst = 0;
  for (let n = 1; n + 1 < x.length; n++) worst = Math.max(worst, Math.abs(x[n + 1]! + x[n - 1]! - c * x[n]!));
  return worst;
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
  const s = appWithMicrophone(() => toneWav([{ freq: FREQ, amplitude: 0.5 }], { seconds: 10, sampleRate: RATE }));

  it('is saved into the history and exported, each the newest ring’s worth, seamless', async () => {
    const { context, page } = await openApp(s.browser, s.app.url + `?diagnostics&storeCapacity=${CAPACITY}`, {
      settings: { paramSampleRate: { type: 'int', value: RATE } },
    });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(page.workers().some((w) => w.url().includes('engine.worker'))).toBe(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });

    // Full, then twice round the ring more.
    await runUntil(page, /^Max/, 60_000);
    await page.waitForFunction(
      (want) => ((globalThis as unknown as { sonaviEngine: { storeLength: number } }).sonaviEngine.storeLength === want),
      CAPACITY,
    );
    const framesIn = () => page.evaluate(() => (globalThis as unknown as { sonaviEngine: { captureStats(): Promise<{ framesReceived: number }> } }).sonaviEngine.captureStats().then((c) => c.framesReceived));
    const atFull = await framesIn();
    await expect.poll(framesIn, { timeout: 60_000 }).toBeGreaterThan(atFull + 2 * CAPACITY);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();

    await openFromDrawer(page, 'History Record');
    const rows = page.getByTestId('history-list').getByRole('listitem');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => rows.count(), { timeout: 60_000 }).toBe(1);
    const saved = await WavReader.read(await savedRecording(page));
    expect([saved.sampleRate, saved.channels[0]!.length]).toEqual([RATE, CAPACITY]);
    // 16-bit samples: the recurrence holds to a few LSB; a seam would miss it by a large part of the amplitude.
    expect(worstSineDeparture(saved.channels[0]!, FREQ, RATE)).toBeLessThan(8 / 32768);
    await page.keyboard.press('Escape');
    await rows.first().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Meas Setup' }).click();
    await page.getByRole('button', { name: 'Export the current audio data' }).click();
    const sheet = page.getByRole('dialog', { name: 'Export' });
    await sheet.waitFor();
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await sheet.getByRole('button', { name: 'Export', exact: true }).click();
    const exported = await WavReader.read(new Uint8Array(readFileSync(await (await download).path())));
    expect([exported.sampleRate, exported.channels.length, exported.channels[0]!.length]).toEqual([RATE, 2, CAPACITY]);
    for (const channel of exported.channels) expect(worstSineDeparture(channel, FREQ, RATE)).toBeLessThan(8 / 32768);
    // The same recording: the export's first channel is the saved one.
    expect(Array.from(exported.channels[0]!)).toEqual(Array.from(saved.channels[0]!));
    await context.close();
  });
});
