/*
 * Checks the levels the measurement modes display by feeding synthetic tones and noise through
 * real mode objects on a test host and comparing the results with levels worked out by hand.
 * Settings go into the shared settings object first, then `setup` builds the modes for one type,
 * and each block is measured and stored in turn. The cases cover the overall level of a run and of
 * a paused view, the weighting and offset in the traces, and a microphone curve. Since the
 * settings outlive a test, they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMicCalibration } from '../../analysis/calibration/MicCalibrationFile';
import { MicCorrection } from '../../analysis/calibration/MicCorrection';
import { FrequencyWeighting, WeightingType } from '../../analysis/level/FrequencyWeighting';
import { PERSISTENCE_HISTORY } from '../../analysis/PersistenceSpectrumTraceController';
import { MeasSetupContent as M } from '../MeasSetupContent';
import { MeasState, MeasType } from '../MeasTypes';
import { MeasModes } from './MeasModes';
import { ModeTestHost, noise, tone } from './testing/ModeTestHost';
import spectrogramEngine from '../../modes/spectrogram/engine';
import powerDistributionEngine from '../../modes/powerDistribution/engine';
import spectrumEngine from '../../modes/spectrum/engine';
import persistenceEngine from '../../modes/persistence/engine';

const N = 8192;
const fs = 44100;

/**
 * Weighting, offset and trace settings are chosen by the caller beforehand; only the mode type is
 * set here, ahead of building the modes. Each call makes a new host and new modes, so no held
 * trace or integrated energy carries over between two measurements in one test.
 */
function setup(type: MeasType) {
  M.measType = type;
  const host = new ModeTestHost();
  const modes = new MeasModes(host, host.measSpectrum);
  modes.setUp();
  const mode = modes.mode(type)!;
  const block = (samples: Float64Array) => {
    // A block the mode does not accept fails here, and not later as a puzzling level.
    expect(mode.measure(samples)).toBe(true);
    mode.store(samples);
  };
  return { host, modes, block };
}

/** dB of a block's mean square against a full-scale sine's (½). */
const powerDb = (x: Float64Array) => 10 * Math.log10((2 * x.reduce((s, v) => s + v * v, 0)) / x.length);

/** The weighting's mean over 0 … fs/2 in dB: what it takes off flat noise. */
function weightedNoiseDb(type: WeightingType): number {
  // Flat noise has equal power in every hertz, so the weighting changes its level by the mean of
  // the curve's power gain, not of its dB values. The curve is read at the middle of 200000 equal
  // steps of about 0.11 Hz, which keeps 0 Hz itself out of the sum.
  let sum = 0;
  const steps = 200000;
  for (let i = 0; i < steps; i++) sum += 10 ** (FrequencyWeighting.db(type, ((i + 0.5) / steps) * (fs / 2)) / 10);
  return 10 * Math.log10(sum / steps);
}

/**
 * Given a whole matrix's values, this is the maximum over all its rows.
 */
const peak = (v: ArrayLike<number>) => Math.max(...Array.from(v));

describe('the overall level', () => {
  beforeEach(() => M.resetForTests());

  it.each([
    [MeasType.spectrum, WeightingType.z, 0],
    [MeasType.spectrum, WeightingType.a, 0],
    [MeasType.spectrum, WeightingType.c, 94],
    [MeasType.powerDistribution, WeightingType.z, 0],
    [MeasType.powerDistribution, WeightingType.a, 0],
    [MeasType.persistenceSpectrum, WeightingType.z, -20],
    [MeasType.spectrogram, WeightingType.a, 30],
  ])('of white noise over a run in mode %s, weighting %s, offset %d, is its power within 0.2 dB', (type, weighting, offset) => {
    M.levelWeighting = weighting;
    M.levelCalibration = offset;
    const { modes, block } = setup(type);
    let meanDb = 0;
    const powers: number[] = [];
    for (let b = 0; b < 8; b++) {
      const x = noise(N, 100 + b, 0.1);
      powers.push(10 ** (powerDb(x) / 10));
      block(x);
    }
    // Powers are averaged, not decibels, as an Leq does: blocks at −20 and −30 dB have powers 0.01
    // and 0.001, whose mean 0.0055 is −22.6 dB and not −25.
    meanDb = 10 * Math.log10(powers.reduce((a, p) => a + p, 0) / powers.length);
    expect(Math.abs(modes.levels.overallLevel!.db - (meanDb + weightedNoiseDb(weighting) + offset))).toBeLessThan(0.2);
  });

  it('keeps the run level after a stop, then reads the paused block, and starts again on a reset', () => {
    const { host, modes, block } = setup(MeasType.spectrum);
    for (let b = 0; b < 4; b++) block(tone(N, 1000, 0.5));
    const run = modes.levels.overallLevel!.db;
    expect(run).toBeCloseTo(-6.02, 1);
    // Pausing alone leaves the meter's view null, so it still reads the run. The next block is
    // then measured as the paused view and replaces the run's level: 0.05 gives −26.02 dB, whereas
    // averaging it into the four run blocks would give about −6.98 dB.
    host.measState = MeasState.pause;
    expect(modes.levels.overallLevel!.db).toBe(run);
    block(tone(N, 1000, 0.05));
    expect(modes.levels.overallLevel!.db).toBeCloseTo(-26.02, 1);
    modes.onParamReset();
    expect(modes.levels.overallLevel).toBeNull();
  });

  it('of a paused spectrogram is the mean of the window’s lines', () => {
    const { host, modes, block } = setup(MeasType.spectrogram);
    // 10 blocks at −6 dB and 10 at −26 dB: the mean power is 0.5 × (0.25 + 0.0025) → −9 dB
    const recording = new Float64Array(20 * N);
    for (let k = 0; k < 20; k++) recording.set(tone(N, 1000, k < 10 ? 0.5 : 0.05), k * N);
    host.record(recording);
    host.pauseBack(0, N);
    // The expected level comes from the recording alone, so the tone passed here must not count.
    // All 20 blocks fit in the meter's 256 lines, and averaging their decibels would give about
    // −16 dB instead of −9.
    block(tone(N, 1000));
    expect(Math.abs(modes.levels.overallLevel!.db - 10 * Math.log10((0.25 * (1 + 0.01)) / 2))).toBeLessThan(0.15);
  });
});

