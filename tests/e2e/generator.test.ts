/*
 * Drives the tone generator's dialog in Chromium and measures the sound itself, from captured
 * output samples and from a downloaded WAV, besides reading the page's text. One server and one
 * browser serve all the tests, while each test opens and closes a context of its own. The pitch
 * pad sets the tone, which is then played into the output tap or exported, and `strongest` reduces
 * a stretch of samples to a frequency and a level.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strongestTone as strongest } from '../../src/analysis/testing/strongestTone';
import { Sigcore } from '../../src/analysis/Sigcore';
import { appSession, openApp } from './harness';
import { installOutputTap, startTap, tapLength, tapSamples } from './outputTap';

/**
 * The session is filled by its own beforeAll hook, so `session.app` and `session.browser` can be
 * read only once the tests run.
 */
const session = appSession();

beforeAll(async () => {
  // The recordings are analysed here with the application's own analyser.
  Sigcore.useLibrary(await import('../../sigcore/index'));
});

async function openGenerator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Audio Generator', exact: true }).click();
  await page.getByRole('dialog', { name: 'Audio Generator' }).waitFor();
}

/** Types on the pitch pad of the focused field. */
async function typeOnPad(page: Page, keys: string[]): Promise<void> {
  const pad = page.getByRole('group', { name: 'pitch pad' });
  await pad.waitFor();
  // Names are matched exactly because Playwright otherwise accepts substrings: "A" would also fit
  // "AC all clear".
  for (const k of keys) await pad.getByRole('button', { name: k, exact: true }).click();
}

const outputState = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const nodes = (window as unknown as { __outputNodes: AudioNode[] }).__outputNodes;
    return nodes[nodes.length - 1].context.state;
  });

