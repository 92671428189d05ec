/*
 * Checks the offset texts first, then calibrates from sine tones of known level placed in a page's
 * store. The expected offset is the reference minus the measured level. The settings `M` are
 * shared by all tests, so both calibrating groups reset them before each one. The second group
 * also installs an `InputCalibrations`, which changes where the offset is written and therefore
 * has to be taken out again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { AudioDataCapturer } from '../../meas/AudioDataCapturer';
import { MainPageState } from '../../meas/MainPageState';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { calibrateFromRecording, LevelCalibrationText as T } from './LevelCalibrationAction';
import { parseMicCalibration } from '../../analysis/calibration/MicCalibrationFile';
import { MicCorrection } from '../../analysis/calibration/MicCorrection';
import { LevelCorrection } from '../../analysis/level/LevelCorrection';
import { InputCalibrations } from '../../meas/InputCalibrations';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';

describe('LevelCalibrationText', () => {
  // 94.25 is an exact binary tie, which `toFixed` rounds up to 94.3. −0.01 rounds to a negative
  // zero, whose sign must not be shown.
  it.each([
    [0, '0 dB'],
    [114, '+114 dB'],
    [94.25, '+94.3 dB'],
    [-3.5, '-3.5 dB'],
    [-0.01, '0 dB'],
  ])('shows an offset of %d as %s', (v, text) => {
    expect(T.offsetText(v)).toBe(text);
  });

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
    M.resetForTests();
    page = new MainPageState(new AudioDataCapturer({ recorder: new ScriptedRecorder() }));
    page.initState();
  });
  afterEach(() => page.dispose());

  // A sine whose peak is `db` decibels relative to 1, four blocks long: −30 gives an amplitude of
  // about 0.032.
  const tone = (db: number, n = 4 * 8192, f = 1000) => Float64Array.from({ length: n }, (_, i) => 10 ** (db / 20) * Math.sin((2 * Math.PI * f * i) / 44100));

  // 94 − (−30) = 124. The tone is steady, so the result does not depend on which block the slider
  // selects.
  it('sets the offset to the reference minus the measured tone, from the block at the slider', async () => {
    await page.setStoreData(tone(-30), new Float64Array(0), 44100);
    const r = await calibrateFromRecording(page, 94);
    expect(r.ok).toBe(true);
    expect(M.levelCalibration).toBeCloseTo(124, 1);
  });

  // The two refusals differ: with nothing stored there is less than one block of 8192 samples,
  // while 44100 zeros fill a block but hold no tone. Neither may touch the offset of 10.
  it('refuses without a block to measure and keeps the offset', async () => {
    M.levelCalibration = 10;
    expect(await calibrateFromRecording(page, 94)).toMatchObject({ ok: false, reason: 'calibrationNoData' });
    await page.setStoreData(new Float64Array(44100), new Float64Array(0), 44100);
    expect(await calibrateFromRecording(page, 94)).toMatchObject({ ok: false, reason: 'calibrationNoTone' });
    expect(M.levelCalibration).toBe(10);
  });
});

describe('calibrating at several levels, per input', () => {
  let page: MainPageState;
  let calibrations: InputCalibrations;
  beforeEach(() => {
    M.resetForTests();
    page = new MainPageState(new AudioDataCapturer({ recorder: new ScriptedRecorder() }));
    page.initState();
    calibrations = new InputCalibrations(new MemoryKeyValueStore(), M, () => 'default');
    InputCalibrations.install(calibrations);
  });
  afterEach(() => {
    // `calibrateFromRecording` writes to the installed instance whenever there is one, so leaving
    // it would divert the offsets of later tests.
    InputCalibrations.install(null);
    page.dispose();
  });

  const tone = (db: number, f: number) => Float64Array.from({ length: 4 * 8192 }, (_, i) => 10 ** (db / 20) * Math.sin((2 * Math.PI * f * i) / 44100));

  // The offsets are 94 + 30 = 124, 114 + 10.6 = 124.6 and 104 + 20.2 = 124.2. The 250 Hz point
  // also shows that the tone is measured unweighted: A weighting would take 8.6 dB off it and give
  // 132.8.
  it('keeps an offset per reference, side by side, the last in force', async () => {
    // An input 0.6 dB short of linear at the loud end: 114 dB reads −10.6 dBFS where −10 would be linear.
    for (const [reference, level, f] of [
      [94, -30, 1000],
      [114, -10.6, 1000],
      [104, -20.2, 250],
    ] as const) {
      await page.setStoreData(tone(level, f), new Float64Array(0), 44100);
      expect((await calibrateFromRecording(page, reference, f)).ok).toBe(true);
    }
    // Rounded to a tenth, as the measurement only comes close to the tone's level. The points are
    // expected in the order they were added, not sorted by reference.
    const points = calibrations.of().levels.map((p) => [p.reference, p.frequency, Number(p.offset.toFixed(1))]);
    expect(points).toEqual([
      [94, 1000, 124],
      [114, 1000, 124.6],
      [104, 250, 124.2],
    ]);
    expect(M.levelCalibration).toBeCloseTo(124.2, 1);
  });

  // Both points of the curve are 2 dB, so it is 2 dB at 1 kHz too. The correction is 2 − 1 = 1 dB,
  // the corrected level −31, and the offset 94 + 31 = 125.
  it('finds the offset the levels lack once the microphone’s curve and sensitivity are taken off', async () => {
    // The curve reads 2 dB high at 1 kHz, the sensitivity 1 dB low: the tone is truly 1 dB lower than it reads.
    const r = parseMicCalibration('"Sens Factor =-1dB"\n100 2\n10000 2\n');
    if (!r.ok) throw new Error('fixture');
    calibrations.setMic(MicCorrection.encode('mic.txt', r.calibration));
    await page.setStoreData(tone(-30, 1000), new Float64Array(0), 44100);
    expect((await calibrateFromRecording(page, 94)).ok).toBe(true);
    // Shown: measured − curve + (offset − sensitivity) = −30 − 2 + (offset + 1) = 94.
    expect(M.levelCalibration).toBeCloseTo(125, 1);
    // The offset in force also takes off the sensitivity: 125 − (−1) = 126.
    expect(LevelCorrection.offsetOf(M)).toBeCloseTo(126, 1);
  });
});