describe('displayed levels', () => {
  beforeEach(() => M.resetForTests());

  it.each([
    [WeightingType.a, 0],
    [WeightingType.c, 0],
    [WeightingType.z, 94],
    [WeightingType.a, -20],
  ])('reads a tone in every row of the spectrum with weighting %s at its frequency and the offset %d', (weighting, offset) => {
    // With both holds on, the trace has maximum, average and minimum rows, so a correction that
    // reached only one row would fail.
    M.traceMaxEnable = true;
    M.traceMinEnable = true;
    const measure = () => {
      const { modes, block } = setup(MeasType.spectrum);
      // the first block lets the filter settle, the second is shown
      block(tone(N, 100, 10 ** (-10 / 20)));
      // The phase advances by the angle the tone turns in one block, about 18.58 cycles, so the
      // tone runs on without a jump that would disturb the settled filter.
      block(tone(N, 100, 10 ** (-10 / 20), fs, 0.3 + (2 * Math.PI * 100 * N) / fs));
      return modes.of(spectrumEngine).traceY!;
    };
    // Measured before the weighting and offset are set. Taking the difference of two measurements
    // cancels whatever the tone loses by falling between two points of the trace.
    const plain = measure();
    M.levelWeighting = weighting;
    M.levelCalibration = offset;
    const shown = measure();
    expect(shown.rows).toBe(3);
    const expected = FrequencyWeighting.db(weighting, 100) + offset;
    for (let r = 0; r < 3; r++) expect(Math.abs(peak(shown.row(r)) - peak(plain.row(r)) - expected)).toBeLessThan(0.05);
  });

  // The expected level uses the weighting at the tone's own frequency. A at 100 Hz is about −19.1
  // dB, so the band should read −10 − 19.1 + 50 = 20.9 dB; weighting a finished band at its centre
  // would miss this where the curve is steep.
  it.each([
    [WeightingType.a, 31.5],
    [WeightingType.a, 100],
    [WeightingType.a, 1000],
    [WeightingType.a, 8000],
    [WeightingType.c, 31.5],
    [WeightingType.c, 16000],
  ])('weights the signal of the power distribution before its bands are summed, then adds the offset (%s, %d Hz)', (weighting, f) => {
    M.levelWeighting = weighting;
    M.levelCalibration = 50;
    M.powerDistributionFreqNum = 60;
    const { modes, block } = setup(MeasType.powerDistribution);
    // the first block lets the filter settle, the second is shown
    block(tone(N, f, 10 ** (-10 / 20), fs, 0));
    block(tone(N, f, 10 ** (-10 / 20), fs, (2 * Math.PI * f * N) / fs));
    // the digital filter keeps within 0.02 dB of the curve up to 10 kHz, 0.15 dB at 16 kHz
    expect(Math.abs(peak(modes.of(powerDistributionEngine).traceY!.values) - (-10 + FrequencyWeighting.db(weighting, f) + 50))).toBeLessThan(f > 10000 ? 0.2 : 0.1);
  });

  it('draws the spectrogram in the same colours whatever the offset, and keeps the calibrated levels', () => {
    const image = (offset: number) => {
      // `image` runs twice within one test, so the reset before each test is not enough.
      M.resetForTests();
      M.levelCalibration = offset;
      const { modes, block } = setup(MeasType.spectrogram);
      block(tone(N, 3000, 0.01));
      const b = modes.of(spectrogramEngine).spectrogramBuilder;
      return { pixels: b.linearImage.slice(), levels: b.levelLines() };
    };
    const plain = image(0);
    const calibrated = image(100);
    expect(calibrated.pixels).toEqual(plain.pixels);
    expect(calibrated.levels.rows).toBe(1);
    for (let i = 0; i < plain.levels.values.length; i += 37) expect(calibrated.levels.values[i]).toBeCloseTo(plain.levels.values[i] + 100, 9);
  });

  it('starts the persistence history afresh when the calibration or weighting changes, and only then', () => {
    const { modes, block } = setup(MeasType.persistenceSpectrum);
    // Counts the history traces that hold points; series after the history are cut off first.
    const filled = () => modes.of(persistenceEngine).persistenceController.linearSeries.slice(0, PERSISTENCE_HISTORY).filter((s) => s.ys.length > 0).length;
    block(tone(N, 1000));
    block(tone(N, 1000));
    // Smoothing takes the same reset path but leaves the measured levels comparable, so both
    // stored traces must survive it.
    M.smoothingEnable = true;
    modes.onParamReset();
    expect(filled()).toBe(2);
    M.levelWeighting = WeightingType.a;
    modes.onParamReset();
    expect(filled()).toBe(0);
  });
});

