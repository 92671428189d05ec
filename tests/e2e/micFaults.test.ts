/*
 * Runs the application on a fake microphone, makes that microphone fail in different ways, and
 * checks the message shown and whether the run ends or goes on. Most faults are injected from
 * within the page: init scripts replace browser functions, and `probes` keeps the opened streams
 * so that a later script can act on the live track. The last suite needs no injection, since its
 * sound file itself carries the silence. Runs that end on their own are checked by
 * `expectPausedWithRecording`, which also proves that the clock has stopped.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AudioFileUtil } from '../../src/files/AudioFileUtil';
import { Messages } from '../../src/ui/text/Messages';
import { appWithMicrophone, elapsed, openApp, runUntil, snackText, toneWav } from './harness';

// Every microphone stream the page opens is kept where the test can reach it.
const probes = `
  window.__streams = [];
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => { const s = await gum(c); window.__streams.push(s); return s; };
`;
/**
 * This is source text spliced into page scripts, not a track. It resolves only in a page opened
 * with `probes`, and only once a run has opened its first stream.
 */
const track = 'window.__streams[0].getAudioTracks()[0]';

/** After the run stopped on its own: paused with the recording, whose length stays. */
async function expectPausedWithRecording(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Run' }).waitFor();
  await page.getByTestId('record-data-slider').waitFor();
  const kept = await elapsed(page);
  expect(kept).toMatch(/^0:0[1-9]\./);
  // The time is read again after half a second because a clock still running would have moved on
  // by then.
  await page.waitForTimeout(500);
  expect(await elapsed(page)).toBe(kept);
}

/** A stereo WAV of `toneSeconds` of 1 kHz and then `silentSeconds` of exact zeros (the fake device loops it). */
function toneThenZerosWav(toneSeconds: number, silentSeconds: number, sampleRate = 44100): string {
  const loud = Math.round(toneSeconds * sampleRate);
  // A new typed array is filled with zeros, so the samples from `loud` on need no writing. With
  // 1.5 s of tone and 3 s of silence at 44100 Hz, `loud` is 66150 of 198450 samples, a loop of 4.5
  // s.
  const ch = new Float64Array(loud + Math.round(silentSeconds * sampleRate));
  for (let i = 0; i < loud; i++) ch[i] = 0.5 * Math.sin((2 * Math.PI * 1000 * i) / sampleRate);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-')), 'tone-then-zeros.wav');
  writeFileSync(file, AudioFileUtil.encodeWav(ch, ch, sampleRate));
  return file;
}

