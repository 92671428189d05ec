/*
 * Runs the band mode on synthetic sines and compares its bars with figures got another way: the
 * tone's RMS level, the analog weighting curve, a per-sample time weighting, or a fresh run over
 * the same samples. The setup is shared global state, so it is reset before each test and changed
 * before `run` builds the mode and feeds it block by block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { analogWeightingDb } from '../../../sigcore/filters/WeightingDesign';
import { FractionalOctaveBank } from '../../../sigcore/meter/FractionalOctaveBank';
import { TimeWeighting } from '../../../sigcore/meter/TimeWeighting';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { BandLevel, BandResolution, MeasState, MeterTimeWeighting } from '../../meas/MeasTypes';
import { ModeTestHost } from '../../meas/modes/testing/ModeTestHost';
import { octaveBandsTracePoint } from './OctaveBandsBlocks';
import { OctaveBandsMode } from './OctaveBandsMode';

const FS = 44100;
const BLOCK = 4410;
/**
 * An amplitude of 0.5 has an RMS of 0.5 / √2 ≈ 0.354, which is about −9.03 dB.
 */
const TONE_RMS_DB = 20 * Math.log10(0.5 / Math.SQRT2);

function sine(n: number, f: number, amplitude = 0.5): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * f * i) / FS));
}

/**
 * Feeds whole blocks only; a remainder shorter than 4410 samples is left out. Each block also goes
 * to the host's store, from which the paused test reads its window. `mode.store()` must follow
 * `measure`, as only then does `result()` show the new levels.
 */
function run(x: Float64Array): { mode: OctaveBandsMode; host: ModeTestHost } {
  const host = new ModeTestHost();
  host.sampleRate = FS;
  host.measState = MeasState.running;
  const mode = new OctaveBandsMode(host);
  mode.onRunStart();
  for (let at = 0; at + BLOCK <= x.length; at += BLOCK) {
    const b = x.slice(at, at + BLOCK);
    host.store.appendBlock(b, b, BLOCK);
    expect(mode.measure(b)).toBe(true);
    mode.store();
  }
  return { mode, host };
}

describe('OctaveBandsMode', () => {
  beforeEach(() => {
    M.resetForTests();
    M.meterWeighting = WeightingType.z;
  });

  it('puts a calibrated 1 kHz tone in the 1 kHz third-octave band at its level, the bands beside it far below', () => {
    // The offset is 94 + 9.03 ≈ 103.03 dB, which lifts the tone from −9.03 dB to 94 dB.
    M.levelCalibration = 94 - TONE_RMS_DB;
    const r = run(sine(3 * FS, 1000)).mode.result()!;
    expect(r.nominal.length).toBe(octaveBandsTracePoint({ sampleRate: FS, bandResolution: BandResolution.third }));
    expect(r.nominal[0]).toBe(12.5);
    const k = r.nominal.indexOf(1000);
    expect(Math.abs(r.leq[k] - 94)).toBeLessThan(0.1);
    expect(Math.abs(r.level[k] - 94)).toBeLessThan(0.1);
    // Two bands off, the tone lies 2/3 octave from their mid-band: an order-4 Butterworth band-pass takes it down by about 49 dB.
    for (const j of [k - 2, k + 2]) expect(r.leq[j]).toBeLessThan(94 - 30);
    expect(r.offset).toBeCloseTo(94 - TONE_RMS_DB, 9);
  });

  it.each([
    ['A', 100, WeightingType.a],
    ['C', 8000, WeightingType.c],
  ] as const)('weights the signal before the bands (%s at %i Hz)', (letter, f, weighting) => {
    M.meterWeighting = weighting;
    const r = run(sine(3 * FS, f)).mode.result()!;
    const k = r.nominal.indexOf(f);
    expect(Math.abs(r.leq[k] - (TONE_RMS_DB + analogWeightingDb(letter, f)))).toBeLessThan(0.15);
  });

  it.each([MeterTimeWeighting.fast, MeterTimeWeighting.slow, MeterTimeWeighting.impulse])(
    'time-weights each band as the per-sample recursion does on its filtered signal, within 0.1 dB (time weighting %i)',
    (tw) => {
      M.meterTimeWeighting = tw;
      // 1 s of 500 Hz, then its 50 ms burst and 0.3 s of silence: the levels are caught rising and falling.
      const x = new Float64Array(Math.round(1.75 * FS - (1.75 * FS) % BLOCK));
      x.set(sine(FS, 500));
      // The burst starts at sample 61740 and is 2205 samples long. The whole signal has 74970
      // samples, 17 blocks exactly, so `run` drops nothing and the reference below sees the same
      // samples as the mode.
      x.set(sine(Math.round(0.05 * FS), 500), Math.round(1.4 * FS));
      const r = run(x).mode.result()!;
      const bank = new FractionalOctaveBank(FS, 3);
      const k = bank.bands.findIndex((b) => b.nominal === 500);
      // The weighting is Z here, so the raw signal can go straight into the band filter. With A or
      // C it would have to be weighted first.
      const y = bank.filterBand(k, new Float32Array(x), new Float64Array(x.length));
      const ref = new TimeWeighting(FS, tw === MeterTimeWeighting.fast ? 'F' : tw === MeterTimeWeighting.slow ? 'S' : 'I');
      ref.process(y, 0, y.length);
      expect(Math.abs(r.level[k] - 10 * Math.log10(ref.meanSquare))).toBeLessThan(0.1);
    },
  );

  it('re-measures the paused window at the slider on its own, and gives whole octaves from 16 Hz', () => {
    M.bandResolution = BandResolution.octave;
    M.bandLevel = BandLevel.leq;
    // The amplitude grows fourfold at 20 s, a step of about 12 dB, so the part of the recording
    // that a window covers shows in its Leq.
    const x = Float64Array.from({ length: 40 * FS }, (_, i) => (i < 20 * FS ? 0.1 : 0.4) * Math.sin((2 * Math.PI * 250 * i) / FS));
    const { mode, host } = run(x);
    host.pauseBack(150, BLOCK);
    const window = host.store.read(host.replayStart, mode.recordLength(), 0);
    expect(window.length).toBe(30 * FS);
    mode.measure(window);
    mode.store();
    // The paused levels came from one call with all 30 s, these from 300 blocks of the same
    // samples. They are compared for equality, so the way a signal is cut into blocks must not
    // change even the last digit.
    const alone = run(window).mode.result()!;
    const paused = mode.result()!;
    expect(Array.from(paused.leq)).toEqual(Array.from(alone.leq));
    expect(Array.from(paused.level)).toEqual(Array.from(alone.level));
    expect(Array.from(paused.nominal)).toEqual([16, 31.5, 63, 125, 250, 500, 1000, 2000, 4000, 8000]);
  });
});
