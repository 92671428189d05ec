import { beforeEach, describe, expect, it } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { MeasState, MeterPage, MeterSpan, MeterTimeWeighting } from '../../meas/MeasTypes';
import { ModeTestHost } from '../../meas/modes/testing/ModeTestHost';
import { SoundLevelMode } from './SoundLevelMode';

const FS = 44100;
const BLOCK = 4410;
const TONE_RMS_DB = 20 * Math.log10(0.5 / Math.SQRT2);

function sine(n: number, f: number, amplitude: number, from = 0): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * f * (from + i)) / FS));
}

/** The same, faded in over 20 ms: a step at the start would ring through the weighting filters past the tone's peak. */
function fadedSine(n: number, f: number, amplitude: number): Float64Array {
  const fade = 0.02 * FS;
  return sine(n, f, amplitude).map((v, i) => v * Math.sin((Math.PI / 2) * Math.min(1, i / fade)) ** 2);
}

/** A run: each block goes to the store first, as the capturer hands it over, then to the mode. */
function run(first: Float64Array, second: Float64Array = first): { mode: SoundLevelMode; host: ModeTestHost } {
  const host = new ModeTestHost();
  host.sampleRate = FS;
  host.measState = MeasState.running;
  const mode = new SoundLevelMode(host);
  mode.setUp();
  mode.onRunStart();
  feed(mode, host, first, second);
  return { mode, host };
}

function feed(mode: SoundLevelMode, host: ModeTestHost, first: Float64Array, second: Float64Array = first): void {
  for (let at = 0; at + BLOCK <= first.length; at += BLOCK) {
    const a = first.slice(at, at + BLOCK);
    host.store.appendBlock(a, second.subarray(at, at + BLOCK), BLOCK);
    expect(mode.measure(a)).toBe(true);
    mode.store();
  }
}

