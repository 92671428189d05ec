/*
 * Checks the level offset's text form in both directions, then the calibration that sets the
 * offset from a recorded tone. The calibration cases run on a real MainPageState over a scripted
 * recorder and read the result from M, whose static values are shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../../meas/AudioDataCapturer';
import { MainPageState } from '../../meas/MainPageState';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { calibrateFromRecording, LevelCalibrationText as T } from './LevelCalibrationAction';

describe('LevelCalibrationText', () => {
  it.each([
    [0, '0 dB'],
    [114, '+114 dB'],
    [94.25, '+94.3 dB'],
    [-3.5, '-3.5 dB'],
    [-0.01, '0 dB'],
  ])('shows an offset of %d as %s', (v, text) => {
    expect(T.offsetText(v)).toBe(text);
  });

  // Entries from -50 to 150 count, both ends included, and those outside are refused, not clamped.
  // The typographic minus sign is read like a hyphen, and outer spaces are ignored while inner
  // ones are not.
  it.each([
    ['94', 94],
    [' +12.5 ', 12.5],
    ['\u221250', -50],
    ['-50.5', null],
    ['150', 150],
    ['150.1', null],
    ['', null],
    ['9 4', null],
    ['1e2', null],
    ['abc', null],
  ])('reads the offset entry %j as %j', (text, value) => {
    expect(T.parseOffset(text)).toBe(value);
  });
});

describe('calibrateFromRecording', () => {
  let page: MainPageState;
  beforeEach(() => {
    // The offset is static and outlives a page, so the 10 set in one case would otherwise reach
    // the next.
    M.resetForTests();
    page = new MainPageState(new AudioDataCapturer({ recorder: new ScriptedRecorder() }));
    page.initState();
  });
  afterEach(() => page.dispose());

  // A 1000 Hz sine at 44100 samples per second with a peak of 10^(db/20), so -30 dB peaks at about
  // 0.032. The default length lasts about 0.74 seconds.
  const tone = (db: number, n = 4 * 8192) => Float64Array.from({ length: n }, (_, i) => 10 ** (db / 20) * Math.sin((2 * Math.PI * 1000 * i) / 44100));

  it('sets the offset to the reference minus the measured tone, from the block at the slider', async () => {
    await page.setStoreData(tone(-30), new Float64Array(0), 44100);
    const r = await calibrateFromRecording(page, 94);
    expect(r.ok).toBe(true);
    // 94 - (-30) = 124.
    expect(M.levelCalibration).toBeCloseTo(124, 1);
  });

  it('refuses without a block to measure and keeps the offset', async () => {
    M.levelCalibration = 10;
    expect(await calibrateFromRecording(page, 94)).toMatchObject({ ok: false, reason: 'calibrationNoData' });
    // One second of silence: now there is a block, but no tone in it, so the reason changes.
    await page.setStoreData(new Float64Array(44100), new Float64Array(0), 44100);
    expect(await calibrateFromRecording(page, 94)).toMatchObject({ ok: false, reason: 'calibrationNoTone' });
    expect(M.levelCalibration).toBe(10);
  });
});