describe('tone generator', () => {
  it('opens from the drawer, takes A4 on the pitch pad as 440 with the A4 badge', async () => {
    const { context, page } = await openApp(session.browser, session.app.url);
    await openGenerator(page);
    const field = page.getByRole('textbox', { name: 'Center Frequency 1' });
    expect(await field.inputValue()).toBe('261.63');
    await field.click();
    await typeOnPad(page, ['AC all clear', 'A', '4', 'done']);
    await page.getByRole('group', { name: 'pitch pad' }).waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('440');
    expect(await page.getByTestId('pitch-badge').textContent()).toBe('A4');
    // A second tone comes as E4, with its own badge.
    await page.getByRole('button', { name: 'Add a tone' }).click();
    // E4 lies five semitones below A4: 440 × 2^(−5/12) = 329.63.
    expect(await page.getByRole('textbox', { name: 'Center Frequency 2' }).inputValue()).toBe('329.63');
    expect(await page.getByTestId('pitch-badge').allTextContents()).toEqual(['A4', 'E4']);
    await context.close();
  });

  it('plays 440 Hz while State is on, and fades to silence when switched off', async () => {
    const { context, page } = await openApp(session.browser, session.app.url);
    await installOutputTap(context);
    // openApp has already loaded the page, so it is loaded again with the tap installed. The
    // seeded settings sit in localStorage and outlive the reload.
    await page.reload();
    await openGenerator(page);
    await page.getByRole('textbox', { name: 'Center Frequency 1' }).click();
    await typeOnPad(page, ['AC all clear', 'A', '4', 'done']);
    await startTap(page);
    const state = page.getByRole('switch', { name: 'State' });
    expect(await state.getAttribute('aria-checked')).toBe('false');
    await state.click();
    expect(await state.getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('tone-preview').waitFor();
    await page.waitForFunction(() => (window as unknown as { __tap: { firstSoundAt: number | null } }).__tap.firstSoundAt !== null);
    const startLength = await tapLength(page);
    // Waits for another second at 44.1 kHz. The stretch analysed below ends 8192 + 32768 = 40960
    // samples after the first sound, so by then it is recorded in full.
    await page.waitForFunction((n) => (window as unknown as { __tap: { chunks: Float32Array[] } }).__tap.chunks.reduce((s, c) => s + c.length, 0) > n + 44100, startLength);
    const playing = await tapSamples(page);
    const first = playing.findIndex((v) => v !== 0);
    const second = playing.slice(first + 8192, first + 8192 + 32768);
    const peak = strongest(second);
    expect(Math.abs(peak.freq - 440)).toBeLessThan(0.2);
    // Samples are in 16-bit units: a sine peaking at 16000 of 32768 lies at −6.23 dB.
    expect(Math.abs(peak.level - 20 * Math.log10(16000 / 32768))).toBeLessThan(0.1);
    // No gap: the tone is there in every 10 ms of that stretch.
    for (let i = 0; i + 441 <= second.length; i += 441) expect(Math.max(...second.slice(i, i + 441).map(Math.abs))).toBeGreaterThan(15000);

    // Taken before the click, so the samples after this mark still begin with the steady tone,
    // against which the fade is compared below.
    const beforeOff = await tapLength(page);
    await state.click();
    expect(await state.getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: 'Export' }).waitFor();
    // The fade (sin² over 5 ms, from the sample being played) and the silent block play out; then the output rests.
    await expect.poll(() => outputState(page), { timeout: 10_000 }).toBe('suspended');
    const all = await tapSamples(page);
    const afterOff = all.slice(beforeOff);
    let lastSound = -1;
    for (let i = 0; i < afterOff.length; i++) if (afterOff[i] !== 0) lastSound = i;
    expect(lastSound).toBeGreaterThan(0);
    // More than 4096 zero samples, about 93 ms, must follow the last sound.
    expect(afterOff.length - lastSound).toBeGreaterThan(4096);
    let step = 0;
    for (let i = Math.max(1, beforeOff - 44100); i < all.length; i++) step = Math.max(step, Math.abs(all[i] - all[i - 1]));
    // Nowhere a larger step than the tone's own: no click at the stop.
    expect(step).toBeLessThanOrEqual(Math.ceil((2 * Math.PI * 440 * 16000) / 44100) + 2);
    // The sound fades out rather than stops: over its last 2.5 ms it stays below half the tone's peak.
    const tone = Math.max(...afterOff.slice(0, 441).map(Math.abs));
    // These 111 samples span more than one period of 440 Hz (about 100 samples), so a tone cut off
    // without a fade would show its full peak here. A sin² fade is at half gain midway; 0.55
    // leaves a little room above that.
    expect(Math.max(...afterOff.slice(lastSound - 110, lastSound + 1).map(Math.abs))).toBeLessThan(0.55 * tone);
    await context.close();
  });

  it('exports the single source as 441,000 frames of 440 Hz', async () => {
    const { context, page } = await openApp(session.browser, session.app.url);
    await openGenerator(page);
    await page.getByRole('textbox', { name: 'Center Frequency 1' }).click();
    await typeOnPad(page, ['AC all clear', 'A', '4', 'done']);
    // Listening starts before the click, so a quick download cannot be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.wav$/);
    const bytes = readFileSync((await file.path())!);
    // A Node Buffer may be a window into a larger ArrayBuffer, hence the offset and length.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([2, 44100, 16]);
    // The data size stands at byte 40 of a 44-byte header; a frame is two 16-bit channels, 4
    // bytes. 441000 frames are 10 s.
    const frames = view.getUint32(40, true) / 4;
    expect(frames).toBe(441000);
    const left = new Int16Array(65536);
    for (let i = 0; i < left.length; i++) left[i] = view.getInt16(44 + 4 * (100000 + i), true);
    const peak = strongest(left);
    expect(Math.abs(peak.freq - 440)).toBeLessThan(0.2);
    // The exported tone peaks at full scale, 0 dB, unlike the played one.
    expect(Math.abs(peak.level)).toBeLessThan(0.1);
    await context.close();
  });
});
