/*
 * Loads the application once with its server running, then takes away both network and server and
 * checks that a reload, the listed measurement modes, a shipped page and the MP3 decoder still
 * work. The order of steps matters: the service worker has to be ready before the connection goes,
 * because the reload then has no server to fall back on. The server and the browser, which gets a
 * tone as its microphone, are shared through the setup hooks. The test closes the server itself,
 * so another test added to this block would find it gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { AudioReaderResult } from '../../sigcore/audio/AudioReaderCodes';
import { fixtureBytes } from '../../sigcore/audio/testing/fixtureFiles';
import { chooseMode, launchBrowser, openApp, runUntil, startApp, toneWav, type RunningApp } from './harness';
import { waitForServiceWorker } from './installed';

/** Each mode by its drawer title, with the display that shows its results. */
const modes = [
  { title: 'Spectrum', display: 'spectrum-trace' },
  { title: 'Oscilloscope', display: 'oscilloscope-trace' },
  { title: 'Zero Crossing Rate', display: 'oscilloscope-trace' },
  { title: 'Power Distribution', display: 'power-distribution-trace' },
  { title: 'Persistence Spectrum', display: 'persistence-trace' },
  { title: 'Spectrogram', display: 'spectrogram-trace' },
  { title: 'Chromagram', display: 'chromagram-trace' },
  { title: 'Phase Spectrum', display: 'phase-trace' },
];

describe('offline after the first visit', () => {
  let app: RunningApp;
  let browser: Browser;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser({ wav: toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }) });
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before either variable was assigned. After a
    // full run the test has already closed the server once.
    await browser?.close();
    await app?.close();
  });

  it('starts without the server, measures in every mode, shows the shipped pages, and the decoders open an MP3', async () => {
    const { context, page } = await openApp(browser, app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await waitForServiceWorker(page);

    // Nothing answers any more: not the network, not the server.
    await context.setOffline(true);
    await app.close();
    await page.reload();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // With no controlling worker the expression gives undefined and the match fails, so a page
    // that merely loaded from elsewhere does not pass.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

    await runUntil(page, /^0:0[1-9]\./);
    // The recording keeps running across the mode changes, since Stop is pressed only after the
    // loop.
    for (const mode of modes) {
      await chooseMode(page, mode.title);
      await page.getByTestId(mode.display).waitFor({ state: 'visible' });
    }

    // The shipped pages too.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Official Website' }).click();
    await expect.poll(() => page.frameLocator('iframe').locator('p').first().textContent()).toMatch(/^Sonavi turns the microphone/);
    await page.goBack();

    // The library with the decoders' WebAssembly inlined comes from the worker's cache.
    const bytes = Buffer.from(fixtureBytes('stereo-44k1.mp3')).toString('base64');
    // As source text: the test runner would rewrite a dynamic import in a function.
    const decoded = (await page.evaluate(`(async () => {
      const lib = await import(new URL('libSigcore.js', document.baseURI).href);
      const h = lib.audioReaderCreate();
      const raw = Uint8Array.from(atob('${bytes}'), (c) => c.charCodeAt(0));
      const result = await lib.audioReaderExec(h, 'stereo-44k1.mp3', lib.bytesSource(raw));
      return { result, sampleRate: lib.audioReaderSampleRate(h), frames: lib.audioReaderGetData(h)?.frames ?? 0 };
    })()`)) as { result: number; sampleRate: number; frames: number };
    expect(decoded.result).toBe(AudioReaderResult.ok);
    expect(decoded.sampleRate).toBe(44100);
    // At 44,100 Hz, 10,000 frames are about 0.23 seconds. Missing data counts as 0 frames and
    // fails here instead of throwing inside the page.
    expect(decoded.frames).toBeGreaterThan(10_000);
    await context.close();
  });
});
