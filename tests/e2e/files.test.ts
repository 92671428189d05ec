/*
 * Drives audio files in and out of the application in a real browser: picked, dropped or shared
 * files are measured, samples and the chart are exported, and recordings are kept in the history.
 * The microphone plays 1 kHz and the tone files other frequencies, so the peak label alone shows
 * which source is being measured. Files are picked with pickFile, which leaves the setup sheet
 * open until closeSheet. peakKHz reads the label once, while waitForPeakNear waits for a given
 * tone to replace another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { WavReader } from '../../sigcore/audio/WavReader';
import { fixtureBytes } from '../../sigcore/audio/testing/fixtureFiles';
import { appWithMicrophone, openApp, openFromDrawer, toneWav } from './harness';
import { kHzIn } from './peakText';
import { waitForServiceWorker } from './installed';

/**
 * Turns on the peak search, whose labels the helpers read the measured frequency from.
 */
const peakSettings = { paramPeakSearchEnable: { type: 'bool', value: true } } as const;

/**
 * The application with the file picker's plain `<input type=file>`: the
 * File System Access picker is a native dialog the test cannot answer.
 */
async function openWithInputPicker(s: ReturnType<typeof appWithMicrophone>, settings: Record<string, { type: 'bool' | 'int' | 'double' | 'string'; value: unknown }> = {}) {
  // The later spread wins, so a test can override the peak search setting.
  const { context, page } = await openApp(s.browser, s.app.url, { settings: { ...peakSettings, ...settings } });
  // An init script runs only on loads after it was added; openApp has loaded the page already,
  // hence the reload below.
  await context.addInitScript(() => {
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  });
  await page.reload();
  await page.getByRole('button', { name: 'Run' }).waitFor();
  return { context, page };
}

async function openSetup(page: Page) {
  await page.getByRole('button', { name: 'Meas Setup' }).click();
  const sheet = page.getByRole('dialog', { name: 'Meas Setup' });
  await sheet.waitFor();
  return sheet;
}

/** Picks `path` through the setup list's input-source switch; the sheet stays open. */
async function pickFile(page: Page, path: string) {
  const sheet = await openSetup(page);
  // The wait for the chooser starts before the click that opens it; started after, it could miss
  // the event. Playwright then answers with the path, and no native dialog appears.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('radio', { name: 'Audio file' }).click();
  await (await chooser).setFiles(path);
  return sheet;
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Meas Setup' }).waitFor({ state: 'detached' });
}

/**
 * Reads the first peak label once, as soon as one exists. Use it only when no label of an earlier
 * source can still be on screen; otherwise wait with waitForPeakNear.
 */
async function peakKHz(page: Page): Promise<number> {
  const label = page.getByTestId('peak-labels').locator('span').first();
  await label.waitFor({ timeout: 15000 });
  return kHzIn((await label.textContent())!);
}

/**
 * Polls inside the page until the first label is within 50 Hz of the wanted tone, given in kHz. A
 * label ending in "980 Hz" has no k, so 980 / 1000 = 0.98 passes for 1; "1.2 kHz" gives 1.2 and
 * does not. A missing label or other text counts as not there yet.
 */
async function waitForPeakNear(page: Page, kHz: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const t = document.querySelector('[data-testid="peak-labels"] span')?.textContent ?? '';
      const m = /(-?\d+(?:\.\d+)?) (k?)Hz$/.exec(t);
      return m !== null && Math.abs(Number(m[1]) / (m[2] === 'k' ? 1 : 1000) - want) < 0.05;
    },
    kHz,
    { timeout: 15000 },
  );
}

/** A stereo WAV file of one tone at 48 kHz, written for the test. */
const toneFile = (freq: number, name: string, seconds = 2) => toneWav([{ freq, amplitude: 0.5 }], { seconds, sampleRate: 48000, name });

async function closeAll(context: BrowserContext) {
  await context.close();
}

