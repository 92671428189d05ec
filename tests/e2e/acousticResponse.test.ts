import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyBiquad, biquadResponse, peakingBiquad } from '../../sigcore/response/testing';
import { renderSequence } from '../../sigcore/response/SweepMeasurement';
import { AudioFileUtil } from '../../src/files/AudioFileUtil';
import { sequenceAt, sweepRequest } from '../../src/modes/acousticResponse/ResponseAnalysis';
import { Sigcore } from '../../src/analysis/Sigcore';
import { parseCsv } from '../../src/testing/parseCsv';
import { appWithMicrophone, numberIn, openApp, type StoredSetting } from './harness';

// The sweep the microphone hears is made with the mode's own planning, which takes sigcore from the loaded library.
Sigcore.useLibrary(await import('../../sigcore/index'));

const RATE = 44100;
/** The file's own lag before the sweep: the delay the measurement must find (capture starts the file). */
const LAG = 0.25;
const sweep = { f1: 20, f2: 20000, seconds: 1, repeats: 1, levelDb: -20, loopback: false };
const room = peakingBiquad(RATE, 1000, 6, 2);
/** The level that marks the sweep's first samples, in the file and in the recording alike. */
const ONSET = 0.005;
let fileOnset = -1;

/**
 * What the fake microphone plays: faint noise (an input of exact zeros is
 * taken for a dead one), then the app's own sweep through a peaking filter
 * (+6 dB at 1 kHz, Q 2), then faint noise again.
 */
function sweepThroughRoom(): string {
  const played = renderSequence(sequenceAt(sweepRequest(sweep, RATE, RATE), RATE));
  const heard = applyBiquad(Float64Array.from(played), room);
  const n = Math.round(12 * RATE);
  const x = new Float64Array(n);
  let seed = 7;
  for (let i = 0; i < n; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    x[i] = 1e-4 * (seed / 2 ** 32 - 0.5);
  }
  const at = Math.round(LAG * RATE);
  for (let i = 0; i < heard.length && at + i < n; i++) x[at + i] += heard[i];
  fileOnset = x.findIndex((v) => Math.abs(v) > ONSET);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-')), 'room.wav');
  writeFileSync(file, AudioFileUtil.encodeWav(x, x, RATE));
  return file;
}

const settings: Record<string, StoredSetting> = {
  paramMeasType: { type: 'int', value: 10 },
  paramResponseLength: { type: 'int', value: sweep.seconds },
  paramResponseRepeats: { type: 'int', value: 1 },
  paramResponseSmoothing: { type: 'int', value: 0 },
};

describe('the acoustic response on the microphone', () => {
  const s = appWithMicrophone(sweepThroughRoom);

  it('finds the file’s lag as the latency and the filter in the frequency response', async () => {
    const { context, page } = await openApp(s.browser, `${s.app.url}?diagnostics`, { settings });
    await page.getByRole('button', { name: 'Measure' }).click();
    const latency = page.getByTestId('response-latency');
    await latency.waitFor({ timeout: 30000 });
    // The latency is counted from the frame where the playback began. The fake microphone's file
    // starts about as the capture does; where its sweep landed in the recording is read from the store.
    const ms = numberIn((await latency.textContent())!.split(':')[1]);
    const startFrame = Number(await page.getByTestId('acoustic-response').getAttribute('data-start-frame'));
    const onset = await page.evaluate(async () => {
      const engine = (globalThis as unknown as { sonaviEngine: { storeLength: number; getStoreData(s: number, n: number, c: number): Promise<Float64Array> } }).sonaviEngine;
      const x = await engine.getStoreData(0, engine.storeLength, 0);
      return x.findIndex((v) => Math.abs(v) > 0.005);
    });
    expect(onset).toBeGreaterThan(0);
    // The file's lag, moved by where the file's start fell in the recording.
    const lag = LAG * RATE + (onset - fileOnset);
    expect(Math.abs(ms - ((lag - startFrame) / RATE) * 1000)).toBeLessThan(0.5);

    await page.getByRole('button', { name: 'Meas Setup' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export the current trace data' }).click();
    const [header, ...rows] = parseCsv(readFileSync((await (await download).path())!, 'utf8'));
    expect(header.slice(0, 2)).toEqual(['Frequency (Hz)', 'Level (dB)']);
    // Against the filter's own response, relative to 200 Hz (the measured level is re the played level).
    const at = (f: number) => rows.reduce((best, r) => (Math.abs(Number(r[0]) - f) < Math.abs(Number(best[0]) - f) ? r : best));
    const ref = Number(at(200)[1]) - biquadResponse(room, Number(at(200)[0]), RATE)[0];
    for (const f of [100, 500, 1000, 2000, 5000]) {
      const r = at(f);
      expect(Math.abs(Number(r[1]) - ref - biquadResponse(room, Number(r[0]), RATE)[0]), `${f} Hz`).toBeLessThan(0.5);
    }
    await context.close();
  });
});