describe('microphone faults', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it.each([
    { locale: 'en-US', text: 'The recording component could not be loaded' },
    { locale: 'zh-HK', text: '無法載入錄音元件' },
  ])('says the recording component failed to load, not that the microphone is busy ($locale)', async ({ locale, text }) => {
    // A module that cannot be fetched rejects with AbortError, the name a busy device gives.
    const { context, page } = await openApp(s.browser, s.app.url, {
      locale,
      initScript: `AudioWorklet.prototype.addModule = () => Promise.reject(new DOMException("Unable to load a worklet's module.", 'AbortError'));`,
    });
    // The message table is keyed with an underscore, so "zh-HK" becomes "zh_HK". Looking the label
    // up lets the same steps run in both languages.
    const run = page.getByRole('button', { name: Messages.text(locale.replace('-', '_'), 'Run'), exact: true });
    await run.click();
    const shown = await snackText(page);
    expect(shown).toContain(text);
    expect(shown).not.toContain(Messages.text(locale.replace('-', '_'), 'micBusy'));
    // The Run button still being there shows that the failed start did not leave the page in a
    // running state.
    expect(await run.count()).toBe(1);
    await context.close();
  });

  // Neither stopping a track from the page nor disabling it fires an event on the track, so these
  // two faults have to be noticed in another way. `muted` is a read-only accessor on the
  // prototype; an own property on this one track shadows it, and the event is dispatched by hand.
  it.each([
    { fault: 'its track is stopped from the page', inject: `${track}.stop()`, text: 'The microphone was closed' },
    { fault: 'its track is disabled', inject: `${track}.enabled = false`, text: 'The microphone input was switched off' },
    {
      fault: 'its track stays muted',
      inject: `{ const t = ${track}; Object.defineProperty(t, 'muted', { configurable: true, get: () => true }); t.dispatchEvent(new Event('mute')); }`,
      text: 'The microphone is muted',
    },
  ])('stops with the cause and keeps the recording when $fault (no ended event)', async ({ inject, text }) => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: probes });
    // At least a second must have run first: the injected script needs an open stream, and the
    // check afterwards expects a recording of one second or more.
    await runUntil(page, /^0:0[1-9]\./);
    await page.evaluate(inject);
    expect(await snackText(page)).toContain(text);
    await expectPausedWithRecording(page);
    await context.close();
  });

  it('only notes a short mute in the message strip and goes on running', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { initScript: probes });
    await runUntil(page, /^0:0[1-9]\./);
    // `configurable: true` is what allows the property to be defined a second time below; without
    // it that call would throw a TypeError.
    await page.evaluate(`{ const t = ${track}; Object.defineProperty(t, 'muted', { configurable: true, get: () => true }); t.dispatchEvent(new Event('mute')); }`);
    await page.waitForTimeout(300);
    // The getter changes before the event goes out, so a listener that reads `muted` already sees
    // the new state.
    await page.evaluate(`{ const t = ${track}; Object.defineProperty(t, 'muted', { configurable: true, get: () => false }); t.dispatchEvent(new Event('unmute')); }`);
    await page.getByRole('status', { name: 'messages' }).getByText('The microphone was muted for a moment').waitFor();
    // Well past the mute's grace the run still goes on.
    await page.waitForFunction(() => /^0:0[5-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(1);
    await context.close();
  });

  it('says what to check when the microphone does not answer, and cancels the wait', async () => {
    // The replaced function leaves its promise pending and asks for the real device only when the
    // test calls `__answer`, so the slow start lasts as long as the test needs. `__late` is set
    // before the promise resolves, which keeps the stream within reach even if the application
    // drops it.
    const { context, page } = await openApp(s.browser, s.app.url, {
      initScript: `
        const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = (c) => new Promise((resolve, reject) => {
          window.__answer = () => gum(c).then((s) => { window.__late = s; resolve(s); }, reject);
        });
      `,
    });
    await page.getByRole('button', { name: 'Run' }).click();
    const notice = page.getByTestId('mic-open-notice');
    await notice.waitFor();
    const words = (await notice.textContent()) ?? '';
    for (const key of ['micSlowTitle', 'micSlowPrompt', 'micSlowSettings', 'micSlowOtherApp']) expect(words).toContain(Messages.text('en_US', key));
    await notice.getByRole('button', { name: 'Cancel' }).click();
    expect(await snackText(page)).toContain('Starting the microphone was cancelled');
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await notice.waitFor({ state: 'detached' });
    // The device that opens after all is closed at once, and no run starts.
    await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
    // `__late` stays undefined until the real device has opened, so the wait cannot pass before
    // there is a stream whose tracks can be found ended.
    await page.waitForFunction(() => {
      const late = (window as unknown as { __late?: MediaStream }).__late;
      return late !== undefined && late.getAudioTracks().every((t) => t.readyState === 'ended');
    });
    expect(await page.getByRole('button', { name: 'Stop' }).count()).toBe(0);
    await context.close();
  });
});

describe('a microphone that sends exact zeros', () => {
  // The 3 s of zeros come in one stretch, well beyond the second of silence that is to stop the
  // run, and the 1.5 s of tone before them gives the recording something to keep.
  const s = appWithMicrophone(() => toneThenZerosWav(1.5, 3));

  it('stops the run with the cause after a second of digital silence and keeps the recording', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await runUntil(page, /^0:0[1-9]\./);
    expect(await snackText(page)).toContain('The microphone sends only silence');
    await expectPausedWithRecording(page);
    await context.close();
  });
});