describe('audio files', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('measures a picked file: its tone in the spectrum, its name in the setup list', async () => {
    const { context, page } = await openWithInputPicker(s);
    const sheet = await pickFile(page, toneFile(3000, 'three-k.wav'));
    await expect.poll(() => sheet.getByTestId('input-file-name').textContent()).toBe('three-k.wav');
    await expect(sheet.getByRole('radio', { name: 'Audio file' }).getAttribute('aria-checked')).resolves.toBe('true');
    await closeSheet(page);
    expect(await peakKHz(page)).toBeCloseTo(3, 1);
    await closeAll(context);
  });

  it('exports the second half of a file as a two-channel WAV of exactly those samples', async () => {
    const { context, page } = await openWithInputPicker(s);
    const source = toneFile(2000, 'source.wav', 1);
    await pickFile(page, source);
    await page.getByRole('button', { name: 'Export the current audio data' }).click();
    const sheet = page.getByRole('dialog', { name: 'Export' });
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('audio-preview').locator('canvas').count()).toBe(1);
    // 512 of the 1024 steps: the start thumb at −0.5 s.
    const start = sheet.getByRole('slider', { name: 'Start of the export' });
    await start.focus();
    // The thumb starts at −1 s. Seven PageUps of 64 steps make 448, and 64 single steps bring it
    // to 512 of 1024, the middle.
    for (let i = 0; i < 7; i++) await page.keyboard.press('PageUp');
    for (let i = 0; i < 64; i++) await page.keyboard.press('ArrowRight');
    await expect(start.getAttribute('aria-valuetext')).resolves.toBe('-0.5 s');
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export', exact: true }).click();
    const file = await (await download).path();
    // Both files go through the same reader, so the samples can be compared for equality rather
    // than within a tolerance.
    const wav = await WavReader.read(new Uint8Array(readFileSync(file)));
    const original = await WavReader.read(new Uint8Array(readFileSync(source)));
    expect(wav.sampleRate).toBe(48000);
    expect(wav.channels).toHaveLength(2);
    // 48000 frames, T = 1 s: samples 24000 … 47999.
    for (const c of [0, 1]) expect(Array.from(wav.channels[c]!)).toEqual(Array.from(original.channels[c]!.subarray(24000)));
    await closeAll(context);
  });

  it('saves a stopped run with auto-save on, restores it over another file, and deletes it', async () => {
    const { context, page } = await openWithInputPicker(s, { audioAutoSave: { type: 'bool', value: true } });
    await page.getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Lets at least one second be recorded before stopping; the pattern accepts 0:01 to 0:09.
    await page.waitForFunction(() => /^0:0[1-9]\./.test(document.querySelector('[data-testid="running-time"]')?.getAttribute('data-time') ?? ''));
    await page.getByRole('button', { name: 'Stop' }).click();
    // The next file replaces the measured data, so the save must have been confirmed first.
    await page.getByRole('status', { name: 'Messages' }).getByText('Saved to history').waitFor();

    // Another file replaces the recording in the measurement.
    await pickFile(page, toneFile(5000, 'five-k.wav'));
    await closeSheet(page);
    // Confirms that the 5 kHz file is measured; without this, the 1 kHz peak expected after
    // restoring could be the old label that never changed.
    await waitForPeakNear(page, 5);

    await openFromDrawer(page, 'History Record');
    const history = page.getByTestId('history-list');
    // A locator is looked up anew at each use, so rows still works after the history screen has
    // been closed and reopened.
    const rows = history.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(1);
    const text = (await rows.first().textContent())!;
    // textContent joins the date and time to the length without a gap: 9:05:07 followed by
    // 0:00:01.250 reads 9:05:070:00:01.250.
    expect(text).toMatch(/^\d{4}\.\d+\.\d+ \d+:\d+:\d+0:00:0\d\.\d{3}$/);

    await rows.first().getByRole('button').first().click();
    const confirm = page.getByRole('dialog', { name: 'Use the audio data to overwrite the current measured audio data' });
    await confirm.getByRole('button', { name: 'ok' }).click();
    await history.waitFor({ state: 'detached' });
    // The recording of the 1 kHz microphone is measured again.
    await waitForPeakNear(page, 1);

    await openFromDrawer(page, 'History Record');
    await rows.first().getByRole('button', { name: /^More actions/ }).click();
    await page.getByRole('menuitem', { name: 'Delete Audio' }).click();
    await page.getByRole('dialog', { name: 'Delete audio data' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows.count()).toBe(0);

    // Saving by hand twice gives two recordings of the same data; delete-all takes both.
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.click();
    // The first save must show up before the second click, or the two could not be told apart.
    await expect.poll(() => rows.count()).toBe(1);
    await save.click();
    await expect.poll(() => rows.count()).toBe(2);
    await page.getByRole('button', { name: 'Delete all audio data' }).click();
    await page.getByRole('dialog', { name: 'Delete all audio data' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    await closeAll(context);
  });

  it('names a damaged file and its fault, and keeps measuring the file before it', async () => {
    const { context, page } = await openWithInputPicker(s);
    const sheet = await pickFile(page, toneFile(2000, 'good.wav'));
    await expect.poll(() => sheet.getByTestId('input-file-name').textContent()).toBe('good.wav');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Open another file' }).click();
    await (await chooser).setFiles({ name: 'broken.wav', mimeType: 'audio/wav', buffer: Buffer.from(fixtureBytes('bad/noise-after-riff.wav')) });
    // The snack bar stands beside the open sheet, outside what the sheet leaves to assistive technology.
    const notice = page.locator('[role="status"]').filter({ hasText: 'broken.wav' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('The file is damaged');
    // The failed open must leave both the name and the measured tone of good.wav in place.
    expect(await sheet.getByTestId('input-file-name').textContent()).toBe('good.wav');
    await closeSheet(page);
    expect(await peakKHz(page)).toBeCloseTo(2, 1);
    await closeAll(context);
  });

  it('opens a file dropped on the main screen', async () => {
    const { context, page } = await openWithInputPicker(s);
    // Arguments to evaluate are serialised, so the bytes cross into the page as base64 text and
    // are rebuilt there.
    const bytes = Buffer.from(readFileSync(toneFile(4000, 'dropped.wav'))).toString('base64');
    await page.evaluate((data) => {
      const file = new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], 'dropped.wav', { type: 'audio/wav' });
      const transfer = new DataTransfer();
      transfer.items.add(file);
      const target = document.querySelector('[data-testid="trace-area"]')!;
      // Synthetic events stand in for a drag from the desktop. They share one DataTransfer and
      // bubble, so a handler on an ancestor of the trace area gets them too.
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }, bytes);
    await waitForPeakNear(page, 4);
    await closeAll(context);
  });

  it('captures the chart with its axis labels as a PNG', async () => {
    const { context, page } = await openWithInputPicker(s);
    await pickFile(page, toneFile(1500, 'chart.wav'));
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export the current chart' }).click();
    const png = readFileSync(await (await download).path());
    // Both boxes are in CSS pixels of the viewport: subtracting the area's origin gives positions
    // within the picture, and the device pixel ratio scales them. A strip 40 wide at ratio 2
    // covers 80 picture pixels.
    const area = (await page.getByTestId('trace-area').boundingBox())!;
    const labels = (await page.getByTestId('y-labels').boundingBox())!;
    const ink = await page.evaluate(
      async ({ data, area, labels }) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const r = devicePixelRatio;
        // The y-label strip is DOM text: it must be in the picture, not only the plot's canvas.
        const x = Math.round((labels.x - area.x) * r);
        const y = Math.round((labels.y - area.y) * r);
        const px = g.getImageData(x, y, Math.max(1, Math.round(labels.width * r)), Math.max(1, Math.round(labels.height * r))).data;
        const [br, bg, bb] = g.getImageData(1, 1, 1, 1).data;
        let differing = 0;
        // Each pixel takes four bytes, of which alpha is ignored, and the pixel at (1, 1) serves
        // as the background. Against 20, 20, 20 a pixel of 45, 45, 45 differs by 75 and counts as
        // ink; 35, 35, 35 differs by 45 and does not.
        for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i]! - br!) + Math.abs(px[i + 1]! - bg!) + Math.abs(px[i + 2]! - bb!) > 60) differing++;
        return { width: bitmap.width, height: bitmap.height, ratio: r, differing };
      },
      { data: png.toString('base64'), area, labels },
    );
    expect(ink.width).toBe(Math.round(area.width * ink.ratio));
    expect(ink.height).toBe(Math.round(area.height * ink.ratio));
    expect(ink.differing).toBeGreaterThan(20);
    await closeAll(context);
  });

  it('measures a file another application shares into the installed application', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { settings: peakSettings });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await waitForServiceWorker(page);
    const data = readFileSync(toneFile(2500, 'shared.wav')).toString('base64');
    // What the system's share sheet does: a form post of the file to the share target.
    await page.evaluate((wav) => {
      const form = Object.assign(document.createElement('form'), { method: 'post', enctype: 'multipart/form-data', action: 'share-target' });
      const input = Object.assign(document.createElement('input'), { type: 'file', name: 'audio' });
      const files = new DataTransfer();
      files.items.add(new File([Uint8Array.from(atob(wav), (c) => c.charCodeAt(0))], 'shared.wav', { type: 'audio/wav' }));
      // Script cannot give a file input a path, but it can assign a FileList, which a DataTransfer
      // provides.
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      // submit() navigates, unlike a fetch, so this page is replaced; waitForPeakNear keeps
      // polling in the one that follows.
      form.submit();
    }, data);
    await waitForPeakNear(page, 2.5);
    const sheet = await openSetup(page);
    expect(await sheet.getByTestId('input-file-name').textContent()).toBe('shared.wav');
    await closeAll(context);
  });
});