describe('SoundLevelMode', () => {
  beforeEach(() => {
    M.resetForTests();
    M.meterWeighting = WeightingType.a;
  });

  it('reads a calibrated 1 kHz tone at its level: the time-weighted level, Leq, LCpeak, statistics and the chart', () => {
    // The calibration that makes this tone 94 dB, as a calibrator's would.
    M.levelCalibration = 94 - TONE_RMS_DB;
    // 10 s, so that L90 (the 10th lowest of the 100 ms samples) comes after F has risen.
    const r = run(fadedSine(10 * FS, 1000, 0.5)).mode.reading()!;
    expect(r.offset).toBeCloseTo(94 - TONE_RMS_DB, 9);
    expect(r.seconds).toBeCloseTo(10, 9);
    for (const v of [r.level, r.leq, r.max, r.l10, r.l50, r.l90]) expect(Math.abs(v - 94)).toBeLessThan(0.15);
    // Lmin counts from the first 100 ms sample after one time constant, when F has not quite risen to the tone.
    expect(r.min).toBeLessThan(94);
    expect(r.min).toBeGreaterThan(94 - 1.5);
    // A sine's peak stands 3.01 dB over its rms; C weighting is 0 dB at 1 kHz.
    expect(Math.abs(r.cPeak - 97.01)).toBeLessThan(0.1);
    // LAE of 10 s: Leq + 10 dB.
    expect(r.sel).toBeCloseTo(r.leq + 10, 6);
    // 94 dBA for 10 s against 85 dBA for 8 h at 3 dB a halving: 10 s / (8 h / 2^3).
    expect(r.nioshDose).toBeCloseTo((100 * 10 * 2 ** 3) / (8 * 3600), 2);
    const h = r.history;
    expect(h.length).toBe(300);
    expect(Math.abs(h[h.length - 1] - 94)).toBeLessThan(0.15);
    expect(Number.isNaN(h[h.length - 101])).toBe(true);
    expect(Number.isNaN(h[h.length - 100])).toBe(false);
    expect(r.loudness).not.toBeNull();
  });

  it('reads a 200 ms toneburst by the time weighting chosen, which changes without starting again (IEC 61672-1 Table 4)', () => {
    // A steady 4 kHz tone for 3 s, silence, a 200 ms burst of it, silence.
    const x = new Float64Array(8 * FS);
    x.set(sine(3 * FS, 4000, 0.5));
    const burst = Math.round(5 * FS);
    x.set(sine(Math.round(0.2 * FS), 4000, 0.5), burst);
    const steady = run(x.subarray(0, 3 * FS)).mode.reading()!.level;
    // The burst alone, so that the steady tone's own maximum does not count.
    const { mode, host } = run(x.subarray(4 * FS, 7 * FS));
    expect(Math.abs(mode.reading()!.max - (steady - 1.0))).toBeLessThan(0.5);
    // S is a presentation change: the next block reads S's maximum of the same run.
    M.meterTimeWeighting = MeterTimeWeighting.slow;
    feed(mode, host, x.subarray(7 * FS));
    const r = mode.reading()!;
    expect(r.seconds).toBeCloseTo(4, 9);
    expect(Math.abs(r.max - (steady - 7.4))).toBeLessThan(0.5);
  });

  it('re-measures the paused window at the slider as a run of its own, and gives the loudness on its page', () => {
    M.meterSpan = MeterSpan.s10;
    // 25 s whose level rises by 2 dB a second, so that every window differs.
    const x = Float64Array.from({ length: 25 * FS }, (_, i) => 0.01 * 10 ** ((2 * Math.floor(i / FS)) / 20) * Math.sin((2 * Math.PI * 500 * i) / FS));
    const { mode, host } = run(x);
    const period = BLOCK;
    host.pauseBack(100, period);
    expect(mode.recordLength()).toBe(10 * FS);
    const start = host.replayStart;
    const window = host.store.read(start, mode.recordLength(), 0);
    expect(mode.measure(window)).toBe(true);
    mode.store();
    const paused = mode.reading()!;
    // The store keeps 32-bit samples: the window alone is measured from them too.
    const alone = run(window).mode.reading()!;
    for (const k of ['level', 'leq', 'max', 'min', 'cPeak', 'l10', 'l50', 'l90', 'sel', 'nioshDose', 'oshaDose'] as const) {
      expect(paused[k], k).toBeCloseTo(alone[k], 9);
    }
    expect(Array.from(paused.history)).toEqual(Array.from(alone.history));
    expect(paused.endSeconds).toBeCloseTo((start + 10 * FS) / FS, 9);
    expect(paused.loudness).toBeNull();
    M.meterPage = MeterPage.loudness;
    mode.measure(window);
    mode.store();
    expect(mode.reading()!.loudness!.integrated).toBeCloseTo(alone.loudness!.integrated, 9);
  });

  it.each([
    ['the same', 1, 1],
    ['opposite', -1, -1],
  ])('measures the loudness of both channels: 1 kHz at −23 dBFS in each, %s, is −23 LUFS (EBU Tech 3341)', (_name, sign, correlation) => {
    const a = 10 ** (-23 / 20);
    const left = sine(5 * FS, 1000, a);
    const right = left.map((v) => sign * v);
    const l = run(left, right).mode.reading()!.loudness!;
    expect(Math.abs(l.integrated + 23)).toBeLessThan(0.1);
    expect(Math.abs(l.momentary + 23)).toBeLessThan(0.1);
    expect(Math.abs(l.shortTerm + 23)).toBeLessThan(0.1);
    expect(l.correlation).toBeCloseTo(correlation, 6);
    expect(Math.abs(l.truePeak + 23)).toBeLessThan(0.1);
  });

  it('offers each second of a run to the level log, with its weighting and calibration, and forgets them at a new run', () => {
    M.levelCalibration = 94 - TONE_RMS_DB;
    // 2 s of tone, then a second at a tenth of its amplitude (20 dB down).
    const x = new Float64Array(3 * FS + BLOCK);
    x.set(fadedSine(2 * FS, 1000, 0.5));
    x.set(sine(FS + BLOCK, 1000, 0.05, 2 * FS), 2 * FS);
    const heard: number[] = [];
    const host = new ModeTestHost();
    host.sampleRate = FS;
    host.measState = MeasState.running;
    const mode = new SoundLevelMode(host);
    mode.onSecond = (s) => heard.push(s.second);
    mode.onRunStart();
    for (let at = 0; at + BLOCK <= x.length; at += BLOCK) {
      const b = x.slice(at, at + BLOCK);
      host.store.appendBlock(b, b, BLOCK);
      mode.measure(b);
      mode.store();
    }
    const seconds = mode.drainSeconds();
    expect(heard).toEqual([1, 2, 3]);
    expect(seconds.map((s) => s.second)).toEqual([1, 2, 3]);
    expect(seconds[0]).toMatchObject({ weighting: 'A', timeWeighting: 'F', calibration: 94 - TONE_RMS_DB });
    expect(Math.abs(seconds[1].record.leq - 94)).toBeLessThan(0.1);
    expect(Math.abs(seconds[1].record.max - 94)).toBeLessThan(0.2);
    expect(Math.abs(seconds[1].record.cPeak - 97.01)).toBeLessThan(0.1);
    // The third second falls from 94 to 74 dB: F's minimum is near the end, its maximum at the start.
    expect(Math.abs(seconds[2].record.min - 74)).toBeLessThan(0.3);
    expect(Math.abs(seconds[2].record.max - 94)).toBeLessThan(0.2);
    expect(mode.drainSeconds()).toEqual([]);
    mode.onRunStart();
    expect(mode.reading()).toBeNull();
  });
});