describe('with a microphone calibration curve', () => {
  beforeEach(() => M.resetForTests());

  /** 0 dB at 100 Hz rising 3 dB a decade to 6 dB at 10 kHz: by hand, 3 · log10(f / 100) in between. */
  const curve = (f: number) => 3 * Math.log10(Math.min(10000, Math.max(100, f)) / 100);
  // The curve goes through the real parser and encoder, so the setting holds what an imported file
  // would give.
  function useCurve(): void {
    const r = parseMicCalibration('100 0\n10000 6\n');
    if (!r.ok) throw new Error('fixture');
    M.micCalibration = MicCorrection.encode('mic.txt', r.calibration);
  }

  /** The trace shown, and the frequency each of its points reads (for the bands, the band centres). */
  const shownTrace = (modes: MeasModes, type: MeasType) =>
    type === MeasType.spectrum
      ? { x: modes.of(spectrumEngine).traceX!, y: modes.of(spectrumEngine).traceY! }
      : type === MeasType.powerDistribution
        ? { x: modes.of(powerDistributionEngine).traceX!, y: modes.of(powerDistributionEngine).traceY! }
        : type === MeasType.persistenceSpectrum
          ? { x: modes.of(persistenceEngine).traceX!, y: modes.of(persistenceEngine).trace! }
          : { x: modes.of(spectrogramEngine).spectrogramBuilder.freqTraceX!, y: modes.of(spectrogramEngine).trace! };

  it.each([
    [MeasType.spectrum, 700],
    [MeasType.spectrum, 4321],
    [MeasType.powerDistribution, 700],
    [MeasType.persistenceSpectrum, 2500],
    [MeasType.spectrogram, 700],
  ])('mode %s reads a %d Hz tone at its level less the curve there, in the trace and the overall level', (type, f) => {
    const measure = () => {
      const { modes, block } = setup(type);
      block(tone(N, f, 10 ** (-10 / 20)));
      return { ...shownTrace(modes, type), overall: modes.levels.overallLevel!.db };
    };
    const plain = measure();
    useCurve();
    M.levelCalibration = 20;
    const shown = measure();
    expect(plain.overall).toBeCloseTo(-10, 2);
    // The curve is subtracted and the offset added: at 700 Hz the curve is 2.54 dB, so the tone
    // reads −10 − 2.54 + 20 = 7.46 dB.
    expect(Math.abs(shown.overall - (-10 - curve(f) + 20))).toBeLessThan(0.05);
    // At the tone's point: a point reads the curve at its own frequency; a band sums its fine points, each corrected at its own.
    const i = plain.y.values.indexOf(peak(plain.y.values));
    // The values lie row after row, so the remainder gives the point within its row: with 1000
    // points, index 1234 is point 234 of the second row.
    const at = plain.x.values[i % plain.x.cols];
    const expected = type === MeasType.powerDistribution ? curve(f) : curve(at);
    // Both traces are read at the same index, because the sloping curve could move the corrected
    // maximum to a neighbouring point.
    expect(Math.abs(shown.y.values[i] - (plain.y.values[i] - expected + 20))).toBeLessThan(0.05);
  });

  it('weights white noise’s overall level by the curve’s power mean over the spectrum', () => {
    useCurve();
    const { modes, block } = setup(MeasType.spectrum);
    const x = noise(N, 7, 0.1);
    block(x);
    let sum = 0;
    const steps = 100000;
    // The curve is subtracted from levels, hence the minus sign. Above 10 kHz it stays at 6 dB,
    // which covers over half of the 22050 Hz span.
    for (let i = 0; i < steps; i++) sum += 10 ** (-curve(((i + 0.5) / steps) * (fs / 2)) / 10);
    expect(Math.abs(modes.levels.overallLevel!.db - (powerDb(x) + 10 * Math.log10(sum / steps)))).toBeLessThan(0.2);
  });
});
